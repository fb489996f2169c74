import { isRecord } from '../session/guards'

export type ProductId = string | number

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

/** What a cart line can be built from: a product record, a product-by-id record, a service cart item or a line. */
export interface ProductLike {
  id: ProductId
  title?: unknown
  qty?: unknown
  weight?: unknown
  price?: unknown
  old_price?: unknown
  SKU?: unknown
  barcode?: unknown
  img?: unknown
  on_stock?: unknown
  measurement?: unknown
}

export const WEIGHED = 4

/** A product id is a whole number or its decimal text; 1e303 or "1002x" are broken answers, not products. */
export function isProductId(v: unknown): v is ProductId {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v) && Number.isSafeInteger(Number(v))
}

/** Ids are compared by value: 12 and "12" are the same product. */
export function sameId(a: unknown, b: unknown): boolean {
  return isProductId(a) && isProductId(b) && String(a).trim() === String(b).trim()
}

/** Integer reading: "250" and 250.7 give 250; anything unreadable gives NaN. */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string') return parseInt(v, 10)
  return NaN
}

/** Decimal reading with a point; anything unreadable gives 0. */
export function readDecimal(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The first image's address of a list of image records, or the address itself. */
function imageOf(v: unknown): string {
  if (Array.isArray(v)) {
    const first: unknown = v[0]
    return isRecord(first) ? text(first.img) : text(first)
  }
  return text(v)
}

/** The unit price that is charged: the promotional one when above 0. */
export function unitPrice(line: Pick<CartLine, 'price' | 'old_price'>): number {
  return line.old_price > 0 ? line.old_price : line.price
}

// Cents, so that 3 × 8.90 totals 26.70 and not 26.700000000000003.
const cents = (n: number): number => Math.round(n * 100) / 100

export function lineTotal(line: Pick<CartLine, 'price' | 'old_price' | 'qty'>): number {
  return cents(unitPrice(line) * line.qty)
}

/** A cart line built from a product-like record, by the reading rules of the cart. */
export function lineFrom(src: ProductLike): CartLine {
  const measurement = typeof src.measurement === 'number' || typeof src.measurement === 'string' ? src.measurement : null
  const isWeighetd = readInt(measurement) === WEIGHED
  const stepWeight = readInt(src.weight)
  const qty = readInt(src.qty)
  const onStock = readInt(src.on_stock)
  const line: CartLine = {
    id: src.id,
    title: text(src.title),
    barcode: text(src.SKU ?? src.barcode),
    img: imageOf(src.img),
    qty: qty >= 1 ? qty : 1,
    weight: isWeighetd && stepWeight >= 1 ? stepWeight : 1,
    isWeighetd,
    measurement,
    price: readDecimal(src.price),
    old_price: readDecimal(src.old_price),
    on_stock: Number.isFinite(onStock) ? onStock : 0,
    total: 0,
  }
  line.total = lineTotal(line)
  return line
}

/** A stored line read back; null when it cannot be a cart line (not a record, no usable id). */
export function storedLine(v: unknown): CartLine | null {
  if (!isRecord(v) || !isProductId(v.id)) return null
  return lineFrom(v as unknown as ProductLike)
}

/** A stored cart read back: malformed lines and repeated ids are dropped, the rest kept in order. */
export function storedCart(v: unknown, key: string): CartLine[] {
  if (!Array.isArray(v)) return []
  const lines: CartLine[] = []
  let dropped = 0
  for (const raw of v) {
    const line = storedLine(raw)
    if (!line || lines.some((l) => sameId(l.id, line.id))) dropped += 1
    else lines.push(line)
  }
  if (dropped > 0) console.warn(`[cart] "${key}": ${dropped} unreadable line(s) left out`)
  return lines
}

export type AddResult = 'added' | 'raised' | 'limit'

/**
 * Adds one unit of a product to a list of lines (a new list; the given one is not changed).
 * An existing line rises by one within its stock; a new line takes the record's own quantity.
 */
export function addOne(lines: readonly CartLine[], src: ProductLike): { lines: CartLine[]; result: AddResult } {
  const at = lines.findIndex((l) => sameId(l.id, src.id))
  if (at < 0) return { lines: [...lines, lineFrom(src)], result: 'added' }
  const line = lines[at]
  if (line.on_stock < line.qty + 1) return { lines: [...lines], result: 'limit' }
  const raised = { ...line, qty: line.qty + 1 }
  raised.total = lineTotal(raised)
  return { lines: lines.map((l, i) => (i === at ? raised : l)), result: 'raised' }
}

/** Takes one unit away; the line goes at 0. */
export function takeOne(lines: readonly CartLine[], id: ProductId): CartLine[] {
  const out: CartLine[] = []
  for (const l of lines) {
    if (!sameId(l.id, id)) out.push(l)
    else if (l.qty - 1 >= 1) {
      const lowered = { ...l, qty: l.qty - 1 }
      lowered.total = lineTotal(lowered)
      out.push(lowered)
    }
  }
  return out
}

export function dropLine(lines: readonly CartLine[], id: ProductId): CartLine[] {
  return lines.filter((l) => !sameId(l.id, id))
}
