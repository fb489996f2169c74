import { isRecord } from '../session/guards'
import { formatAmount } from '../ui/price'
import type { HistoryEntry } from './historyEntry'

/** One product line of a receipt; a figure the platform did not send is null. */
export interface ReceiptLine {
  key: string
  name: string
  amount: string | null
  sum: string | null
}

/** What the receipt screens show of an entry; every missing figure is null and its row is left out. */
export interface Receipt {
  online: boolean
  shop: string | null
  date: string | null
  paySum: string | null
  detailsSum: string | null
  writtenOff: string | null
  accrued: string | null
  paidByBonus: string | null
  lines: ReceiptLine[]
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

function linesOf(details: unknown): ReceiptLine[] {
  if (!Array.isArray(details)) return []
  const lines: ReceiptLine[] = []
  details.forEach((d, i) => {
    if (!isRecord(d)) return
    const line = { key: `${text(d.id) ?? ''}-${i}`, name: text(d.product_name) ?? '', amount: formatAmount(d.product_amount), sum: formatAmount(d.product_sum) }
    // A line with nothing to show is no line.
    if (line.name || line.amount !== null || line.sum !== null) lines.push(line)
  })
  return lines
}

/** The receipt of a mapped history entry; null when there is no entry to show. */
export function receiptOf(entry: HistoryEntry | null | undefined): Receipt | null {
  if (!entry || !isRecord(entry.data)) return null
  const d = entry.data
  return {
    online: entry.isOnlineTransaction === true,
    shop: text(d.shop_address),
    date: typeof entry.dateFormattedText === 'string' && entry.dateFormattedText !== '' ? entry.dateFormattedText : null,
    paySum: formatAmount(d.pay_sum),
    detailsSum: formatAmount(d.details_sum),
    writtenOff: formatAmount(d.written_off),
    accrued: formatAmount(d.accrued),
    paidByBonus: formatAmount(d.paid_by_bonus),
    lines: linesOf(d.details),
  }
}
