/*
 * Checks which text a key shows once records are applied, through both routes into the locale
 * messages: the full replacement and the merge of a single record. Both must agree, so one table
 * of cases runs against each.
 */
import { describe, expect, it } from 'vitest'
import { createTranslations, type Translations } from '../platform/i18n'
import { mergeTranslation, setAllTranslations } from './translations'
import type { TranslationDoc } from './schemas'

const rec = (TitleRo: string): TranslationDoc => ({ Id: 'Very good', TitleRo, TitleRu: 'Очень хорошо', TitleEn: 'Very good' })

/**
 * The merge route starts from an empty replacement, which puts the app's own Romanian texts in
 * place first.
 */
const ways: [string, (i18n: Translations, r: TranslationDoc) => void][] = [
  ['read at start', (i18n, r) => setAllTranslations(i18n, [r])],
  ['arriving later', (i18n, r) => (setAllTranslations(i18n, []), mergeTranslation(i18n, r))],
]

describe.each(ways)('the Romanian text of a key written in English, %s', (_way, apply) => {
  // A Romanian title equal to the Id counts as not given, so 'Very good' yields 'Foarte bine' just
  // as '' does.
  it.each<[string, string, string]>([
    ['no record text', '', 'Foarte bine'],
    ['the key itself, as a record without a Romanian text carries it', 'Very good', 'Foarte bine'],
    ['a Romanian text of the server', 'Excelent', 'Excelent'],
  ])('with %s shows "%s"', (_what, titleRo, shown) => {
    const i18n = createTranslations('ro')
    apply(i18n, rec(titleRo))
    expect(i18n.global.t('Very good')).toBe(shown)
    i18n.global.locale.value = 'ru'
    expect(i18n.global.t('Very good')).toBe('Очень хорошо')
  })
})

it('a key written in English is Romanian before any record arrives; Russian shows the key', () => {
  const i18n = createTranslations('ro')
  setAllTranslations(i18n, [])
  // 'Acasă' has no message here, so the key itself is shown.
  expect([i18n.global.t('Very bad'), i18n.global.t('Acasă')]).toEqual(['Foarte rău', 'Acasă'])
  i18n.global.locale.value = 'ru'
  expect(i18n.global.t('Very bad')).toBe('Very bad')
})
