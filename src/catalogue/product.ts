import type { Product } from '../records/product'

export { readProduct, readProducts, type Product } from '../records/product'

/** Slides of three: products 1-3, 4-6 and so on. */
export function groupBy3<T>(items: readonly T[]): T[][] {
  const slides: T[][] = []
  for (let i = 0; i < items.length; i += 3) slides.push(items.slice(i, i + 3))
  return slides
}

/** The discount badge of a carousel card: only with a promotional price, rounded. */
export function carouselBadge(p: Product): string | null {
  if (p.promo === null || p.sale === null) return null
  return ` -${Math.round(p.sale)}% `
}

/** The discount badge of a grid tile or a search result: whenever there is a discount, as sent. */
export function gridBadge(p: Product): string | null {
  return p.sale === null ? null : ` -${p.sale}% `
}
