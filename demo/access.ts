import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { LoggedRequest } from './state'

/** The header that carries the run's secret to the control routes and the campaign admin. */
export const SECRET_HEADER = 'x-demo-secret'

/** The dev server's origins (`npm run dev`), whose page uses the demo services across origins. */
export const DEV_ORIGINS = ['http://127.0.0.1:5174', 'http://localhost:5174']

/** A secret of its own for each run: whoever can read the start-up output may steer the demo. */
export const newSecret = (): string => randomBytes(18).toString('base64url')

export function hasSecret(req: IncomingMessage, secret: string): boolean {
  const given = req.headers[SECRET_HEADER]
  if (typeof given !== 'string') return false
  const a = Buffer.from(given)
  const b = Buffer.from(secret)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The origins whose pages may call the demo: its own address under each loopback name, and the dev server's. */
export function allowedOrigins(host: string, port: number, dev: readonly string[] = DEV_ORIGINS): Set<string> {
  const names = new Set([host, '127.0.0.1', 'localhost', '[::1]'])
  return new Set([...[...names].map((n) => `http://${n}:${port}`), ...dev])
}

/**
 * Whether a request may be answered: one without an Origin (a tool, a test, a navigation) or from
 * an allowed origin. A page elsewhere, a rebound name pointing at this machine included, is refused.
 */
export const originAllowed = (req: IncomingMessage, allowed: ReadonlySet<string>): boolean => {
  const origin = req.headers.origin
  return origin === undefined || allowed.has(origin)
}

const SECRET_FIELD = /token|pass(word)?|secret|^(code|sms_?code|otp|pin)$/i
const REDACTED = '[redacted]'

/** A logged request as it may leave the process: tokens, passwords, SMS codes and credentials hidden. */
export function redacted(r: LoggedRequest): LoggedRequest {
  const hide = ([k, v]: [string, string]): [string, string] => [k, SECRET_FIELD.test(k) && v !== '' ? REDACTED : v]
  return {
    ...r,
    authorization: r.authorization === null ? null : `${r.authorization.split(/\s+/)[0]} ${REDACTED}`,
    query: Object.fromEntries(Object.entries(r.query).map(hide)),
    entries: r.entries.map(hide),
  }
}
