// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { asInlineScript, bundleClassicScript, inlineHeadScript, withHeadScript } from './inlineHead'

describe('the inline head script', () => {
  it.each([
    ['a closing tag in a string', 'x("</script>")', 'x("<\\/script>")'],
    ['in any case', 'x("</SCRIPT >")', 'x("<\\/SCRIPT >")'],
    ['a comment opener', 'x("<!--")', 'x("<\\!--")'],
    ['plain code', 'a(1);', 'a(1);'],
  ])('cannot end its element early: %s', (_what, code, expected) => {
    // Inside a JavaScript string `<\/script>` has the same value as `</script>`, but the HTML
    // parser no longer sees a closing tag. The letter case is kept, as the second row shows.
    expect(asInlineScript(code)).toBe(expected)
  })

  it('is one classic script holding what the entry imports', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inline-'))
    try {
      writeFileSync(join(dir, 'rule.ts'), 'export const pick = (s: string): string => s.trim()\n')
      // One entry covers three things: an import to be pulled in, TypeScript types to be stripped,
      // and a closing tag inside a string to be escaped.
      writeFileSync(join(dir, 'entry.ts'), "import { pick } from './rule'\ndocument.title = pick(' x </script> ')\n")
      const code = await bundleClassicScript(join(dir, 'entry.ts'))
      expect(code).not.toMatch(/\bimport\b|\bexport\b/)
      expect(code).not.toMatch(/<\/script/i)
      // `new Function` parses its body as classic code, so a leftover import or export would be a
      // syntax error. The `document` parameter hides any global one and lets a plain object
      // receive the title.
      const run = new Function('document', code)
      const doc = { title: '' }
      run(doc)
      // The outer spaces are gone because `pick` ran, and the tag reads as it was written, so
      // escaping did not change the string's value.
      expect(doc.title).toBe('x </script>')

      const plugin = inlineHeadScript(join(dir, 'entry.ts'))
      ;(plugin.configResolved as (c: { command: string }) => void)({ command: 'build' })
      const hook = plugin.transformIndexHtml as { handler: (html: string) => Promise<string> }
      const page = await hook.handler('<html><head><title>x</title><link rel="stylesheet" href="/a.css"></head><body></body></html>')
      // The plugin bundles the entry again by itself, so this also relies on two builds of the
      // same source giving the same text.
      expect(page).toContain(`<title>x</title><script>${code}</script>`)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)

  // Ahead of the first request, so it never waits for a stylesheet; after the metas, which must come first.
  it.each([
    ['before the first link', '<head><meta charset="UTF-8"><title>t</title><link rel="stylesheet" href="/a.css"></head>', '<head><meta charset="UTF-8"><title>t</title><script>H()</script>\n    <link'],
    ['before a module script', '<head>\n  <meta charset="UTF-8">\n  <script type="module" src="/m.js"></script></head>', '<meta charset="UTF-8">\n  <script>H()</script>\n    <script type="module"'],
    ['at the end of a head with neither', '<head><meta charset="UTF-8"></head><body><script src="/b.js"></script></body>', '<meta charset="UTF-8"><script>H()</script>\n    </head>'],
  ])('goes in the head %s', (_where, html, expected) => {
    // The script goes in exactly where the first link, script or style tag starts, so that tag's
    // old indentation ends up before the new script. The last row shows that a script in the body
    // does not count.
    expect(withHeadScript(html, 'H()')).toContain(expected)
  })

  it('refuses a page without a head', () => {
    expect(() => withHeadScript('<body></body>', 'H()')).toThrow(/no <head>/)
  })
})
