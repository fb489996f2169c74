// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createDemoServer } from '../../demo/server'
import type { DemoServer } from '../../demo/types'
import type { DemoProduct } from '../../demo/store/state'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { page } from '../platform/page'
import { usePopupWarningStore } from '../session/overlays'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { storeApi } from '../services/storeApi'
import { isGood } from '../services/answer'
import { useFavoritesStore } from '../catalogue/favorites'
import { useCartStore } from './cart'
import { addOneToCart, currentCartLines, dropFromCart, emptyCart, reloadMemberCart, removeOneFromCurrentCart } from './cartSync'
import { MemoryStorage } from '../testing/memoryStorage'
import { installStoreSessionHook } from '../session/storeSessionHook'
import { readProduct, type Product } from '../records/product'

// The session the app installs at start-up.
installStoreSessionHook()

// The cart store logs failed writes through this module; the stub keeps that logging out of these
// tests.
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))


/**
 * CLIENT is the member signed in before each test. OTHER exists only because the set-up adds it to
 * the demo clients, and serves to show that one client's cart does not leak into another's.
 */
const CLIENT = 1001
const OTHER = 1002

/**
 * The server and its catalogue are shared by the whole run, while the token is renewed before each
 * test.
 */
let demo: DemoServer
let token: string
let products: DemoProduct[]
// The catalogue's records as the views hand them to the cart.
const asProduct = (p: DemoProduct): Product => readProduct(p) as Product
/**
 * Throws when nothing matches, so a changed demo catalogue shows up as a clear message rather than
 * as undefined passed on to a test.
 */
const pick = (test: (p: DemoProduct) => boolean): DemoProduct => {
  const p = products.find(test)
  if (!p) throw new Error('the demo catalogue has no such product')
  return p
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the settings below take their base
  // address from demo.url.
  demo = await createDemoServer({ port: 0 })
  products = demo.state.store.catalogue.products
  demo.state.store.clients.push({ ...demo.state.store.clients[0], id: OTHER, phone: '+37369000002' })
})
afterAll(() => demo.close())

