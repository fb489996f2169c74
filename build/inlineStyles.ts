import type { Plugin } from 'vite'

const LINK_TAG = /<link\b[^>]*>/gi

const hrefOf = (tag: string) => /\shref="([^"]+)"/i.exec(tag)?.[1] ?? null
const isStylesheet = (tag: string) => /\srel="stylesheet"/i.test(tag) && !/\sdisabled\b/i.test(tag)

/**
 * The page with the text of its own stylesheets in <style> elements where their links stood, so the first
 * paint waits for no request. Each link stays, disabled: it loads nothing, and the loader of later screens,
 * which lists the entry's stylesheet among their dependencies, finds it there and does not add it again
 * (after the screens' own stylesheets, which would change the order of the rules).
 */
export function withInlineStylesheets(html: string, cssOf: (href: string) => string | null): string {
  return html.replace(LINK_TAG, (tag) => {
    if (!isStylesheet(tag)) return tag
    const href = hrefOf(tag)
    const css = href === null ? null : cssOf(href)
    if (css === null) return tag
    if (/<\/style/i.test(css)) throw new Error(`${href} cannot go inline: it holds "</style"`)
    return `<style>${css.trim()}</style>${tag.replace(/\s*\/?>$/, ' disabled>')}`
  })
}

/** Puts the build's own stylesheets, as index.html links them, inline in the page. */
export function inlineStylesheets(): Plugin {
  let base = '/'
  return {
    name: 'marvesta:inline-stylesheets',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return withInlineStylesheets(html, (href) => {
          if (!href.startsWith(base)) return null
          const file = bundle[href.slice(base.length)]
          if (!file || file.type !== 'asset' || !file.fileName.endsWith('.css')) return null
          return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        })
      },
    },
  }
}
