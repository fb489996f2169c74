import type { Config, DOMPurify, ElementHook, UponSanitizeElementHook } from 'dompurify'

/** What an embedded frame of a message may use: media playback and sensors; full screen is allowed on its own. */
export const FRAME_ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture'
/**
 * A frame runs its own scripts at its own origin (a video player needs both), but can neither navigate
 * the app, open windows, nor send forms. Its origin is never the app's (see `frameSource`), so it cannot
 * reach into the page around it, nor the host object the page holds.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

/** The address a frame may show: an absolute https address of another site than the app's own; otherwise null. */
export function frameSource(src: string | null, appOrigin: string): string | null {
  const text = src?.trim() ?? ''
  if (!/^https:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'https:' && url.origin !== appOrigin ? url.href : null
  } catch {
    return null
  }
}

const isFrame = (node: Node): node is Element => node.nodeName === 'IFRAME'

/**
 * Sanitises `html` with `config`, keeping embedded https frames: each one sandboxed, with only the
 * permissions above and full screen. A frame of any other scheme, of the app's own origin, or with
 * `srcdoc` content is dropped whole. The hooks live only for this call.
 */
export function sanitizeWithFrames(purify: DOMPurify, html: string, config: Config, appOrigin = globalThis.location?.origin ?? ''): string {
  const sources = new WeakMap<Node, { src: string; title: string | null }>()
  const judge: UponSanitizeElementHook = (node) => {
    if (!isFrame(node)) return
    const src = node.hasAttribute('srcdoc') ? null : frameSource(node.getAttribute('src'), appOrigin)
    if (src === null) {
      node.parentNode?.removeChild(node)
      return
    }
    sources.set(node, { src, title: node.getAttribute('title') })
  }
  // After the sanitiser's own attribute pass: the frame gets exactly these attributes and nothing it came with.
  const dress: ElementHook = (node) => {
    if (!isFrame(node)) return
    const kept = sources.get(node)
    for (const name of node.getAttributeNames()) node.removeAttribute(name)
    node.textContent = ''
    if (!kept) {
      node.remove()
      return
    }
    node.setAttribute('src', kept.src)
    node.setAttribute('sandbox', FRAME_SANDBOX)
    node.setAttribute('allow', FRAME_ALLOW)
    node.setAttribute('allowfullscreen', 'true')
    node.setAttribute('loading', 'lazy')
    if (kept.title) node.setAttribute('title', kept.title)
  }
  const forbidden = Array.isArray(config.FORBID_TAGS) ? config.FORBID_TAGS.filter((t) => t !== 'iframe') : config.FORBID_TAGS
  const tags = Array.isArray(config.ADD_TAGS) ? config.ADD_TAGS : []
  purify.addHook('uponSanitizeElement', judge)
  purify.addHook('afterSanitizeAttributes', dress)
  try {
    return purify.sanitize(html, { ...config, FORBID_TAGS: forbidden, ADD_TAGS: [...tags, 'iframe'] }) as unknown as string
  } finally {
    purify.removeHook('uponSanitizeElement', judge)
    purify.removeHook('afterSanitizeAttributes', dress)
  }
}
