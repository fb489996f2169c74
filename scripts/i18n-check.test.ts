// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { collectKeys, romanianProblem, writtenInEnglish } from './i18n-check'

/**
 * The file name only fills the `file` field of each use, which these tests drop along with the
 * line.
 */
const keysIn = (src: string) => collectKeys(src, 'x.ts').map((u) => u.key)

describe('collectKeys', () => {
  // Each row is a name, a source text and the keys expected from it. An empty list means the
  // argument cannot be resolved: in `'Eroare: ' + reason` the literal ends before the argument
  // does, and in `'Da' || x` only the part after the last `||` is looked at, where x is no known
  // constant.
  it.each<[string, string, string[]]>([
    ['a literal key', "t('Salvează')", ['Salvează']],
    ['a popup with a literal title', "showErrorPopup(reason, 'Eroare')", ['Eroare']],
    ['the fallback of a popup text', "showWarningWindow(message || 'Ceva nu a mers bine')", ['Ceva nu a mers bine']],
    ['a nullish fallback', "tr(text ?? 'Atenție')", ['Atenție']],
    ['a constant of the same file', "const AGAIN = 'Încercați din nou'\nshowWarningWindow(AGAIN)", ['Încercați din nou']],
    ['a constant as the fallback', "const AGAIN = 'Încercați din nou'\nshowWarningWindow(m || AGAIN)", ['Încercați din nou']],
    ['a table row of a popup', "popup: { kind: 'error', text: reason('Coșul este gol'), title: 'Eroare' }", ['Eroare', 'Coșul este gol']],
    ['a text built at run time', "t(name)\nshowErrorPopup('Eroare: ' + reason)", []],
    ['a constant built at run time', "const TEXT = 'Eroare: ' + reason\nt(TEXT)", []],
    ['a fallback that is not the last part', "t('Da' || x)", []],
  ])('finds %s', (_what, src, keys) => {
    // Sorted because a popup row yields its title before its text, whatever their order in the
    // source. A key collected twice would still fail.
    expect(keysIn(src).sort()).toEqual([...keys].sort())
  })
})

describe('keys written in English', () => {
  // One listed word is enough: "Has Auto" counts through "has", as "auto" is not listed. A
  // Romanian letter decides first, so the order sentence is not English although it contains
  // "success".
  it.each<[string, boolean]>([
    ['Very good', true],
    ['No matching stores found.', true],
    ['Has Auto', true],
    ['all', true],
    ['Afisati mai multe', false],
    ['Introduceti un Email', false],
    ['Comanda dvs. a fost înregistrată cu success!', false],
    ['Info', true],
    ['Student', false],
  ])('%s → %s', (key, english) => {
    expect(writtenInEnglish(key)).toBe(english)
  })

  const own = { 'Very good': 'Foarte bine' }
  // The last column is a fragment of the expected message, or null for no problem. "Salvează"
  // returns before the seed or the app's texts are consulted. A TitleRo equal to its Id counts as
  // missing, which is why that row blames the seed.
  it.each<[string, string, { Id: string; TitleRo: string } | undefined, Record<string, string>, string | null]>([
    ['a Romanian key needs nothing', 'Salvează', undefined, {}, null],
    ['seed and app agree', 'Very good', { Id: 'Very good', TitleRo: 'Foarte bine' }, own, null],
    ['the seed gives none (its Romanian text is the key)', 'Very good', { Id: 'Very good', TitleRo: 'Very good' }, own, 'seed'],
    ['the app gives none', 'Very good', { Id: 'Very good', TitleRo: 'Foarte bine' }, {}, 'romanianTexts'],
    ['neither gives one', 'Very good', undefined, {}, 'no Romanian text'],
    ['they differ', 'Very good', { Id: 'Very good', TitleRo: 'Excelent' }, own, 'other than'],
  ])('%s', (_what, key, rec, bundled, problem) => {
    const found = romanianProblem(key, rec, bundled)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toContain(problem)
  })
})
