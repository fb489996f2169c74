/** Moldovan numbers: the interface shows "+373", the services get "373" and the eight national digits. */
export const PHONE_PREFIX = '+373'
export const COUNTRY_CODE = '373'
export const NATIONAL_LENGTH = 8

/** How the eight digits are grouped while typing. */
export const PHONE_MASK = '## ### ###'

/**
 * The digits of a phone entry without what stands before the national number. No
 * national number starts with 0, so a trunk zero ("069…") and the 00 of "00373…" go
 * at once; "373" is the country code as soon as more digits follow it than a national
 * number has (eight digits may start with 373). Typed one key at a time, "+373 69 123 456"
 * shows "37 369 123" for a moment and then "69 123 4…": never a number that drops a digit.
 */
function withoutPrefix(text: string): string {
  let d = text.replace(/\D/g, '').replace(/^0+/, '')
  if (d.length > NATIONAL_LENGTH && d.startsWith(COUNTRY_CODE)) d = d.slice(COUNTRY_CODE.length).replace(/^0+/, '')
  return d
}

/**
 * The national digits in whatever the member typed, pasted or had filled in:
 * "+373 69 123 456", "0037369123456", "069123456" and "69123456" all give
 * "69123456". Anything past the eighth digit is dropped. Every phone field
 * puts its input through this before its mask.
 */
export const nationalDigits = (text: string): string => withoutPrefix(text).slice(0, NATIONAL_LENGTH)

/** The eight national digits when the entry is exactly one number, else null. */
export function completeNumber(text: string): string | null {
  const d = withoutPrefix(text)
  return d.length === NATIONAL_LENGTH ? d : null
}

/** A stored or answered phone ("+373 69 123 456", "37369123456", "069123456") as "373" and the eight digits, or null when it is not one. */
export function storedPhone(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const m = /^(?:00)?(?:373)?0?(\d{8})$/.exec(v.replace(/[\s\-().+]/g, ''))
  return m ? COUNTRY_CODE + m[1] : null
}

/** The mask options of every phone field: the input loses its prefix first, then the digits are grouped. */
export const PHONE_FIELD = { mask: PHONE_MASK, preProcess: nationalDigits } as const

/** The warning for a phone entry that cannot be sent, or null. */
export function phoneProblem(digits: string): string | null {
  if (digits === '') return 'Introduceti un numar de telefon'
  if (!/^\d{8}$/.test(digits)) return 'Introduceti un numar din 8 cifre'
  return null
}

export const fullNumber = (digits: string): string => COUNTRY_CODE + digits

/** "373" and eight digits (a plus and spaces allowed) as "+373 69 123 456"; other text as it is. */
export function displayPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone).trim()
  const d = text.replace(/[\s+]/g, '')
  const m = /^373(\d{2})(\d{3})(\d{3})$/.exec(d)
  return m ? `${PHONE_PREFIX} ${m[1]} ${m[2]} ${m[3]}` : text
}

/** Only the digits of a code, as many as a code may have. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 8)
