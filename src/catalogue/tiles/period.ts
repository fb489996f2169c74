// The month as it reads after a day number (Russian genitive). Written out because the first
// locale-aware formatter a page builds loads locale data for a good part of a frame on a phone.
const MONTHS: Record<string, readonly string[]> = {
  ro: ['ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie'],
  ru: ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
}

function monthName(date: Date, locale: string): string {
  const known = MONTHS[locale]?.[date.getUTCMonth()]
  if (known) return known
  const parts = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', day: '2-digit', month: 'long', year: 'numeric' }).formatToParts(date)
  return parts.find((p) => p.type === 'month')?.value ?? ''
}

/** A calendar day "YYYY-MM-DD" as "DD month YYYY" in the language, the same day in every time zone; null when unreadable. */
export function formatCalendarDay(ymd: unknown, locale: string): string | null {
  if (typeof ymd !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(ymd.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${String(d).padStart(2, '0')} ${monthName(date, locale)} ${y}`
}

export interface OffersPeriod {
  date_from: string
  date_to: string
}

/** The offers line of the current-offers section, or null without a readable period. */
export function periodLine(period: unknown, locale: string, lead: string): string | null {
  if (typeof period !== 'object' || period === null) return null
  const p = period as Record<string, unknown>
  const from = formatCalendarDay(p.date_from, locale)
  const to = formatCalendarDay(p.date_to, locale)
  if (!from || !to) return null
  return `${lead} ${from} - ${to}`
}
