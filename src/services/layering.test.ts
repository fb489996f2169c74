// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// The service clients sit under everything else: what they need from the session is handed to them.
const dir = join(import.meta.dirname, '.')
const sources = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))

describe('service clients', () => {
  it.each(sources)('%s imports only the platform, the readers, the settings and its own folder', (file) => {
    const text = readFileSync(join(dir, file), 'utf8')
    const imports = [...text.matchAll(/(?:import|export)[^'"]*from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
    const outside = imports.filter((p) => p.startsWith('.') && !/^\.\/|^\.\.\/platform\/|^\.\.\/records\/|^\.\.\/settings$|^\.\.\/constants$/.test(p))
    expect(outside).toEqual([])
  })
})
