/*
 * Pins down the flag parser with two tables: argument lists that must give an exact set of
 * options, and lists that must throw. Every accepted row spells out all five options, so a flag
 * that disturbs a neighbour is caught as well.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_RUNS, parseArgs } from './args'

describe('parseArgs', () => {
  it.each([
    { argv: [], expected: { runs: DEFAULT_RUNS, lighthouse: true, memory: true, load: true, taps: true } },
    { argv: ['--runs', '3'], expected: { runs: 3, lighthouse: true, memory: true, load: true, taps: true } },
    { argv: ['--runs=7', '--no-lighthouse'], expected: { runs: 7, lighthouse: false, memory: true, load: true, taps: true } },
    { argv: ['--no-lighthouse', '--runs', '1', '--no-memory', '--no-load'], expected: { runs: 1, lighthouse: false, memory: false, load: false, taps: true } },
    { argv: ['--no-taps'], expected: { runs: DEFAULT_RUNS, lighthouse: true, memory: true, load: true, taps: false } },
  ])('reads $argv', ({ argv, expected }) => {
    expect(parseArgs(argv)).toEqual(expected)
  })

  // The --runs rows cover a missing value, zero, a fraction, a negative number and 51, one past
  // the limit. "--run" shows that a near miss is not taken for --runs.
  it.each([
    { argv: ['--runs'], message: /whole number/ },
    { argv: ['--runs', '0'], message: /whole number/ },
    { argv: ['--runs', '2.5'], message: /whole number/ },
    { argv: ['--runs', '-3'], message: /whole number/ },
    { argv: ['--runs', '51'], message: /whole number/ },
    { argv: ['--run', '3'], message: /unknown argument "--run"/ },
    { argv: ['3'], message: /unknown argument "3"/ },
  ])('refuses $argv', ({ argv, message }) => {
    expect(() => parseArgs(argv)).toThrow(message)
  })
})
