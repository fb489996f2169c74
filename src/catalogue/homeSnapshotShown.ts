// Whether the page head drew the home from its snapshot, and taking that drawing away. The app needs only
// these at its start; the rest of the snapshot's code (drawing it, keeping it) loads apart.

/** Marks the drawn copy in the page, until the app's own screen replaces it. */
export const SNAPSHOT_ATTR = 'data-home-snapshot'
/** On the root element while the copy is drawn. */
export const SNAPSHOT_CLASS = 'home-snapshot-shown'

/** Whether the page head drew the home from its snapshot, and the app's own has not replaced it yet. */
export function snapshotShown(doc: Document): boolean {
  return doc.documentElement.classList.contains(SNAPSHOT_CLASS)
}

/** Takes the drawn copy away: the app's own screen is out. */
export function dropHomeSnapshot(doc: Document): void {
  doc.querySelector(`[${SNAPSHOT_ATTR}]`)?.remove()
  doc.documentElement.classList.remove(SNAPSHOT_CLASS)
}
