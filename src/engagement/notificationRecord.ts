import { isRecord } from '../session/guards'
import { escapeHtml } from '../ui/escapeHtml'

/** One push message as the list and the detail show it. */
export interface NotificationRecord {
  title: string
  /** HTML; shown only through the sanitising view. */
  message: string
  time: string
  command: string | null
  commandArg: string | null
  event: string
  key: string
  provider: number | string | null
  /** 0 marks an unread message. */
  status: number
}

export const NO_TITLE = 'No title'
export const NO_MESSAGE = 'No message'
export const UNKNOWN_TIME = 'Unknown time'
export const PUSH_TITLE = 'Marvesta'
/** Texts a record carries in place of missing server values; the views translate them. */
export const RECORD_FALLBACKS: ReadonlySet<string> = new Set([NO_TITLE, NO_MESSAGE, UNKNOWN_TIME])

export function isNotificationRecord(v: unknown): v is NotificationRecord {
  return (
    isRecord(v) &&
    typeof v.title === 'string' &&
    typeof v.message === 'string' &&
    typeof v.time === 'string' &&
    typeof v.status === 'number' &&
    typeof v.key === 'string' &&
    typeof v.event === 'string'
  )
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
const filled = (v: unknown): string | null => {
  const s = text(v)
  return s !== null && s.trim() !== '' ? s : null
}

/** A server time: seconds (or milliseconds) since 1970, or a date text; null when it names no instant. */
export function toDate(v: unknown): Date | null {
  let ms: number
  if (typeof v === 'number' || (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v))) {
    const n = Number(v)
    // Push services send milliseconds, the platform seconds.
    ms = n > 1e11 ? n : n * 1000
  } else if (typeof v === 'string' && v.trim() !== '') {
    // "2025-03-04 18:42:00" is read as local time, like the ISO form without an offset.
    ms = Date.parse(v.trim().replace(/^(\d{4}-\d\d-\d\d) (\d)/, '$1T$2'))
  } else {
    return null
  }
  if (!Number.isFinite(ms)) return null
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? null : d
}

export function timeText(d: Date | null): string {
  if (!d) return UNKNOWN_TIME
  return d.toLocaleTimeString('ro-RO', { hour: '2-digit', minute: '2-digit', hour12: false })
}

export function dayLabel(d: Date): string {
  return d.toLocaleDateString('ro-RO', { day: '2-digit', month: 'short', year: 'numeric' })
}

/** "line one\r\n\r\nline two" → "<p>line one<br>line two</p>"; a push is plain text, so its markup shows as characters. */
export function pushTextToHtml(v: unknown): string {
  const s = text(v)
  if (!s) return ''
  const lines = s
    .split('\r\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
  return lines.length ? `<p>${lines.map(escapeHtml).join('<br>')}</p>` : ''
}

function statusOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // Without a readable status the message is not counted as unread.
  return Number.isFinite(n) ? n : 1
}

function providerOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return text(v)
}

/** The record of one entry of the message list. */
export function fromListEntry(item: Record<string, unknown>): NotificationRecord {
  return {
    title: filled(item.title) ?? NO_TITLE,
    message: filled(item.message) ?? NO_MESSAGE,
    time: timeText(toDate(item.date_sent)),
    command: text(item.command),
    commandArg: text(item.command_arg),
    event: 'delivered',
    key: text(item.message_key) ?? '',
    provider: providerOf(item.provider_id),
    status: statusOf(item.push_status),
  }
}

/** The record of a received push's `data`. */
export function fromPush(data: Record<string, unknown>): NotificationRecord {
  const provider = Number.parseInt(text(data.provider_id) ?? '', 10)
  return {
    title: PUSH_TITLE,
    message: pushTextToHtml(data.message),
    time: timeText(toDate(data.timestamp)),
    command: text(data.command),
    commandArg: text(data.command_arg),
    event: 'delivered',
    key: text(data.message_key) ?? '',
    provider: Number.isFinite(provider) ? provider : null,
    status: 0,
  }
}

/** The `data` of a host message, or null when the detail is not a push we can show. */
export function decodePushDetail(detail: unknown): Record<string, unknown> | null {
  let value: unknown = detail
  try {
    if (typeof value === 'string') value = JSON.parse(value)
    // A message that is itself JSON text arrives encoded twice.
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.data)) return null
  const id = value.data.id
  if (id === undefined || id === null || id === '') return null
  return value.data
}

export interface DayGroup {
  /** The day label; empty for entries whose date cannot be read. */
  label: string
  records: NotificationRecord[]
}

/** One page of list entries grouped by day, newest day first and newest message first inside a day. */
export function groupByDay(items: unknown[]): DayGroup[] {
  const days = new Map<string, { label: string; entries: { at: number; record: NotificationRecord }[] }>()
  for (const item of items) {
    if (!isRecord(item)) continue
    const d = toDate(item.date_sent)
    const key = d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : ''
    const day = days.get(key) ?? { label: d ? dayLabel(d) : '', entries: [] }
    days.set(key, day)
    day.entries.push({ at: d ? d.getTime() : 0, record: fromListEntry(item) })
  }
  // Undated entries go last: an empty key sorts below every date.
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([, day]) => ({ label: day.label, records: day.entries.sort((x, y) => y.at - x.at).map((e) => e.record) }))
}

/** The plain text of a message, cut to a short preview. */
export function htmlPreview(html: string, max = 90): string {
  // Line breaks and block ends separate words in the preview too.
  html = html.replace(/<br\s*\/?>/gi, ' ').replace(/<\/(p|div|li|h[1-6]|tr)>/gi, ' $&')
  let plain: string
  if (typeof DOMParser === 'function') {
    // Parsing into a detached document runs nothing and loads nothing.
    const body = new DOMParser().parseFromString(html, 'text/html').body
    // Code and styles are not text a member reads.
    for (const el of body.querySelectorAll('script, style, template, noscript')) el.remove()
    plain = body.textContent ?? ''
  } else {
    plain = html.replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ').replace(/<[^>]*>/g, ' ')
  }
  plain = plain.replace(/\s+/g, ' ').trim()
  return plain.length > max ? plain.slice(0, max - 1).trimEnd() + '…' : plain
}
