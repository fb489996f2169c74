import DOMPurify from 'dompurify'
import { sanitizeWithFrames } from './frames'

// Links may leave the app only through the host; scripts, frames, forms and event handlers never survive.
const OPTIONS = {
  FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['style', 'srcset'],
  // https, mailto, tel or a relative address; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** Server HTML made safe to show; anything that is not text gives an empty string. */
export function sanitizeHtml(html: unknown, opts: { frames?: boolean } = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to clean in, the sanitiser would hand the markup back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  // Messages may embed https frames (videos); frames.ts decides which stay and how they are fenced in.
  if (opts.frames) return sanitizeWithFrames(DOMPurify, html, OPTIONS)
  return DOMPurify.sanitize(html, OPTIONS) as unknown as string
}

/** The https, mailto or tel address a tapped link points at, or null. */
export function safeLinkTarget(href: string | null): string | null {
  if (!href) return null
  try {
    const url = new URL(href, 'https://invalid.local/')
    if (url.origin === 'https://invalid.local') return null
    return ['https:', 'mailto:', 'tel:'].includes(url.protocol) ? url.href : null
  } catch {
    return null
  }
}
