import DOMPurify from 'dompurify'
import { escapeHtml } from './escapeHtml'
import { sanitizeWithFrames } from './frames'

// Links may leave the app only through the host; scripts, frames, forms and event handlers never survive.
// An image map's areas are links the tap handler would not see, so maps go too.
const OPTIONS = {
  FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'map', 'area'],
  // Server content uses no classes of its own; one of ours would let it dress as our overlays, buttons or bars.
  FORBID_ATTR: ['style', 'srcset', 'class', 'usemap'],
  ALLOW_DATA_ATTR: false,
  // An id or name of the content must not shadow a page global or a property of the document.
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  // https, mailto, tel or a relative address; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}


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

/** The nearest element from `target` up to `root` that carries an address (a link of HTML or SVG), or null. */
export function addressedElement(target: EventTarget | null, root: Element): Element | null {
  for (let el = target instanceof Element ? target : null; el && el !== root.parentElement; el = el.parentElement) {
    if (el.hasAttribute('href') || el.hasAttribute('xlink:href') || el.localName === 'a' || el.localName === 'area') return el
  }
  return null
}

/** The address an element points at: href, or SVG's xlink:href. */
export const addressOf = (el: Element): string | null => el.getAttribute('href') ?? el.getAttributeNS('http://www.w3.org/1999/xlink', 'href')
