import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The chunk made for `moduleId`, and every chunk it imports statically, in load order. */
export function chunkWithImports(bundle: OutputBundle, moduleId: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
  const root = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/') === moduleId.replaceAll('\\', '/'))
  if (!root) throw new Error(`no chunk was made for ${moduleId}`)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const out: OutputChunk[] = []
  const visit = (c: OutputChunk) => {
    if (out.includes(c) || c.isEntry) return
    out.push(c)
    for (const i of c.imports) {
      const d = byName.get(i)
      if (d) visit(d)
    }
  }
  visit(root)
  return out
}

/**
 * The app's code is a chunk the main script imports once the page head's first paint is out. It is asked
 * for with the page all the same (a module preload), and its stylesheets are linked as the entry's are, so
 * the page's first paint has all of its CSS.
 */
export function appChunkWithPage(moduleId: string): Plugin {
  return {
    name: 'marvesta:app-chunk-with-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = chunkWithImports(ctx.bundle, moduleId)
        const base = '/'
        const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
        const tags: HtmlTagDescriptor[] = [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
