/**
 * Bounds a zoom factor and measures the distance between points.
 */
export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

/**
 * NaN and both infinities give 1, so Infinity does not become 4.
 */
export const clampZoom = (z: number): number => (Number.isFinite(z) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z)) : MIN_ZOOM)

/**
 * Coinciding points give 1, never 0.
 */
export const distance = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y) || 1
