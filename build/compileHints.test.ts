// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EAGER_HINT, eagerEntryCompile, withEagerHint } from './compileHints'

describe('the eager compile hint', () => {
  it.each([
    ['an entry chunk gets it as its first line', 'const a=1;', true, EAGER_HINT + 'const a=1;'],
    ['an entry chunk that has it keeps one', EAGER_HINT + 'x()', true, null],
    ['a lazy chunk is left alone', 'const b=2;', false, null],
  ])('%s', (_what, code, isEntry, expected) => {
    // Null means there is nothing to write, both for a lazy chunk and for an entry that already
    // starts with the hint, so a repeated run cannot stack a second one.
    expect(withEagerHint(code, isEntry)).toBe(expected)
  })

  it('lands in the written entry file ahead of what the build put at its head, and nowhere else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hint-'))
    try {
      // The first line plays the preload map the build adds, which the hint has to land above.
      writeFileSync(join(dir, 'index.js'), 'const __vite__mapDeps=0;\nboot()')
      writeFileSync(join(dir, 'lazy.js'), 'later()')
      const plugin = eagerEntryCompile()
      const write = plugin.writeBundle as (o: { dir: string }, b: Record<string, unknown>) => void
      // `a.css` is listed in the bundle but never written to the folder: reading it would throw,
      // so this call also proves that assets are skipped before any file access.
      write({ dir }, { 'index.js': { type: 'chunk', fileName: 'index.js', isEntry: true }, 'lazy.js': { type: 'chunk', fileName: 'lazy.js', isEntry: false }, 'a.css': { type: 'asset', fileName: 'a.css' } })
      // Trimmed because the split removes the newline that ends the hint.
      expect(readFileSync(join(dir, 'index.js'), 'utf8').split('\n')[0]).toBe(EAGER_HINT.trim())
      expect(readFileSync(join(dir, 'lazy.js'), 'utf8')).toBe('later()')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
