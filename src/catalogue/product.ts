import { isRecord } from '../session/guards'
import { isProductId, type ProductId } from '../ordering/cartLine'
import { promoAmount, toAmount } from '../ui/price'

/** One product record as every list view reads it; `raw` is what the service sent, handed on to stores and events. */
export interface Product {
  id: ProductId
  title: string
  price: number | null
  /** The promotional price the shopper pays (`old_price` above zero), or null. */
  promo: number | null
  /** Discount in percent, or null when there is none. */
  sale: number | null
  img: string | null
  unit: string
  measurement: number | null
  weight: number
  onStock: number | null
  sku: string
  raw: Record<string, unknown> & { id: ProductId; title: string; price: number | string }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function picture(v: unknown): string | null {
  if (typeof v === 'string' && v.trim() !== '') return v
  // The product card answer carries a list of pictures.
  if (Array.isArray(v)) {
    const first = v.find((x) => isRecord(x) && typeof x.img === 'string' && x.img !== '')
    return first ? (first as { img: string }).img : null
  }
  return null
}

/** Reads one record of a service list; a record without a usable id is not a product. */
export function readProduct(raw: unknown): Product | null {
  if (!isRecord(raw) || !isProductId(raw.id)) return null
  const sale = toAmount(raw.sale)
  const weight = toAmount(raw.weight)
  const price = toAmount(raw.price)
  const title = text(raw.title)
  return {
    id: raw.id,
    title,
    price,
    promo: promoAmount(raw.old_price),
    sale: sale !== null && sale !== 0 ? sale : null,
    img: picture(raw.img),
    unit: text(raw.unit),
    measurement: toAmount(raw.measurement),
    weight: weight !== null && weight > 0 ? weight : 1,
    onStock: toAmount(raw.on_stock),
    sku: text(raw.SKU),
    raw: { ...raw, id: raw.id, title, price: typeof raw.price === 'string' || typeof raw.price === 'number' ? raw.price : 0 },
  }
}

/** Every readable product of a list, in order, each id once; anything else is left out. */
export function readProducts(list: unknown): Product[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: Product[] = []
  for (const r of list) {
    const p = readProduct(r)
    if (!p || seen.has(String(p.id))) continue
    seen.add(String(p.id))
    out.push(p)
  }
  return out
}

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
