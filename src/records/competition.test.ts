/*
 * Checks reading a prize draw and deciding whether it still runs at a given moment. The running
 * cases pass through readCompetition first, so the end date reaches stillRunning as the reader
 * leaves it. Times are built from local parts, which keeps the results independent of the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { readCompetition, stillRunning } from './competition'

const FULL = { id: 7, title: 'Tombola de iarnă', buttonText: 'Participă', imageUrl: 'iarna.png', startDate: '2026-12-10', endDate: '2027-01-25', rulesUrl: 'https://marvesta.md/r7' }

describe('a prize draw', () => {
  it('reads lean: absent or null texts are empty', () => {
    // The id keeps the type it came with, here text.
    expect(readCompetition({ id: '7', title: null })).toEqual({ id: '7', title: '', buttonText: '', imageUrl: '', startDate: '', endDate: '', rulesUrl: '' })
    // The reader builds a new object from known names, so extra is dropped.
    expect(readCompetition({ ...FULL, extra: { x: 1 } })).toEqual(FULL)
  })

  it.each([
    ['no id', { ...FULL, id: undefined }],
    ['an id no writer means', { ...FULL, id: 1e303 }],
    ['a title that is an object', { ...FULL, title: { ro: 'x' } }],
    ['an end date that is a number', { ...FULL, endDate: 20270125 }],
    ['a text', 'draw'],
  ])('with %s is not read', (_, v) => {
    expect(readCompetition(v)).toBeNull()
  })

  // A bare day ends at the next local midnight: 25 January 23:59 still runs, 26 January 00:00 does
  // not. With a time given, that exact moment is the end. Empty or unparsable text counts as not
  // running.
  it.each([
    ['2027-01-25', new Date(2027, 0, 25, 23, 59), true],
    ['2027-01-25', new Date(2027, 0, 26), false],
    ['2027-01-25T12:00:00', new Date(2027, 0, 25, 11), true],
    ['2027-01-25T12:00:00', new Date(2027, 0, 25, 13), false],
    ['', new Date(2027, 0, 1), false],
    ['soon', new Date(2027, 0, 1), false],
  ])('ending %j is still running at %s: %s', (endDate, now, running) => {
    expect(stillRunning(readCompetition({ ...FULL, endDate })!, now.getTime())).toBe(running)
  })
})
