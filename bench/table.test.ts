/*
 * Pins down the exact text the bench table prints, from a single cell up to the whole table.
 * Values and ratios are compared as finished strings, with `n/a` or a dash where there is no
 * usable number. The last two blocks check layout: first the column padding alone, then sections
 * passed through the value and ratio formatters into that padding.
 */
import { describe, expect, it } from 'vitest'
import { formatRatio, formatValue, ratio, renderColumns, renderTable, type Unit } from './table'

describe('formatValue', () => {
  it.each<{ value: number | null; unit: Unit; text: string }>([
    { value: 812.6, unit: 'ms', text: '813 ms' },
    { value: 88_912, unit: 'bytes', text: '88.9 kB' },
    { value: 0, unit: 'bytes', text: '0.0 kB' },
    { value: 91.5, unit: 'score', text: '92' },
    { value: 0.0421, unit: 'cls', text: '0.042' },
    { value: 3.04, unit: 'percent', text: '+3.0 %' },
    { value: 1234.6, unit: 'count', text: '1235' },
    { value: -1.26, unit: 'percent', text: '-1.3 %' },
    { value: null, unit: 'ms', text: 'n/a' },
    { value: Number.NaN, unit: 'score', text: 'n/a' },
  ])('$value $unit → $text', ({ value, unit, text }) => {
    // Kilobytes are decimal: 88,912 / 1000 = 88.912, cut to 88.9. For percent only the plus is
    // added by hand, since `toFixed` already writes the minus.
    expect(formatValue(value, unit)).toBe(text)
  })
})

describe('ratio', () => {
  it.each([
    { app: 900, floor: 300, expected: 3, text: '3.00×' },
    { app: 1, floor: 3, expected: 1 / 3, text: '0.33×' },
    { app: 0, floor: 0, expected: null, text: '—' },
    { app: 0.02, floor: 0, expected: null, text: '—' },
    { app: null, floor: 300, expected: null, text: '—' },
    { app: 300, floor: null, expected: null, text: '—' },
  ])('$app / $floor', ({ app, floor, expected, text }) => {
    const r = ratio(app, floor)
    // A zero floor gives null even for 0.02 / 0, so no Infinity reaches the formatter.
    expect(r).toBe(expected)
    expect(formatRatio(r)).toBe(text)
  })
})

describe('renderColumns', () => {
  it('pads the first column on the right and the others on the left, counting characters not bytes', () => {
    // The widths come out as 6, 3 and 5 with three spaces between columns, so `a` gets five spaces
    // of padding, three of gap and two before the `1`.
    expect(renderColumns([['a', '1', '—'], ['longer', '100', '2.00×']]).split('\n')).toEqual([
      'a          1       —',
      'longer   100   2.00×',
    ])
  })
})

describe('renderTable', () => {
  it('puts each figure under its section with both values and their ratio', () => {
    const text = renderTable([
      { title: 'Start-up', figures: [{ key: 'a', label: 'First start', unit: 'ms', app: 600, floor: 300 }] },
      { title: 'Bundle', figures: [{ key: 'b', label: 'Initial JS (gzip)', unit: 'bytes', app: 90_000, floor: null }] },
    ])
    // Splitting on two or more spaces keeps `600 ms` whole; the filter drops the empty piece that
    // leading spaces produce.
    expect(text.split('\n').map((l) => l.split(/\s{2,}/).filter(Boolean))).toEqual([
      ['app', 'floor', 'app/floor'],
      ['Start-up'],
      ['First start', '600 ms', '300 ms', '2.00×'],
      ['Bundle'],
      ['Initial JS (gzip)', '90.0 kB', 'n/a', '—'],
    ])
  })
})
