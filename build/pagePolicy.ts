import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * The page's Content-Security-Policy. The page carries it itself in a <meta>, since the web view
 * loads the app from files or from a host that sends no headers; a host that can send headers
 * sends the same policy with `frame-ancestors` added (which a <meta> cannot carry).
 */

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>\s*/i
const META_CONTENT = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

// The map library's own guide: its scripts, styles, tiles, fonts and frames, and the eval and
// inline styles it needs without a nonce (a static page has none to give it).
const MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', "'unsafe-eval'", 'blob:'],
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  worker: ['blob:'],
}

// The analytics library loads its tag script and reports to these.
const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com', 'https://firebase.googleapis.com', 'https://firebaseinstallations.googleapis.com'],
}

/** The settings of config.json the policy depends on; anything unreadable is left out. */
export interface PolicySettings {
  serviceOrigins: string[]
  maps: boolean
  analytics: boolean
}

const SERVICE_KEYS = ['storeApiBase', 'loyaltyApiBase', 'campaignApiBase', 'campaignServerRoot'] as const

function originOf(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** What the policy needs to know of a config.json: the services' origins and whether the map and analytics are on. */
export function policySettings(config: unknown): PolicySettings {
  const c = (config && typeof config === 'object' ? config : {}) as Record<string, unknown>
  const origins = new Set<string>()
  for (const key of SERVICE_KEYS) {
    const origin = originOf(c[key])
    if (!origin) continue
    origins.add(origin)
    // The translation socket is the campaign server's address with ws(s).
    if (key === 'campaignServerRoot') origins.add(origin.replace(/^http/, 'ws'))
  }
  const maps = typeof c.mapsApiKey === 'string' && c.mapsApiKey.trim() !== ''
  const analytics = !!c.analytics && typeof c.analytics === 'object'
  return { serviceOrigins: [...origins], maps, analytics }
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The texts of the page's inline scripts and style elements, exactly as the browser hashes them. */
export function inlineCode(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter((m) => !/\ssrc\s*=/i.test(' ' + m[1])).map((m) => m[2])
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1])
  return { scripts: scripts.filter((s) => s !== ''), styles: styles.filter((s) => s !== '') }
}

/** Markup the policy blocks: event-handler and style attributes of the page's own tags. */
export function blockedMarkup(html: string): string[] {
  const tags = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '').replace(/<!--[\s\S]*?-->/g, '')
  const found: string[] = []
  for (const [tag] of tags.matchAll(/<[a-z][^>]*>/gi)) {
    if (/\s(on[a-z]+|style)\s*=/i.test(tag)) found.push(tag.length > 80 ? tag.slice(0, 77) + '...' : tag)
  }
  return found
}

/** The policy for a page and a config.json; `header` adds what only a header can carry. */
export function pagePolicy(html: string, settings: PolicySettings, { header = false } = {}): string {
  const { scripts, styles } = inlineCode(html)
  const hashes = (texts: string[]) => [...new Set(texts.map(sha256))]
  const { maps, analytics } = settings
  // Hashes switch 'unsafe-inline' off, and the map's styles need it: with the map there are none for styles.
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...hashes(scripts), ...(maps ? MAPS.script : []), ...(analytics ? ANALYTICS.script : [])]],
    ['style-src', ["'self'", ...(maps ? MAPS.style : hashes(styles))]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", ...(maps ? MAPS.font : [])]],
    ['connect-src', ["'self'", ...settings.serviceOrigins, ...(maps ? MAPS.connect : []), ...(analytics ? ANALYTICS.connect : [])]],
    // A message may embed an https frame (a video): sandboxed by the sanitiser, it runs at its own origin.
    ['frame-src', ['https:']],
    // pdf.js's worker comes from the app's own files; only the map makes workers from blobs.
    ['worker-src', ["'self'", ...(maps ? MAPS.worker : [])]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
  ]
  if (header) directives.push(['frame-ancestors', ["'none'"]])
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

/** The page with its policy <meta> first in the head (a policy holds only for what follows it), replacing an older one. */
export function withPolicy(html: string, settings: PolicySettings): string {
  const bare = html.replace(META, '')
  const blocked = blockedMarkup(bare)
  if (blocked.length > 0) {
    throw new Error(`index.html has markup the page policy blocks (use a class and a stylesheet, or a listener in the code): ${blocked.join(', ')}`)
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(bare, settings)}">`
  const anchor = /<meta\s+charset=[^>]*>/i.exec(bare) ?? /<head\b[^>]*>/i.exec(bare)
  const at = anchor ? anchor.index + anchor[0].length : 0
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`
}

/** The policy a page carries in its <meta>, or null. */
export function policyOfPage(html: string): string | null {
  return META_CONTENT.exec(html)?.[1] ?? null
}

/** The same policy as a header: what the page carries, and framing refused. */
export function headerPolicy(html: string): string | null {
  const policy = policyOfPage(html)
  return policy === null ? null : `${policy}; frame-ancestors 'none'`
}

/**
 * Writes the policy into the built page, from the inline scripts and styles the page has once every
 * other plugin is done with it, and the settings of the config.json it ships with.
 */
export function pagePolicyPlugin(configFile: string): Plugin {
  return {
    name: 'marvesta:page-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const settings = policySettings(JSON.parse(readFileSync(configFile, 'utf8')))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = withPolicy(html, settings)
      }
    },
  }
}

const FLIPBOOK = '/flipbook-vue/dist/flipbook.mjs'
const FLIPBOOK_CSS = '\0flipbook-vue.css'
const INJECTED_STYLE = /var css = ("(?:[^"\\]|\\.)*");\s*n\(css,\s*\{\}\);/

/**
 * The flip-book viewer writes its stylesheet into a <style> element it makes at run time, which the
 * page policy blocks: its CSS becomes a stylesheet of the build instead, loaded with the viewer's chunk.
 */
export function flipbookStylesheet(): Plugin {
  let css: string | null = null
  return {
    name: 'marvesta:flipbook-stylesheet',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith(FLIPBOOK)) return null
      const m = INJECTED_STYLE.exec(code)
      if (!m) throw new Error(`${id} no longer injects its styles as expected: check how it does before building`)
      css = JSON.parse(m[1]) as string
      return { code: code.replace(m[0], `import ${JSON.stringify(FLIPBOOK_CSS)};`), map: null }
    },
    resolveId: (id) => (id === FLIPBOOK_CSS ? FLIPBOOK_CSS : null),
    load(id) {
      if (id !== FLIPBOOK_CSS) return null
      if (css === null) throw new Error('the flip-book stylesheet was asked for before the viewer was read')
      return css
    },
  }
}
