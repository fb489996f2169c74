/*
 * Checks the receipt built from a history entry that has first gone through mapHistoryEntry. Both
 * steps matter: the date text and the online flag come from the mapper, while the sums and product
 * lines are read from the raw data.
 */
import { describe, expect, it } from 'vitest'
import { mapHistoryEntry, type HistoryEntry } from './historyEntry'
import { receiptOf } from './receipt'

const entry = (data: Record<string, unknown>, type = 'check') => mapHistoryEntry({ id: 1, type, data }) as HistoryEntry

describe('receipt', () => {
  it('shows the shop, the date, the sums with two decimals and one line per product', () => {
    const r = receiptOf(
      entry({
        date: 1767225600,
        shop_name: 'Marvesta Online',
        shop_address: 'Comandă online, Chișinău',
        pay_sum: 52.8,
        details_sum: '60',
        written_off: 7.2,
        accrued: 1.58,
        paid_by_bonus: 0,
        details: [
          { id: 1, product_name: 'Unt 82,5% 200 g', product_amount: 1, product_sum: 49.9 },
          { id: 2, product_name: 'Ceapă', product_amount: 1.16, product_sum: 10.32 },
        ],
      }),
    )
    expect(r).toMatchObject({ online: true, shop: 'Comandă online, Chișinău', paySum: '52.80', detailsSum: '60.00', writtenOff: '7.20', accrued: '1.58', paidByBonus: '0.00' })
    // Only the shape is checked, because this instant is midnight UTC on 1 January 2026 and falls
    // on 31 December in zones west of it.
    expect(r?.date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/)
    expect(r?.lines.map((l) => [l.name, l.amount, l.sum])).toEqual([
      ['Unt 82,5% 200 g', '1.00', '49.90'],
      ['Ceapă', '1.16', '10.32'],
    ])
  })

  it('a receipt with an empty list of products has no lines', () => {
    expect(receiptOf(entry({ details: [] }))?.lines).toEqual([])
  })

  it('missing or broken figures are left out, never shown as NaN; lines with nothing to show are dropped', () => {
    const r = receiptOf(
      entry({
        date: 'soon',
        pay_sum: 'abc',
        details_sum: null,
        details: [null, 'x', { product_name: '' }, { product_name: 'Pâine', product_amount: 'one', product_sum: 7 }],
      }),
    )
    expect(r).toMatchObject({ shop: null, date: null, paySum: null, detailsSum: null, writtenOff: null, accrued: null, paidByBonus: null })
    // Of four items, null and 'x' are not records and the empty name leaves nothing to show. The
    // last keeps its name and sum, though its amount 'one' becomes null.
    expect(r?.lines.map((l) => [l.name, l.amount, l.sum])).toEqual([['Pâine', null, '7.00']])
    expect(JSON.stringify(r)).not.toMatch(/NaN|Invalid|undefined/)
    expect(receiptOf(entry({ details: 'none' }))?.lines).toEqual([])
  })

  it('nothing to show without an entry', () => {
    expect(receiptOf(null)).toBeNull()
    // The cast gets past the type, which does not allow null data, to reach the guard inside
    // receiptOf.
    expect(receiptOf({ data: null } as never)).toBeNull()
  })
})
