import { headerPolicy } from '../build/pagePolicy'

/** What every answer of the app's host carries. */
export const HOST_HEADERS: Record<string, string> = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * How long a file of the built app may be kept: the hashed assets for a year, since a new build
 * gives them new names; the page and config.json are asked again each time, since they name the
 * assets and the services.
 */
export function cacheControl(relPath: string): string {
  return /^\/?assets\//.test(relPath.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The headers of a file of the built app; a page also gets its own policy as a header, framing refused. */
export function fileHeaders(relPath: string, type: string, body: Buffer): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl(relPath) }
  if (type.startsWith('text/html')) {
    const policy = headerPolicy(body.toString('utf8'))
    if (policy) headers['Content-Security-Policy'] = policy
  }
  return headers
}
