import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import type { Router } from 'vue-router'
import { loadSettings, type Settings } from '../settings'
import { setDefaultTimeout } from '../platform/http'
import { startHost } from '../platform/hostBridge'
import { createTranslations, isLocale, setActiveTranslations, type Translations } from '../platform/i18n'
import { readJson } from '../platform/storage'
import type { Locale } from '../constants'
import type { LocalData } from '../localdata'
import { createAppRouter } from './router'
import { installStoreSessionHook } from '../session/storeSessionHook'
import App from './App.vue'

export interface Booted {
  settings: Settings
  i18n: Translations
  local: LocalData
  /** Lets the replications and analytics start. */
  firstScreenShown(): void
}

/** Everything the root needs, in order: settings, host, translations, local database. */
export async function boot(): Promise<Booted> {
  // The database code is the largest part of start-up: it downloads while config.json is read.
  const localData = import('../localdata')
  // Handled where it is awaited; a failed settings read must not leave it unobserved.
  localData.catch(() => undefined)
  const settingsRead = loadSettings()
  settingsRead.catch(() => undefined)
  const stored = readJson('locale', isLocale)
  const i18n = createTranslations(stored ?? 'ro')
  setActiveTranslations(i18n)
  document.documentElement.lang = stored ?? 'ro'
  let firstScreenShown!: () => void
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve))
  // The database name is fixed: it opens while the settings are read.
  const localStart = localData.then((m) => m.startLocalData(i18n, { backgroundAfter: firstScreen, settings: settingsRead }))
  localStart.catch(() => undefined)
  const settings = await settingsRead
  setDefaultTimeout(settings.requestTimeoutMs)
  installStoreSessionHook()
  startHost({ emulator: settings.hostEmulator })
  const local = await localStart
  return { settings, i18n, local, firstScreenShown }
}

/**
 * Settles after the first frame that shows the routed screen, or once the
 * first navigation failed, or after `limitMs` (a hidden page paints no frames).
 */
export function firstScreenPainted(router: Pick<Router, 'isReady'>, limitMs = 3000): Promise<void> {
  const painted = router.isReady().then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    () => undefined,
  )
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}

export function mount(booted: Booted): VueApp {
  const app = createApp(App)
  const router = createAppRouter()
  app.use(createPinia())
  app.use(router)
  app.use(booted.i18n)
  booted.local.provide?.(app)
  app.mount('#app')
  // The replications' chunk and work would compete with the first screen's.
  void firstScreenPainted(router).then(booted.firstScreenShown)
  return app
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
