import { readJson } from '../platform/storage'
import { isArray, isBoolean, isRecord, isString } from '../session/guards'
import { FRESH_HOURS, slidePicture } from './homePage'

/** Where a returning start lands: the home screen. */
export const HOME_PATHS: readonly string[] = ['/', '/home']

/**
 * The first slide of a fresh cached home: the largest picture of the first screen. Asked for while
 * the code starts, it no longer waits for the screen to be built. Null when the start does not land
 * on such a home, or the address is not one a picture may come from.
 */
export function firstSlidePicture(path: string, base: string, now: number = Date.now()): string | null {
  if (!HOME_PATHS.includes(path) || readJson('user_type', isBoolean) !== true) return null
  const stamp = readJson('home_time_stamp', isString)
  const at = stamp === null ? NaN : Date.parse(stamp)
  // The same freshness the home's cache check applies: an older cache is asked for again, with other pictures.
  if (Number.isNaN(at) || now - at >= FRESH_HOURS * 60 * 60 * 1000) return null
  const first = readJson('home_slider', isArray)?.find(isRecord)
  const src = first ? slidePicture(first) : null
  if (!src) return null
  try {
    const url = new URL(src, base)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/** A high-priority preload of the first slide's picture, when there is one to ask for. */
export function preloadFirstSlide(doc: Document = document): void {
  const href = firstSlidePicture(doc.location.pathname, doc.location.href)
  if (!href) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  doc.head.append(link)
}
