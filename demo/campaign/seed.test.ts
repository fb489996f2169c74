// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadTranslationSeed, TRANSLATIONS_DIR } from './seed'

/**
 * Letter lookarounds stand in for \b, which does not count Cyrillic letters as word characters;
 * "аллея" is thus not taken for "лея".
 */
const CURRENCY = /(?<!\p{L})(mdl|lei|лей|леев|лея|леи)(?!\p{L})/giu

describe('the Russian texts of the demo', () => {
  it('write the currency with one word, the one the prices beside them show', () => {
    const seed = loadTranslationSeed()
    const filters = JSON.parse(readFileSync(join(TRANSLATIONS_DIR, '..', 'catalogue-details.json'), 'utf8')) as unknown
    const russian = [...[...seed.records.values()].map((r) => r.TitleRu), ...[...JSON.stringify(filters).matchAll(/"ru":"([^"]*)"/g)].map((m) => m[1])]
    const words = new Set(russian.flatMap((text) => [...text.matchAll(CURRENCY)].map((m) => m[0])))
    // The match keeps its case, so "MDL" would fail as a second spelling, and so would texts
    // without any currency.
    expect(words).toEqual(new Set(['mdl']))
  })
})
