import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { storeApi } from '../services/storeApi'
import { isGood, isRefusal, isRefused } from '../records/answer'
import { deleteSpecialLine, showStockLimit, useCartStore } from './cart'
import { trackRemoveFromCart } from '../localdata/analytics'
import { sameId, type CartLine, type LineSource, type ProductId } from './cartLine'

/**
 * How the screens change the cart. A member's cart changes locally only after the
 * store service accepted the change; a guest's cart has no service side.
 */

/** done: the cart changed; refused: the service or the stock limit said no; failed: no usable answer. */
export type CartChange = 'done' | 'refused' | 'failed'
/** loaded: the service cart replaced the local one; empty: the service has no cart; failed: nothing changed. */
export type ReloadResult = 'loaded' | 'empty' | 'failed'

export interface Unavailable {
  id: ProductId
  title: string
  qty: number
}

export function isMember(): boolean {
  return useAuthStore().user !== null
}

/** The cart the current shopper uses: the member cart when signed in, otherwise the guest cart. */
export function currentCartLines(): CartLine[] {
  const cart = useCartStore()
  return isMember() ? cart.cartGoods : cart.pubCartGoods
}

export function cartLineOf(id: ProductId): CartLine | undefined {
  return currentCartLines().find((l) => sameId(l.id, id))
}

/** The quantity one more unit makes: the line's plus 1, or 1 without a line. */
export function nextQuantity(id: ProductId): number {
  return (cartLineOf(id)?.qty ?? 0) + 1
}

// Member requests run one after another: each computes its absolute quantity from
// the line as the previous one left it, and a reload never lands between a request
// and the local change that follows it.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

/** The service answered, yes or no; a failure or a lost answer is neither. */
const answered = (answer: unknown): boolean => isGood(answer) || isRefusal(answer)

function session() {
  const t = useUserTokenStore()
  return { token: t.api_token, client: t.client_id }
}

function memberLine(id: ProductId): CartLine | undefined {
  const cart = useCartStore()
  cart.loadFromLocalStorage()
  return cart.cartGoods.find((l) => sameId(l.id, id))
}

async function reloadNow(whenServiceEmpty: 'keep' | 'clear'): Promise<ReloadResult> {
  const cart = useCartStore()
  const { token, client } = session()
  cart.loadFromLocalStorage()
  // Until the service has the lines back, its copy would replace the cart by part of it.
  if (serviceBehind && !(await restoreServiceCart(cart.cartGoods))) return 'failed'
  const answer = await storeApi.getCart(token, client)
  // A refusal, a failure or an answer that cannot be read keeps the local cart.
  if (!answer || typeof answer === 'number' || isRefused(answer)) return 'failed'
  if ('none' in answer) {
    if (whenServiceEmpty === 'clear') {
      cart.removeCart()
      await storeApi.deleteCart()
    }
    return 'empty'
  }
  cart.replaceCartGoods(answer.lines)
  return 'loaded'
}

/**
 * Member cart from the service (top bar: service without a cart keeps the local one;
 * cart screen: `whenServiceEmpty: 'clear'` empties it locally and on the service).
 */
export function reloadMemberCart(opts: { whenServiceEmpty?: 'keep' | 'clear' } = {}): Promise<ReloadResult> {
  return serial(() => reloadNow(opts.whenServiceEmpty ?? 'keep'))
}

export interface ChangeOptions {
  /** Cart screen: reload the member cart from the service after the change. */
  reload?: boolean
  /** The stock warning on a service refusal (default true); a product's first add stays quiet. */
  warnOnRefusal?: boolean
}

/** A product known only by its id (a recipe ingredient whose record could not be read). */
export interface BareProduct {
  id: ProductId
}

const isSource = (p: LineSource | BareProduct): p is LineSource => 'price' in p

/**
 * One unit more (tiles, product card, recipe page; the cart screen with `reload`).
 * A service refusal shows the stock warning; a failure changes nothing. A product known only by
 * its id can go to a member's service cart: the local line then comes from the service cart.
 */
export function addOneToCart(product: LineSource | BareProduct, opts: ChangeOptions = {}): Promise<CartChange> {
  const cart = useCartStore()
  if (!isMember()) {
    if (!isSource(product)) return Promise.resolve('refused')
    const added = cart.addPubCartItem(product)
    if (opts.reload) cart.loadFromLocalStoragePublic()
    return Promise.resolve(added ? 'done' : 'refused')
  }
  return serial(async () => {
    const qty = (memberLine(product.id)?.qty ?? 0) + 1
    const { token, client } = session()
    const answer = await storeApi.addCart(token, client, product.id, qty)
    if (isGood(answer)) {
      if (!isSource(product)) {
        await reloadNow('keep')
        return 'done'
      }
      const added = cart.addCartGoods(product)
      if (opts.reload) void serial(() => reloadNow('keep'))
      return added ? 'done' : 'refused'
    }
    const refused = isRefusal(answer)
    // The line stays as it was; the reload shows what the service kept.
    if (opts.reload) await reloadNow('keep')
    if (refused && opts.warnOnRefusal !== false) showStockLimit()
    return refused ? 'refused' : 'failed'
  })
}

