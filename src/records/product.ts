import { isRecord } from './guards'
import { fieldReader, integerField, isProductId, nameField, numberField, pictureField, picturesField, textField, textOr, WRONG, type Field } from './rules'

export type ProductId = string | number

/** Sale-unit code of goods sold by weight. */
export const WEIGHED = 4

/**
 * One product record as every view and the cart read it. Fields the service may leave out take
 * their defaults: no promotion, no discount, no picture, no unit, not weighed, weight 0 (one step
 * counts as 1), stock 0, no product code.
 */
export interface Product {
  id: ProductId
  title: string
  /** Regular unit price. */
  price: number
  /** `old_price` as sent, 0 when absent: the promotional price when above 0. */
  oldPrice: number
  /** The promotional price the shopper pays (`old_price` above zero), or null. */
  promo: number | null
  /** Discount in percent, or null when there is none. */
  sale: number | null
  img: string | null
  unit: string
  /** The sale-unit code as sent (number or its text), or null. */
  measurement: number | string | null
  weighed: boolean
  /** Amount of one step as sent (grams for goods sold by weight); 0 when absent. */
  weight: number
  onStock: number
  sku: string
  /** Number of steps, only in records that come from the cart answer. */
  qty: number | null
  /** The filter value ids the product carries, as text. */
  featureIds: string[]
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
}

export interface NutritionRow {
  title: string
  value: string
}

/** The sale-unit code: a number or its text, by the number rule. */
function measurementField(v: unknown): Field<number | string> {
  const n = integerField(v)
  return typeof n === 'number' ? (typeof v === 'string' ? v.trim() : (v as number)) : n
}

/** The filter value ids: a list, a comma-joined text or one number; entries that are no id are passed over. */
function featureIdsField(v: unknown): Field<string[]> {
  if (v === undefined || v === null) return null
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : typeof v === 'number' ? [v] : null
  if (!list) return WRONG
  return list.filter(isProductId).map((x) => String(x).trim())
}

/** The step the cart counts in: for goods sold by weight the whole grams of one step, at least 1; else 1. */
export function stepOf(p: Pick<Product, 'weighed' | 'weight'>): number {
  const grams = Math.trunc(p.weight)
  return p.weighed && grams >= 1 ? grams : 1
}

interface Reading {
  /** The record read field by field, with defaults where a field was missing or wrong; null without a usable id. */
  product: Product | null
  /** Why the record is broken; empty when it is not. */
  why: string
  record: Record<string, unknown> | null
}

function readRecord(raw: unknown, what: string): Reading {
  if (!isRecord(raw)) return { product: null, why: `${what}: not a record`, record: null }
  if (!isProductId(raw.id)) return { product: null, why: `${what}: no usable id`, record: raw }
  const r = fieldReader(`${what} ${String(raw.id)}`)
  const measurement = r.take('measurement', measurementField(raw.measurement), null)
  const oldPrice = r.take('old_price', numberField(raw.old_price), 0)
  const sale = r.take('sale', numberField(raw.sale), 0)
  const weight = r.take('weight', numberField(raw.weight), 0)
  const qty = r.take('qty', integerField(raw.qty), null)
  const product: Product = {
    id: raw.id,
    title: r.need('title', nameField(raw.title), ''),
    price: r.need('price', numberField(raw.price), 0),
    oldPrice,
    promo: oldPrice > 0 ? oldPrice : null,
    sale: sale !== 0 ? sale : null,
    // The product card's answer carries a list of pictures.
    img: r.take('img', pictureField(raw.img), null),
    unit: r.take('unit', textField(raw.unit), ''),
    measurement,
    weighed: measurement !== null && Math.trunc(Number(measurement)) === WEIGHED,
    weight: weight > 0 ? weight : 0,
    onStock: r.take('on_stock', integerField(raw.on_stock), 0),
    sku: r.take('SKU', textField(raw.SKU), ''),
    qty,
    featureIds: r.take('feature_id', featureIdsField(raw.feature_id), []),
  }
  return { product, why: r.broken ? r.why() : '', record: raw }
}

/**
 * One product record of a service list. Null when it is broken: no usable id, name or price, or
 * a field that is there with a value of the wrong kind.
 */
export function readProduct(raw: unknown): Product | null {
  const { product, why } = readRecord(raw, 'product')
  return why === '' ? product : null
}

/**
 * A record this app wrote itself (a stored cart line): only a usable id is needed, since dropping
 * it would lose what the shopper put there; every other field that cannot be read takes its default.
 */
export function readOwnRecord(raw: unknown): Product | null {
  return readRecord(raw, 'stored record').product
}

/** Every readable product of a list, in order, each id once; broken records are left out. */
export function readProducts(list: unknown): Product[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: Product[] = []
  let left = 0
  for (const r of list) {
    if (r === null) continue
    const p = readProduct(r)
    if (!p) left += 1
    if (!p || seen.has(String(p.id).trim())) continue
    seen.add(String(p.id).trim())
    out.push(p)
  }
  if (left > 0) console.warn(`[records] ${left} product record(s) could not be read and are not shown`)
  return out
}

/** The records of a list that read as products: what may be stored of it, as the service sent them. */
export function readableRecords(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is Record<string, unknown> => readProduct(r) !== null)
}

function nutritionField(v: unknown): NutritionRow[] {
  if (!Array.isArray(v)) return []
  const rows: NutritionRow[] = []
  for (const r of v) {
    if (!isRecord(r)) continue
    const title = textOr(r.titleRO).trim()
    const value = textOr(r.descRO).trim()
    if (title !== '' && value !== '') rows.push({ title, value })
  }
  return rows
}

/**
 * The record of a "product_id" answer (its `products` is one record, in some deployments wrapped
 * in a list), or null when there is none or it is broken. What only the card shows is read
 * liberally: an unreadable rating, description or nutrition row is left out, not a broken product.
 */
export function readCardProduct(products: unknown): CardProduct | null {
  const raw = Array.isArray(products) ? products[0] : products
  const { product: p, why, record } = readRecord(raw, 'product card')
  if (!p || !record || why !== '') return null
  const text = (v: unknown): string => textOr(v).trim()
  const pictures = picturesField(record.img)
  const rating = numberField(record.nota_media)
  const reviews = integerField(record.nota_count)
  return {
    ...p,
    images: Array.isArray(pictures) ? pictures : [],
    unitText: text(record.unit_text) || p.unit,
    measurementText: text(record.measurement_text),
    rating: typeof rating === 'number' && rating >= 0 ? rating : null,
    reviews: typeof reviews === 'number' && reviews > 0 ? reviews : 0,
    description: typeof record.text === 'string' ? record.text.trim() : '',
    nutrition: nutritionField(record.nutrition),
    step: stepOf(p),
  }
}

/** A wish list: the products to show, and the ids of every entry, also of those whose record cannot be shown. */
export interface WishList {
  products: Product[]
  ids: ProductId[]
}

/**
 * The `products` of a wish-list answer. Null entries are left out (ids no longer sold); an entry
 * without a usable id makes the list unreadable, since replacing the favourites by the rest would
 * lose one.
 */
export function readWishList(list: unknown): WishList | null {
  if (!Array.isArray(list)) return null
  const entries = list.filter((e) => e !== null)
  const ids: ProductId[] = []
  for (const e of entries) {
    if (!isRecord(e) || !isProductId(e.id)) return null
    ids.push(e.id)
  }
  return { products: readProducts(entries), ids }
}
