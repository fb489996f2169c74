// What the page shows when the app cannot start. The main script loads it before the app's code, so it
// holds its own few words and imports nothing of the app.
import { LOCALES, type Locale } from '../constants'
import { readJson } from '../platform/storage'
import { LOCALE_KEY } from '../platform/storageKeys'
import { dropHomeSnapshot } from '../catalogue/homeSnapshotShown'

const STARTUP_ERROR: Record<Locale, { title: string; retry: string }> = {
  ro: { title: 'Aplicația nu a putut porni', retry: 'Încercați din nou' },
  ru: { title: 'Не удалось запустить приложение', retry: 'Попробовать снова' },
  en: { title: 'The app could not start', retry: 'Try again' },
}

const isLocale = (v: unknown): v is Locale => (LOCALES as readonly unknown[]).includes(v)

/** Shown instead of a blank page when the app cannot start. */
export function showStartupError(error: unknown): void {
  console.error('[startup]', error)
  dropHomeSnapshot(document)
  const host = document.getElementById('app') ?? document.body
  host.replaceChildren()
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'startup-error'
  // No translations are loaded this early: the few words come with the build, in the stored language.
  const words = STARTUP_ERROR[readJson(LOCALE_KEY, isLocale) ?? 'ro']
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
