import dayjs from 'dayjs'
import 'dayjs/locale/ro'
import 'dayjs/locale/ru'
import { isRecord, ownEntry } from '../session/guards'
import { formatAmount, toAmount } from '../ui/price'

/** A points-history entry as the loyalty platform sends it; every field may be missing. */
export interface PlatformEntry {
  id?: unknown
  type?: unknown
  data: Record<string, unknown>
  [key: string]: unknown
}

/** The entry with the fields the lists and receipts show. */
export interface HistoryEntry extends PlatformEntry {
  dateFormatted?: string
  dateFormattedText?: string
  dateFormattedMain?: string
  datecloseFormattedMain?: string
  image: string
  title?: string
  bonus?: unknown
  close_at?: string
  sum?: string
  shop_name?: string
  isOnlineTransaction?: boolean
}

export const ICON_DIR = '/images/abm_icons/'

type Rule = { image: string; title: (d: Record<string, unknown>) => unknown; expiry?: boolean }

const fixed = (title: string) => () => title

/** Pending entries by their category. */
const PENDING: Record<string, Rule> = {
  nps: { image: 'nps.svg', title: fixed('Participarea la sondaj'), expiry: true },
  manually: { image: 'pending.svg', title: fixed('Pending'), expiry: true },
  profile: { image: 'profile_pending.svg', title: fixed('Completarea unui chestionar'), expiry: true },
  registration: { image: 'registration.svg', title: fixed('Inregistrare in aplicatie'), expiry: true },
  triggers: { image: 'gift.svg', title: fixed('Puncte cadou'), expiry: true },
}
const PENDING_OTHER: Rule = { image: 'pending.svg', title: fixed('Pending'), expiry: true }

const BY_TYPE: Record<string, Rule> = {
  burn: { image: 'burn.svg', title: fixed('Arderea Punctelor') },
  gift: { image: 'gift.svg', title: fixed('Puncte cadou'), expiry: true },
  withdraw: { image: 'withdraw_1.svg', title: (d) => d.description },
  other: { image: 'nps.svg', title: (d) => d.description },
}

/** The fixed titles, for the translation files. */
export const FIXED_TITLES = [
  'Arderea Punctelor',
  'Puncte cadou',
  'Participarea la sondaj',
  'Pending',
  'Completarea unui chestionar',
  'Inregistrare in aplicatie',
  'Intoarcere',
] as const

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)

/** A Unix time in seconds (number or digits); anything else is no time. */
export function unixTime(v: unknown): dayjs.Dayjs | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n <= 0) return null
  const d = dayjs(n * 1000)
  return d.isValid() ? d : null
}

export const shortDate = (d: dayjs.Dayjs) => d.format('DD.MM.YYYY')
export const dateTime = (d: dayjs.Dayjs) => d.format('DD.MM.YYYY HH:mm')

/** A number, or 0 when the value is absent or not a number. */
const numberOr0 = (v: unknown): number => toAmount(v) ?? 0

/** Adds the display fields to one platform entry; null for what is not an entry at all. */
export function mapHistoryEntry(raw: unknown): HistoryEntry | null {
  if (!isRecord(raw)) return null
  const data = isRecord(raw.data) ? raw.data : {}
  const entry: HistoryEntry = { ...raw, data, image: ICON_DIR + 'pending.svg' }
  delete entry.title
  delete entry.bonus

  const date = unixTime(data.date)
  if (date) {
    entry.dateFormatted = date.format()
    entry.dateFormattedText = shortDate(date)
    entry.dateFormattedMain = dateTime(date)
  }
  const closeAt = unixTime(data.close_at)
  if (closeAt) entry.datecloseFormattedMain = shortDate(closeAt)

  const type = raw.type
  if (type === 'check' || type === 'check_return') {
    entry.image = ICON_DIR + (type === 'check' ? 'check.svg' : 'return.svg')
    entry.title = type === 'check' ? text(data.shop_address) : 'Intoarcere'
    entry.bonus = Math.round((numberOr0(data.accrued) - numberOr0(data.written_off)) * 100) / 100
    const sum = formatAmount(data.details_sum)
    if (sum !== null) entry.sum = sum
    const shop = text(data.shop_name)
    if (shop !== undefined) entry.shop_name = shop
    entry.isOnlineTransaction = typeof data.shop_name === 'string' && data.shop_name.toLowerCase().includes('online')
    return entry
  }

  const rule = type === 'pending' ? (ownEntry(PENDING, String(data.category)) ?? PENDING_OTHER) : typeof type === 'string' ? ownEntry(BY_TYPE, type) : undefined
  if (!rule) return entry
  entry.image = ICON_DIR + rule.image
  const title = text(rule.title(data))
  if (title !== undefined) entry.title = title
  entry.bonus = data.bonus
  if (rule.expiry) entry.close_at = entry.datecloseFormattedMain ?? ''
  return entry
}

/** Maps a list from the platform, leaving out what is not an entry. */
export function mapHistory(items: unknown): HistoryEntry[] {
  if (!Array.isArray(items)) return []
  return items.map(mapHistoryEntry).filter((e): e is HistoryEntry => e !== null)
}

export const isReceipt = (e: Pick<HistoryEntry, 'type'>) => e.type === 'check' || e.type === 'check_return'

export type Tone = 'plus' | 'minus'

/** What a list row shows on its right: the receipt's sum, the points and their colour. */
export function entryFigures(e: HistoryEntry): { sum: string | null; points: string | null; tone: Tone } {
  const points = toAmount(e.bonus)
  if (isReceipt(e)) {
    const minus = e.type === 'check_return' || (points !== null && points < 0)
    return { sum: e.sum ?? null, points: points === null ? null : points.toFixed(2), tone: minus ? 'minus' : 'plus' }
  }
  return { sum: null, points: points === null ? null : points.toFixed(2), tone: points !== null && points > 0 ? 'plus' : 'minus' }
}

/** The month groups of a list, in the order their first entry comes; entries keep their order. */
export function groupByMonth(entries: readonly HistoryEntry[], locale: string, now: Date = new Date()): { key: string; title: string; entries: HistoryEntry[] }[] {
  const lang = locale === 'ru' || locale === 'en' ? locale : 'ro'
  const groups = new Map<string, { key: string; title: string; entries: HistoryEntry[] }>()
  for (const e of entries) {
    const parsed = e.dateFormatted ? dayjs(e.dateFormatted) : null
    const d = parsed && parsed.isValid() ? parsed : dayjs(now)
    const key = d.format('YYYY-MM')
    let g = groups.get(key)
    if (!g) {
      const month = d.locale(lang).format('MMMM')
      g = { key, title: `${month.charAt(0).toLocaleUpperCase(lang)}${month.slice(1)} ${d.format('YYYY')}`, entries: [] }
      groups.set(key, g)
    }
    g.entries.push(e)
  }
  return [...groups.values()]
}

/** "YYYY-MM-DD" in local time, as the history is asked for. */
export const dayParam = (d: Date) => dayjs(d).format('YYYY-MM-DD')

export const HISTORY_FROM = new Date(2022, 0, 1)
