/*
 * Takes orders for the demo store and keeps them in memory, one list per store state. A member
 * order turns a previously checked cart into an order, while a guest order brings its own product
 * and quantity lists; both pass the same delivery and stock checks before anything is stored. A
 * later loyalty report finds a member order in that list, marks it as reported and adds pending
 * points to the matching member. Validation stops at the first problem and answers with its
 * message, so a refused order leaves the list and the cart untouched.
 */
import { ok, refused, type StoreContext, type StoreReply, type StoreRow } from '../types'
import type { CartEntry, StoreState } from '../state'
import { clientOf, listOf, productById } from './cart'
import { nextHistoryId } from '../../loyalty/state'
import type { DemoState } from '../../types'

/** One order as the service received it, for the demo's own listing. */
export interface ReceivedOrder {
  order_id: number
  kind: 'member' | 'guest'
  /**
   * Null for a guest order, as is una_order_id; loyaltyReport accepts member orders alone.
   */
  client_id: string | null
  una_order_id: string | null
  shop_id: number
  lines: CartEntry[]
  username: string
  email: string
  phone: string
  region: number
  date_delivery: string
  time_delivery: string
  payment: string
  address: { street: string; home: string; entrance: string; appart: string; floor: string; comment: string }
  lang: string
  /** The loyalty report of a member order, once it came. */
  loyalty: { loyality_barcode: string; shop_id: string; una_order_id: string } | null
}

/**
 * checkDelivery reads the start hour from the first two characters, so an entry must begin with a
 * two-digit hour.
 */
export const SLOTS = ['10:00 - 14:00', '14:00 - 17:00', '17:00 - 20:00']
const PAYMENTS = ['1', '2', '3', '4']
const PHONE = /^373\d{8}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const WHOLE = /^\d+$/

/** The order list of the demo service, kept beside its state. */
const ordersOf = new WeakMap<StoreState, ReceivedOrder[]>()

/**
 * Returns the live list, created on first use, and callers push into it directly. Because the
 * store state is the key, a new state starts with no orders and an old list can be collected
 * together with its state.
 */
export function receivedOrders(store: StoreState): ReceivedOrder[] {
  let list = ordersOf.get(store)
  if (!list) {
    list = []
    ordersOf.set(store, list)
  }
  return list
}

/** The long date ("2026-3-7") of today plus 0..6 days, as the service offers delivery. */
function deliveryDates(now: Date): string[] {
  const out: string[] = []
  for (let i = 0; i < 7; i++) {
    // The constructor carries day overflow into the next month: January 30 plus 3 gives February
    // 2. Noon keeps a clock change from moving the result to a neighbouring day.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12)
    out.push(`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`)
  }
  return out
}

/**
 * Callers tell the two shapes apart with 'problem' in the result, so the success shape must never
 * get a field of that name.
 */
type Checked = { problem: string } | { region: { id: number; id_shops: number }; address: ReceivedOrder['address'] }

/** The delivery fields both orders carry; the first problem found, in form order. */
function checkDelivery({ f, state }: StoreContext, withEntrance: boolean): Checked {
  const text = (k: string) => (f[k] ?? '').trim()
  // Ids are compared as text, so "1" matches region 1 but "01" does not.
  const region = state.store.seed.regions.find((r) => String(r.id) === text('region'))
  if (!region) return { problem: 'Regiunea nu este cunoscută' }
  // Both sides run on one machine here, so the local calendar is the client's.
  const dates = deliveryDates(new Date())
  // An exact text match, so a padded date such as "2026-03-07" is refused where "2026-3-7" is
  // offered.
  if (!dates.includes(text('date_delivery'))) return { problem: 'Data livrării nu este disponibilă' }
  if (!SLOTS.includes(text('time_delivery'))) return { problem: 'Intervalul orelor nu este disponibil' }
  // Only today's slots can have passed. "14:00 - 17:00" starts at minute 840: at 13:59 (839) it is
  // still accepted, at 14:00 it is refused.
  if (text('date_delivery') === dates[0]) {
    const start = Number(text('time_delivery').slice(0, 2)) * 60
    const now = new Date()
    if (start <= now.getHours() * 60 + now.getMinutes()) return { problem: 'Intervalul orelor a trecut' }
  }
  if (!PAYMENTS.includes(text('payment'))) return { problem: 'Metoda de plată nu este cunoscută' }
  if (text('address') === '') return { problem: 'Strada este obligatorie' }
  if (text('home') === '') return { problem: 'Numărul casei este obligatoriu' }
  if (text('appart') === '') return { problem: 'Apartamentul este obligatoriu' }
  if (text('delivery_metod') !== '1') return { problem: 'Modul de livrare nu este cunoscut' }
  // Floor, entrance and comment are optional and may be empty. A member order gets an empty
  // entrance even when the field was sent.
  return {
    region,
    address: {
      street: text('address'),
      home: text('home'),
      entrance: withEntrance ? text('entrance') : '',
      appart: text('appart'),
      floor: text('floor'),
      comment: text('comment'),
    },
  }
}

