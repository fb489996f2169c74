/*
 * Exercises the pure cart line functions: raw records pass through `readProduct` and `lineOf` to
 * become lines, and those lines are then fed to `addOne`, `takeOne` and `storedCart`. The list
 * functions hand back new lists, so the cases inspect the returned value, and one also checks that
 * the input stayed as it was. No store or service is involved, and the cases do not depend on each
 * other's order.
 */
import { describe, expect, it, vi } from 'vitest'
import { addOne, isProductId, lineOf, sameId, storedCart, takeOne, type CartLine } from './cartLine'
import { readProduct, type Product } from '../records/product'

/**
 * An override given as `undefined` still replaces the default, because the spread copies the key;
 * that is how the cases below simulate an absent field.
 */
const product = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: 'Lapte JLC 2,5% 1 l',
  price: '21.90',
  old_price: null,
  img: '/images/products/milk.svg',
  SKU: '4840001070086',
  measurement: 1,
  weight: '0',
  on_stock: 10,
  ...over,
})
/** The line a product record makes, or null when the record is broken. */
const lineFrom = (raw: Record<string, unknown>): CartLine | null => {
  // `readProduct` gives null for a broken record, and the `&&` below passes that on instead of
  // calling `lineOf` with it.
  const p = readProduct(raw)
  return p && lineOf(p)
}
/**
 * The cast hides a possible null, so use this only with overrides that leave the record readable;
 * `lineFrom` keeps the null visible.
 */
const read = (over: Record<string, unknown> = {}): Product => readProduct(product(over)) as Product

describe('reading a product into a cart line', () => {
  it.each([
    ['weighed, weight "250"', { measurement: 4, weight: '250' }, 250, true],
    ['weighed, measurement as text', { measurement: '4', weight: 100 }, 100, true],
    ['weighed, no weight', { measurement: 4, weight: undefined }, 1, true],
    ['weighed, weight 0', { measurement: 4, weight: '0' }, 1, true],
    ['weighed, weight "250.7"', { measurement: 4, weight: '250.7' }, 250, true],
    ['by the piece, weight "500"', { measurement: 1, weight: '500' }, 1, false],
    ['no measurement', { measurement: undefined, weight: '500' }, 1, false],
  ])('%s', (_name, over, weight, weighed) => {
    const line = lineFrom(product(over))
    expect(line?.weight).toBe(weight)
    expect(line?.isWeighetd).toBe(weighed)
  })

  // A non-zero `old_price` is the price charged: 12.5 × 2 gives 25, not 20 × 2 = 40. `toBe` allows
  // no rounding error, so 8.90 × 3 must come out as exactly 26.7.
  it.each([
    ['no promotion (old_price 0)', { price: '12.50', old_price: '0', qty: 2 }, 25],
    ['no promotion (old_price null)', { price: '12.50', old_price: null, qty: 1 }, 12.5],
    ['promotion charges old_price', { price: '20', old_price: 12.5, qty: 2 }, 25],
    ['cents do not drift', { price: '9.90', old_price: '8.90', qty: 3 }, 26.7],
    ['no old_price at all', { price: '12.50', old_price: undefined, qty: 3 }, 37.5],
  ])('total: %s', (_name, over, total) => {
    expect(lineFrom(product(over))?.total).toBe(total)
  })

  // Fractions are cut, not rounded ("2.9" gives 2), and anything below one becomes 1.
  it.each([
    ['absent', undefined, 1],
    ['number', 3, 3],
    ['text', '4', 4],
    ['decimal text', '2.9', 2],
    ['zero', 0, 1],
    ['negative', -2, 1],
  ])('qty %s', (_name, qty, expected) => {
    expect(lineFrom(product({ qty }))?.qty).toBe(expected)
  })

  it.each([
    ['a list of images takes the first one', [{ img: '/a.svg' }, { img: '/b.svg' }], '/a.svg'],
    ['a plain address is kept', '/images/products/milk.svg', '/images/products/milk.svg'],
    ['an empty list gives no image', [], ''],
    ['no image', undefined, ''],
  ])('image: %s', (_name, img, expected) => {
    expect(lineFrom(product({ img }))?.img).toBe(expected)
  })

  it('keeps the other fields as the line table names them', () => {
    // The id keeps its text form while stock and price become numbers. The total is 21.9 × 1: the
    // weight of 250 does not enter it.
    expect(lineFrom(product({ id: '7', on_stock: '3', measurement: 4, weight: '250' }))).toEqual({
      id: '7',
      title: 'Lapte JLC 2,5% 1 l',
      barcode: '4840001070086',
      img: '/images/products/milk.svg',
      qty: 1,
      weight: 250,
      isWeighetd: true,
      measurement: 4,
      price: 21.9,
      old_price: 0,
      on_stock: 3,
      total: 21.9,
    })
  })

  it('an existing line passed back in keeps its barcode', () => {
    const line = lineOf(read())
    // A line carries `barcode` where a product record has `SKU`, so `lineOf` has to accept both
    // shapes.
    expect(lineOf(line).barcode).toBe('4840001070086')
  })
})

