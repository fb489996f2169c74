import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface Classified {
  /** Site paths ("/assets/x.js") loaded before the first screen can run. */
  initialJs: string[]
  initialCss: string[]
  /** Everything else under assets/, fetched only when the code asks for it. */
  lazyJs: string[]
  lazyCss: string[]
}

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? ''
  }
  return out
}

/** Same-site path of a reference, or null for another origin or a data: address. */
export function sitePath(ref: string, from = '/'): string | null {
  const base = 'http://site.invalid'
  const url = new URL(ref, base + from)
  return url.origin === base ? url.pathname : null
}

/** What index.html loads itself: module and classic scripts, module preloads, stylesheets. */
export function htmlAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const add = (list: string[], ref: string | undefined) => {
    const p = ref ? sitePath(ref) : null
    if (p && !list.includes(p)) list.push(p)
  }
  const markup = html.replace(/<!--[\s\S]*?-->/g, '')
  for (const m of markup.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const a = attrs(m[2])
    if (m[1].toLowerCase() === 'script') {
      add(js, a.src)
      continue
    }
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/)
    if (rel.includes('modulepreload')) add(js, a.href)
    // A disabled stylesheet's text stands inline in the page: the same bytes, counted as the page's CSS.
    else if (rel.includes('stylesheet') || (rel.includes('preload') && a.as === 'style')) add(css, a.href)
  }
  return { js, css }
}

/**
 * Static imports of a built module. Bundlers hoist them to the top, so only the leading
 * import statements are read (plus re-exports); dynamic import() calls are lazy by definition.
 */
export function staticImports(code: string): string[] {
  const found: string[] = []
  let rest = code
  for (;;) {
    rest = rest.replace(/^(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n)+/, '')
    const m = /^import\s*(?:[^"'`;()]*?\bfrom\s*)?["']([^"']+)["']\s*;?/.exec(rest)
    if (!m) break
    found.push(m[1])
    rest = rest.slice(m[0].length)
  }
  for (const m of code.matchAll(/(?:^|[;}\s])export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*["']([^"']+)["']/g)) {
    if (!found.includes(m[1])) found.push(m[1])
  }
  return found
}

/** Splits the built assets into what the first screen needs and what loads later. */
export function classify(html: string, files: Readonly<Record<string, string | undefined>>): Classified {
  const fromHtml = htmlAssets(html)
  const initialJs: string[] = []
  const queue = [...fromHtml.js]
  while (queue.length > 0) {
    const p = queue.shift()!
    if (initialJs.includes(p)) continue
    initialJs.push(p)
    const code = files[p]
    if (code === undefined) continue
    for (const spec of staticImports(code)) {
      const dep = sitePath(spec, p)
      if (dep && !initialJs.includes(dep)) queue.push(dep)
    }
  }
  const all = Object.keys(files).sort()
  return {
    initialJs,
    initialCss: fromHtml.css,
    lazyJs: all.filter((p) => /\.m?js$/.test(p) && !initialJs.includes(p)),
    lazyCss: all.filter((p) => p.endsWith('.css') && !fromHtml.css.includes(p)),
  }
}

export interface Sized {
  path: string
  raw: number
  gzip: number
}

export interface BundleReport {
  initialJs: Sized[]
  initialCss: Sized[]
  lazyJs: Sized[]
  lazyCss: Sized[]
  total: { page: Sized; initialJs: Sized; initialCss: Sized; lazyJs: Sized }
}

function sum(path: string, list: readonly Sized[]): Sized {
  return { path, raw: list.reduce((s, x) => s + x.raw, 0), gzip: list.reduce((s, x) => s + x.gzip, 0) }
}

/** Sizes of a build folder's assets, classified through its index.html. */
export function measureBundle(distDir: string): BundleReport {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const bytes = new Map<string, Buffer>()
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (/\.(m?js|css)$/.test(name)) bytes.set(`/assets/${name}`, readFileSync(join(distDir, 'assets', name)))
  }
  const text: Record<string, string> = {}
  for (const [p, b] of bytes) text[p] = b.toString('utf8')
  const c = classify(html, text)
  const pageBytes = Buffer.from(html, 'utf8')
  const page: Sized = { path: '/index.html', raw: pageBytes.length, gzip: gzipSync(pageBytes, { level: 9 }).length }
  const size = (p: string): Sized => {
    const b = bytes.get(p) ?? readFileSync(join(distDir, p))
    return { path: p, raw: b.length, gzip: gzipSync(b, { level: 9 }).length }
  }
  const bySize = (a: Sized, b: Sized) => b.gzip - a.gzip || a.path.localeCompare(b.path)
  const initialJs = c.initialJs.map(size)
  const initialCss = c.initialCss.map(size)
  const lazyJs = c.lazyJs.map(size).sort(bySize)
  const lazyCss = c.lazyCss.map(size).sort(bySize)
  return {
    initialJs,
    initialCss,
    lazyJs,
    lazyCss,
    total: { page, initialJs: sum('initial JS', initialJs), initialCss: sum('initial CSS', initialCss), lazyJs: sum('lazy JS', lazyJs) },
  }
}
