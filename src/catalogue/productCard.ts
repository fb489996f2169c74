import { ownEntry } from '../records/guards'
import type { CardProduct } from '../records/product'

export { readCardProduct, type CardProduct, type NutritionRow } from '../records/product'

/**
 * Price per kilogram of goods whose weight is given in grams, from the price that is charged
 * (the promotional one when there is one), with two decimals; null when it does not apply.
 */
export function pricePerKg(p: Pick<CardProduct, 'price' | 'promo' | 'weight' | 'measurementText'>): string | null {
  if (p.measurementText !== 'gr') return null
  const grams = p.weight
  const price = p.promo ?? p.price
  if (grams <= 0) return null
  return (price / (grams / 1000)).toFixed(2)
}

const BIG_UNIT: Record<string, string> = { gr: 'kg', g: 'kg', ml: 'l' }

/** The amount as the control shows it: weighed goods from 1000 on in thousands with one decimal. */
export function shownAmount(amount: number, p: Pick<CardProduct, 'weighed' | 'measurementText' | 'unitText'>): string {
  if (!Number.isFinite(amount)) return ''
  if (!p.weighed) return p.unitText ? `${amount} ${p.unitText}` : String(amount)
  const unit = p.measurementText
  if (amount < 1000) return unit ? `${amount} ${unit}` : String(amount)
  const big = (amount / 1000).toFixed(1)
  const bigUnit = ownEntry(BIG_UNIT, unit) ?? ''
  return bigUnit ? `${big} ${bigUnit}` : big
}

/** The count the review line shows, or null for "no reviews". */
export function reviewsLabel(count: number): { count: number | null } {
  return { count: Number.isFinite(count) && count > 0 ? Math.trunc(count) : null }
}

/** A route id the card may ask for: a whole number, as plain text. */
export function routeProductId(v: unknown): string | null {
  const s = Array.isArray(v) ? v[0] : v
  return typeof s === 'string' && /^\d{1,12}$/.test(s.trim()) ? s.trim() : null
}
