import { createApp, type App as VueApp } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { page } from '../platform/page'
import { useTombolaStore } from '../engagement/tombola'
import type { Router } from 'vue-router'
import { loadSettings, type Settings } from '../settings'
import { setDefaultTimeout } from '../platform/http'
import { startHost } from '../platform/hostBridge'
import { createTranslations, isLocale, setActiveTranslations, type Translations } from '../platform/i18n'
import { readJson } from '../platform/storage'
import type { Locale } from '../constants'
import type { LocalData } from '../localdata'
import { storedTranslationsOnce } from '../localdata/storedTranslations'
import { setAllTranslations } from '../localdata/translations'
import type { TranslationDoc } from '../localdata/schemas'
import { createAppRouter } from './router'
import { startFeatures } from './featureStarts'
import { installStoreSessionHook } from '../session/storeSessionHook'
import App from './App.vue'
import { returningHomeStart } from '../catalogue/firstPicture'
import { readCachedDraws } from '../engagement/drawsCache'
import { afterFrames, FIRST_CONTENT_FRAMES, whenIdle } from '../ui/timers'

export interface Booted {
  settings: Settings
  i18n: Translations
  /** The local databases; they open after the first screen when its texts could be read without them. */
  pinia: Pinia
  local: Promise<LocalData>
  /** Lets the local databases (when still closed), the replications and analytics start. */
  firstScreenShown(): void
}

/** A task of its own for what follows: input and frames waiting behind it go first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Everything the root needs: settings, host, the stored translations; the local databases as they can. */
export async function boot(): Promise<Booted> {
  const settingsRead = loadSettings()
  // Handled where it is awaited; a failed settings read must not leave it unobserved.
  settingsRead.catch(() => undefined)
  const stored = readJson('locale', isLocale)
  const i18n = createTranslations(stored ?? 'ro')
  setActiveTranslations(i18n)
  document.documentElement.lang = stored ?? 'ro'
  let firstScreenShown!: () => void
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve))
  // Opened behind a shown screen, the databases take a turn of their own for each step.
  const startLocal = (shown?: TranslationDoc[]) =>
    import('../localdata').then((m) => m.startLocalData(i18n, { backgroundAfter: firstScreen, settings: settingsRead, shown, pace: shown ? nextTurn : undefined }))
  const pinia = createPinia()
  // What needs only the settings starts as soon as they are in, while the stored texts are read.
  const configured = settingsRead.then((settings) => {
    setDefaultTimeout(settings.requestTimeoutMs)
    installStoreSessionHook()
    startHost({ emulator: settings.hostEmulator, after: firstScreen })
    // A returning start lands on the home screen. Without the prize-draw list kept from last time, the home's
    // content waits a moment for it, so the draw tiles do not push the cached sections down: it is asked for
    // before the root is built. A kept list shows at once, and the home asks for a fresh one once its first content is out.
    if (returningHomeStart(page.path()) && !readCachedDraws(stored ?? 'ro')) void useTombolaStore(pinia).prefetchTombolaData()
    return settings
  })
  configured.catch(() => undefined)
  // The texts are all the first screen needs of the local data. Read from their quick copy or straight from IndexedDB,
  // they let the database code load and open after it instead of before it.
  const shown = await storedTranslationsOnce()
  let local: Promise<LocalData>
  if (shown) {
    setAllTranslations(i18n, shown)
    local = firstScreen.then(() => whenIdle()).then(() => startLocal(shown))
  } else {
    // The database is the only way to the stored texts: nothing shows before it is open.
    local = startLocal()
  }
  local.catch(() => undefined)
  const settings = await configured
  if (!shown) await local
  return { settings, i18n, pinia, local, firstScreenShown }
}

/**
 * Settles once the routed screen's first content is out (its first frame and the one after), or once the
 * first navigation failed, or after `limitMs` (a hidden page paints no frames).
 */
export function firstScreenPainted(router: Pick<Router, 'isReady'>, limitMs = 3000): Promise<void> {
  const painted = router.isReady().then(() => afterFrames(FIRST_CONTENT_FRAMES), () => undefined)
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}

export function mount(booted: Booted): VueApp {
  const app = createApp(App)
  const router = createAppRouter()
  app.use(booted.pinia)
  app.use(router)
  app.use(booted.i18n)
  startFeatures(app, router)
  app.mount('#app')
  booted.local.then(
    (local) => local.provide(app),
    (e) => console.error('[startup] the local databases did not open; translations are not followed on this page', e),
  )
  // The database code and the replications would compete with the first screen's work.
  const shown = firstScreenPainted(router)
  void shown.then(booted.firstScreenShown)
  void shown.then(() => whenIdle()).then(() => addPageIcon(document))
  return app
}

/**
 * The page's icon, for a browser tab. It comes once the first screen is out: a browser reads an SVG
 * icon as a document of its own, on the page's thread, as soon as the page has loaded.
 */
export function addPageIcon(doc: Document): void {
  if (doc.head.querySelector('link[rel~="icon"]')) return
  const link = doc.createElement('link')
  link.rel = 'icon'
  link.type = 'image/svg+xml'
  link.href = '/images/marvesta_logo.svg'
  doc.head.append(link)
}

const STARTUP_ERROR: Record<Locale, { title: string; retry: string }> = {
  ro: { title: 'Aplicația nu a putut porni', retry: 'Încercați din nou' },
  ru: { title: 'Не удалось запустить приложение', retry: 'Попробовать снова' },
  en: { title: 'The app could not start', retry: 'Try again' },
}

/** Shown instead of a blank page when the app cannot start. */
export function showStartupError(error: unknown): void {
  console.error('[startup]', error)
  const host = document.getElementById('app') ?? document.body
  host.replaceChildren()
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'startup-error'
  // No translations are loaded this early: the few words come with the build, in the stored language.
  const words = STARTUP_ERROR[readJson('locale', isLocale) ?? 'ro']
  const title = document.createElement('h1')
  title.textContent = words.title
  const detail = document.createElement('p')
  detail.textContent = error instanceof Error ? error.message : String(error)
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.textContent = words.retry
  retry.addEventListener('click', () => window.location.reload())
  box.append(title, detail, retry)
  host.append(box)
}
