import { lineTotal, type CartLine } from './cartLine'

export const DELIVERY_FEE = 39
/** From this goods sum on, delivery is free. */
export const FREE_DELIVERY_FROM = 1000
export const BAG_FEE = 1.5

export interface CartTotals {
  /** Units (weight steps for weighed goods) over all lines. */
  count: number
  goods: number
  delivery: number
  bag: number
  total: number
}

const cents = (n: number): number => Math.round(n * 100) / 100

export function cartTotals(lines: readonly CartLine[]): CartTotals {
  let count = 0
  let goods = 0
  for (const l of lines) {
    const qty = Math.trunc(Number(l.qty))
    if (!Number.isFinite(qty)) continue
    count += qty
    goods += lineTotal({ ...l, qty })
  }
  goods = cents(goods)
  const delivery = goods < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0
  return { count, goods, delivery, bag: BAG_FEE, total: cents(goods + delivery + BAG_FEE) }
}

/**
 * What a line's quantity reads as: units, or the weight of the weight steps —
 * kilograms for goods counted in whole kilograms, grams up to 999, then kilograms with one decimal.
 */
export function quantityText(line: Pick<CartLine, 'qty' | 'weight' | 'isWeighetd'>): string {
  if (!line.isWeighetd) return String(line.qty)
  const amount = line.qty * line.weight
  if (line.weight === 1) return `${amount} kg`
  if (amount > 999) return `${(amount / 1000).toFixed(1)} kg`
  return `${amount} g`
}
