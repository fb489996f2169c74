import vue from '@vitejs/plugin-vue'
import { build, type Plugin } from 'vite'
import { vueI18nRuntime } from './i18nRuntime.ts'

/** Where the page's root element is written in index.html. */
const ROOT = '<div id="app"></div>'

/**
 * Builds `entry` for the build's own process, with everything it imports inside, and calls its
 * `renderLanguageChoice`. Same mode as the page's build, so the components' scoped ids match the page's CSS.
 */
export async function renderAtBuild(entry: string, mode: string, root: string): Promise<string> {
  const out = await build({
    configFile: false,
    mode,
    root,
    logLevel: 'silent',
    plugins: [vue(), vueI18nRuntime()],
    define: { __VUE_OPTIONS_API__: false },
    ssr: { noExternal: true },
    build: { ssr: entry, write: false, minify: false, target: 'node20', copyPublicDir: false, rollupOptions: { output: { format: 'es', inlineDynamicImports: true } } },
  })
  const results = Array.isArray(out) ? out : [out]
  const chunks = results.flatMap((r) => ('output' in r ? r.output : [])).filter((f) => f.type === 'chunk')
  if (chunks.length !== 1) throw new Error(`${entry} must make one module, made ${chunks.length}`)
  const mod = (await import(`data:text/javascript;base64,${Buffer.from(chunks[0].code).toString('base64')}`)) as { renderLanguageChoice?: () => Promise<string> }
  if (typeof mod.renderLanguageChoice !== 'function') throw new Error(`${entry} has no renderLanguageChoice`)
  return mod.renderLanguageChoice()
}

/** The page's root element holding `markup`, marked as the page's own until the app takes it over. */
export function withFirstPaint(html: string, markup: string): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`)
  return html.replace(ROOT, `<div id="app"><div class="app" data-first-paint>${markup}</div></div>`)
}

/**
 * Puts the first-start language choice into index.html as markup, rendered from its component at build
 * time: it shows as soon as the page and its stylesheet are in, before any script has run (the page
 * head's script shows it only on a first start). The app's root replaces it with the same markup.
 */
export function firstPaintMarkup(entry: string): Plugin {
  let markup: Promise<string> | null = null
  let mode = 'production'
  let root = process.cwd()
  return {
    name: 'marvesta:first-paint',
    configResolved(config) {
      mode = config.mode
      root = config.root
    },
    async transformIndexHtml(html) {
      markup ??= renderAtBuild(entry, mode, root)
      return withFirstPaint(html, await markup)
    },
  }
}
