import { beforeEach, describe, expect, it } from 'vitest'
import { DRAWS_CACHE_KEY, DRAWS_FRESH_MS, readCachedDraws, writeCachedDraws } from './drawsCache'

const NOW = Date.UTC(2026, 11, 30, 12)
const LIST = [{ id: 7, title: 'Tombola de iarnă' }, { id: 8, title: 'Trotinetă' }]

beforeEach(() => localStorage.clear())

describe('the draw list kept for the home screen', () => {
  it('reads back for its language while fresh, without what is not a record', () => {
    writeCachedDraws('ro', [...LIST, 'junk' as never, null as never], NOW)
    expect(readCachedDraws('ro', NOW + DRAWS_FRESH_MS - 1)).toEqual(LIST)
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
