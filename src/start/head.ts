// The page head's own script. The build puts it inline at the end of the page head, so it runs before the
// main script has arrived, with no request of its own; it must stay small and import nothing heavy. On a
// page without the inline copy the start sequence loads it and runs it from there, once.
import { FIRST_START_CLASS, HEAD_RAN, keepEarlyChoice } from './earlyChoice'
import { storedFirstStart } from '../session/firstStart'
import { preloadFirstSlide, returningHomeStart } from '../catalogue/firstPicture'
import { paintHomeSnapshot } from '../catalogue/homeSnapshot'
import { sessionStorageArea } from '../platform/storage'
import { HOME_SCROLL_KEY } from '../platform/storageKeys'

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
