import { isRecord } from './guards'

/**
 * The rules every reader applies to a field. A field is absent (left out, null, or an empty
 * text where a number or a picture belongs), readable, or of the wrong kind; an absent field
 * takes the reader's default, a field of the wrong kind makes the record broken.
 */
export const WRONG: unique symbol = Symbol('wrong kind')
export type Wrong = typeof WRONG
export type Field<T> = T | null | Wrong

const absent = (v: unknown): boolean => v === undefined || v === null

// Beyond this an amount no longer holds its cents: 1e303 is a broken answer, not a price.
const LARGEST = Number.MAX_SAFE_INTEGER
const DECIMAL = /^-?\d+(\.\d+)?$/

/** A number, or its decimal text with a point ("12.50"); nothing else reads as one. */
export function numberField(v: unknown): Field<number> {
  if (absent(v)) return null
  if (typeof v === 'number') return Number.isFinite(v) && Math.abs(v) <= LARGEST ? v : WRONG
  if (typeof v !== 'string') return WRONG
  const s = v.trim()
  if (s === '') return null
  if (!DECIMAL.test(s)) return WRONG
  const n = Number(s)
  return Math.abs(n) <= LARGEST ? n : WRONG
}

/** A whole number by the number rule: "250" and 250.7 give 250. */
export function integerField(v: unknown): Field<number> {
  const n = numberField(v)
  return typeof n === 'number' ? Math.trunc(n) : n
}

/** A text, or a number written as its text. */
export function textField(v: unknown): Field<string> {
  if (absent(v)) return null
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) && Math.abs(v) <= LARGEST ? String(v) : WRONG
  return WRONG
}

/** For what a view may leave empty: the text by the text rule, or '' when it is absent or of the wrong kind. */
export function textOr(v: unknown, fallback = ''): string {
  const t = textField(v)
  return typeof t === 'string' ? t : fallback
}

/** A text that names something: by the text rule, and not blank. */
export function nameField(v: unknown): Field<string> {
  const t = textField(v)
  if (typeof t !== 'string') return t
  return t.trim() === '' ? null : t
}

/**
 * Pictures: an address, or a list whose entries are addresses or records with an address under
 * `img` (the product card's answer). Blank addresses are left out; an entry of another kind is wrong.
 */
export function picturesField(v: unknown): Field<string[]> {
  if (absent(v)) return null
  const entries = Array.isArray(v) ? v : [v]
  const out: string[] = []
  for (const e of entries) {
    const src = isRecord(e) ? e.img : e
    if (absent(src)) continue
    if (typeof src !== 'string') return WRONG
    const s = src.trim()
    if (s !== '' && !out.includes(s)) out.push(s)
  }
  return out.length > 0 ? out : null
}

/** The first picture by the picture rule. */
export function pictureField(v: unknown): Field<string> {
  const list = picturesField(v)
  return Array.isArray(list) ? list[0] : list
}

/** A record's id: a whole number a writer meant (1e303 is none), or a text that is not blank. */
export function isRecordId(v: unknown): v is string | number {
  return (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** A product id: a whole number or its decimal text; 1e303 or "1002x" are broken answers, not products. */
export function isProductId(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v) && Number.isSafeInteger(Number(v))
}

/** Ids are compared by value: 12 and "12" are the same product. */
export function sameId(a: unknown, b: unknown): boolean {
  return isProductId(a) && isProductId(b) && String(a).trim() === String(b).trim()
}

/**
 * Reads one record field by field: `take` gives a field's value (or its default when absent),
 * and `broken` says whether any field was of the wrong kind or a required one was missing.
 */
export function fieldReader(name: string) {
  const problems: string[] = []
  return {
    /** The value; a wrong one is noted and the default stands in, so that reading goes on. */
    take<T>(field: string, value: Field<T>, fallback: T): T {
      if (value === WRONG) {
        problems.push(`${field} is of the wrong kind`)
        return fallback
      }
      return value === null ? fallback : value
    },
    /** A field the record cannot do without. */
    need<T>(field: string, value: Field<T>, fallback: T): T {
      if (value === null) problems.push(`${field} is missing`)
      return this.take(field, value, fallback)
    },
    get broken(): boolean {
      return problems.length > 0
    },
    /** Why the record was not read, for the console. */
    why(): string {
      return `${name}: ${problems.join(', ')}`
    },
  }
}
