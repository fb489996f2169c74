// Rendered at build time, in the build's own process: the first-start language choice as markup for the
// page, from the same component the app shows. Nothing here runs in the page.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import LanguageChoice from '../shell/LanguageChoice.vue'
import { createTranslations } from '../platform/i18n'

/** The choice as a first start shows it: Romanian, with no stored texts yet (the keys are its texts). */
export function renderLanguageChoice(): Promise<string> {
  const app = createSSRApp(LanguageChoice)
  app.use(createTranslations('ro'))
  return renderToString(app)
}
