// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { collectKeys } from './i18n-check'

const keysIn = (src: string) => collectKeys(src, 'x.ts').map((u) => u.key)

describe('collectKeys', () => {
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
    expect(keysIn(src).sort()).toEqual([...keys].sort())
  })
})
