/*
 * Checks both directions between a picked pair of dates and its display text. The text must
 * survive exactly, since the range is parsed back from it.
 */
import { describe, expect, it } from 'vitest'
import { rangeFromText, selectionText } from './dateRange'

describe('date range choice', () => {
  it('the display text of a selection is the start and the end joined by " - "; a start alone has no end', () => {
    // Months count from zero in Date, so 9 is October and 10 is November.
    expect(selectionText([new Date(2026, 9, 1), new Date(2026, 10, 30)])).toBe('01.10.2026 - 30.11.2026')
    expect(selectionText([new Date(2026, 9, 1)])).toBe('01.10.2026')
    // An invalid date is filtered out before joining, leaving no stray separator.
    expect(selectionText([new Date(Number.NaN), new Date(2026, 10, 30)])).toBe('30.11.2026')
    expect(selectionText(null)).toBe('')
  })

  it('a complete text gives the range from the start day to the end day', () => {
    const r = rangeFromText('01.10.2026 - 30.11.2026')
    expect(r && [r.from.toDateString(), r.to.toDateString()]).toEqual([new Date(2026, 9, 1).toDateString(), new Date(2026, 10, 30).toDateString()])
    // A single day is a valid range because the order is compared by day.
    expect(rangeFromText('05.05.2026 - 05.05.2026')).not.toBeNull()
  })

  it.each([
    ['an end before the start', '30.11.2026 - 01.10.2026'],
    ['only a start', '01.10.2026'],
    ['an empty end', '01.10.2026 - '],
    ['a day that does not exist', '31.02.2026 - 01.03.2026'],
    ['another date form', '2026-10-01 - 2026-11-30'],
    ['nothing', ''],
  ])('%s cannot be chosen', (_name, text) => {
    expect(rangeFromText(text)).toBeNull()
  })
})