/** One unit less; the last unit goes with quantity 0. */
export function removeOneFromCurrentCart(item: { id: ProductId }, opts: ChangeOptions = {}): Promise<CartChange> {
  const cart = useCartStore()
  if (!isMember()) {
    cart.removeOnePubCartItem(item)
    if (opts.reload) cart.loadFromLocalStoragePublic()
    return Promise.resolve('done')
  }
  return serial(async () => {
    const line = memberLine(item.id)
    if (!line) return 'done'
    const { token, client } = session()
    const answer = await storeApi.addCart(token, client, item.id, line.qty - 1)
    if (!isGood(answer)) return isRefusal(answer) ? 'refused' : 'failed'
    cart.removeOneFromCart(item)
    if (opts.reload) void serial(() => reloadNow('keep'))
    return 'done'
  })
}

/** Drops the product's line. */
export function dropFromCart(item: { id: ProductId }, opts: ChangeOptions = {}): Promise<CartChange> {
  const cart = useCartStore()
  if (!isMember()) {
    cart.removePublicCartItem(item)
    if (opts.reload) cart.loadFromLocalStoragePublic()
    return Promise.resolve('done')
  }
  return serial(async () => {
    const { token, client } = session()
    const answer = await storeApi.deleteCartItem(token, client, item.id)
    if (!isGood(answer)) return isRefusal(answer) ? 'refused' : 'failed'
    cart.removeItemFromCart(item)
    if (opts.reload) await reloadNow('keep')
    return 'done'
  })
}

/** Empties the current cart; a member's only once the service has emptied its copy. */
export function emptyCart(): Promise<CartChange> {
  const cart = useCartStore()
  if (!isMember()) {
    cart.removePublicAllCartItem()
    return Promise.resolve('done')
  }
  return serial(async () => {
    const answer = await storeApi.deleteCart()
    if (!isGood(answer)) return isRefusal(answer) ? 'refused' : 'failed'
    cart.removeCart()
    return 'done'
  })
}

/** sent: the service cart holds every line it took, the refused ones are listed; failed: the checkout stopped and the cart is whole. */
export type CheckoutRebuild = { result: 'sent'; unavailable: Unavailable[] } | { result: 'failed' }

// Set when a rebuild stopped half-way and the service could not be given the lines back.
let serviceBehind = false

/** Sends the lines again with their quantities (absolute, so sending twice is harmless); true when the service answered each. */
async function restoreServiceCart(lines: readonly CartLine[]): Promise<boolean> {
  const { token, client } = session()
  let all = true
  for (const line of lines) if (!answered(await storeApi.addCart(token, client, line.id, line.qty))) all = false
  serviceBehind = !all
  return all
}

/**
 * Checkout of a member: the service cart is emptied (with the line of product 2) and
 * rebuilt from the member cart line by line; the lines it refuses are returned. A request
 * that fails or whose answer is lost stops the checkout: no line counts as refused, the
 * member cart stays whole and the service is given back the lines it may lack.
 */
export function sendMemberCartToService(): Promise<CheckoutRebuild> {
  return serial(async () => {
    const cart = useCartStore()
    const { token, client } = session()
    cart.loadFromLocalStorage()
    const lines = [...cart.cartGoods]
    // A refusal to delete what is not there is no reason to stop.
    if (!answered(await deleteSpecialLine(token, client))) return { result: 'failed' }
    if (!answered(await storeApi.deleteCart())) {
      await restoreServiceCart(lines)
      return { result: 'failed' }
    }
    const unavailable: Unavailable[] = []
    for (const [at, line] of lines.entries()) {
      const answer = await storeApi.addCart(token, client, line.id, line.qty)
      if (isGood(answer)) continue
      if (isRefusal(answer)) {
        unavailable.push({ id: line.id, title: line.title, qty: line.qty })
        continue
      }
      await restoreServiceCart(lines.slice(at))
      return { result: 'failed' }
    }
    serviceBehind = false
    return { result: 'sent', unavailable }
  })
}

/** Takes the service's line of product 2 off the service cart, in turn with the other cart requests. */
export function removeSpecialLine(): Promise<void> {
  return serial(async () => {
    const { token, client } = session()
    await deleteSpecialLine(token, client)
  })
}

/**
 * The lines the service would not take back at checkout leave the member cart
 * (each reported as removed), then the cart is read again from the service.
 */
export function dropUnavailable(unavailable: readonly Unavailable[]): Promise<ReloadResult> {
  const cart = useCartStore()
  for (const u of unavailable) {
    trackRemoveFromCart(u.id)
    cart.removeItemFromCartById(u.id)
  }
  return reloadMemberCart()
}

/**
 * After an accepted order the ordered lines leave the cart. A member order takes
 * the whole service cart, so the member cart, its service copy and the order id go;
 * a guest order carried its lines, so exactly those go.
 */
export function clearOrderedLines(order: { member: true } | { member: false; ids: readonly ProductId[] }): void {
  const cart = useCartStore()
  if (order.member) {
    const { token, client } = session()
    cart.removeOrderedItems(token, client)
    return
  }
  cart.loadFromLocalStoragePublic()
  const left = cart.pubCartGoods.filter((l) => !order.ids.some((id) => sameId(id, l.id)))
  if (left.length === 0) cart.removePublicAllCartItem()
  else for (const id of order.ids) cart.removePublicCartItem({ id })
}
