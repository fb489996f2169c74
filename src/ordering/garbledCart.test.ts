// @vitest-environment node
// The demo's broken answers through the cart reader: a cart answer either reads, each line with what
// the service sent and the defaults of what it left out, or it is no cart at all; never a cart that
// lost, changed or made up a line.
import { describe, expect, it, vi } from 'vitest'
import { GARBLE_KINDS, garbleAnswer, seededRandom } from '../../demo/garble'
import { readAnswers } from '../services/storeApi'

const ITEMS = [
  { id: 1012, title: 'Telemea de vacă', price: '13.90', old_price: '11.90', sale: '14', img: '/p/1012.svg', unit: 'kg', measurement: 4, weight: '250', on_stock: 9, SKU: '4840012', qty: 3 },
  { id: 1130, title: 'Mălai', price: '21.50', old_price: null, img: '/p/1130.svg', unit: 'buc', measurement: 1, weight: '0', on_stock: 40, SKU: '4840130', qty: 1 },
]
const DEFAULTS: Record<string, [string, unknown]> = {
  old_price: ['old_price', 0],
  on_stock: ['on_stock', 0],
  img: ['img', ''],
  SKU: ['barcode', ''],
  measurement: ['measurement', null],
}
const SEEDS = Array.from({ length: 500 }, (_, i) => i + 1)

describe.each(GARBLE_KINDS)('a cart answer broken as %s', (kind) => {
  it('reads as a cart of the same lines, with defaults for what it left out, or as no cart', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let read = 0
    for (const seed of SEEDS) {
      const { text } = garbleAnswer(JSON.stringify({ success: true, cart: ITEMS }), kind, seededRandom(seed))
      let data: unknown
      try {
        data = JSON.parse(text)
      } catch {
        // The client never reads a body that is not JSON: the request failed.
        continue
      }
      const result = readAnswers.cart({ status: 200, headers: {}, data })
      if (!result || 'refused' in result || 'none' in result) continue
      read += 1
      const sent = (data as { cart: Record<string, unknown>[] }).cart
      expect(result.lines.map((l) => [l.id, l.title, l.qty, l.price])).toEqual(ITEMS.map((i) => [i.id, i.title, i.qty, Number(i.price)]))
      result.lines.forEach((line, n) => {
        for (const [field, [lineField, fallback]] of Object.entries(DEFAULTS)) {
          if (!(field in sent[n]) || sent[n][field] === null) expect(line[lineField as keyof typeof line], `${field} left out (seed ${seed})`).toEqual(fallback)
        }
      })
    }
    // Leaving fields out is the one way here that still gives a cart to read.
    if (kind === 'missingFields') expect(read).toBeGreaterThan(0)
  })
})
