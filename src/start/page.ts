import type { Router } from 'vue-router'
import { afterFrames, FIRST_CONTENT_FRAMES } from '../ui/timers'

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
