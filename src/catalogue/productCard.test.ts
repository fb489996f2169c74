/*
 * Checks how a raw product record turns into what the product card shows, from reading it to the
 * texts made of its fields, and which route ids the card may ask for. The price cases run a record
 * through the reader first, while the amount, review and route cases hand plain values straight to
 * their helper. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { pricePerKg, readCardProduct, reviewsLabel, routeProductId, shownAmount } from './productCard'

/**
 * `extra` is spread last and replaces a field whole: `img: []` drops all five pictures instead of
 * merging with them.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  id: 1012,
  title: 'Telemea de vacă',
  price: '13.90',
  old_price: null,
  sale: 0,
  img: [{ img: '/a.svg' }, { img: '/b.svg' }, { img: '/a.svg' }, { img: '' }, null],
  unit: 'buc',
  unit_text: '100 gr',
  measurement: 4,
  measurement_text: 'gr',
  weight: '100',
  on_stock: 20,
  SKU: '484',
  nota_media: 4.25,
  nota_count: '3',
  text: '<p>Brânză</p>',
  nutrition: [{ titleRO: 'Grăsimi', descRO: '20 g' }, { titleRO: '', descRO: 'x' }, 'junk'],
  ...extra,
})

describe('the card record', () => {
  it('reads the card fields: pictures once each, rating, nutrition rows, the weight step', () => {
    const p = readCardProduct(card())
    // Arrays are compared in full here, so of five picture entries exactly two may remain, in
    // order, and of three nutrition rows only one.
    expect(p).toMatchObject({
      images: ['/a.svg', '/b.svg'],
      unitText: '100 gr',
      measurementText: 'gr',
      rating: 4.25,
      reviews: 3,
      description: '<p>Brânză</p>',
      nutrition: [{ title: 'Grăsimi', value: '20 g' }],
      step: 100,
      weighed: true,
    })
  })

  it.each([
    ['no pictures, text or nutrition', { img: [], text: null, nutrition: null, nota_media: null, nota_count: null }],
    // What only the card shows is read liberally; the list fields follow the product rule.
    ['text, rating and nutrition of the wrong kinds', { img: [], text: { html: 1 }, nutrition: 'none', nota_media: 'x', nota_count: -2 }],
  ])('shows nothing broken with %s', (_name, extra) => {
    const p = readCardProduct(card(extra))
    expect(p).toMatchObject({ images: [], description: '', nutrition: [], rating: null, reviews: 0 })
  })

  it.each([
    ['a record without id', { products: { title: 'x' } }],
    ['a picture of the wrong kind', card({ img: 42 })],
    ['a price that is no number', card({ price: '13,90 lei' })],
    ['nothing', null],
    ['a text', 'product'],
  ])('is null for %s', (_name, products) => {
    // Unlike a bad text or rating, a bad price or picture refuses the whole record: '13,90 lei' is
    // not cut down to 13.
    expect(readCardProduct(products)).toBeNull()
  })

  it('takes the first record when the service wraps it in a list', () => {
    expect(readCardProduct([card({ id: 7 })])?.id).toBe(7)
  })
})

describe('price per kilogram', () => {
  // The record is read first, so the weight '500' reaches `pricePerKg` as a number.
  const of = (extra: Record<string, unknown>) => {
    const p = readCardProduct(card(extra))
    return p && pricePerKg(p)
  }
  it.each([
    ['a "gr" product of 500 g at 5', { price: '5', weight: '500' }, '10.00'],
    ['a weight of 0', { price: '5', weight: '0' }, null],
    ['a weight that is not a number', { price: '5', weight: 'abc' }, null],
    ['a unit other than "gr"', { price: '5', weight: '500', measurement_text: 'buc' }, null],
    // The per-kilogram price goes with the price that is charged.
    ['a promotion', { price: '10', old_price: '8', weight: '500' }, '16.00'],
  ])('%s gives %s', (_name, extra, expected) => {
    // 5 / (500 / 1000) is 10.00. With a promotion the 8 is divided, giving 16.00, where the
    // regular 10 would give 20.00.
    expect(of(extra)).toBe(expected)
  })
})

describe('the shown amount', () => {
  const weighed = { weighed: true, measurementText: 'gr', unitText: '100 gr' }
  it.each([
    [500, '500 gr'],
    [600, '600 gr'],
    [999, '999 gr'],
    [1000, '1.0 kg'],
    [1100, '1.1 kg'],
    [2000, '2.0 kg'],
  ])('weighed goods: %s shows %s', (amount, expected) => {
    expect(shownAmount(amount, weighed)).toBe(expected)
  })

  it('counts pieces as they are, even from 1000 on, and never shows NaN', () => {
    // Goods that are not weighed return before the step to thousands, and NaN is caught before
    // either path.
    expect(shownAmount(1200, { weighed: false, measurementText: 'buc', unitText: 'buc' })).toBe('1200 buc')
    expect(shownAmount(Number.NaN, weighed)).toBe('')
  })

  it('a unit named like a member every object has shows the amount without a unit', () => {
    // A bare lookup of 'constructor' would find the function inherited from Object.prototype and
    // print it as the unit.
    expect(shownAmount(1500, { weighed: true, measurementText: 'constructor', unitText: '' })).toBe('1.5')
  })
})

describe('review count and route ids', () => {
  it.each([
    [0, null],
    [1, 1],
    [2.7, 2],
    [Number.NaN, null],
  ])('%s reviews give %s', (count, expected) => {
    expect(reviewsLabel(count).count).toBe(expected)
  })

  it.each([
    ['1012', '1012'],
    [' 1012 ', '1012'],
    [['1012', '5'], '1012'],
    ['1012abc', null],
    ['../1012', null],
    ['1 OR 1=1', null],
    ['-5', null],
    ['', null],
    [undefined, null],
  ])('route id %j asks for %j', (raw, expected) => {
    // The whole trimmed text must be digits, so '1012abc' is refused, not shortened to 1012.
    expect(routeProductId(raw)).toBe(expected)
  })
})
