/** A price as the services send it (number or decimal text with a point); anything else is no price. */
export function toAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const s = v.trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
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
