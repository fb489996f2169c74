// The page head's own script. The build puts it inline at the end of the page head, so it runs before the
// main script has arrived, with no request of its own; it must stay small and import nothing heavy. The
// start sequence imports it too: on a page without the inline copy it runs from there, once.
import { LOCALES, type Locale } from '../constants'
import { storedFirstStart } from '../session/firstStart'
import { preloadFirstSlide, returningHomeStart } from '../catalogue/firstPicture'
import { paintHomeSnapshot } from '../catalogue/homeSnapshot'
import { sessionStorageArea } from '../platform/storage'
import { HOME_SCROLL_KEY } from '../platform/storageKeys'

/** Set on the root element once the head has run. */
export const HEAD_RAN = 'data-head'
/** On the root element when the page opens on the language choice: its markup in the page shows. */
export const FIRST_START_CLASS = 'first-start'
/** The built language choice, until the app takes it over; it holds the language tapped before then. */
export const FIRST_PAINT = 'data-first-paint'
const CHOSEN = 'data-chosen'

/**
 * A tap on the built language choice, before the app can take it: the first one is kept on the markup
 * (and shows as pressed) for the app to carry out once it runs; later ones change nothing.
 */
export function keepEarlyChoice(event: Event): void {
  const target = event.target
  const button = target instanceof Element ? target.closest(`[${FIRST_PAINT}] [data-lang]`) : null
  const box = button?.closest(`[${FIRST_PAINT}]`)
  if (!button || !box || box.hasAttribute(CHOSEN)) return
  const lang = button.getAttribute('data-lang')
  if (!(LOCALES as readonly (string | null)[]).includes(lang)) return
  box.setAttribute(CHOSEN, lang as string)
  button.setAttribute('aria-pressed', 'true')
}

/** The language tapped on the built choice, if any. */
export function earlyChoice(doc: Document = document): Locale | null {
  const lang = doc.querySelector(`[${FIRST_PAINT}]`)?.getAttribute(CHOSEN) ?? null
  return (LOCALES as readonly (string | null)[]).includes(lang) ? (lang as Locale) : null
}

/**
 * What the head does: shows the built language choice on a first start; otherwise asks for the home's
 * largest picture and draws the home as the app last showed it, when that still holds.
 */
export function runHead(doc: Document = document): void {
  const root = doc.documentElement
  if (root.hasAttribute(HEAD_RAN)) return
  root.setAttribute(HEAD_RAN, '')
  try {
    if (storedFirstStart()) {
      root.classList.add(FIRST_START_CLASS)
      doc.addEventListener('click', keepEarlyChoice, true)
    } else {
      preloadFirstSlide(doc)
      // The home as the app last showed it, at its top: not when the home comes back scrolled.
      const scrolled = Number(sessionStorageArea.get(HOME_SCROLL_KEY) ?? 0) > 0
      if (returningHomeStart(doc.location.pathname) && !scrolled) paintHomeSnapshot(doc)
    }
  } catch (e) {
    // Only a head start: without it the app's own first screen shows a moment later.
    console.warn('[startup] the page head did not run', e)
  }
}

if (typeof document !== 'undefined') runHead(document)
