import { isRecord } from './guards'
import { integerField } from './rules'
import { readOwnRecord, readProduct, stepOf, type Product, type ProductId } from './product'

/** One line of a cart, as stored under "cart_goods" and "pub_cart_goods". */
export interface CartLine {
  id: ProductId
  title: string
  barcode: string
  img: string
  /** Units, or weight steps for goods sold by weight; at least 1. */
  qty: number
  /** Grams per step for goods sold by weight, 1 for everything else. */
  weight: number
  /** Spelled as the stored data has it. */
  isWeighetd: boolean
  measurement: number | string | null
  /** Regular unit price. */
  price: number
  /** Promotional unit price, the one charged when above 0. */
  old_price: number
  /** Largest quantity that may be put in the cart. */
  on_stock: number
  total: number
}

/** What a cart line is made from: a product as a view shows it, or a line already in a cart. */
export type LineSource = Product | CartLine

/** The unit price that is charged: the promotional one when above 0. */
export function unitPrice(line: Pick<CartLine, 'price' | 'old_price'>): number {
  return line.old_price > 0 ? line.old_price : line.price
}

// Cents, so that 3 × 8.90 totals 26.70 and not 26.700000000000003.
const cents = (n: number): number => Math.round(n * 100) / 100

export function lineTotal(line: Pick<CartLine, 'price' | 'old_price' | 'qty'>): number {
  return cents(unitPrice(line) * line.qty)
}

const isLine = (src: LineSource): src is CartLine => 'isWeighetd' in src
const isProduct = (v: Record<string, unknown>): boolean => 'onStock' in v && 'featureIds' in v && 'oldPrice' in v

/**
 * What a cart action was handed, as a line source: a line or a product as the readers make them,
 * or a product record as the service sends it, read by the product rule. Null when it is none of them.
 */
export function lineSourceOf(v: unknown): LineSource | null {
  if (!isRecord(v)) return null
  if ('isWeighetd' in v || isProduct(v)) return v as unknown as LineSource
  return readProduct(v)
}

/** The line a product makes, with the product's own quantity when it has one, else 1. */
export function lineOf(src: LineSource): CartLine {
  if (isLine(src)) return { ...src }
  const line: CartLine = {
    id: src.id,
    title: src.title,
    barcode: src.sku,
    img: src.img ?? '',
    qty: src.qty !== null && src.qty >= 1 ? src.qty : 1,
    weight: stepOf(src),
    isWeighetd: src.weighed,
    measurement: src.measurement,
    price: src.price,
    old_price: src.oldPrice,
    on_stock: src.onStock,
    total: 0,
  }
  line.total = lineTotal(line)
  return line
}

export type ServiceCart = { lines: CartLine[] } | { broken: string }

/**
 * The `cart` list of a service cart answer: each item is read as a product record with its
 * quantity. An item with a quantity of 0 or less is no line; an item without a usable id, name,
 * quantity or price, or with a field of the wrong kind, makes the whole answer broken, since
 * replacing the cart by the rest would lose lines.
 */
export function readServiceCart(list: unknown): ServiceCart {
  if (!Array.isArray(list)) return { broken: 'the answer has no list "cart"' }
  const lines: CartLine[] = []
  for (const item of list) {
    if (item === null) continue
    if (!isRecord(item)) return { broken: 'an item is not a record' }
    const qty = integerField(item.qty)
    if (typeof qty !== 'number') return { broken: `item ${String(item.id)}: no usable quantity` }
    if (qty <= 0) continue
    const p = readProduct(item)
    if (!p) return { broken: `item ${String(item.id)} cannot be read` }
    lines.push(lineOf(p))
  }
  return { lines }
}

/** A stored line read back (a line or a product record); null when it cannot be a cart line. */
export function readStoredLine(v: unknown): CartLine | null {
  if (!isRecord(v)) return null
  // Lines keep the product code as `barcode`; the product rule reads it as `SKU`.
  const p = readOwnRecord({ ...v, SKU: v.SKU ?? v.barcode })
  if (!p) return null
  return lineOf(p)
}
