/*
 * Answers the demo store's cart requests: reading the cart, setting a line, deleting and checking
 * out. The handlers resolve the client with clientOf first, then work on that client's line array
 * in store.carts, which listOf hands out by reference, so edits made in place are what persists.
 * Lines hold only a product id and a quantity; price and stock are looked up in the catalogue on
 * each request. Checkout copies the lines into store.checkedCarts under a new order id and leaves
 * the cart itself filled.
 */
import { ok, refused, type StoreContext, type StoreReply, type StoreRow } from '../types'
import type { CartEntry, DemoProduct, StoreState } from '../state'

const WHOLE = /^\d+$/

/** The catalogue product with this id (decimal text), or undefined. */
export function productById(store: StoreState, id: string | undefined): DemoProduct | undefined {
  // The digit test comes before Number(), which would read "1e3" as 1000 and blank text as 0.
  // Leading zeros pass, so "007" finds product 7.
  if (!id || !WHOLE.test(id.trim())) return undefined
  const n = Number(id.trim())
  return store.catalogue.products.find((p) => p.id === n)
}

/** The known client named by `client_id`, or a refusal to answer with. */
export function clientOf({ f, state }: StoreContext): { id: string } | { reply: StoreReply } {
  const id = (f.client_id ?? '').trim()
  if (id === '') return { reply: refused('client_id is required') }
  // Ids are compared as text, so "07" does not match client 7 and the id returned is the one exact
  // spelling used as the key of the cart map.
  if (!state.store.clients.some((c) => String(c.id) === id)) return { reply: refused('Clientul nu a fost găsit') }
  return { id }
}

/** The client's list in a per-client map, created empty on first use. */
export function listOf<T>(map: Map<string, T[]>, clientId: string): T[] {
  let list = map.get(clientId)
  if (!list) {
    list = []
    // The new array must be in the map before it is returned, or what the caller pushes would be
    // lost.
    map.set(clientId, list)
  }
  return list
}

const cartOf = (store: StoreState, clientId: string): CartEntry[] => listOf(store.carts, clientId)

/** The service cart as the client reads it: product records with the line's quantity. */
function cartItems(store: StoreState, lines: CartEntry[]): (DemoProduct & { qty: number })[] {
  const out: (DemoProduct & { qty: number })[] = []
  for (const l of lines) {
    // A line whose product is no longer in the catalogue is skipped, so there can be fewer items
    // than lines.
    const p = store.catalogue.products.find((x) => x.id === l.product_id)
    if (p) out.push({ ...p, qty: l.qty })
  }
  return out
}

const charged = (p: DemoProduct): number => {
  // Despite its name, old_price holds the promotional price and wins when above zero: price "20"
  // with old_price "15" charges 15, with null or "0" it charges 20.
  const promo = Number(p.old_price ?? 0)
  return promo > 0 ? promo : Number(p.price)
}

export const cartRows: StoreRow[] = [
  {
    path: 'cart',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const items = cartItems(ctx.state.store, cartOf(ctx.state.store, client.id))
      // The service tells an empty cart by a message, not by an empty list.
      if (items.length === 0) return ok({ message: 'Coșul este gol' })
      const total = items.reduce((s, i) => s + charged(i) * i.qty, 0)
      return ok({ cart: items, total: total.toFixed(2) })
    },
  },
  {
    path: 'add_cart',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const product = productById(ctx.state.store, ctx.f.product_id)
      if (!product) return refused('Produsul nu a fost găsit')
      const qtyText = (ctx.f.qty ?? '').trim()
      if (!WHOLE.test(qtyText)) return refused('qty must be a whole number')
      // The quantity is the line's new absolute quantity, not an increment.
      const qty = Number(qtyText)
      // A quantity equal to the stock is still accepted.
      if (qty > product.on_stock) return refused('Stoc insuficient', { on_stock: product.on_stock })
      const lines = cartOf(ctx.state.store, client.id)
      const at = lines.findIndex((l) => l.product_id === product.id)
      // Zero removes the line, so no line is stored here with quantity 0; for a product not in the
      // cart it changes nothing.
      if (qty === 0) {
        if (at >= 0) lines.splice(at, 1)
      } else if (at >= 0) {
        lines[at].qty = qty
      } else {
        lines.push({ product_id: product.id, qty })
      }
      return ok({ product_id: product.id, qty })
    },
  },
  {
    path: 'delete_cart',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const lines = cartOf(ctx.state.store, client.id)
      const productId = (ctx.f.product_id ?? '').trim()
      if (productId === '') {
        // Empties the array in place, because the map holds this same array.
        lines.splice(0)
        return ok()
      }
      if (!WHOLE.test(productId)) return refused('product_id must be a product id')
      // Deleting a line that is not there (such as product 2) is not an error.
      const at = lines.findIndex((l) => l.product_id === Number(productId))
      if (at >= 0) lines.splice(at, 1)
      return ok()
    },
  },
  {
    path: 'checked_cart',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const store = ctx.state.store
      const lines = cartOf(store, client.id)
      const items = cartItems(store, lines)
      if (items.length === 0) return refused('Coșul este gol')
      // Stock is compared again here, since a line's quantity was checked only when it was set.
      const over = items.filter((i) => i.qty > i.on_stock)
      if (over.length > 0) return refused('Stoc insuficient', { products: over.map((i) => i.id) })
      // Numbers follow the map's size: the first order is 880001, and with two stored the next is
      // 880003. They stay unique as long as entries are not removed from the map.
      const unaOrderId = String(880001 + store.checkedCarts.size)
      // Each line is copied, because add_cart changes qty on the cart's own objects and would
      // otherwise alter the stored order.
      store.checkedCarts.set(unaOrderId, { clientId: client.id, lines: lines.map((l) => ({ ...l })) })
      const total = items.reduce((s, i) => s + charged(i) * i.qty, 0)
      return ok({ order_info: { data: { una_order_id: unaOrderId, total: total.toFixed(2), items: items.length } } })
    },
  },
]
