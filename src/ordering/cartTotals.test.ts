/*
 * Checks the money and the wording of a cart on plain values, with no store or service involved.
 * Raw product records pass through readProduct and lineOf to become cart lines, which cartTotals
 * turns into goods, delivery, bag and total. The second group hands quantityText bare objects
 * instead. The cases sit on the edges: the free delivery threshold, cent rounding and a quantity
 * that cannot be counted.
 */
import { describe, expect, it } from 'vitest'
import { cartTotals, quantityText } from './cartTotals'
import { lineOf, type CartLine } from './cartLine'
import { readProduct, type Product } from '../records/product'

const line = (price: string, qty: number, over: Record<string, unknown> = {}): CartLine =>
  lineOf(readProduct({ id: 1, title: 'P', price, qty, on_stock: 99, ...over }) as Product)

describe('cart totals', () => {
  it.each([
    ['just below 1000 pays delivery', [line('999.99', 1)], { goods: 999.99, delivery: 39, total: 1040.49 }],
    ['exactly 1000 delivers for 0', [line('250.00', 4)], { goods: 1000, delivery: 0, total: 1001.5 }],
    ['above 1000 delivers for 0', [line('600', 1), line('500', 1, { id: 2 })], { goods: 1100, delivery: 0, total: 1101.5 }],
    ['a promotional price is charged', [line('9.90', 2, { old_price: '8.90' })], { goods: 17.8, delivery: 39, total: 58.3 }],
    ['an old price of 0 charges the price', [line('12.50', 2, { old_price: '0' })], { goods: 25, delivery: 39, total: 65.5 }],
    ['no lines still has the fees', [], { goods: 0, delivery: 39, total: 40.5 }],
  ])('%s', (_name, lines, want) => {
    const t = cartTotals(lines)
    expect({ goods: t.goods, delivery: t.delivery, total: t.total }).toEqual(want)
    expect(t.bag).toBe(1.5)
  })

  // Goods are 0.30 + 0.20 + 24.68 = 25.18, rounded to cents after the loop. The count is 3 + 1 + 2
  // = 6, because a 250 g step counts as one unit whatever it weighs.
  it('sums cents without float drift and counts units and weight steps', () => {
    const t = cartTotals([line('0.10', 3), line('0.20', 1, { id: 2 }), line('12.34', 2, { id: 3, measurement: 4, weight: '250' })])
    expect(t.goods).toBe(25.18)
    expect(t.count).toBe(6)
  })

  it('recomputes each line from its quantity and prices instead of trusting a stored total', () => {
    const stale = { ...line('10.00', 3), total: 999 }
    expect(cartTotals([stale]).goods).toBe(30)
  })

  // NaN fails the finite check, so the bad line is skipped before it touches either sum; the other
  // line gives 5 + 39 + 1.5 = 45.5.
  it('a line whose quantity is not a number counts nothing rather than NaN', () => {
    const bad = { ...line('10.00', 1), qty: Number('x') }
    const t = cartTotals([bad, line('5.00', 1, { id: 2 })])
    expect([t.count, t.goods, t.total]).toEqual([1, 5, 45.5])
  })
})

describe('quantity text', () => {
  it.each([
    ['a unit product', { qty: 3, weight: 1, isWeighetd: false }, '3'],
    ['250 g steps, 3 of them', { qty: 3, weight: 250, isWeighetd: true }, '750 g'],
    ['250 g steps, 4 of them', { qty: 4, weight: 250, isWeighetd: true }, '1.0 kg'],
    ['999 g stays in grams', { qty: 1, weight: 999, isWeighetd: true }, '999 g'],
    ['whole kilograms', { qty: 2, weight: 1, isWeighetd: true }, '2 kg'],
    ['300 g steps, 5 of them', { qty: 5, weight: 300, isWeighetd: true }, '1.5 kg'],
  ])('%s', (_name, l, want) => {
    expect(quantityText(l)).toBe(want)
  })
})
