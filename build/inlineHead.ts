import { build, type Plugin } from 'vite'

/** Script text that cannot end its own element early, whatever the code holds. */
export function asInlineScript(code: string): string {
  return code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--').trim()
}

/** One self-contained, minified script from `entry` and what it imports. */
export async function bundleClassicScript(entry: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: entry, output: { format: 'iife', inlineDynamicImports: true } },
    },
  })
  const results = Array.isArray(out) ? out : [out]
  const chunks = results.flatMap((r) => ('output' in r ? r.output : [])).filter((f) => f.type === 'chunk')
  if (chunks.length !== 1) throw new Error(`${entry} must make one script, made ${chunks.length}`)
  return asInlineScript(chunks[0].code)
}

/**
 * Runs `entry` as an inline script at the end of the page head: before the main script has
 * arrived, with no request of its own. It must stay small and import nothing heavy.
 */
export function inlineHeadScript(entry: string): Plugin {
  let code: Promise<string> | null = null
  let serving = false
  return {
    name: 'marvesta:inline-head-script',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    async transformIndexHtml() {
      // Made once per build; the dev server makes it again for each page, so edits show.
      if (!code || serving) code = bundleClassicScript(entry)
      return [{ tag: 'script', children: await code, injectTo: 'head' }]
    },
  }
}
