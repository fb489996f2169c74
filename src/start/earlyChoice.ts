// The marks the page head leaves for the app, and the language a first start's tap kept before the app ran.
// The app's own code needs only these, not the head's.
import { LOCALES, type Locale } from '../constants'

/** Set on the root element once the head has run. */
export const HEAD_RAN = 'data-head'
/** On the root element when the page opens on the language choice: its markup in the page shows. */
export const FIRST_START_CLASS = 'first-start'
/** The built language choice, until the app takes it over; it holds the language tapped before then. */
export const FIRST_PAINT = 'data-first-paint'
const CHOSEN = 'data-chosen'

const isLocaleText = (v: string | null): v is Locale => (LOCALES as readonly (string | null)[]).includes(v)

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
  if (!isLocaleText(lang)) return
  box.setAttribute(CHOSEN, lang)
  button.setAttribute('aria-pressed', 'true')
}

/** The language tapped on the built choice, if any. */
export function earlyChoice(doc: Document = document): Locale | null {
  const lang = doc.querySelector(`[${FIRST_PAINT}]`)?.getAttribute(CHOSEN) ?? null
  return isLocaleText(lang) ? lang : null
}
