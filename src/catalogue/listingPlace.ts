import type { Router } from 'vue-router'

/**
 * The product grids keep the offset of the list a card was opened from ("categoryScrollPosition"), whichever
 * screen they sit on. A category listing takes it up only when the shopper comes back to the very listing
 * that kept it: the offset it held when it was left for a card, reached again by going back in history.
 */
let left: { path: string; offset: string | null } | null = null

/** Called as a listing is left: what the grid kept for it by then (nothing when no card was opened). */
export function noteListingLeft(path: string, kept: string | null): void {
  left = { path, offset: kept }
}

/** True when the page came to this history entry by going back (a fresh entry has nothing ahead of it). */
function cameBack(router: Router): boolean {
  const state: unknown = router.options.history.state
  return typeof state === 'object' && state !== null && typeof (state as { forward?: unknown }).forward === 'string'
}

/** The offset to restore on entering the listing at `path`, or null. */
export function placeToRestore(router: Router, path: string, kept: string | null): number | null {
  if (kept === null || left === null || left.path !== path || left.offset !== kept || !cameBack(router)) return null
  const offset = parseInt(kept, 10)
  return Number.isFinite(offset) ? offset : null
}
