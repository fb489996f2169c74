import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const RUNTIME_BUILD = fileURLToPath(new URL('../node_modules/vue-i18n/dist/vue-i18n.runtime.esm-bundler.js', import.meta.url))
const NAMESPACE_IMPORT = "import * as Vue from 'vue';"
const NAMED_IMPORT = "import { getCurrentInstance as __vueGetCurrentInstance } from 'vue'; const Vue = { getCurrentInstance: __vueGetCurrentInstance };"
// The only reads of the namespace in the runtime build; "currentInstance" is not exported by Vue 3.5.
const EXPECTED_USES = ['Vue[key]', 'Vue.getCurrentInstance()']

/**
 * vue-i18n's runtime reads one function through `import * as Vue`, which keeps
 * every export of Vue (transitions, hydration, custom elements…) in the bundle.
 * Reading it through a named import lets the rest shake out.
 */
export function withoutVueNamespace(code: string, id: string): string | null {
  if (!code.includes(NAMESPACE_IMPORT)) return null
  const uses = code.match(/\bVue(?:\.\w+(?:\(\))?|\[\w+\])/g) ?? []
  const unexpected = uses.filter((u) => !EXPECTED_USES.includes(u))
  if (unexpected.length > 0) {
    throw new Error(`${id} reads ${unexpected.join(', ')} from the Vue namespace: widen the named import before building`)
  }
  // Same line, same length of file in lines: the source map stays valid.
  return code.replace(NAMESPACE_IMPORT, NAMED_IMPORT)
}

/**
 * vue-i18n as the app uses it: the runtime build (no Function()), messages
 * compiled by our own plain-text compiler (so vue-i18n's message compiler is
 * dropped), no legacy API.
 */
export function vueI18nRuntime(): Plugin {
  return {
    name: 'marvesta:vue-i18n-runtime',
    enforce: 'pre',
    config: () => ({
      resolve: { alias: { 'vue-i18n': RUNTIME_BUILD } },
      define: {
        // No screen uses the global <i18n-t> components or the v-t directive: their code stays out.
        __VUE_I18N_FULL_INSTALL__: false,
        __VUE_I18N_LEGACY_API__: false,
        __INTLIFY_PROD_DEVTOOLS__: false,
        __INTLIFY_DROP_MESSAGE_COMPILER__: true,
      },
    }),
    transform(code, id) {
      if (!id.replaceAll('\\', '/').endsWith('/vue-i18n/dist/vue-i18n.runtime.mjs')) return null
      const out = withoutVueNamespace(code, id)
      return out === null ? null : { code: out, map: null }
    },
  }
}
