/*
 * Sends draw lists through localStorage and back with an explicit clock, so freshness and end
 * dates are measured from NOW and not from the real time. Lists go in through writeCachedDraws, or
 * as raw text where the stored form itself is under test, and come out through readCachedDraws.
 * Null means the cache cannot be used; an empty list means it was usable but no draw in it still
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DRAWS_CACHE_KEY, DRAWS_FRESH_MS, readCachedDraws, writeCachedDraws } from './drawsCache'
import { readCompetition, type Competition } from '../records/competition'

const NOW = new Date(2026, 11, 30, 12).getTime()
/**
 * The default end lies weeks after NOW, so a draw stays in the result unless a case overrides the
 * date.
 */
const draw = (fields: Record<string, unknown>): Competition => readCompetition({ endDate: '2027-01-25', ...fields })!
const LIST = [draw({ id: 7, title: 'Tombola de iarnă' }), draw({ id: 8, title: 'Trotinetă' })]

beforeEach(() => localStorage.clear())

describe('the draw list kept for the home screen', () => {
  it('reads back for its language while fresh, without what is not a record', () => {
    writeCachedDraws('ro', [...LIST, 'junk' as never, null as never], NOW)
    // One millisecond short of 48 hours is still fresh; at exactly 48 hours the age check refuses
    // the list.
    expect(readCachedDraws('ro', NOW + DRAWS_FRESH_MS - 1)).toEqual(LIST)
  })

  it('never shows a draw that has ended since it was kept, nor one whose end cannot be read', () => {
    const list = [
      draw({ id: 1, endDate: '2026-12-29' }),
      draw({ id: 2, endDate: '2026-12-30' }),
      draw({ id: 3, endDate: '2026-12-30T11:00:00' }),
      draw({ id: 4, endDate: '2026-12-30T13:00:00' }),
      draw({ id: 5, endDate: '' }),
      draw({ id: 6, endDate: 'la sfârșitul lunii' }),
    ]
    writeCachedDraws('ro', list, NOW - 3600_000)
    // A bare end day runs to its end.
    expect(readCachedDraws('ro', NOW)?.map((c) => c.id)).toEqual([2, 4])
    // At midnight the list is 13 hours old and still fresh, so the answer is empty and not null:
    // draw 2 ended with its day, draw 4 at 13:00.
    expect(readCachedDraws('ro', new Date(2026, 11, 31).getTime())).toEqual([])
  })

  it('reads a kept draw of the wrong kinds as none, and the others as they are', () => {
    localStorage.setItem(DRAWS_CACHE_KEY, JSON.stringify({ lang: 'ro', at: NOW, list: [{ id: 7, title: ['x'], endDate: '2027-01-25' }, LIST[1]] }))
    expect(readCachedDraws('ro', NOW)).toEqual([LIST[1]])
  })

  it.each([
    ['another language', 'ru', NOW],
    ['once stale', 'ro', NOW + DRAWS_FRESH_MS],
    ['a stamp from the future (a clock set back)', 'ro', NOW - 1],
  ])('is not used for %s', (_what, lang, now) => {
    writeCachedDraws('ro', LIST, NOW)
    expect(readCachedDraws(lang, now)).toBeNull()
  })

  it.each([
    ['not JSON', '{"lang":"ro"'],
    ['no list', JSON.stringify({ lang: 'ro', at: NOW })],
    ['a text stamp', JSON.stringify({ lang: 'ro', at: String(NOW), list: LIST })],
  ])('reads as none when %s', (_what, raw) => {
    localStorage.setItem(DRAWS_CACHE_KEY, raw)
    expect(readCachedDraws('ro', NOW)).toBeNull()
  })
})
