import { readJson } from '../platform/storage'
import { isArray, isBoolean, isRecord, isString } from '../records/guards'
import { isFreshStamp, slidePicture } from './homeCache'
import { HOME_SLIDER_KEY, HOME_TIME_STAMP_KEY, USER_TYPE_KEY } from '../platform/storageKeys'

const HOME_PATHS: readonly string[] = ['/', '/home']

/** A returning shopper's start on the home screen. */
export function returningHomeStart(path: string): boolean {
  return HOME_PATHS.includes(path) && readJson(USER_TYPE_KEY, isBoolean) === true
}

/**
 * The first slide of a fresh cached home: the largest picture of the first screen. Asked for while
 * the code starts, it no longer waits for the screen to be built. Null when the start does not land
 * on such a home, or the address is not one a picture may come from.
 */
export function firstSlidePicture(path: string, base: string, now: number = Date.now()): string | null {
  // An older cache is asked for again, with other pictures.
  if (!returningHomeStart(path) || !isFreshStamp(readJson(HOME_TIME_STAMP_KEY, isString), now)) return null
  const first = readJson(HOME_SLIDER_KEY, isArray)?.find(isRecord)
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
