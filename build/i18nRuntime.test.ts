// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as vue from 'vue'
import { describe, expect, it } from 'vitest'
import { withoutVueNamespace } from './i18nRuntime'

/**
 * Read from the installed package rather than a fixture, so an upgrade of vue-i18n that reads more
 * of the namespace fails here.
 */
const runtime = readFileSync(fileURLToPath(new URL('../node_modules/vue-i18n/dist/vue-i18n.runtime.mjs', import.meta.url)), 'utf8')

describe('vue-i18n without the Vue namespace', () => {
  it('reads getCurrentInstance through a named import in the installed runtime build', () => {
    const out = withoutVueNamespace(runtime, 'vue-i18n.runtime.mjs')
    expect(out).not.toBeNull()
    expect(out).not.toContain('import * as Vue')
    expect(out).toContain("import { getCurrentInstance as __vueGetCurrentInstance } from 'vue'")
    // Lines stay where they were, so the source map is still right.
    expect(out!.split('\n')).toHaveLength(runtime.split('\n').length)
  })

  it('changes nothing in what vue-i18n sees while Vue exports no "currentInstance"', () => {
    // vue-i18n prefers vue.currentInstance when it exists; the named object has none.
    expect('currentInstance' in vue).toBe(false)
  })

  it.each([
    ['leaves code without the namespace import alone', "import { ref } from 'vue';\nexport const x = ref(1)", null],
    ['refuses a namespace read it would lose', "import * as Vue from 'vue';\nVue.getCurrentInstance();\nVue.h('div')", /reads Vue\.h/],
    ['refuses a computed read other than the one it knows', "import * as Vue from 'vue';\nVue[name]", /reads Vue\[name\]/],
  ] as const)('%s', (_what, code, expected) => {
    if (expected === null) expect(withoutVueNamespace(code, 'x.mjs')).toBeNull()
    else expect(() => withoutVueNamespace(code, 'x.mjs')).toThrow(expected)
  })
})
