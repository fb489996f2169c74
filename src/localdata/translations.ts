import type { Locale } from '../constants'
import { messageMap, type MessageMap, type Translations } from '../platform/i18n'
import type { TranslationDoc } from './schemas'
import { ROMANIAN_TEXTS } from './romanianTexts'

const FIELD: Record<Locale, keyof TranslationDoc> = { ro: 'TitleRo', ru: 'TitleRu', en: 'TitleEn' }
const LOCALE_ORDER: readonly Locale[] = ['ro', 'ru', 'en']

/**
 * An empty text would blank the interface: the key, which is the Romanian
 * text, shows instead. A key written in English has a Romanian text of the
 * app's own, used unless the record gives one other than the key.
 */
function textOf(record: TranslationDoc, locale: Locale): string | null {
  const v = record[FIELD[locale]]
  const given = typeof v === 'string' && v !== '' ? v : null
  if (locale !== 'ro' || (given !== null && given !== record.Id)) return given
  return Object.hasOwn(ROMANIAN_TEXTS, record.Id) ? ROMANIAN_TEXTS[record.Id] : given
}

/** Puts one record into the three locale messages, a locale at a time. */
export function mergeTranslation(i18n: Translations, record: TranslationDoc): void {
  if (typeof record.Id !== 'string' || record.Id === '') return
  for (const locale of LOCALE_ORDER) {
    // A map set from elsewhere may be a plain object: copied once, so that "__proto__" stays a key.
    const current = i18n.global.getLocaleMessage(locale) as MessageMap
    const map = Object.getPrototypeOf(current) === null ? current : Object.assign(messageMap(), current)
    const text = textOf(record, locale)
    if (text === null) delete map[record.Id]
    else map[record.Id] = text
    i18n.global.setLocaleMessage(locale, map)
  }
}

/** Replaces the whole locale messages of "ru", "ro" and "en" with the given records. */
export function setAllTranslations(i18n: Translations, records: readonly TranslationDoc[]): void {
  const maps: Record<Locale, MessageMap> = { ro: Object.assign(messageMap(), ROMANIAN_TEXTS), ru: messageMap(), en: messageMap() }
  for (const r of records) {
    if (typeof r.Id !== 'string' || r.Id === '') continue
    for (const locale of LOCALE_ORDER) {
      const text = textOf(r, locale)
      if (text !== null) maps[locale][r.Id] = text
    }
  }
  for (const locale of ['ru', 'ro', 'en'] as const) i18n.global.setLocaleMessage(locale, maps[locale])
}
