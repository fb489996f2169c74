/** Sum of the lines' quantities; a line without a readable `qty` counts 0. */
export function cartCount(lines: unknown): number {
  if (!Array.isArray(lines)) return 0
  let sum = 0
  for (const line of lines) {
    const q = Number((line as { qty?: unknown } | null)?.qty)
    if (Number.isFinite(q) && q > 0) sum += q
  }
  return sum
}
