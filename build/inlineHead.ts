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
 * The head script inline in the page head, ahead of the page's first request and its styles: it runs as soon
 * as it is parsed, without waiting for a stylesheet, so the first picture is asked for first and what it
 * draws is built while the code is on its way.
 */
export function withHeadScript(html: string, code: string): string {
  const head = /<head\b[^>]*>([\s\S]*?)<\/head>/i.exec(html)
  if (!head) throw new Error('index.html has no <head> for its head script')
  const inner = head.index + head[0].indexOf('>') + 1
  const first = /<(link|script|style)\b/i.exec(head[1])
  const at = first ? inner + first.index : head.index + head[0].length - '</head>'.length
  return `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`
}

/**
 * Runs `entry` as an inline script in the page head, before its first request: before the main script has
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
    transformIndexHtml: {
      // After the build has written its own tags, which the head script must come before.
      order: 'post',
      async handler(html) {
        // Made once per build; the dev server makes it again for each page, so edits show.
        if (!code || serving) code = bundleClassicScript(entry)
        return withHeadScript(html, await code)
      },
    },
  }
}
