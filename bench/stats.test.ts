/*
 * Pins `median` on empty, odd, even and non-finite input, and on leaving its argument unsorted.
 */
import { describe, expect, it } from 'vitest'
import { median } from './stats'

describe('median', () => {
  // Dropping NaN and Infinity leaves 1, 3, 5, hence 3; the even case averages 2 and 3.
  it.each([
    { values: [], expected: null },
    { values: [7], expected: 7 },
    { values: [30, 10, 20], expected: 20 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [5, Number.NaN, 1, Number.POSITIVE_INFINITY, 3], expected: 3 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected)
  })

  it('leaves its input in the order measured', () => {
    const samples = [3, 1, 2]
    median(samples)
    expect(samples).toEqual([3, 1, 2])
  })
})
