import dayjs from 'dayjs'
import 'dayjs/locale/ro'
import 'dayjs/locale/ru'
import type { Locale } from '../constants'
import type { DeliveryAddress } from './cart'

/** The delivery slots of every day, with their start as minutes after midnight. */
export const SLOTS = [
  { text: '10:00 - 14:00', start: 10 * 60 },
  { text: '14:00 - 17:00', start: 14 * 60 },
  { text: '17:00 - 20:00', start: 17 * 60 },
] as const

export const DELIVERY_DAYS = 7

/** A slot chosen while open that has started since. */
export const SLOT_GONE = 'Intervalul orelor ales a trecut. Alegeți alt interval.'

export interface DeliveryDay {
  /** Short weekday, day number and short month, in the interface language. */
  label: string
  /** Year-month-day of the local date without leading zeros, as the order sends it. */
  long: string
  /** 0 for today. */
  offset: number
}

/** "2025-3-7" for 7 March 2025, from the local date. */
export function longDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Today and the six days after it, counted on the local calendar. */
export function deliveryDays(now: Date, locale: Locale): DeliveryDay[] {
  const days: DeliveryDay[] = []
  for (let offset = 0; offset < DELIVERY_DAYS; offset++) {
    // Calendar days, not 24-hour steps: a daylight-saving night never skips or repeats a day.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12)
    days.push({ label: dayjs(d).locale(locale).format('ddd D MMM'), long: longDate(d), offset })
  }
  return days
}

/** The slots still offered: today only those that have not started (a slot goes at its start minute). */
export function slotsFor(offset: number, now: Date): string[] {
  if (offset > 0) return SLOTS.map((s) => s.text)
  const minutes = now.getHours() * 60 + now.getMinutes()
  return SLOTS.filter((s) => s.start > minutes).map((s) => s.text)
}

/** A slot that may still be chosen for that long date at that moment (a panel left open past a start). */
export function slotStillOpen(long: string, slot: string, now: Date): boolean {
  const days = deliveryDays(now, 'ro')
  const day = days.find((d) => d.long === long)
  return day !== undefined && slotsFor(day.offset, now).includes(slot)
}

/** The value a picker keeps when its options change: the same one while offered, else the first (or none). */
export function keptChoice<T>(current: T | null, options: readonly T[]): T | null {
  if (current !== null && options.includes(current)) return current
  return options.length > 0 ? options[0] : null
}

export function emptyAddress(): DeliveryAddress {
  return { region: '', regionId: '', strada: '', casa: '', scara: '', apartment: '', etaj: '', comment: '' }
}

const blank = (v: unknown): boolean => (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '')

/** Names of the missing required fields, in the order the form asks for them. */
export function missingAddressFields(a: DeliveryAddress): string[] {
  const required: [unknown, string][] = [
    [a.regionId, 'Regiune'],
    [a.strada, 'Strada'],
    [a.casa, 'Numărul casei'],
    [a.apartment, 'Apartamentul'],
  ]
  return required.filter(([v]) => blank(v)).map(([, name]) => name)
}

/** Longest text each address field takes; a street name is long, a house number is not. */
export const ADDRESS_LIMITS = { strada: 120, casa: 12, scara: 12, apartment: 12, etaj: 8, comment: 300 } as const

/** The address row of the checkout: region, street, house, entrance and apartment, then two blanks and the floor. */
export function addressSummary(a: DeliveryAddress): string {
  return [a.region, a.strada, a.casa, a.scara, a.apartment].map((v) => String(v ?? '')).join(' ') + '  ' + String(a.etaj ?? '')
}

const PLAIN: Record<string, string> = { ț: 't', ţ: 't', ș: 's', ş: 's', ă: 'a', â: 'a', î: 'i', Ț: 'T', Ţ: 'T', Ș: 'S', Ş: 'S', Ă: 'A', Â: 'A', Î: 'I' }

/** Romanian letters with diacritics as plain Latin letters, as the store service takes names and addresses. */
export function plainLetters(text: string): string {
  return text.replace(/[țţșşăâîȚŢȘŞĂÂÎ]/g, (c) => PLAIN[c] ?? c)
}

