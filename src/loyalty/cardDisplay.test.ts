/*
 * Table-driven checks of the pure functions behind the loyalty card screen, where each row pairs
 * an input with the exact result expected. No mocks or shared state are involved, so rows can be
 * added or moved freely. Several tables pass null, numbers or plain objects, because the functions
 * must turn unchecked values into a harmless result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cardNumberGroups, cardNumberOf, detectPlatform, holderName, isPictureAddress, walletBadge } from './cardDisplay'

describe('platform and wallet badge', () => {
  // The ANDROID row matches only because the text is lowercased before the search. Empty text
  // falls through to 'other'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (Linux; ANDROID 14; A54)', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'other'],
    ['', 'other'],
  ])('"%s" is %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform)
  })

  // An unknown language such as 'de' becomes null through the lookup's fallback, while 'other'
  // returns before any lookup.
  it.each([
    ['ios', 'en', '/images/US-UK_Add_to_Apple_Wallet.svg'],
    ['ios', 'ru', '/images/RU_Add_to_Apple_Wallet.svg'],
    ['ios', 'ro', '/images/RO_Add_to_Apple_Wallet.svg'],
    ['android', 'en', '/images/enUS_add_to_google_wallet_wallet-button.svg'],
    ['android', 'ru', '/images/ru_add_to_google_wallet_add-wallet-badge.svg'],
    ['android', 'ro', '/images/ro_add_to_google_wallet_wallet-button.svg'],
    ['android', 'de', null],
    ['other', 'ro', null],
  ] as const)('%s in %s: %s', (platform, locale, badge) => {
    expect(walletBadge(platform, locale)).toBe(badge)
  })
})

describe('barcode source', () => {
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://loyalty.example.md/barcode/2900.png', true],
    ['http://127.0.0.1:5173/loyalty/media/card.svg', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml;base64,', false],
    ['/images/barcode.png', false],
    ['2900000012345', false],
    ['https://', false],
    ['', false],
    [null, false],
    [{ src: 'https://x.md/a.png' }, false],
  ])('%s is a picture address: %s', (value, ok) => {
    expect(isPictureAddress(value)).toBe(ok)
  })
})

describe('card number and holder', () => {
  // Existing blanks go first, then a blank follows four characters only if more remain: 13 digits
  // end in a lone 5, 16 digits get no trailing blank.
  it.each([
    ['2900000012345', '2900 0000 1234 5'],
    ['2900 0000 1234 5678', '2900 0000 1234 5678'],
    [2900000012345, '2900 0000 1234 5'],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%s is printed as "%s"', (value, printed) => {
    expect(cardNumberGroups(value)).toBe(printed)
  })

  it.each([
    [{ card_pan: ' 2900000012345 ' }, '2900000012345'],
    [{ card_pan: 2900000012345 }, '2900000012345'],
    [{ card_pan: '' }, null],
    [{ card_pan: null }, null],
    [null, null],
  ])('card number of %j is %s', (profile, number) => {
    expect(cardNumberOf(profile as never)).toBe(number)
  })

  // The final trim removes the blank left over when the last name is dropped.
  it.each([
    [{ first_name: 'Ana', last_name: 'Rusu' }, 'Ana Rusu'],
    [{ first_name: 'Ana', last_name: 'NULL' }, 'Ana'],
    [{ first_name: 'Ana', last_name: 'null' }, 'Ana'],
    [{ first_name: 'Ana' }, 'Ana'],
    [{ first_name: 'Ana', last_name: 42 }, 'Ana'],
    [{}, ''],
    [null, ''],
  ])('the holder of %j is "%s"', (profile, name) => {
    expect(holderName(profile as never)).toBe(name)
  })
})