// The order matters. The storage is replaced before the stores exist, because they read it when
// created, and the settings are in place before the guest login, which needs the service address.
// The server outlives each test, so its carts and wish lists are cleared here too.
beforeEach(async () => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  setActivePinia(createPinia())
  useSettings({ ...parseSettings(config), storeApiBase: demo.url + '/api/', requestTimeoutMs: 2000 })
  // Replaced so that nothing tries to reload a page under node, and so that the unknown-token test
  // can look at the calls.
  vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  demo.state.store.carts.clear()
  demo.state.store.wishlists.clear()
  const login = await storeApi.loginGuest()
  token = (login?.data as { api_token: string }).api_token
  // The guest login only yields a token; the client id and the user name set next turn the session
  // into a member's.
  const t = useUserTokenStore()
  t.setApiToken(token, null)
  t.setUserId(CLIENT)
  useAuthStore().setUser('Ana')
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Asks the service directly, past the local cart, so a test can compare the two sides. A bare
 * status such as 401 or a refusal throws, while the answer that there is no cart counts as an
 * empty list.
 */
async function serviceCart(client: number = CLIENT): Promise<[number, number][]> {
  const answer = await storeApi.getCart(token, client)
  if (!answer || typeof answer !== 'object' || 'refused' in answer) throw new Error('getCart failed')
  if ('none' in answer) return []
  return answer.lines.map((l) => [Number(l.id), l.qty])
}
/**
 * The local counterpart of serviceCart, in the same pairs of id and quantity.
 */
const local = () => currentCartLines().map((l) => [l.id, l.qty])

describe('cart operations of the demo service', () => {
  it('add_cart sets the absolute quantity; 0 removes the line', async () => {
    const p = pick((x) => x.on_stock >= 10)
    // The steps share one cart: 2 sent after 5 leaves 2, not 7, and 0 then takes the line away.
    for (const [qty, after] of [[5, [[p.id, 5]]], [2, [[p.id, 2]]], [0, []]] as const) {
      expect(isGood(await storeApi.addCart(token, CLIENT, p.id, qty))).toBe(true)
      expect(await serviceCart()).toEqual(after)
    }
  })

  it.each([
    ['above the stock', (p: DemoProduct) => p.on_stock + 1],
    ['not a whole number', () => 1.5],
    ['negative', () => -1],
  ])('add_cart refuses a quantity %s with success false', async (_name, qty) => {
    const p = pick((x) => x.on_stock <= 5)
    const answer = await storeApi.addCart(token, CLIENT, p.id, qty(p))
    // The refusal comes with HTTP status 200, so a caller has to look at the success field and not
    // at the status alone.
    expect(answer).toMatchObject({ status: 200, data: { success: false } })
    expect(await serviceCart()).toEqual([])
  })

  it('an empty cart answers with a message; carts are kept per client', async () => {
    const [a, b] = products
    await storeApi.addCart(token, CLIENT, a.id, 1)
    await storeApi.addCart(token, OTHER, b.id, 2)
    expect(await serviceCart(CLIENT)).toEqual([[a.id, 1]])
    expect(await serviceCart(OTHER)).toEqual([[b.id, 2]])
    await storeApi.addCart(token, OTHER, b.id, 0)
    // The good answer with a message reads as the service having no cart.
    expect(await storeApi.getCart(token, OTHER)).toEqual({ none: true })
  })

  it('delete_cart drops one product, or every line without a product id', async () => {
    const [a, b, c] = products
    for (const p of [a, b, c]) await storeApi.addCart(token, CLIENT, p.id, 1)
    expect(isGood(await storeApi.deleteCartItem(token, CLIENT, b.id))).toBe(true)
    // Id 2 matches no line left in the cart, as the expected lines show, yet the delete is
    // answered as good. The clean-up after an order relies on this, since it sends a delete for
    // product 2 whatever the cart holds.
    expect(isGood(await storeApi.deleteCartItem(token, CLIENT, 2))).toBe(true)
    expect(await serviceCart()).toEqual([[a.id, 1], [c.id, 1]])
    expect(isGood(await storeApi.deleteCart())).toBe(true)
    expect(await serviceCart()).toEqual([])
  })

  it('the cart check issues an order id that the cart store keeps; an empty cart is refused', async () => {
    const cart = useCartStore()
    expect(await cart.checkCart()).toBe(false)
    await storeApi.addCart(token, CLIENT, products[0].id, 2)
    expect(await cart.checkCart()).toBe(true)
    expect(cart.una_order_id).toMatch(/^\d+$/)
    // The id is stored as JSON, so it has to be parsed before it equals the value in the store.
    expect(JSON.parse(localStorage.getItem('una_order_id') ?? 'null')).toBe(cart.una_order_id)
    expect(demo.state.store.checkedCarts.get(String(cart.una_order_id))?.lines).toEqual([{ product_id: products[0].id, qty: 2 }])
  })

  // The last column says whether the 401 must also lead to a page reload: of these three calls
  // only getCart does so.
  it.each([
    ['getCart', () => storeApi.getCart('unknown-token', CLIENT), true],
    ['addCart', () => storeApi.addCart('unknown-token', CLIENT, 1001, 1), false],
    ['getWishlist', () => storeApi.getWishlist('unknown-token', CLIENT), false],
  ])('%s with an unknown token gets 401', async (_name, call, resets) => {
    expect(await call()).toBe(401)
    expect(vi.mocked(page.reloadAt).mock.calls.length > 0).toBe(resets)
  })
})

describe('member cart protocol against the demo service', () => {
  it('tiles add within the service stock, then get the stock warning; the local cart mirrors the service', async () => {
    const p = pick((x) => x.on_stock <= 5 && x.measurement === 1)
    // With a stock of 3 the loop adds three units, each answered "done", and the next one is
    // refused without changing either cart.
    for (let i = 0; i < p.on_stock; i++) expect(await addOneToCart(asProduct(p))).toBe('done')
    expect(await addOneToCart(asProduct(p))).toBe('refused')
    expect(usePopupWarningStore()).toMatchObject({ description: 'Acesta este stocul maxim de produse', title: 'Atentie' })
    expect(local()).toEqual([[p.id, p.on_stock]])
    expect(await serviceCart()).toEqual([[p.id, p.on_stock]])
  })

  it('taking away, dropping and emptying change the service first, then the local cart', async () => {
    const [a, b] = products
    await addOneToCart(asProduct(a))
    await addOneToCart(asProduct(a))
    await addOneToCart(asProduct(b))
    await removeOneFromCurrentCart({ id: a.id })
    expect(await serviceCart()).toEqual([[a.id, 1], [b.id, 1]])
    // This was the last unit of a, so its line disappears on both sides; dropping b then leaves
    // the two carts empty.
    await removeOneFromCurrentCart({ id: a.id })
    await dropFromCart({ id: b.id })
    expect(await serviceCart()).toEqual([])
    expect(local()).toEqual([])
    await addOneToCart(asProduct(b))
    await emptyCart()
    expect(await serviceCart()).toEqual([])
    // Emptying removes the key itself, unlike taking out the last line, which leaves an empty list
    // stored.
    expect(localStorage.getItem('cart_goods')).toBeNull()
  })

  it('a reload replaces a five-line local cart by the two service lines, read as cart lines', async () => {
    const cart = useCartStore()
    // These lines go straight into the store and never reach the service, so the two carts differ
    // before the reload.
    for (const p of products.slice(0, 5)) cart.addCartGoods(asProduct(p))
    const weighed = pick((x) => x.measurement === 4 && x.weight === '100')
    const promo = pick((x) => x.old_price !== null && x.measurement === 1)
    await storeApi.addCart(token, CLIENT, weighed.id, 3)
    await storeApi.addCart(token, CLIENT, promo.id, 2)
    expect(await reloadMemberCart()).toBe('loaded')
    expect(cart.cartGoods).toMatchObject([
      { id: weighed.id, qty: 3, weight: 100, isWeighetd: true, barcode: weighed.SKU, img: weighed.img },
      { id: promo.id, qty: 2, old_price: Number(promo.old_price), total: Math.round(Number(promo.old_price) * 200) / 100 },
    ])
  })

  it('a service without a cart: the top bar keeps the local cart, the cart screen empties it', async () => {
    const cart = useCartStore()
    cart.addCartGoods(asProduct(products[0]))
    // Without an option a missing service cart leaves the local lines alone; only the explicit
    // "clear" below discards them.
    expect(await reloadMemberCart()).toBe('empty')
    expect(local()).toHaveLength(1)
    expect(await reloadMemberCart({ whenServiceEmpty: 'clear' })).toBe('empty')
    expect(local()).toEqual([])
    expect(localStorage.getItem('cart_goods')).toBeNull()
  })

  it('after an order the service cart and the member cart are empty and no order id is kept', async () => {
    const cart = useCartStore()
    await addOneToCart(asProduct(products[0]))
    await addOneToCart(asProduct(products[1]))
    await cart.checkCart()
    cart.removeOrderedItems(token, CLIENT)
    expect(localStorage.getItem('cart_goods')).toBe('[]')
    expect(localStorage.getItem('una_order_id')).toBeNull()
    // removeOrderedItems sends its deletes without waiting for them, so the service cart has to be
    // polled until it is empty.
    await vi.waitFor(async () => expect(await serviceCart()).toEqual([]))
  })
})

describe('wish list against the demo service', () => {
  it('the heart adds and removes on the service; a member load mirrors the service wish list', async () => {
    const fav = useFavoritesStore()
    const [a, b] = products
    expect(await fav.addRemoveToFavorites(token, CLIENT, a.id)).toBe(true)
    // The id goes in as text, yet the list loaded from the service below holds it as a number.
    expect(await fav.addRemoveToFavorites(token, CLIENT, String(b.id))).toBe(true)
    await fav.getAllItems(token, CLIENT)
    expect(fav.favoritesItems).toEqual([a.id, b.id])
    expect(await fav.addRemoveToFavorites(token, CLIENT, a.id)).toBe(false)
    await fav.getAllItems(token, CLIENT)
    expect(fav.favoritesItems).toEqual([b.id])
  })

  it('a heart the service refuses (unknown product) still follows the tap locally; the next load restores the service view', async () => {
    const fav = useFavoritesStore()
    // The return value tells whether the product is now a favourite on this device, not whether
    // the service took it. The following load replaces the local list and so drops the unknown id.
    expect(await fav.addRemoveToFavorites(token, CLIENT, 999999)).toBe(true)
    expect(fav.favoritesItems).toEqual([999999])
    await fav.getAllItems(token, CLIENT)
    expect(fav.favoritesItems).toEqual([])
  })

  it('guest products come by id list; ids no longer sold come back as null and are left out', async () => {
    // Mixes number and text ids around an unknown one: the products come back in the order of this
    // list, with 999999 left out.
    localStorage.setItem('favorites_goods', JSON.stringify([products[2].id, 999999, String(products[0].id)]))
    const fav = useFavoritesStore()
    await fav.getPublicItems(token)
    expect(fav.favoritesOffline.map((p) => p.id)).toEqual([products[2].id, products[0].id])
    expect(await storeApi.getPublicWishlistItems(token, [999999])).toEqual({ products: [], ids: [] })
  })

  it('a guest with no favourites gets an empty list', async () => {
    const fav = useFavoritesStore()
    await fav.getPublicItems(token)
    expect(fav.favoritesOffline).toEqual([])
  })
})
