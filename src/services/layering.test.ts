// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const sourcesOf = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
const relativeImports = (file: string) => {
  const text = readFileSync(file, 'utf8')
  const imports = [...text.matchAll(/(?:import|export)[^'"]*from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
  return imports.filter((p) => p.startsWith('.'))
}

// The service clients sit under everything else but the records: what they need from the session is handed to them.
const services = join(import.meta.dirname, '.')
// The records are the floor: every layer reads answers, stored values and host messages through them.
const records = join(import.meta.dirname, '..', 'records')

describe('layers', () => {
  it.each(sourcesOf(services))('services/%s imports only the platform, the records, the settings and its own folder', (file) => {
    const outside = relativeImports(join(services, file)).filter((p) => !/^\.\/|^\.\.\/platform\/|^\.\.\/records\/|^\.\.\/settings$|^\.\.\/constants$/.test(p))
    expect(outside).toEqual([])
  })

  it.each(sourcesOf(records))('records/%s imports nothing outside its own folder', (file) => {
    expect(relativeImports(join(records, file)).filter((p) => !p.startsWith('./'))).toEqual([])
  })
})

// The shell imports every feature for its routes; a feature or the kit importing the shell would close a circle.
const src = join(import.meta.dirname, '..')
const belowShell = ['account', 'catalogue', 'engagement', 'localdata', 'loyalty', 'ordering', 'platform', 'records', 'services', 'session', 'ui']
  .flatMap((dir) => readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts')).map((f) => join(dir, f)))

describe('the shell', () => {
  it.each(belowShell)('%s does not import the shell', (file) => {
    expect(relativeImports(join(src, file)).filter((p) => /(^|\/)shell\//.test(p))).toEqual([])
  })
})
