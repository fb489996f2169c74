/*
 * Checks how raw platform entries become displayable ones, and how those then turn into row
 * figures and month groups. Most cases send a raw object through the local map helper and read the
 * fields that mapHistoryEntry added. The cases for entryFigures and groupByMonth are fed with
 * entries mapped the same way, so a change in the mapper can fail them too. Times are both built
 * and formatted in the local zone, which keeps the expected texts equal on machines in different
 * zones.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { entryFigures, groupByMonth, mapHistory, mapHistoryEntry, type HistoryEntry } from './historyEntry'

// 14 March 2026, 09:05 local time, and 2 April 2026.
const MARCH = dayjs('2026-03-14T09:05:00').unix()
const APRIL = dayjs('2026-04-02T00:00:00').unix()

/**
 * The cast hides the null that mapHistoryEntry returns for a non-record, so pass only objects
 * here; bad items are tested through mapHistory.
 */
const map = (raw: unknown) => mapHistoryEntry(raw) as HistoryEntry

describe('history entry mapping', () => {
  // The rules for burn, withdraw and other carry no expiry flag. The category 'something new' is
  // not in PENDING and takes PENDING_OTHER. Every row sends the same description, but just
  // withdraw and other use it as their title.
  it.each([
    ['burn', undefined, 'burn.svg', 'Arderea Punctelor', false],
    ['gift', undefined, 'gift.svg', 'Puncte cadou', true],
    ['pending', 'nps', 'nps.svg', 'Participarea la sondaj', true],
    ['pending', 'manually', 'pending.svg', 'Pending', true],
    ['pending', 'profile', 'profile_pending.svg', 'Completarea unui chestionar', true],
    ['pending', 'registration', 'registration.svg', 'Inregistrare in aplicatie', true],
    ['pending', 'triggers', 'gift.svg', 'Puncte cadou', true],
    ['pending', 'something new', 'pending.svg', 'Pending', true],
    ['withdraw', undefined, 'withdraw_1.svg', 'Donație', false],
    ['other', undefined, 'nps.svg', 'Donație', false],
  ])('%s / %s shows %s and "%s"; expiry: %s', (type, category, image, title, expiry) => {
    const e = map({ id: 1, type, data: { date: MARCH, close_at: APRIL, category, bonus: 15, description: 'Donație' } })
    expect(e.image).toBe(`/images/abm_icons/${image}`)
    expect(e.title).toBe(title)
    expect(e.bonus).toBe(15)
    expect(e.close_at).toBe(expiry ? '02.04.2026' : undefined)
  })

  it('keeps every platform field and adds the date texts in the Romanian form', () => {
    const e = map({ id: 7, type: 'gift', extra: 'x', data: { date: MARCH, close_at: APRIL, bonus: 5 } })
    expect(e).toMatchObject({ id: 7, extra: 'x', data: { bonus: 5 } })
    expect([e.dateFormattedText, e.dateFormattedMain, e.datecloseFormattedMain]).toEqual(['14.03.2026', '14.03.2026 09:05', '02.04.2026'])
    // dateFormatted holds the zone offset and whole seconds, so parsing it gives back the same
    // instant; groupByMonth parses it again to find the month.
    expect(dayjs(e.dateFormatted).unix()).toBe(MARCH)
  })

  // Plain objects inherit the last three names, so a bare BY_TYPE[type] would find something
  // truthy and build a broken image path. Without a rule the mapper returns before it copies the
  // bonus of 3.
  it.each(['transfer', 'constructor', 'toString', '__proto__'])('an unknown type "%s" shows pending.svg with no title and no points', (type) => {
    const e = map({ id: 2, type, data: { date: MARCH, bonus: 3, description: 'x' } })
    expect([e.image, e.title, e.bonus]).toEqual(['/images/abm_icons/pending.svg', undefined, undefined])
  })

  it.each(['constructor', 'valueOf'])('a pending entry of the category "%s" shows as any unknown pending one', (category) => {
    const e = map({ id: 3, type: 'pending', data: { date: MARCH, category, bonus: 3 } })
    expect([e.image, e.title]).toEqual(['/images/abm_icons/pending.svg', 'Pending'])
  })

  it('a gift without close_at has an empty validity', () => {
    // The gift rule has an expiry, so a missing date gives an empty string; types without an
    // expiry leave close_at undefined.
    expect(map({ type: 'gift', data: { date: MARCH, bonus: 5 } }).close_at).toBe('')
  })

  // The bonus is accrued minus written_off, so 12.5 - 20 gives -7.5. A return keeps its positive 4
  // and is 'minus' by its type alone. Unreadable points count as 0.
  it.each([
    ['a purchase earning points', 'check', { accrued: '3.5', written_off: 0 }, 3.5, 'plus'],
    ['a purchase paid with more points than earned', 'check', { accrued: 12.5, written_off: 20 }, -7.5, 'minus'],
    ['a return, whatever its sign', 'check_return', { accrued: 4, written_off: 0 }, 4, 'minus'],
    ['a receipt whose points are not numbers', 'check', { accrued: 'n/a', written_off: null }, 0, 'plus'],
  ])('%s', (_name, type, points, bonus, tone) => {
    const e = map({ type, data: { date: MARCH, details_sum: 120, shop_name: 'Marvesta Botanica', shop_address: 'bd. Dacia 47', ...points } })
    expect(e.bonus).toBe(bonus)
    expect(e.sum).toBe('120.00')
    expect(e.title).toBe(type === 'check' ? 'bd. Dacia 47' : 'Intoarcere')
    expect(e.image).toBe(`/images/abm_icons/${type === 'check' ? 'check' : 'return'}.svg`)
    expect(entryFigures(e)).toEqual({ sum: '120.00', points: bonus.toFixed(2), tone })
  })

  it.each([
    ['Marvesta Online', true],
    ['MARVESTA ONLINE SHOP', true],
    ['Marvesta Botanica', false],
    [undefined, false],
  ])('shop "%s" is online: %s', (shop, online) => {
    expect(map({ type: 'check', data: { shop_name: shop } }).isOnlineTransaction).toBe(online)
  })

  // Zero is 'minus' here but 'plus' on a purchase, where only points below zero turn the tone.
  it('bonus colours: above zero green, zero or below red, none when it is no number', () => {
    const tone = (bonus: unknown) => entryFigures(map({ type: 'gift', data: { bonus } }))
    expect(tone(5)).toEqual({ sum: null, points: '5.00', tone: 'plus' })
    expect(tone(0)).toEqual({ sum: null, points: '0.00', tone: 'minus' })
    expect(tone(-3)).toEqual({ sum: null, points: '-3.00', tone: 'minus' })
    expect(tone('lots').points).toBeNull()
  })

  it.each([
    ['no date at all', {}],
    ['a date that is text', { date: 'yesterday', close_at: 'soon' }],
    ['a date of zero', { date: 0 }],
    ['a date that is not finite', { date: Number.NaN, close_at: Infinity }],
    ['a sum that is no number', { details_sum: 'abc' }],
  ])('an entry with %s shows what it has, never NaN or Invalid Date', (_name, data) => {
    const e = map({ type: 'check', data })
    const shown = JSON.stringify(e)
    // JSON.stringify writes a NaN number as null and drops undefined values, so the pattern looks
    // for these words inside formatted strings.
    expect(shown).not.toMatch(/NaN|Invalid Date|undefined/)
    expect(e.dateFormattedMain ?? null).toBeNull()
    expect(e.datecloseFormattedMain ?? null).toBeNull()
    if ('details_sum' in data) expect(e.sum).toBeUndefined()
  })

  it('leaves out what is not an entry; an entry without data gets an empty one', () => {
    const list = mapHistory([null, 'x', 3, [], { type: 'gift' }, { type: 'burn', data: 'bad' }])
    expect(list).toHaveLength(2)
    expect(list.map((e) => e.data)).toEqual([{}, {}])
    expect(mapHistory({ items: [] })).toEqual([])
  })
})

