// The home's first screen as the app last showed it: kept when the home is shown, drawn by the page head on
// the next start before the code has loaded, and replaced by the app once its own first screen is out.
// It is a tree of elements, attributes from a short list and texts; it never holds markup, so nothing in it
// can run or load from elsewhere, and it takes no tap of its own. The page head imports this module: it stays
// small. The app loads it once its home is shown, to keep the next snapshot.
import { APP_VERSION } from '../constants'
import { persistentStorage, readJson, type KeyValueStorage } from '../platform/storage'
import { isString } from '../records/guards'
import { API_TOKEN_KEY, APP_VERSION_KEY, HOME_SNAPSHOT_KEY, HOME_TIME_STAMP_KEY, ID_REGION_KEY, ID_SHOP_KEY, LOCALE_KEY, USER_KEY } from '../platform/storageKeys'
import { isFreshStamp } from './homeCache'
import { readCachedDraws } from '../engagement/drawsCache'
import { SNAPSHOT_ATTR, SNAPSHOT_CLASS } from './homeSnapshotShown'

/** A text, or an element: tag, attributes, children, and the few style properties the app sets from code. */
export type SnapNode = string | [tag: string, attrs: Record<string, string>, children: SnapNode[], styles?: Record<string, string>]

export interface HomeSnapshot {
  /** What it was drawn for: every one of these must still hold for it to be drawn. */
  for: Record<string, string | null>
  /** The viewport width it was laid out at. */
  width: number
  tree: SnapNode
}

const SVG_NS = 'http://www.w3.org/2000/svg'
const HTML_TAGS = new Set(['div', 'section', 'header', 'footer', 'main', 'nav', 'article', 'span', 'p', 'h1', 'h2', 'h3', 'h4', 'strong', 'em', 'b', 'i', 'small', 's', 'del', 'sup', 'sub', 'br', 'ul', 'ol', 'li', 'button', 'a', 'img', 'input', 'label'])
const SVG_TAGS = new Set(['svg', 'g', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'text', 'tspan'])
const ATTRS = new Set([
  'class', 'role', 'alt', 'title', 'lang', 'type', 'placeholder', 'width', 'height', 'disabled', 'readonly',
  'viewBox', 'd', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'fill-rule', 'clip-rule',
  'x', 'y', 'x1', 'y1', 'x2', 'y2', 'rx', 'ry', 'cx', 'cy', 'r', 'points', 'transform', 'opacity',
  'font-family', 'font-size', 'font-weight', 'letter-spacing', 'text-anchor',
])
const ATTR_PREFIXES = ['data-v-', 'data-test', 'aria-']
/** Style properties the app's components set from code, with the values they may take. */
const STYLES: Record<string, RegExp> = {
  'aspect-ratio': /^\d+(\.\d+)? \/ \d+(\.\d+)?$/,
  'object-fit': /^(cover|contain|fill|none|scale-down)$/,
}

const keptAttr = (name: string) => ATTRS.has(name) || ATTR_PREFIXES.some((p) => name.startsWith(p))

