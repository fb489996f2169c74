import { isRecord, ownEntry } from '../session/guards'
import { lineFrom, WEIGHED, readInt } from '../ordering/cartLine'
import { toAmount } from '../ui/price'
import { readProduct, type Product } from './product'

export interface NutritionRow {
  title: string
  value: string
}

/** The product card's record: the list fields and what only the card shows. */
export interface CardProduct extends Product {
  images: string[]
  unitText: string
  measurementText: string
  rating: number | null
  reviews: number
  description: string
  nutrition: NutritionRow[]
  /** One step of the amount control: grams for goods sold by weight, 1 piece otherwise. */
  step: number
  weighed: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function images(v: unknown): string[] {
  const list = Array.isArray(v) ? v.map((x) => (isRecord(x) ? x.img : x)) : [v]
  const out: string[] = []
  for (const src of list) if (typeof src === 'string' && src.trim() !== '' && !out.includes(src.trim())) out.push(src.trim())
  return out
}

function nutrition(v: unknown): NutritionRow[] {
  if (!Array.isArray(v)) return []
  const rows: NutritionRow[] = []
  for (const r of v) {
    if (!isRecord(r)) continue
    const title = text(r.titleRO)
    const value = text(r.descRO)
    if (title !== '' && value !== '') rows.push({ title, value })
  }
  return rows
}

/** The record of a "product_id" answer (its `products` is one record), or null when there is none. */
export function readCardProduct(products: unknown): CardProduct | null {
  // Some deployments wrap the single record in a list.
  const raw = Array.isArray(products) ? products[0] : products
  const p = readProduct(raw)
  if (!p || !isRecord(raw)) return null
  const line = lineFrom(p.raw)
  const rating = toAmount(raw.nota_media)
  const reviews = readInt(raw.nota_count)
  return {
    ...p,
    images: images(raw.img),
    unitText: text(raw.unit_text) || p.unit,
    measurementText: text(raw.measurement_text),
    rating: rating !== null && rating >= 0 ? rating : null,
    reviews: Number.isFinite(reviews) && reviews > 0 ? reviews : 0,
    description: typeof raw.text === 'string' ? raw.text.trim() : '',
    nutrition: nutrition(raw.nutrition),
    step: line.weight,
    weighed: readInt(raw.measurement) === WEIGHED,
  }
}

/**
 * Price per kilogram of goods whose weight is given in grams, from the price that is charged
 * (the promotional one when there is one), with two decimals; null when it does not apply.
 */
export function pricePerKg(p: Pick<CardProduct, 'price' | 'promo' | 'weight' | 'measurementText'>, weightRaw: unknown): string | null {
  if (p.measurementText !== 'gr') return null
  const grams = toAmount(weightRaw)
  const price = p.promo ?? p.price
  if (grams === null || grams <= 0 || price === null) return null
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