describe('adding and taking units', () => {
  it.each([
    ['below the stock rises', 2, 3, 'raised', 3],
    ['at the stock stays', 3, 3, 'limit', 3],
    ['absent stock (0) cannot rise', 1, 0, 'limit', 1],
  ])('existing line: %s', (_name, qty, stock, result, after) => {
    const lines = [lineOf(read({ qty, on_stock: stock }))]
    // The incoming record has quantity 99 and stock 10, yet 2 only rises to 3, and a line at 3 of
    // 3 stays put: for an existing line, its own quantity and stock decide.
    const next = addOne(lines, read({ qty: 99 }))
    expect(next.result).toBe(result)
    expect(next.lines[0].qty).toBe(after)
    expect(lines[0].qty).toBe(qty)
  })

  it('a product without stock can still be added once as a new line', () => {
    // The stock check runs only once a line is found, so a new line gets in even with stock 0.
    expect(addOne([], read({ on_stock: undefined })).lines).toMatchObject([{ qty: 1, on_stock: 0 }])
  })

  it('finds the line by id value, whatever its type', () => {
    const next = addOne([lineOf(read({ id: 12 }))], read({ id: '12' }))
    expect(next.lines).toHaveLength(1)
    expect(next.lines[0].qty).toBe(2)
    expect(sameId(12, '12')).toBe(true)
    // Ids match across number and text, but not by numeric value, or "012" would equal 12.
    expect(sameId(12, '012')).toBe(false)
  })

  it('taking the last unit drops the line; otherwise the total follows', () => {
    const lines = [lineOf(read({ id: 1, qty: 1 })), lineOf(read({ id: 2, qty: 3, price: '2.00' }))]
    expect(takeOne(lines, 1).map((l) => l.id)).toEqual([2])
    expect(takeOne(lines, 2)[1]).toMatchObject({ qty: 2, total: 4 })
  })
})

describe('reading a stored cart back', () => {
  it.each([
    ['not a list', { id: 1 }, []],
    ['a list of junk', [null, 5, 'x', [], { title: 'no id' }, { id: '' }, { id: {} }], []],
    ['good and bad lines', [{ id: 1, qty: 2, price: 3 }, null, { id: 2, qty: 1, price: 1 }], [1, 2]],
    ['a repeated id keeps the first line', [{ id: 1, qty: 2 }, { id: '1', qty: 5 }], [1]],
  ])('%s', (_name, stored, ids) => {
    // Dropped lines make `storedCart` warn, so the console is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(storedCart(stored, 'cart_goods').map((l) => l.id)).toEqual(ids)
  })

  it('recomputes a tampered total and fixes an unreadable quantity', () => {
    const [line] = storedCart([{ id: 1, qty: 'lots', price: '5', old_price: '4', total: 999 }], 'cart_goods')
    // The stored 999 is ignored: quantity falls back to 1 and the charged price is `old_price`, so
    // 1 × 4 = 4.
    expect(line).toMatchObject({ qty: 1, total: 4 })
  })
})

describe('product ids', () => {
  it.each([
    [1002, true],
    ['1002', true],
    [' 1002 ', true],
    [0, true],
    [1.002e303, false],
    ['9'.repeat(400), false],
    ['1002x', false],
    [10.5, false],
    [-3, false],
    ['', false],
    [[1002], false],
    [{ text: '1002' }, false],
    [null, false],
  ])('%j is a product id: %s', (id, yes) => {
    // `[1002]` turns into "1002" when made a string, and 400 nines overflow to Infinity as a
    // number, so plain coercion would not be enough to tell good ids from bad.
    expect(isProductId(id)).toBe(yes)
  })
})
