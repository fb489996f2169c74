// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The demo's modules form a tree: shared types live in types files, never in the module that builds the server.
const root = import.meta.dirname
const sources = (readdirSync(root, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => join(root, f))

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Only specifiers that start with a dot match, so packages are left out. The part before "from"
  // may span lines and contain "type", which brings in long import lists and type imports.
  return [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]/g)]
    .map((m) => resolve(dirname(file), m[1]))
    .map((p) => [`${p}.ts`, join(p, 'index.ts')].find((c) => existsSync(c)))
    .filter((p): p is string => p !== undefined)
}

function cycles(): string[] {
  const graph = new Map(sources.map((f) => [f, importsOf(f)]))
  const found: string[] = []
  const done = new Set<string>()
  const path: string[] = []
  const visit = (f: string) => {
    path.push(f)
    for (const next of graph.get(f) ?? []) {
      const at = path.indexOf(next)
      // A file already on the current path closes a circle: with path a, b, c and next b, the
      // report reads "b -> c -> b".
      if (at >= 0) found.push([...path.slice(at), next].map((p) => relative(root, p)).join(' -> '))
      else if (!done.has(next)) visit(next)
    }
    // The path holds just the chain being walked, so a file leaves it once its imports are done.
    // Without this, two files importing the same module would look like a circle.
    path.pop()
    done.add(f)
  }
  for (const f of sources) if (!done.has(f)) visit(f)
  return found
}

describe('demo modules', () => {
  it('import one another without a circle, type imports included', () => {
    expect(cycles()).toEqual([])
  })
})
