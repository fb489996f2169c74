// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { asInlineScript, bundleClassicScript, inlineHeadScript } from './inlineHead'

describe('the inline head script', () => {
  it.each([
    ['a closing tag in a string', 'x("</script>")', 'x("<\\/script>")'],
    ['in any case', 'x("</SCRIPT >")', 'x("<\\/SCRIPT >")'],
    ['a comment opener', 'x("<!--")', 'x("<\\!--")'],
    ['plain code', 'a(1);', 'a(1);'],
  ])('cannot end its element early: %s', (_what, code, expected) => {
    expect(asInlineScript(code)).toBe(expected)
  })

  it('is one classic script holding what the entry imports, and goes at the end of the head', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inline-'))
    try {
      writeFileSync(join(dir, 'rule.ts'), 'export const pick = (s: string): string => s.trim()\n')
      writeFileSync(join(dir, 'entry.ts'), "import { pick } from './rule'\ndocument.title = pick(' x </script> ')\n")
      const code = await bundleClassicScript(join(dir, 'entry.ts'))
      expect(code).not.toMatch(/\bimport\b|\bexport\b/)
      expect(code).not.toMatch(/<\/script/i)
      const run = new Function('document', code)
      const doc = { title: '' }
      run(doc)
      expect(doc.title).toBe('x </script>')

      const plugin = inlineHeadScript(join(dir, 'entry.ts'))
      ;(plugin.configResolved as (c: { command: string }) => void)({ command: 'build' })
      const tags = await (plugin.transformIndexHtml as () => Promise<{ tag: string; children: string; injectTo: string }[]>)()
      expect(tags).toEqual([{ tag: 'script', children: code, injectTo: 'head' }])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})
