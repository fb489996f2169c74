/*
 * Checks how a raw product record becomes a Product, and how a cart answer becomes cart lines. The
 * cases start from one full record and remove or replace one field at a time, which separates
 * fields with a default from fields that break the record. Lists of products and carts treat bad
 * entries differently: a product list leaves them out, while one bad cart item breaks the whole
 * answer. The last case ties both paths together by requiring the same line from each.
 */
import { describe, expect, it, vi } from 'vitest'
import { readProduct, readProducts, type Product } from './product'
import { lineOf, readServiceCart } from './cartLine'

// A full record as a listing sends it; each lean row below leaves out one field that has a default.
const FULL = {
  id: 12,
  title: 'Telemea de vacă',
  price: '13.90',
  old_price: '11.90',
  sale: '14',
  img: '/p/12.svg',
  unit: 'kg',
  measurement: 4,
  weight: '250',
  on_stock: 9,
  SKU: '4840012',
  feature_id: [101, '102'],
}
/**
 * Works on a copy, so FULL stays intact for the later rows.
 */
const without = (field: keyof typeof FULL) => {
  const r: Record<string, unknown> = { ...FULL }
  delete r[field]
  return r
}

describe('a product record', () => {
  it('with every field reads each of them', () => {
    // Number texts become numbers, and feature ids become text. weighed follows from measurement
    // 4, and promo repeats oldPrice because it is above 0. qty is null since FULL has none. The
    // satisfies check makes the type checker demand a value here when Product gains a required
    // field.
    expect(readProduct(FULL)).toEqual({
      id: 12,
      title: 'Telemea de vacă',
      price: 13.9,
      oldPrice: 11.9,
      promo: 11.9,
      sale: 14,
      img: '/p/12.svg',
      unit: 'kg',
      measurement: 4,
      weighed: true,
      weight: 250,
      onStock: 9,
      sku: '4840012',
      qty: null,
      featureIds: ['101', '102'],
    } satisfies Product)
  })

  // Some fields drive a second one: without old_price promo is null too, and without measurement
  // weighed turns false.
  it.each<[keyof typeof FULL, Partial<Product>]>([
    ['old_price', { oldPrice: 0, promo: null }],
    ['sale', { sale: null }],
    ['img', { img: null }],
    ['unit', { unit: '' }],
    ['measurement', { measurement: null, weighed: false }],
    ['weight', { weight: 0 }],
    ['on_stock', { onStock: 0 }],
    ['SKU', { sku: '' }],
    ['feature_id', { featureIds: [] }],
  ])('without %s is read with its default', (field, expected) => {
    expect(readProduct(without(field))).toEqual({ ...readProduct(FULL), ...expected })
  })

  // A default covers only an absent field. A value of the wrong kind, even in an optional field
  // such as qty, makes readProduct return null.
  it.each([
    ['no id', without('id')],
    ['an id of 1e303', { ...FULL, id: 1e303 }],
    ['no title', without('title')],
    ['a blank title', { ...FULL, title: ' ' }],
    ['an object where the title belongs', { ...FULL, title: { html: 'Telemea' } }],
    ['no price', without('price')],
    ['text in the price', { ...FULL, price: 'n/a' }],
    ['a price of 1e303', { ...FULL, price: 1e303 }],
    ['text in the promotional price', { ...FULL, old_price: 'x' }],
    ['text in the discount', { ...FULL, sale: 'much' }],
    ['a number where the picture belongs', { ...FULL, img: 42 }],
    ['an object where the unit belongs', { ...FULL, unit: { ro: 'kg' } }],
    ['text in the measurement', { ...FULL, measurement: 'kg' }],
    ['text in the weight', { ...FULL, weight: 'heavy' }],
    ['a list in the stock', { ...FULL, on_stock: [9] }],
    ['an object where the product code belongs', { ...FULL, SKU: { text: '4840012' } }],
    ['text in the quantity', { ...FULL, qty: '2x' }],
    ['not a record', 'Telemea'],
  ])('with %s is broken', (_name, raw) => {
    expect(readProduct(raw)).toBeNull()
  })

  it('null or zero promotion and discount mean none', () => {
    expect(readProduct({ ...FULL, old_price: null, sale: 0 })).toMatchObject({ oldPrice: 0, promo: null, sale: null })
    // An empty text counts as no discount, and '0' is read as the number 0, so neither is broken.
    expect(readProduct({ ...FULL, old_price: '0', sale: '' })).toMatchObject({ promo: null, sale: null })
  })

  it('a list keeps order and the first of a repeated id, and leaves out what does not read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Ids are compared as trimmed text, so '2' repeats 2 and the first title stays. The null entry
    // is skipped without being counted, while the one with price 'x' is counted and triggers the
    // warning silenced above.
    const list = readProducts([{ ...FULL, id: 2 }, null, { ...FULL, id: '2', title: 'again' }, { ...FULL, id: 1, price: 'x' }, { ...FULL, id: 3 }])
    expect(list.map((p) => [p.id, p.title])).toEqual([[2, FULL.title], [3, FULL.title]])
    expect(readProducts('not a list')).toEqual([])
  })
})

describe('a service cart item', () => {
  const item = { ...FULL, qty: '3' }
  const leanItem = { id: 12, title: 'Telemea de vacă', price: '13.90', qty: 3 }

  it('makes the line the cart-line table describes', () => {
    // The total uses the promotional price: 3 × 11.9 = 35.7.
    expect(readServiceCart([item])).toEqual({
      lines: [{ id: 12, title: 'Telemea de vacă', barcode: '4840012', img: '/p/12.svg', qty: 3, weight: 250, isWeighetd: true, measurement: 4, price: 13.9, old_price: 11.9, on_stock: 9, total: 35.7 }],
    })
  })

  it('with only id, title, quantity and price is a line with the defaults', () => {
    // Without old_price the regular price counts, 3 × 13.9 = 41.7. The line's weight is 1,
    // although the product itself reads as weight 0.
    expect(readServiceCart([leanItem])).toEqual({
      lines: [{ id: 12, title: 'Telemea de vacă', barcode: '', img: '', qty: 3, weight: 1, isWeighetd: false, measurement: null, price: 13.9, old_price: 0, on_stock: 0, total: 41.7 }],
    })
  })

  // qty is optional for a product but required for a cart item.
  it.each([
    ['no quantity', { ...leanItem, qty: undefined }],
    ['text in the quantity', { ...leanItem, qty: 'three' }],
    ['no price', { ...leanItem, price: undefined }],
    ['no id', { ...leanItem, id: undefined }],
    ['a record of the wrong kind', 'Telemea'],
  ])('with %s breaks the whole answer', (_name, bad) => {
    expect(readServiceCart([leanItem, bad])).toHaveProperty('broken')
  })

  it('with a quantity of 0 or less is no line', () => {
    // Quantities of 0 and -1 are skipped without breaking the answer. toMatchObject also compares
    // array length, so exactly one line must remain.
    expect(readServiceCart([{ ...leanItem, qty: 0 }, { ...leanItem, id: 13, qty: -1 }, { ...leanItem, id: 14 }])).toMatchObject({ lines: [{ id: 14 }] })
  })

  it('a product a view shows makes the same line as the service item of it', () => {
    const shown = readProduct(item) as Product
    // item carries qty '3', which readProduct reads as 3, so both routes start from the same
    // quantity.
    expect(lineOf(shown)).toEqual((readServiceCart([item]) as { lines: unknown[] }).lines[0])
  })
})
