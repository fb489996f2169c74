import { numberField } from '../records/rules'

/** A price as the services send it (number or decimal text with a point, by the number rule); anything else is no price. */
export function toAmount(v: unknown): number | null {
  const n = numberField(v)
  return typeof n === 'number' ? n : null
}

/** Two decimals, as every price of the app shows; null for what is not a price. */
export function formatAmount(v: unknown): string | null {
  const n = toAmount(v)
  return n === null ? null : n.toFixed(2)
}

/** The promotional price when one applies (present and above zero). */
export function promoAmount(v: unknown): number | null {
  const n = toAmount(v)
  return n !== null && n > 0 ? n : null
}