describe('month groups', () => {
  const at = (iso: string, id: number) => map({ id, type: 'gift', data: { date: dayjs(iso).unix() } })

  it('March, February, March give two groups in the order of their first entry, entries in their order', () => {
    const groups = groupByMonth([at('2026-03-20', 1), at('2026-02-10', 2), at('2026-03-02', 3)], 'ro')
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['Martie 2026', [1, 3]],
      ['Februarie 2026', [2]],
    ])
  })

  // Any locale besides ru and en falls back to Romanian, as 'de' shows. The Russian month name
  // comes from dayjs in lower case, and groupByMonth raises its first letter.
  it.each([
    ['ro', 'Martie 2026'],
    ['ru', 'Март 2026'],
    ['en', 'March 2026'],
    ['de', 'Martie 2026'],
  ])('the month name in %s is "%s"', (locale, title) => {
    expect(groupByMonth([at('2026-03-20', 1)], locale)[0].title).toBe(title)
  })

  it('an entry without a date goes under the present month', () => {
    // Passing the present moment keeps the result fixed; months count from 0, so 11 is December.
    const groups = groupByMonth([map({ id: 9, type: 'gift', data: {} })], 'en', new Date(2026, 11, 5))
    expect(groups.map((g) => g.title)).toEqual(['December 2026'])
  })
})
