/*
 * Checks that messages reach the screen as literal text, whatever characters a key or translation
 * holds. A recording compiler is registered as the global default, and the tests in the first
 * group assert that its list stays empty, which proves that `createTranslations` supplied the
 * compiler used. Each test builds its own instance, so only that list and the active translations
 * are shared.
 */
import { registerMessageCompiler } from '@intlify/core-base'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTranslations, messageMap, switchLocale, setActiveTranslations, tr } from './i18n'

// The build drops vue-i18n's own message compiler (__INTLIFY_DROP_MESSAGE_COMPILER__).
// That is safe only while no message ever reaches it: this stands in for it and counts.
const reachedDefault: unknown[] = []
// The returned function gives a fixed text, so a message that leaks here fails the comparison of
// shown text as well as the count.
beforeAll(() => registerMessageCompiler((message) => (reachedDefault.push(message), () => 'default compiler')))
afterAll(() => reachedDefault.splice(0))

describe('translations', () => {
  const messages = {
    ro: { Coș: 'Coș', 'Salut, {name}!': 'Salut, {name}!', 'Reduceri @ Marvesta | azi': 'Reduceri @ Marvesta | azi' },
    ru: { Coș: 'Корзина', 'Salut, {name}!': 'Привет, {name}!', 'Reduceri @ Marvesta | azi': 'Скидки @ Marvesta | сегодня' },
    en: { Coș: 'Cart', 'Salut, {name}!': 'Hello, {name}!', 'Reduceri @ Marvesta | azi': 'Deals @ Marvesta | today' },
  }

  it.each([
    ['a plain text', 'en', 'Coș', undefined, 'Cart'],
    ['a named value', 'ru', 'Salut, {name}!', { name: 'Ana' }, 'Привет, Ana!'],
    ['a named value left out', 'en', 'Salut, {name}!', {}, 'Hello, {name}!'],
    ['"@" and "|", which stay as written', 'en', 'Reduceri @ Marvesta | azi', undefined, 'Deals @ Marvesta | today'],
    ['a missing key, shown as itself', 'ru', 'Cheie fără traducere @:x {y} |', undefined, 'Cheie fără traducere @:x {y} |'],
    ['a missing key with a named value, as itself', 'ro', 'Bine ai venit, {name}', { name: 'Ion' }, 'Bine ai venit, {name}'],
    ['braces that name nothing', 'en', 'Preț {} { 5 } {a-b}', undefined, 'Preț {} { 5 } {a-b}'],
  ] as const)('shows %s through the plain-text compiler only', (_what, locale, key, named, shown) => {
    const i18n = createTranslations(locale)
    for (const [l, m] of Object.entries(messages)) i18n.global.setLocaleMessage(l, m)
    // An empty object is truthy, so the left-out case still takes the call with named values and
    // keeps "{name}" as written.
    expect(named ? i18n.global.t(key, named) : i18n.global.t(key)).toBe(shown)
    expect(reachedDefault).toEqual([])
  })

  it('keeps to the plain-text compiler across a locale switch and a merged message', () => {
    const i18n = createTranslations('ro')
    // `switchLocale` and `tr` work on the active instance, so it has to be set before either is
    // called.
    setActiveTranslations(i18n)
    try {
      i18n.global.setLocaleMessage('en', { Profil: 'My account' })
      switchLocale('en')
      expect(tr('Profil')).toBe('My account')
      // "My account" has already been shown under this key, so a compiled text kept from before
      // the merge would surface here. `tr` passes no named values, hence "{x}" stays.
      i18n.global.mergeLocaleMessage('en', { Profil: 'Account {x}' })
      expect(tr('Profil')).toBe('Account {x}')
      expect(reachedDefault).toEqual([])
    } finally {
      setActiveTranslations(null)
    }
  })
})

describe('keys that are built-in member names', () => {
  // A category, shop or draw may be titled this way: the title shows, and nothing throws.
  const names = ['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf', '__defineGetter__', 'a.b', 'Lapte. Ouă']

  it.each(names)('"%s" without a translation shows as itself', (key) => {
    const i18n = createTranslations('en')
    // This literal inherits from Object.prototype, so "constructor" is found by `in`; `ownMessage`
    // must still report a miss.
    i18n.global.setLocaleMessage('en', { Coș: 'Cart' })
    expect(i18n.global.t(key)).toBe(key)
    expect(i18n.global.te(key)).toBe(false)
  })

  it.each(names)('"%s" with a translation shows that translation', (key) => {
    const i18n = createTranslations('en')
    // On an ordinary object, assigning a string to "__proto__" stores nothing; the map without a
    // prototype keeps it as a key.
    const en = messageMap()
    en[key] = `[${key}]`
    i18n.global.setLocaleMessage('en', en)
    expect(i18n.global.t(key)).toBe(`[${key}]`)
  })
})
