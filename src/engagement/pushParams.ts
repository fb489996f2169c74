import { storedPhone } from '../account/phone'
/** The loyalty platform's code of the host's `Platform`: android 1, ios 2, windows 3, anything else 0. */
export function platformCode(platform: unknown): number {
  if (typeof platform !== 'string') return 0
  return { android: 1, ios: 2, windows: 3 }[platform.trim().toLowerCase()] ?? 0
}

/** The phone as the platform wants it: "373" and the national digits, no plus sign; empty when what is kept is not a phone number. */
export function platformPhone(phone: unknown): string {
  return typeof phone === 'string' || typeof phone === 'number' ? (storedPhone(String(phone)) ?? '') : ''
}

/** Enough of a push token to tell devices apart in the event log without handing the token itself out. */
export function tokenHint(token: string): string {
  return token.length > 8 ? '…' + token.slice(-8) : token === '' ? '' : '…'
}
