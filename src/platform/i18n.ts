import { createI18n, type MessageCompiler, type MessageContext, type MessageResolver } from 'vue-i18n'
import { LOCALES, type Locale } from '../constants'

export type MessageMap = Record<string, string>

/** A message map without inherited members, so that a key such as "__proto__" is stored as a key. */
export const messageMap = (): MessageMap => Object.create(null) as MessageMap

/**
 * Keys are sentences and server texts (a category or shop may be titled "constructor"):
 * only a map's own texts are messages, never a member it inherits, and a key is never a path.
 * The text is read from the property itself: a reactive map answers "hasOwnProperty" with a
 * function of its own. "in" keeps an open screen following a changed text. A miss answers
 * undefined rather than null, which would send vue-i18n on to a plain `map[key]`.
 */
export const ownMessage: MessageResolver = (map, key) => {
  if (typeof map !== 'object' || map === null || !(key in map)) return undefined as unknown as null
  const text: unknown = Object.getOwnPropertyDescriptor(map, key)?.value
  return typeof text === 'string' ? text : (undefined as unknown as null)
}

/**
 * Romanian sentences are the keys and texts come from the campaign server, so
 * messages are plain text: only "{name}" is filled in; "@", "|" and braces that
 * name nothing stay as written and can never break a translation.
 */
export const plainTextCompiler: MessageCompiler = (message) => {
  const source = typeof message === 'string' ? message : ''
  return (ctx: MessageContext<string>) => source.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const v = ctx.named(name)
    return v === undefined || v === null ? whole : String(v)
  })
}

export function isLocale(v: unknown): v is Locale {
  return typeof v === 'string' && (LOCALES as readonly string[]).includes(v)
}

export function createTranslations(locale: Locale = 'ro') {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: false,
    messages: { ro: messageMap(), ru: messageMap(), en: messageMap() } as Record<Locale, MessageMap>,
    messageCompiler: plainTextCompiler as MessageCompiler<string>,
    messageResolver: ownMessage,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

export type Translations = ReturnType<typeof createTranslations>

let active: Translations | null = null

export function setActiveTranslations(i18n: Translations | null): void {
  active = i18n
}

/** The translation layer of the running page (services read the current locale from it). */
export function translations(): Translations {
  if (!active) active = createTranslations()
  return active
}

export function currentLocale(): Locale {
  const l = translations().global.locale.value
  return isLocale(l) ? l : 'ro'
}

export function switchLocale(code: Locale): void {
  translations().global.locale.value = code
  document.documentElement.lang = code
}

/** Translates outside components (popup texts raised by services). */
export function tr(key: string): string {
  return translations().global.t(key)
}
