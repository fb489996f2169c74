import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vueI18nRuntime } from '../../build/i18nRuntime.ts'
import { eagerEntryCompile } from '../../build/compileHints.ts'

// The same build settings as the app's, so the floor differs from it only in code.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), vueI18nRuntime(), eagerEntryCompile()],
  define: {
    __VUE_OPTIONS_API__: false,
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    outDir: 'dist',
    emptyOutDir: true,
  },
  logLevel: 'warn',
})
