import type { Product } from '../records/product'

/**
 * The list record of the tile that opened the product card. The card shows its picture and name at once,
 * while it asks for the full record; nothing else of it is taken for the card's own.
 */
let handed: Product | null = null

export function handCardPreview(p: Product): void {
  handed = p
}

/** The record handed for product `id`, once; null when the card was opened some other way. */
export function takeCardPreview(id: string | null): Product | null {
  const p = handed
  handed = null
  return p !== null && id !== null && String(p.id) === id ? p : null
}