/** A picture address the copy may ask for: this site's, or http(s). */
function safeSource(src: string, base: string): string | null {
  try {
    const url = new URL(src, base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/** What the snapshot depends on, as stored now. */
function currentFor(storage: KeyValueStorage): Record<string, string | null> {
  const out: Record<string, string | null> = { build: APP_VERSION }
  for (const key of [APP_VERSION_KEY, LOCALE_KEY, USER_KEY, ID_REGION_KEY, ID_SHOP_KEY, HOME_TIME_STAMP_KEY]) out[key] = storage.get(key)
  return out
}

const isNode = (v: unknown, depth = 0): v is SnapNode =>
  typeof v === 'string' ||
  (depth < 60 &&
    Array.isArray(v) &&
    typeof v[0] === 'string' &&
    typeof v[1] === 'object' && v[1] !== null && !Array.isArray(v[1]) &&
    Array.isArray(v[2]) &&
    v[2].every((c: unknown) => isNode(c, depth + 1)))

/**
 * The kept snapshot when it is right for this start: same build and stored version, language, member,
 * region and shop, the same home cache and still within its 48 hours, the draw list kept for the language,
 * a store token, the same width.
 * Anything else, or anything unreadable, drops it.
 */
export function usableSnapshot(now: number, width: number, storage: KeyValueStorage = persistentStorage): HomeSnapshot | null {
  const snap = readJson<HomeSnapshot>(HOME_SNAPSHOT_KEY, undefined, storage)
  if (snap === null) {
    // Nothing kept, or nothing readable: either way nothing to draw, and nothing worth keeping.
    storage.remove(HOME_SNAPSHOT_KEY)
    return null
  }
  const expected = currentFor(storage)
  const holds =
    typeof snap === 'object' &&
    typeof snap.for === 'object' && snap.for !== null &&
    Object.keys(expected).every((k) => snap.for[k] === expected[k]) &&
    snap.width === width &&
    expected[APP_VERSION_KEY] === APP_VERSION &&
    storage.get(API_TOKEN_KEY) !== null &&
    isFreshStamp(readJson(HOME_TIME_STAMP_KEY, isString, storage), now) &&
    // Without the draw list kept from last time the home waits a moment for it, and would show without it.
    readCachedDraws(readJson(LOCALE_KEY, isString, storage) ?? 'ro', now, storage) !== null &&
    isNode(snap.tree)
  if (!holds) {
    storage.remove(HOME_SNAPSHOT_KEY)
    return null
  }
  return snap
}

/** The element tree of a snapshot, built with the page's own calls: texts as texts, only the listed attributes. */
export function buildSnapshot(doc: Document, node: SnapNode, base: string, svg = false): Node | null {
  if (typeof node === 'string') return doc.createTextNode(node)
  const [tag, attrs, children, styles] = node
  const inSvg = svg || tag === 'svg'
  if (!(inSvg ? SVG_TAGS : HTML_TAGS).has(tag)) return null
  const el = inSvg ? doc.createElementNS(SVG_NS, tag) : doc.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) {
    if (typeof value !== 'string') continue
    if (keptAttr(name)) el.setAttribute(name, value)
    else if (name === 'src' && tag === 'img') {
      const src = safeSource(value, base)
      if (src) el.setAttribute('src', src)
    }
  }
  // Through the element's style object, as the app's components set them; never as a style attribute's text.
  for (const [prop, value] of Object.entries(styles ?? {})) {
    if (STYLES[prop]?.test(value)) (el as HTMLElement).style.setProperty(prop, value)
  }
  for (const child of children) {
    const c = buildSnapshot(doc, child, base, inSvg)
    if (c) el.append(c)
  }
  return el
}

/**
 * Draws the kept snapshot over the page until the app replaces it: inert (no focus; a tap goes through to the
 * app's screen beneath, which builds its home in the same places) and hidden from assistive technology,
 * which meets the app's own screen a moment later.
 */
export function paintHomeSnapshot(doc: Document, now = Date.now()): boolean {
  const snap = usableSnapshot(now, doc.documentElement.clientWidth)
  if (!snap) return false
  const tree = buildSnapshot(doc, snap.tree, doc.location.href)
  if (!tree) return false
  const box = doc.createElement('div')
  box.className = 'home-snapshot'
  box.setAttribute(SNAPSHOT_ATTR, '')
  box.setAttribute('aria-hidden', 'true')
  box.inert = true
  box.append(tree)
  const place = () => {
    const app = doc.getElementById('app')
    if (!app) return false
    app.before(box)
    doc.documentElement.classList.add(SNAPSHOT_CLASS)
    return true
  }
  // The head runs before the body is there: the copy goes in as soon as the app's element is parsed.
  if (!place()) {
    const watch = new MutationObserver(() => {
      if (place()) watch.disconnect()
    })
    watch.observe(doc.documentElement, { childList: true, subtree: true })
  }
  return true
}

/** The picture the first screen asks for ahead of the others. */
const firstScreenPicture = (img: Element) => img.getAttribute('fetchpriority') === 'high'

/** The element tree under `root` as far down as `limit` (px from the top of the viewport); the rest is left out. */
export function captureTree(el: Element, limit: number, viewWidth: number): SnapNode | null {
  const tag = el.tagName.toLowerCase()
  const svg = el.namespaceURI === SVG_NS
  if (!(svg ? SVG_TAGS : HTML_TAGS).has(svg ? el.tagName : tag)) return null
  if (!svg) {
    const r = el.getBoundingClientRect()
    const fixed = getComputedStyle(el).position === 'fixed'
    if (!fixed && (r.top >= limit || r.left >= viewWidth || r.right < 0)) return null
  }
  const attrs: Record<string, string> = {}
  for (const a of el.attributes) if (keptAttr(a.name) || (a.name === 'src' && tag === 'img' && firstScreenPicture(el))) attrs[a.name] = a.value
  // Only the first screen's own picture (the first slide) is drawn: the others, asked for all at once at the
  // start, would take the network from it and from the code. Their boxes wait, as the app's own do.
  if (tag === 'img' && !firstScreenPicture(el)) attrs.class = `${attrs.class ?? ''} is-waiting`.trim()
  if (el.classList.contains('ui-picture')) {
    const img = el.querySelector('img')
    if (img && !firstScreenPicture(img)) attrs.class = [...el.classList].filter((c) => c !== 'is-loaded').join(' ')
  }
  const styles: Record<string, string> = {}
  const style = (el as HTMLElement).style
  if (style) for (const prop of Object.keys(STYLES)) {
    const v = style.getPropertyValue(prop)
    if (v) styles[prop] = v
  }
  const children: SnapNode[] = []
  for (const c of el.childNodes) {
    if (c.nodeType === 3) {
      if (c.textContent) children.push(c.textContent)
    } else if (c.nodeType === 1) {
      const n = captureTree(c as Element, limit, viewWidth)
      if (n !== null) children.push(n)
    }
  }
  const name = svg ? el.tagName : tag
  return Object.keys(styles).length ? [name, attrs, children, styles] : [name, attrs, children]
}

/**
 * Keeps the app's screen as the next start's first paint: everything down to the end of the first
 * product section (or the screen's height, when lower). Only while the home is scrolled to its top.
 */
export function keepHomeSnapshot(doc: Document, storage: KeyValueStorage = persistentStorage): boolean {
  const root = doc.getElementById('app')?.firstElementChild
  const scroller = doc.querySelector('[data-test="home"] [data-scroll-area]')
  if (!root || !scroller || scroller.scrollTop !== 0) return false
  const firstSection = doc.querySelector('[data-test="product-tile"]')?.closest('section')
  const height = doc.documentElement.clientHeight
  const limit = Math.max(height, firstSection ? firstSection.getBoundingClientRect().bottom : 0)
  const tree = captureTree(root, limit, doc.documentElement.clientWidth)
  if (!tree) return false
  const snap: HomeSnapshot = { for: currentFor(storage), width: doc.documentElement.clientWidth, tree }
  return storage.set(HOME_SNAPSHOT_KEY, JSON.stringify(snap))
}
