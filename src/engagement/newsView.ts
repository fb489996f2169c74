/** Display helpers of the news screens. */

export interface DayParts {
  year: number
  month: number
  day: number
}

/** The calendar day of a list date ("YYYY-MM-DD HH:MM:SS" or "YYYY-MM-DD"); null when it is not one. */
export function dayOf(date: unknown): DayParts | null {
  if (typeof date !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { year, month, day }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "05.01.2026"; empty for a date that does not read. */
export function shortDate(date: unknown): string {
  const d = dayOf(date)
  return d ? `${two(d.day)}.${two(d.month)}.${d.year}` : ''
}

export interface DateBlock {
  day: string
  year: string
  month: string
}

/** Day, year and the month's full name (capitalised) in the interface language, e.g. "ro" → ro-RO. */
export function dateBlock(date: unknown, locale: string): DateBlock | null {
  const d = dayOf(date)
  if (!d) return null
  const tag = `${locale}-${locale.toUpperCase()}`
  let month: string
  try {
    // The day is shown as written: no time zone may move it.
    month = new Date(Date.UTC(d.year, d.month - 1, d.day)).toLocaleDateString(tag, { month: 'long', timeZone: 'UTC' })
  } catch {
    month = ''
  }
  return { day: two(d.day), year: String(d.year), month: month.charAt(0).toLocaleUpperCase(tag) + month.slice(1) }
}

/** A news text as the detail shows it: pictures give way to two line breaks, the gallery marker goes once. */
export function newsBody(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html.replace(/<img\b[^>]*>/gi, '<br><br>').replace('#NewsGallery', '')
}

/** A news item handed over in the route query as JSON text; null when it is not one. */
export function itemFromQuery(data: unknown): Record<string, unknown> | null {
  const raw = Array.isArray(data) ? data[0] : data
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v: unknown = JSON.parse(raw)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