/** What "checked_cart" checks: the lines exist and fit the stock. */
function cartProblem(store: StoreState, lines: readonly CartEntry[]): string | null {
  if (lines.length === 0) return 'Coșul este gol'
  for (const l of lines) {
    const p = store.catalogue.products.find((x) => x.id === l.product_id)
    if (!p) return `Produsul ${l.product_id} nu a fost găsit`
    // Guards the stock comparison below: a quantity of 0 or less would pass it. A quantity equal
    // to the stock is accepted.
    if (!Number.isInteger(l.qty) || l.qty < 1) return `Cantitate greșită pentru ${p.title}`
    if (l.qty > p.on_stock) return `Stoc insuficient: ${p.title}`
  }
  return null
}

function nextOrderId(store: StoreState): number {
  // Numbers follow the list length: the first order gets 700001, the third 700003. They stay
  // unique only while orders are never removed, and the number must be taken before the order is
  // pushed.
  return 700001 + receivedOrders(store).length
}

/**
 * Null covers both text that does not parse, including a missing field, and valid JSON that is not
 * an array. An empty array passes and is refused later as an empty cart.
 */
function jsonList(text: string | undefined): unknown[] | null {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

function placeMember(ctx: StoreContext): StoreReply {
  const client = clientOf(ctx)
  if ('reply' in client) return client.reply
  const store = ctx.state.store
  const una = (ctx.f.una_order_id ?? '').trim()
  const checked = store.checkedCarts.get(una)
  // The order id comes from a cart check of this client; each is ordered once.
  if (!checked || checked.clientId !== client.id) return refused('Comanda nu a fost verificată')
  // Must come before the cart check: the first order emptied the cart, so a repeat would otherwise
  // be told that the cart is empty.
  if (receivedOrders(store).some((o) => o.una_order_id === una)) return refused('Comanda a fost deja înregistrată')
  const phone = (ctx.f.phone ?? '').trim()
  if (!PHONE.test(phone)) return refused('Numărul de telefon nu este valid')
  const delivery = checkDelivery(ctx, false)
  if ('problem' in delivery) return refused(delivery.problem)
  const cart = listOf(store.carts, client.id)
  // The cart is checked again because its lines or the stock may have changed since the
  // una_order_id was issued.
  const problem = cartProblem(store, cart)
  if (problem) return refused(problem)
  // Lines are copied one by one, so emptying or refilling the cart later cannot alter the stored
  // order.
  const order: ReceivedOrder = {
    order_id: nextOrderId(store),
    kind: 'member',
    client_id: client.id,
    una_order_id: una,
    shop_id: delivery.region.id_shops,
    lines: cart.map((l) => ({ ...l })),
    username: '',
    email: '',
    phone,
    region: delivery.region.id,
    date_delivery: (ctx.f.date_delivery ?? '').trim(),
    time_delivery: (ctx.f.time_delivery ?? '').trim(),
    payment: (ctx.f.payment ?? '').trim(),
    address: delivery.address,
    lang: ctx.f.lang ?? '',
    loyalty: null,
  }
  receivedOrders(store).push(order)
  // The ordered cart becomes the order.
  cart.splice(0)
  return ok({ UNA: { data: { order_id: order.order_id, una_order_id: una, shop_id: order.shop_id } } })
}

function placeGuest(ctx: StoreContext): StoreReply {
  const store = ctx.state.store
  const text = (k: string) => (ctx.f[k] ?? '').trim()
  const name = text('username')
  // Counts words, so "  Ana   Rusu " passes and "Ana" does not.
  if (name.split(/\s+/).filter(Boolean).length < 2) return refused('Numele și prenumele sunt obligatorii')
  if (!EMAIL.test(text('email'))) return refused('Adresa de e-mail nu este validă')
  if (!PHONE.test(text('phone'))) return refused('Numărul de telefon nu este valid')
  const delivery = checkDelivery(ctx, true)
  if ('problem' in delivery) return refused(delivery.problem)
  const ids = jsonList(ctx.f.goodsIds)
  const qtys = jsonList(ctx.f.goodsQty)
  // The lists are paired by position, so quantity i belongs to product i.
  if (!ids || !qtys || ids.length !== qtys.length) return refused('goodsIds și goodsQty trebuie să fie liste de aceeași lungime')
  const lines: CartEntry[] = []
  for (let i = 0; i < ids.length; i++) {
    const product = productById(store, String(ids[i]))
    const qty = qtys[i]
    if (!product) return refused(`Produsul ${String(ids[i])} nu a fost găsit`)
    // Quantities must be JSON numbers: "2" in quotes is refused, as are -1 and 1.5. A 0 gets
    // through here and is stopped by cartProblem.
    if (typeof qty !== 'number' || !WHOLE.test(String(qty))) return refused(`Cantitate greșită pentru ${product.title}`)
    // Stock is checked line by line, so two lines of 3 for one product with a stock of 5 would
    // both pass.
    if (lines.some((l) => l.product_id === product.id)) return refused(`Produsul ${product.title} apare de două ori`)
    lines.push({ product_id: product.id, qty })
  }
  const problem = cartProblem(store, lines)
  if (problem) return refused(problem)
  const order: ReceivedOrder = {
    order_id: nextOrderId(store),
    kind: 'guest',
    client_id: null,
    una_order_id: null,
    shop_id: delivery.region.id_shops,
    lines,
    username: name,
    email: text('email'),
    phone: text('phone'),
    region: delivery.region.id,
    date_delivery: text('date_delivery'),
    time_delivery: text('time_delivery'),
    payment: text('payment'),
    address: delivery.address,
    lang: ctx.f.lang ?? '',
    loyalty: null,
  }
  receivedOrders(store).push(order)
  return ok({ order_id: order.order_id })
}

/** The reported order shows in the member's loyalty history as points still pending. */
function creditLoyalty(state: DemoState, order: ReceivedOrder, barcode: string): void {
  const members = [...state.loyalty.members.values()]
  // The card number decides first; the phone of the order is used only when no member has that
  // card.
  const member = members.find((m) => m.profile.card_pan === barcode) ?? members.find((m) => m.phone === order.phone)
  // Without a matching member the report still succeeds, but no points are recorded.
  if (!member) return
  // Uses catalogue prices at the time of the report, not of the order. A positive old_price counts
  // as the price paid, and a product gone from the catalogue adds 0.
  const sum = order.lines.reduce((s, l) => {
    const p = state.store.catalogue.products.find((x) => x.id === l.product_id)
    const promo = Number(p?.old_price ?? 0)
    return s + (promo > 0 ? promo : Number(p?.price ?? 0)) * l.qty
  }, 0)
  const now = Math.floor(Date.now() / 1000)
  // The bonus is 3% of the sum, rounded to two decimals: 250.50 * 3 is 751.5, rounds to 752 and
  // gives 7.52. The entry closes 14 days later and goes in front, so the history stays newest
  // first.
  member.history.unshift({
    id: nextHistoryId(member),
    type: 'pending',
    data: { category: 'manually', description: `Comandă online ${order.order_id}`, date: now, close_at: now + 14 * 86_400, bonus: Math.round(sum * 3) / 100 },
  })
}

function loyaltyReport(ctx: StoreContext): StoreReply {
  const text = (k: string) => (ctx.f[k] ?? '').trim()
  const order = receivedOrders(ctx.state.store).find((o) => String(o.order_id) === text('order_id'))
  // Failures here also go through ok(), and the client has to read response.status to see them.
  const fail = (message: string) => ok({ response: { message, status: false } })
  if (!order || order.kind !== 'member') return fail('Comanda nu a fost găsită')
  if (order.una_order_id !== text('una_order_id') || String(order.shop_id) !== text('shop_id')) return fail('Datele comenzii nu corespund')
  if (text('loyality_barcode') === '') return fail('Cardul de fidelitate lipsește')
  if (order.loyalty) return fail('Comanda a fost deja raportată')
  // Set before the points are added, and it is what makes a second report fail.
  order.loyalty = { loyality_barcode: text('loyality_barcode'), shop_id: text('shop_id'), una_order_id: text('una_order_id') }
  creditLoyalty(ctx.state, order, text('loyality_barcode'))
  return ok({ response: { message: 'success', status: true } })
}

export const orderRows: StoreRow[] = [
  { path: 'order', auth: 'token', handle: placeMember },
  { path: 'ordertemp', auth: 'token', handle: placeGuest },
  { path: 'loyalty_comenz', auth: 'token', handle: loyaltyReport },
]
