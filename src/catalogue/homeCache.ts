// The rules of the stored home that the page head also applies, before any other code has loaded:
// this module imports nothing.

const FRESH_HOURS = 48

/** Whether a cache stamped at `stamp` is still fresh; a missing or unreadable stamp counts as the start of the epoch. */
export function isFreshStamp(stamp: string | null, now: number): boolean {
  const at = stamp === null ? 0 : Date.parse(stamp)
  const hours = (now - (Number.isNaN(at) ? 0 : at)) / (1000 * 60 * 60)
  return hours < FRESH_HOURS
}

/** The picture of a slider item: its own, else the one under its path. */
export function slidePicture(item: Record<string, unknown>): string | null {
  if (typeof item.img === 'string' && item.img !== '') return item.img
  return typeof item.img_path === 'string' ? item.img_path : null
}
