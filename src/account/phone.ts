/** Moldovan numbers: the interface shows "+373", the services get "373" and the eight national digits. */
export const PHONE_PREFIX = '+373'
export const COUNTRY_CODE = '373'
export const NATIONAL_LENGTH = 8

/** How the eight digits are grouped while typing. */
export const PHONE_MASK = '## ### ###'

/**
 * The national digits in whatever the member typed, pasted or had filled in:
 * "+373 69 123 456", "0037369123456", "069123456" and "69123456" all give
 * "69123456". Anything past the eighth digit is dropped.
 */
export function nationalDigits(text: string): string {
  let d = text.replace(/\D/g, '')
  if (d.startsWith('00' + COUNTRY_CODE)) d = d.slice(2)
  // Only a whole international number loses its country code: eight typed digits may start with 373.
  if (d.length > NATIONAL_LENGTH + 1 && d.startsWith(COUNTRY_CODE)) d = d.slice(COUNTRY_CODE.length)
  // The trunk zero of "069 123 456"; no national number starts with 0.
  d = d.replace(/^0+/, '')
  return d.slice(0, NATIONAL_LENGTH)
}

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
