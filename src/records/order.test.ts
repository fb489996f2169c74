/*
 * Sorts store request results into good, refused, failed or lost, then checks how the order and
 * cart-check readers build on that sorting. Both readers call outcomeOf first and look into the
 * body only for a good or refused result. The line that matters most is between failed and lost: a
 * lost request may have been carried out, so it must not be reported as a plain failure.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from './outcome'
import { isRefusal } from './answer'
import { readCartCheck, readOrderAnswer } from './order'

/**
 * Has no ok field, so outcomeOf judges it by status and body.
 */
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data })
/**
 * ok false sends outcomeOf down the failure branch, where a null status means lost and a number
 * means failed, except for 502 and 504.
 */
const failure = (status: number | null, reason = 'x') => ({ ok: false, status, reason, answer: null })

describe('what a store request came to', () => {
  // Only status 200 with a boolean success is good or refused. The text 'false' is neither, and
  // 201 is lost because it lies within 200 to 299 yet is not 200. Statuses outside that range are
  // failed, apart from the two gateway ones.
  it.each([
    ['200 with success true', answer({ success: true }), 'good'],
    ['200 with success false', answer({ success: false, message: 'no' }), 'refused'],
    ['200 with success false and nothing else', answer({ success: false }), 'refused'],
    ['200 with success as text', answer({ success: 'false' }), 'lost'],
    ['200 without success', answer({ message: 'ok' }), 'lost'],
    ['200 with a null body', answer(null), 'lost'],
    ['200 with a list', answer([]), 'lost'],
    ['201 with success true', answer({ success: true }, 201), 'lost'],
    ['no answer at all', undefined, 'lost'],
    ['a failure without a status (time-out, cut off, not JSON)', failure(null), 'lost'],
    ['a bare status 500', 500, 'failed'],
    ['a failure with status 500', failure(500), 'failed'],
    ['a failure with status 404', failure(404), 'failed'],
    ['a gateway that got no answer (504)', failure(504), 'lost'],
    ['a gateway that got a broken one (502)', 502, 'lost'],
  ])('%s is %s', (_name, result, kind) => {
    expect(outcomeOf(result).kind).toBe(kind)
    // isRefusal must agree with outcomeOf on every row, so a lost or failed request is never taken
    // for the service saying no.
    expect(isRefusal(result)).toBe(kind === 'refused')
  })
})

describe('order answers', () => {
  // The order data is kept whole or not at all: one bad id among the three turns it into null, but
  // the order stays accepted. The guest row's top-level order_id is ignored because only UNA.data
  // is read. In the refusal row, records give up their id and unusable entries drop out, so [1003,
  // { id: '1004' }, null, ''] becomes [1003, '1004'].
  it.each([
    ['accepted with its order data', answer({ success: true, UNA: { data: { order_id: 700001, una_order_id: '880001', shop_id: 502 } } }), { kind: 'accepted', data: { order_id: 700001, una_order_id: '880001', shop_id: 502 } }],
    ['accepted without order data (a guest order)', answer({ success: true, order_id: 5 }), { kind: 'accepted', data: null }],
    ['accepted with an order id of the wrong kind', answer({ success: true, UNA: { data: { order_id: { n: 1 }, una_order_id: '880001', shop_id: 502 } } }), { kind: 'accepted', data: null }],
    ['accepted with an empty shop id', answer({ success: true, UNA: { data: { order_id: 1, una_order_id: '880001', shop_id: '' } } }), { kind: 'accepted', data: null }],
    ['refused with a message and products', answer({ success: false, message: ' Stoc insuficient ', products: [1003, { id: '1004' }, null, ''] }), { kind: 'refused', message: 'Stoc insuficient', products: [1003, '1004'] }],
    ['refused with a message of the wrong kind', answer({ success: false, message: { text: 'x' }, products: 'list' }), { kind: 'refused', message: '', products: [] }],
    ['failed with a status', failure(500, 'Injected failure'), { kind: 'failed', reason: 'Injected failure' }],
    ['lost on the way', failure(null), { kind: 'lost' }],
    ['unreadable', answer(null), { kind: 'lost' }],
  ])('%s', (_name, result, read) => {
    expect(readOrderAnswer(result)).toEqual(read)
  })
})

describe('cart check answers', () => {
  // Unlike an order answer, a successful check without a usable una_order_id is lost, not
  // accepted. The id keeps its type, text or number. A failed check carries no reason.
  it.each([
    ['an order id as text', answer({ success: true, order_info: { data: { una_order_id: '880001' } } }), { kind: 'accepted', unaOrderId: '880001' }],
    ['an order id as a number', answer({ success: true, order_info: { data: { una_order_id: 880001 } } }), { kind: 'accepted', unaOrderId: 880001 }],
    ['an empty order id', answer({ success: true, order_info: { data: { una_order_id: '' } } }), { kind: 'lost' }],
    ['a blank order id', answer({ success: true, order_info: { data: { una_order_id: '  ' } } }), { kind: 'lost' }],
    ['no order id', answer({ success: true, order_info: {} }), { kind: 'lost' }],
    ['an order id of the wrong kind', answer({ success: true, order_info: { data: { una_order_id: ['880001'] } } }), { kind: 'lost' }],
    ['a refusal naming the products', answer({ success: false, message: 'Stoc insuficient', products: [1003] }), { kind: 'refused', message: 'Stoc insuficient', products: [1003] }],
    ['a failed request', failure(500), { kind: 'failed' }],
  ])('%s', (_name, result, read) => {
    expect(readCartCheck(result)).toEqual(read)
  })
})
