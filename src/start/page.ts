import type { Router } from 'vue-router'
import type { Locale } from '../constants'
import { isLocale } from '../platform/i18n'
import { readJson } from '../platform/storage'
import { LOCALE_KEY } from '../platform/storageKeys'
import { afterFrames, FIRST_CONTENT_FRAMES } from '../ui/timers'
import { dropHomeSnapshot } from '../catalogue/homeSnapshotShown'

/** A task of its own for what follows: input and frames waiting behind it go first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Settles once the routed screen's first content is out (its first frame and the one after), or once the
 * first navigation failed, or after `limitMs` (a hidden page paints no frames).
 */
export function firstScreenPainted(router: Pick<Router, 'isReady'>, frames = FIRST_CONTENT_FRAMES, limitMs = 3000): Promise<void> {
  const painted = router.isReady().then(() => afterFrames(frames), () => undefined)
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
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
