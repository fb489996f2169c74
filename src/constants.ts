/** Shipped with the build: bumping it wipes the stored session on the next start. */
export const APP_VERSION = '1.3.2'
/** Shop used for shop-dependent requests until the shopper picks one. */
export const DEFAULT_SHOP = '502'
/** Channel the loyalty token is requested for. */
export const LOYALTY_CHANNEL = '2'
export const LOCALES = ['ro', 'ru', 'en'] as const
export type Locale = (typeof LOCALES)[number]

/** The card screen's last figures, kept for a till without signal; removed at log-out. */
export const CARD_SNAPSHOT_KEY = 'card_snapshot'
