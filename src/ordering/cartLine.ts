import { isProductId, sameId } from '../records/rules'
import { lineOf, lineTotal, readStoredLine, type CartLine, type LineSource } from '../records/cartLine'
import type { ProductId } from '../records/product'

export type { CartLine, LineSource } from '../records/cartLine'
export type { ProductId } from '../records/product'
export { WEIGHED } from '../records/product'
export { isProductId, lineOf, lineTotal, sameId }
export { unitPrice } from '../records/cartLine'

/** A stored cart read back: lines without a usable id and repeated ids are dropped, the rest kept in order. */
export function storedCart(v: unknown, key: string): CartLine[] {
  if (!Array.isArray(v)) return []
  const lines: CartLine[] = []
  let dropped = 0
  for (const raw of v) {
    const line = readStoredLine(raw)
    if (!line || lines.some((l) => sameId(l.id, line.id))) dropped += 1
    else lines.push(line)
  }
  if (dropped > 0) console.warn(`[cart] "${key}": ${dropped} unreadable line(s) left out`)
  return lines
}

export type AddResult = 'added' | 'raised' | 'limit'

/**
 * Adds one unit of a product to a list of lines (a new list; the given one is not changed).
 * An existing line rises by one within its stock; a new line takes the record's own quantity.
 */
export function addOne(lines: readonly CartLine[], src: LineSource): { lines: CartLine[]; result: AddResult } {
  const at = lines.findIndex((l) => sameId(l.id, src.id))
  if (at < 0) return { lines: [...lines, lineOf(src)], result: 'added' }
  const line = lines[at]
  if (line.on_stock < line.qty + 1) return { lines: [...lines], result: 'limit' }
  const raised = { ...line, qty: line.qty + 1 }
  raised.total = lineTotal(raised)
  return { lines: lines.map((l, i) => (i === at ? raised : l)), result: 'raised' }
}

/** Takes one unit away; the line goes at 0. */
export function takeOne(lines: readonly CartLine[], id: ProductId): CartLine[] {
  const out: CartLine[] = []
  for (const l of lines) {
    if (!sameId(l.id, id)) out.push(l)
    else if (l.qty - 1 >= 1) {
      const lowered = { ...l, qty: l.qty - 1 }
      lowered.total = lineTotal(lowered)
      out.push(lowered)
    }
  }
  return out
}

export function dropLine(lines: readonly CartLine[], id: ProductId): CartLine[] {
  return lines.filter((l) => !sameId(l.id, id))
}
