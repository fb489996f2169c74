import { isRecord } from './guards'
import { isRecordId } from './rules'
import { outcomeOf } from './outcome'

export type OrderId = string | number

/** The `UNA.data` record of an accepted member order. */
export interface OrderData {
  order_id: OrderId
  una_order_id: OrderId
  shop_id: OrderId
}

/** What a refusal said: the service's own message and the products it named, either may be empty. */
export interface Refusal {
  message: string
  products: OrderId[]
}

/**
 * What an order request ("order", "ordertemp") came to. lost: the request went out and
 * no readable answer came back, so the order may have been received.
 */
export type OrderAnswer =
  | { kind: 'accepted'; data: OrderData | null }
  | ({ kind: 'refused' } & Refusal)
  | { kind: 'failed'; reason: string }
  | { kind: 'lost' }

/** What the cart check ("checked_cart") came to; accepted only with an order id. */
export type CartCheck = { kind: 'accepted'; unaOrderId: OrderId } | ({ kind: 'refused' } & Refusal) | { kind: 'failed' } | { kind: 'lost' }

const isId = isRecordId

function refusalOf(body: Record<string, unknown>): Refusal {
  const message = typeof body.message === 'string' ? body.message.trim() : ''
  const list = Array.isArray(body.products) ? body.products : []
  const products = list.map((p) => (isRecord(p) ? p.id : p)).filter(isId)
  return { message, products }
}

function orderDataOf(body: Record<string, unknown>): OrderData | null {
  const una = body.UNA
  const data = isRecord(una) ? una.data : undefined
  if (!isRecord(data)) return null
  const { order_id, una_order_id, shop_id } = data
  return isId(order_id) && isId(una_order_id) && isId(shop_id) ? { order_id, una_order_id, shop_id } : null
}

/** An accepted order without readable order data is still accepted: the service has it. */
export function readOrderAnswer(result: unknown): OrderAnswer {
  const o = outcomeOf(result)
  switch (o.kind) {
    case 'good':
      return { kind: 'accepted', data: orderDataOf(o.body) }
    case 'refused':
      return { kind: 'refused', ...refusalOf(o.body) }
    case 'failed':
      return { kind: 'failed', reason: o.reason }
    case 'lost':
      return { kind: 'lost' }
  }
}

/** A good cart check whose order id is missing or empty cannot be ordered with: it counts as unreadable. */
export function readCartCheck(result: unknown): CartCheck {
  const o = outcomeOf(result)
  if (o.kind === 'refused') return { kind: 'refused', ...refusalOf(o.body) }
  if (o.kind === 'failed') return { kind: 'failed' }
  if (o.kind === 'lost') return { kind: 'lost' }
  const info = o.body.order_info
  const data = isRecord(info) ? info.data : undefined
  const id = isRecord(data) ? data.una_order_id : undefined
  return isId(id) ? { kind: 'accepted', unaOrderId: id } : { kind: 'lost' }
}
