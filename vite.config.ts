import { fileURLToPath } from 'node:url'
import { defineConfig, defaultClientConditions } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vueI18nRuntime } from './build/i18nRuntime.ts'
import { eagerEntryCompile } from './build/compileHints.ts'
import { inlineHeadScript } from './build/inlineHead.ts'
import { flipbookStylesheet, pagePolicyPlugin } from './build/pagePolicy.ts'
import { firstPaintMarkup } from './build/firstPaint.ts'
import { inlineStylesheets } from './build/inlineStyles.ts'

export default defineConfig({
  plugins: [
    vue(),
    vueI18nRuntime(),
    flipbookStylesheet(),
    eagerEntryCompile(),
    // The page head's script: the first-start choice shows, or the first slide's picture is asked for, before the main script.
    inlineHeadScript(fileURLToPath(new URL('./src/start/head.ts', import.meta.url))),
    // The first-start language choice, rendered into the page from its component.
    firstPaintMarkup(fileURLToPath(new URL('./src/start/firstPaint.ts', import.meta.url))),
    // The entry's stylesheet in the page itself: the first paint waits for no request.
    inlineStylesheets(),
    // The page policy, from the page as built and the config.json shipped beside it.
    pagePolicyPlugin(fileURLToPath(new URL('./public/config.json', import.meta.url))),
  ],
  resolve: {
    // rxjs's ES2015 build: native classes instead of down-levelled ones with tslib helpers.
    conditions: [...defaultClientConditions, 'es2015'],
    alias: {
      // Both databases are single-instance and open without event-reduce: RxDB never calls these.
      'broadcast-channel': fileURLToPath(new URL('./src/localdata/noCrossTabChannel.ts', import.meta.url)),
      'event-reduce-js': fileURLToPath(new URL('./src/localdata/noEventReduce.ts', import.meta.url)),
    },
  },
  define: {
    __VUE_OPTIONS_API__: false,
  },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5174 },
})
