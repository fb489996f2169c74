import type { LoyaltyProfile } from '../session/clientAbmData'

export type WalletPlatform = 'ios' | 'android' | 'other'

/** The phone's platform from the web view's user-agent text. */
export function detectPlatform(userAgent: string): WalletPlatform {
  const ua = userAgent.toLowerCase()
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'ios'
  if (ua.includes('android')) return 'android'
  return 'other'
}

const BADGES: Record<'ios' | 'android', Record<string, string>> = {
  ios: {
    en: '/images/US-UK_Add_to_Apple_Wallet.svg',
    ru: '/images/RU_Add_to_Apple_Wallet.svg',
    ro: '/images/RO_Add_to_Apple_Wallet.svg',
  },
  android: {
    en: '/images/enUS_add_to_google_wallet_wallet-button.svg',
    ru: '/images/ru_add_to_google_wallet_add-wallet-badge.svg',
    ro: '/images/ro_add_to_google_wallet_wallet-button.svg',
  },
}

/** The add-to-wallet badge for the platform and language; null where there is none. */
export function walletBadge(platform: WalletPlatform, locale: string): string | null {
  if (platform === 'other') return null
  return BADGES[platform][locale] ?? null
}

const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml)(;[a-z0-9=.+-]+)*(;base64)?,./i

/** Only a picture address (http, https) or a data address of an image may be the barcode's source. */
export function isPictureAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false
  const s = v.trim()
  if (IMAGE_DATA.test(s)) return true
  if (!/^https?:\/\//i.test(s)) return false
  try {
    const url = new URL(s)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** The card number as a cashier types it: groups of four digits. */
export function cardNumberGroups(cardNumber: unknown): string {
  const s = typeof cardNumber === 'string' || typeof cardNumber === 'number' ? String(cardNumber).replace(/\s+/g, '') : ''
  return s.replace(/(.{4})(?=.)/g, '$1 ')
}

const nameText = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** First name, a blank, and the last name unless it is absent or the text "null". */
export function holderName(profile: LoyaltyProfile | null | undefined): string {
  const first = nameText(profile?.first_name)
  const last = nameText(profile?.last_name)
  return `${first} ${last.toLowerCase() === 'null' ? '' : last}`.trim()
}

/** The card number of the loyalty profile, or null. */
export function cardNumberOf(profile: LoyaltyProfile | null | undefined): string | null {
  const pan = profile?.card_pan as unknown
  if (typeof pan === 'number' && Number.isFinite(pan)) return String(pan)
  return typeof pan === 'string' && pan.trim() !== '' ? pan.trim() : null
}
