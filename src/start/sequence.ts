import { createApp, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { earlyChoice, FIRST_START_CLASS, HEAD_RAN } from './earlyChoice'
import { addPageIcon, firstScreenPainted, nextTurn } from './page'
import { loadSettings, type Settings } from '../settings'
import { setDefaultTimeout } from '../platform/http'
import { startHost } from '../platform/hostBridge'
import { page } from '../platform/page'
import { createTranslations, isLocale, setActiveTranslations, type Translations } from '../platform/i18n'
import { readJson } from '../platform/storage'
import { LOCALE_KEY } from '../platform/storageKeys'
import { runStartTasks, type StartContext } from '../platform/startTasks'
import type { LocalData, LocalDataOptions } from '../localdata'
import { storedTranslationsOnce } from '../localdata/storedTranslations'
import { setAllTranslations } from '../localdata/translations'
import type { TranslationDoc } from '../localdata/schemas'
import { installStoreSessionHook } from '../session/storeSessionHook'
import { createAppRouter } from '../shell/router'
import { chooseLanguage } from '../shell/languageChoice'
import { startFeatures } from '../shell/featureStarts'
import App from '../shell/App.vue'
import { FIRST_CONTENT_FRAMES, whenIdle } from '../ui/timers'
import { dropHomeSnapshot } from '../catalogue/homeSnapshotShown'

/** The steps of a start, in the order they happen. */
export const START_STEPS = [
  // The page head's script (`./head`), inline before the main script arrives: on a first start the
  // language choice built into the page shows and keeps a tap; otherwise the home's largest picture is
  // asked for and the home is drawn from the snapshot the app kept when it last showed it.
  'head',
  // The main script's first module asks for the stored texts (`main.ts`); the settings are asked for here.
  'reads',
  // The first screen's texts: their quick copy or IndexedDB; with neither, the local databases open now.
  'texts',
  // The settings are in: request time-out, session hook, the host's stand-in, and what features asked to
  // start before their screens. A first start waits here for the databases.
  'configured',
  // The root is built and mounted over the page's own markup; it runs its own steps (version check,
  // tokens: `shell/startup.ts`). A language tapped before this is carried out now.
  'root',
  // The routed screen's first content is out; a home drawn by the head from its snapshot gives way to it.
  'shown',
  // Then the rest: what features asked to start after the first screen (the host's code loads now too),
  // the local databases (when still closed) with their replications and analytics at the first idle
  // moment, and the page icon; then the code of the screens one tap away.
  'features',
  'databases',
  'icon',
] as const
export type StartStep = (typeof START_STEPS)[number]

/** What the sequence drives; the real ones by default, stand-ins in tests. */
export interface StartParts {
  settings(): Promise<Settings>
  storedTexts(): Promise<TranslationDoc[] | null>
  openDatabases(i18n: Translations, options: LocalDataOptions): Promise<LocalData>
  /** Builds and mounts the root; returns its router. */
  mountRoot(pinia: Pinia, i18n: Translations): { app: VueApp; router: Router }
  /** Settles once the routed screen's first `frames` frames are out. */
  firstScreen(router: Router, frames: number): Promise<void>
  idle(): Promise<void>
  /** Fetches the code of the screens a tap on the first one leads to. */
  warmScreens?(router: Router): void
  /** Called as each step is reached. */
  reached?(step: StartStep): void
}

export const realParts: StartParts = {
  settings: loadSettings,
  storedTexts: storedTranslationsOnce,
  openDatabases: (i18n, options) => import('../localdata').then((m) => m.startLocalData(i18n, options)),
  mountRoot(pinia, i18n) {
    const app = createApp(App)
    const router = createAppRouter()
    app.use(pinia)
    app.use(router)
    app.use(i18n)
    // Replaces the page's own markup (the built language choice) within this task: no frame shows neither.
    app.mount('#app')
    // What lives as long as the page (the push listener) starts with the root, on whichever screen it opens.
    startFeatures(app, router)
    return { app, router }
  },
  firstScreen: (router, frames) => firstScreenPainted(router, frames),
  idle: () => whenIdle(),
  warmScreens: (router) => void import('../shell/nextScreens').then((m) => m.warmNextScreens(router), () => undefined),
}

/**
 * The start of the page. Everything the start does is here, one step after another; the screens only
 * build themselves. Rejects when the app cannot start (no settings, no texts and no database).
 */
export async function start(parts: StartParts = realParts, doc: Document = document): Promise<VueApp> {
  const reached = parts.reached ?? (() => undefined)
  // The build puts the head inline; a page without that copy (the dev server's first load, a test) runs it here.
  if (!doc.documentElement.hasAttribute(HEAD_RAN)) await import('./head').then((m) => m.runHead(doc), (e) => console.warn('[startup] the page head did not load', e))
  reached('head')

  const settingsRead = parts.settings()
  const textsRead = parts.storedTexts()
  // Each is handled where it is awaited; a failed read must not be left unobserved before then.
  settingsRead.catch(() => undefined)
  textsRead.catch(() => undefined)
  const locale = readJson(LOCALE_KEY, isLocale) ?? 'ro'
  const i18n = createTranslations(locale)
  setActiveTranslations(i18n)
  doc.documentElement.lang = locale
  const pinia = createPinia()
  let shown!: () => void
  const firstScreenOut = new Promise<void>((resolve) => (shown = resolve))
  reached('reads')

  // The first screen's texts: without them (a first start, or a storage that cannot be read this way) the
  // local databases open now, and the root waits for them.
  const texts = await textsRead
  let local: Promise<LocalData> | null = null
  if (texts) setAllTranslations(i18n, texts)
  else local = parts.openDatabases(i18n, { backgroundAfter: firstScreenOut, settings: settingsRead })
  local?.catch(() => undefined)
  reached('texts')

  const settings = await settingsRead
  setDefaultTimeout(settings.requestTimeoutMs)
  installStoreSessionHook()
  // The host's stand-in answers from now on; its code loads once the first screen is out.
  startHost({ emulator: settings.hostEmulator, after: firstScreenOut })
  const context: StartContext = { pinia, path: page.path(), locale }
  runStartTasks('configured', context)
  reached('configured')
  if (local) await local

  const tapped = earlyChoice(doc)
  const { app, router } = parts.mountRoot(pinia, i18n)
  doc.documentElement.classList.remove(FIRST_START_CLASS)
  if (tapped) chooseLanguage(tapped, router)
  reached('root')

  await parts.firstScreen(router, FIRST_CONTENT_FRAMES)
  // The home takes its drawing away itself once its own first section is in (a frame before this, since
  // the drawing is only made when the home can show its sections at once); here it goes for any other screen.
  dropHomeSnapshot(doc)
  shown()
  reached('shown')

  runStartTasks('shown', context)
  reached('features')
  // The database code and the replications would compete with the first screen's work.
  if (!local) {
    await parts.idle()
    // Opened behind a shown screen, the databases take a turn of their own for each step.
    local = parts.openDatabases(i18n, { settings, shown: texts ?? undefined, pace: nextTurn })
  }
  local.then(
    (l) => l.provide(app),
    (e) => console.error('[startup] the local databases did not open; translations are not followed on this page', e),
  )
  reached('databases')

  void parts.idle().then(() => {
    addPageIcon(doc)
    reached('icon')
    // The next tap's screen is ready before the shopper makes it.
    parts.warmScreens?.(router)
  })
  return app
}
