/*
 * Checks the delivery rules as pure functions of an explicit moment, so no case depends on the
 * real clock. Slots follow from a day offset and the time, and slotStillOpen joins both by looking
 * a long date up among the seven days counted from now. The last group covers the address helpers:
 * required fields, the summary row and the letter replacement.
 */
import { describe, expect, it } from 'vitest'
import { addressSummary, deliveryDays, emptyAddress, keptChoice, longDate, missingAddressFields, plainLetters, slotStillOpen, slotsFor } from './delivery'

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0; the result is local time,
 * which the slot and day functions read.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min)
const ALL = ['10:00 - 14:00', '14:00 - 17:00', '17:00 - 20:00']

describe('delivery slots', () => {
  // A slot needs a start strictly later than now in minutes. At 13:59 that is 840 > 839, so 14:00
  // stays; at 10:00 it is 600 > 600, so the first slot goes.
  it.each([
    ['at 09:59 all three', at(2026, 3, 5, 9, 59), ALL],
    ['at 10:00 the first has gone', at(2026, 3, 5, 10, 0), ALL.slice(1)],
    ['at 13:59 two are left', at(2026, 3, 5, 13, 59), ALL.slice(1)],
    ['at 16:59 the last', at(2026, 3, 5, 16, 59), ALL.slice(2)],
    ['at 17:00 none', at(2026, 3, 5, 17, 0), []],
    ['at 23:59 none', at(2026, 3, 5, 23, 59), []],
  ])('today %s', (_name, now, want) => {
    expect(slotsFor(0, now)).toEqual(want)
  })

  it('any later day offers all three, even late in the evening', () => {
    for (let offset = 1; offset < 7; offset++) expect(slotsFor(offset, at(2026, 3, 5, 22))).toEqual(ALL)
  })

  it('a slot chosen earlier is refused once it has started, or once its day has passed', () => {
    const today = longDate(at(2026, 3, 5, 12))
    const tomorrow = longDate(at(2026, 3, 6, 12))
    expect(slotStillOpen(today, '14:00 - 17:00', at(2026, 3, 5, 13, 59))).toBe(true)
    expect(slotStillOpen(today, '14:00 - 17:00', at(2026, 3, 5, 14, 0))).toBe(false)
    expect(slotStillOpen(tomorrow, '10:00 - 14:00', at(2026, 3, 5, 23, 0))).toBe(true)
    // Five minutes past midnight the old date is no longer among the seven days, so the lookup
    // fails before the hour is compared.
    expect(slotStillOpen(today, '17:00 - 20:00', at(2026, 3, 6, 0, 5))).toBe(false)
    // The day is open and the hour early, but this text is not one of the offered slots.
    expect(slotStillOpen(today, '09:00 - 10:00', at(2026, 3, 5, 8))).toBe(false)
  })

  it('a picker keeps its value while offered, else takes the first, else none', () => {
    expect(keptChoice('14:00 - 17:00', ALL.slice(1))).toBe('14:00 - 17:00')
    expect(keptChoice('10:00 - 14:00', ALL.slice(1))).toBe('14:00 - 17:00')
    expect(keptChoice('10:00 - 14:00', [])).toBeNull()
    expect(keptChoice(null, ALL)).toBe('10:00 - 14:00')
  })
})

describe('delivery days', () => {
  // Day 31 plus 1 makes January 32, which Date rolls over to 1 February.
  it('are seven, run across the month end and carry long dates without leading zeros', () => {
    const days = deliveryDays(at(2025, 1, 31, 0, 10), 'ro')
    expect(days.map((d) => d.long)).toEqual(['2025-1-31', '2025-2-1', '2025-2-2', '2025-2-3', '2025-2-4', '2025-2-5', '2025-2-6'])
    expect(days.map((d) => d.offset)).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it.each([
    ['ro', 'Sâm 7 Mart.'],
    ['ru', 'сбт 7 мар.'],
    ['en', 'Sat 7 Mar'],
  ] as const)('labels are written in the interface language (%s)', (locale, want) => {
    expect(deliveryDays(at(2026, 3, 7, 9), locale)[0].label).toBe(want)
  })

  // In time zones on European rules the clock moves on 29 March 2026. Days are built from calendar
  // numbers at noon, so an hour more or less cannot push one onto a neighbouring date.
  it('a night with a clock change neither skips nor repeats a day', () => {
    const days = deliveryDays(at(2026, 3, 27, 23, 30), 'ro').map((d) => d.long)
    expect(new Set(days).size).toBe(7)
    expect(days[2]).toBe('2026-3-29')
  })
})

describe('address form', () => {
  it('names the missing required fields in the form order', () => {
    expect(missingAddressFields({ ...emptyAddress(), regionId: 4, strada: 'Ismail' })).toEqual(['Numărul casei', 'Apartamentul'])
    expect(missingAddressFields(emptyAddress())).toEqual(['Regiune', 'Strada', 'Numărul casei', 'Apartamentul'])
    // A region id may be text or a number, and a street of blanks only counts as missing.
    expect(missingAddressFields({ ...emptyAddress(), regionId: '1', strada: '  ', casa: '8', apartment: '3' })).toEqual(['Strada'])
  })

  it('summarises region, street, house, entrance and apartment, then the floor after two blanks', () => {
    const a = { ...emptyAddress(), region: 'Chișinău', regionId: 1, strada: 'Ismail', casa: '88', scara: '2', apartment: '14', etaj: '3' }
    expect(addressSummary(a)).toBe('Chișinău Ismail 88 2 14  3')
  })

  it('writes Romanian letters as plain Latin letters, both cases and both comma and cedilla forms', () => {
    expect(plainLetters('Ștefan Țurcanu, ştiinţă, Ăâî ĂÂÎ Şţ')).toBe('Stefan Turcanu, stiinta, Aai AAI St')
    expect(plainLetters('')).toBe('')
  })
})
