/*
 * Checks the data behind the shop front: the home cache in localStorage, the sections picked from
 * the home answer, the product badges and slides, and the period line of the offers. The cache
 * cases go through the store and then change single localStorage entries by hand, while the rest
 * call plain functions. Storage and Pinia start afresh before each case, so no cache carries over
 * from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useHomePageStore, type HomeSectionRecord } from './homePage'
import { pickSections } from './homeLoad'
import { carouselBadge, gridBadge, groupBy3, readProduct } from './product'
import { formatCalendarDay, periodLine } from './tiles/period'

const section = (id: number): HomeSectionRecord => ({ id, title: `S${id}`, text: '', products: [{ id: 1, title: 'Lapte', price: '9.90' }] })
const HOUR = 60 * 60 * 1000
/**
 * The freshness check takes this moment as an argument, so the ages below hold whatever the real
 * clock says.
 */
const NOW = Date.parse('2026-12-30T12:00:00Z')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

/**
 * Sections are passed by position, not by id: offers (-1), best sellers (-3), home products (-2),
 * online exclusives (-4). The stamp is set after them, so the age under test replaces any stamp
 * written while storing.
 */
function storeComplete(stampAgoHours: number | null) {
  const home = useHomePageStore()
  home.setHomePageData([{ id: 11 }], section(-1), section(-3), section(-2), section(-4))
  if (stampAgoHours === null) localStorage.removeItem('home_time_stamp')
  else localStorage.setItem('home_time_stamp', JSON.stringify(new Date(NOW - stampAgoHours * HOUR).toISOString()))
  return home
}

describe('the home cache', () => {
  it.each([
    ['stored an hour ago', 1, true],
    ['stored 47 hours ago', 47, true],
    ['stored 49 hours ago', 49, false],
    ['without a time stamp', null, false],
  ])('%s: fresh is %s', (_name, ago, fresh) => {
    // The 47 and 49 hour cases pin the age limit between those two values; a cache without a stamp
    // counts as stale, however complete it is.
    const home = storeComplete(ago)
    expect(home.checkHomePageData(NOW)).toBe(fresh)
  })

  it.each([
    ['an unreadable time stamp', 'home_time_stamp', JSON.stringify('yesterday')],
    ['a section that is not one', 'offers_data', JSON.stringify({ id: -1, products: 'none' })],
    ['a slider that is not a list', 'home_slider', JSON.stringify({ id: 11 })],
    ['a section that is not JSON', 'best_seller_data', '{"id":'],
  ])('%s makes the cache stale', (_name, key, raw) => {
    const home = storeComplete(1)
    // Only one entry is damaged in a cache that is otherwise complete and an hour old, so the
    // stale answer can come from that entry alone.
    localStorage.setItem(key, raw)
    expect(home.checkHomePageData(NOW)).toBe(false)
  })

  it('keeps the sections under their keys and clears every one of them', () => {
    const home = storeComplete(1)
    expect(JSON.parse(localStorage.getItem('offers_data')!)).toMatchObject({ id: -1 })
    expect(JSON.parse(localStorage.getItem('best_seller_data')!)).toMatchObject({ id: -3 })
    expect(JSON.parse(localStorage.getItem('home_products_data')!)).toMatchObject({ id: -2 })
    expect(JSON.parse(localStorage.getItem('exclusiv_online')!)).toMatchObject({ id: -4 })
    home.clearHomePageData()
    for (const key of ['home_slider', 'offers_data', 'home_products_data', 'best_seller_data', 'exclusiv_online', 'home_time_stamp']) {
      expect(localStorage.getItem(key)).toBeNull()
    }
    // The same store instance is asked again, so a copy left in its memory must not pass for a
    // fresh cache.
    expect(home.checkHomePageData(NOW)).toBe(false)
  })
})

describe('sections of the home answer', () => {
  it('takes each section by its id wherever it stands', () => {
    const s = pickSections([section(-3), section(-1), { id: '-4', products: [] }, section(-2)])
    // `Number` around the last id leaves open whether the text '-4' comes out as a number; the
    // case only needs it to be found.
    expect([s[-1]?.id, s[-2]?.id, s[-3]?.id, Number(s[-4]?.id)]).toEqual([-1, -2, -3, -4])
  })

  it.each([
    ['no list', { category: 1 }],
    ['a list of junk', [null, 'x', 7, { title: 'no id' }]],
  ])('%s gives no sections', (_name, category) => {
    // All four places must be present and null, so a caller can look up an id without checking
    // that the key exists.
    expect(Object.values(pickSections(category))).toEqual([null, null, null, null])
  })

  it.each([
    ['without a product list reads as an empty one', { id: -1 }, { id: -1, title: '', text: '', products: [] }],
    ['keeps only the products that read', { id: '-1', title: 'Oferte', products: [{ id: 1, title: 'Lapte', price: '9.90' }, { id: 2, title: 'Pâine', price: 'n/a' }] }, { id: -1, products: [{ id: 1 }] }],
    ['whose products are not a list is broken', { id: -1, title: 'Oferte', products: 'x' }, null],
    ['whose title is an object is broken', { id: -1, title: { ro: 'Oferte' }, products: [] }, null],
  ])('a section %s', (_name, raw, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A missing product list reads as empty, but one of the wrong kind makes the whole section
    // null. A single bad product, such as the one priced 'n/a', drops out and leaves the section
    // standing.
    const s = pickSections([raw])[-1]
    if (expected === null) expect(s).toBeNull()
    else expect(s).toMatchObject(expected)
  })
})

describe('product views', () => {
  it('groups carousel slides by three', () => {
    expect(groupBy3([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
  })

  it.each([
    ['promotional, rounded on the carousel, as sent on the grid', { old_price: '9', sale: '12.6' }, ' -13% ', ' -12.6% '],
    ['a discount without a promotional price shows only on the grid', { sale: '10' }, null, ' -10% '],
    ['no discount', { old_price: '9' }, null, null],
  ])('badges: %s', (_name, extra, carousel, grid) => {
    const p = readProduct({ id: 1, title: 'X', price: '10', ...extra })!
    // 12.6 is rounded to 13 for the carousel and left alone for the grid. The spaces around each
    // badge are part of the expected text.
    expect([carouselBadge(p), gridBadge(p)]).toEqual([carousel, grid])
  })
})

describe('the offers period line', () => {
  it.each([
    ['ro', '24 decembrie 2026'],
    ['ru', '24 декабря 2026'],
    ['en', '24 December 2026'],
  ])('a day reads in %s', (locale, expected) => {
    expect(formatCalendarDay('2026-12-24', locale)).toBe(expected)
  })

  it.each([['2026-02-30'], ['24.12.2026'], [''], [20261224], [null]])('%j is no day', (v) => {
    // '2026-02-30' fits the pattern, but Date.UTC rolls it over to 2 March, and comparing the
    // parts with the input catches that. The number 20261224 is refused for not being a string.
    expect(formatCalendarDay(v, 'ro')).toBeNull()
  })

  it('needs both ends of the period', () => {
    // The day keeps two digits, so the 7th reads "07".
    expect(periodLine({ date_from: '2026-12-24', date_to: '2027-01-07' }, 'ro', 'Oferte valabile')).toBe('Oferte valabile 24 decembrie 2026 - 07 ianuarie 2027')
    expect(periodLine({ date_from: '2026-12-24' }, 'ro', 'Oferte valabile')).toBeNull()
    expect(periodLine('2026-12-24', 'ro', 'Oferte valabile')).toBeNull()
  })
})
