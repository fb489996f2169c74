/*
 * Checks the cart store against a replaced service, with localStorage as the real point of
 * comparison. The same cases run over the member and the guest cart, which follow the same rules
 * under different keys, and compare the list in memory with the stored text after a change. Later
 * groups cover signing in and out, the order id from the cart check and the clean-up after an
 * order. The last group lets two stores take turns on one storage and compares the result with a
 * simple model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useCartStore } from './cart'
import { usePopupWarningStore } from '../session/overlays'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { sessionService } from '../session/sessionService'
import { logEvent } from '../localdata/eventLog'
import { storeApi } from '../services/storeApi'
import { currentCartLines } from './cartSync'
import { readProduct, type Product } from '../records/product'

import { lineOf } from './cartLine'

/**
 * Runs raw records through the app's own reader, so the samples can carry text prices and lean
 * fields as the service sends them.
 */
const product = (raw: Record<string, unknown>): Product => readProduct(raw) as Product

// Replaces the service wholesale, so no request leaves the tests. Only the methods listed here
// exist: code that starts calling another one needs it added.
vi.mock('../services/storeApi', () => ({
  storeApi: { checkCart: vi.fn(), deleteCartItem: vi.fn(), getCart: vi.fn(), addCart: vi.fn(), deleteCart: vi.fn() },
}))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

const api = vi.mocked(storeApi)
const good = (body: Record<string, unknown> = {}) => ({ status: 200, headers: {}, data: { success: true, ...body } })

/**
 * The stock of 2 makes the third unit hit the limit.
 */
const milk = product({ id: 1, title: 'Lapte JLC 2,5% 1 l', price: '21.90', old_price: null, on_stock: 2, SKU: '111', img: '/m.svg', measurement: 1 })
const bread = product({ id: 2, title: 'Pâine albă Franzeluța 500 g', price: '8.90', old_price: '7.90', on_stock: 50, SKU: '222', img: '/b.svg', measurement: 1 })
/**
 * The text id is deliberate: lines must be found whether an id arrives as 3 or "3".
 */
const cheese = product({ id: '3', title: 'Telemea de vacă', price: '13.90', on_stock: 9, SKU: '333', img: [{ img: '/c1.svg' }], measurement: 4, weight: '100' })

/**
 * Gives null for a missing key and a list for "[]", so tests can tell a removed cart from an
 * emptied one.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}
const storedIds = (key: string) => (stored(key) as { id: unknown }[]).map((l) => l.id)
const storedQty = (key: string) => (stored(key) as { qty: number }[]).map((l) => l.qty)

let pinia: Pinia
// Must run before the next set-up: the storage stub of the failed-write test has no clear method,
// and beforeEach calls it.
afterEach(() => vi.unstubAllGlobals())
// Storage is cleared and a new pinia made for each test, since a store reads its stored cart when
// it is created.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('the two carts', () => {
  // The member and guest actions are the same rules on different keys.
  const carts = [
    { name: 'member', key: 'cart_goods', field: 'cartGoods', add: 'addCartGoods', takeOne: 'removeOneFromCart', drop: 'removeItemFromCart', reload: 'loadFromLocalStorage' },
    { name: 'guest', key: 'pub_cart_goods', field: 'pubCartGoods', add: 'addPubCartItem', takeOne: 'removeOnePubCartItem', drop: 'removePublicCartItem', reload: 'loadFromLocalStoragePublic' },
  ] as const

  describe.each(carts)('$name cart', (c) => {
    it('adds units up to the stock, then warns "Acesta este stocul maxim de produse" / "Atentie" and keeps the line', () => {
      const cart = useCartStore()
      const popup = usePopupWarningStore()
      expect([cart[c.add](milk), cart[c.add](milk)]).toEqual([true, true])
      expect(popup.showWarningPopup).toBe(false)
      expect(cart[c.add](milk)).toBe(false)
      expect(popup).toMatchObject({ showWarningPopup: true, description: 'Acesta este stocul maxim de produse', title: 'Atentie' })
      expect(storedQty(c.key)).toEqual([2])
      // Two units at 21.90 make 43.8; the refused third unit leaves quantity and total as they
      // were.
      expect(cart[c.field][0]).toMatchObject({ qty: 2, total: 43.8 })
    })

    it('takes units away and drops the line when its last unit goes', () => {
      const cart = useCartStore()
      cart[c.add](milk)
      cart[c.add](milk)
      cart[c.add](bread)
      cart[c.takeOne]({ id: 1 })
      expect(storedQty(c.key)).toEqual([1, 1])
      // The text id "1" has to match the line stored with the number 1, and as this is its last
      // unit the line goes.
      cart[c.takeOne]({ id: '1' })
      expect(storedIds(c.key)).toEqual([2])
      cart[c.drop]({ id: 2 })
      // Dropping the last line stores an empty list; the key stays.
      expect(stored(c.key)).toEqual([])
    })

    it('re-reads its stored text before every change', () => {
      const cart = useCartStore()
      cart[c.add](milk)
      // Another screen (or store instance) wrote the cart meanwhile.
      localStorage.setItem(c.key, JSON.stringify([{ id: 2, title: 'x', qty: 4, price: 1, on_stock: 10 }]))
      // The store still holds milk in memory, but the stored text wins: bread goes from 4 to 5 and
      // milk does not come back. Starting from memory would overwrite what the other screen wrote.
      cart[c.add](bread)
      expect(storedIds(c.key)).toEqual([2])
      expect(storedQty(c.key)).toEqual([5])
      expect(cart[c.field].map((l) => l.id)).toEqual([2])
    })

    it.each([
      ['not JSON', '[{"id":1,'],
      ['not a list', '{"id":1}'],
      ['a number', '42'],
    ])('a stored cart that is %s reads as empty and can be used again', (_name, raw) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Written before the store is created, because that is when the text is first read.
      localStorage.setItem(c.key, raw)
      const cart = useCartStore()
      expect(cart[c.field]).toEqual([])
      cart[c.add](bread)
      expect(storedIds(c.key)).toEqual([2])
    })

    it('drops only the malformed lines of a stored cart', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Only the second entry survives: the others are null, a record without an id and a plain
      // string.
      localStorage.setItem(c.key, JSON.stringify([null, { id: 1, qty: 1, price: 2, on_stock: 5 }, { qty: 3 }, 'x']))
      const cart = useCartStore()
      expect(cart[c.field].map((l) => l.id)).toEqual([1])
      // A line already in the cart can be handed back as the product to add, which raises its own
      // quantity from 1 to 2.
      cart[c.add](cart[c.field][0])
      expect(storedQty(c.key)).toEqual([2])
    })

    it('a failed write (storage full) is reported and the cart in memory stays whole', () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      const cart = useCartStore()
      const popup = usePopupWarningStore()
      cart[c.add](milk)
      const real = localStorage
      // Reads still work and return the old text, with milk alone, while every write throws as a
      // full storage does.
      vi.stubGlobal('localStorage', {
        getItem: (k: string) => real.getItem(k),
        setItem() {
          throw new DOMException('full', 'QuotaExceededError')
        },
        removeItem: (k: string) => real.removeItem(k),
      })
      cart[c.add](bread)
      cart[c.add](cheese)
      cart[c.takeOne]({ id: 2 })
      // Bread was added and taken away, cheese stayed. Had the store gone back to the stored text
      // between these steps, cheese and bread would each have started from milk alone and a line
      // would have been lost.
      expect(cart[c.field].map((l) => l.id)).toEqual([1, '3'])
      expect(cart.notSaved).toBe(true)
      expect(logEvent).toHaveBeenCalledWith(expect.stringContaining(c.key), 3)
      expect(popup.description).toMatch(/^Coșul nu a putut fi salvat/)
      // Once the storage takes writes again, the whole cart is stored.
      vi.unstubAllGlobals()
      // The add starts from the list in memory, so this one successful write also stores cheese,
      // which had never been saved, and lifts the notSaved mark.
      cart[c.add](bread)
      expect(storedIds(c.key)).toEqual([1, '3', 2])
      expect(cart.notSaved).toBe(false)
    })

    it('reload replaces memory by the stored text without writing', () => {
      const cart = useCartStore()
      cart[c.add](milk)
      // A line with no price or title still counts as a cart line.
      localStorage.setItem(c.key, JSON.stringify([{ id: 9, qty: 1 }]))
      cart[c.reload]()
      expect(cart[c.field].map((l) => l.id)).toEqual([9])
    })
  })

  it('member and guest carts never mix', () => {
    const cart = useCartStore()
    cart.addCartGoods(milk)
    cart.addPubCartItem(bread)
    expect(storedIds('cart_goods')).toEqual([1])
    expect(storedIds('pub_cart_goods')).toEqual([2])
    // Removes the member key outright and must leave the guest key alone.
    cart.removeCart()
    expect(localStorage.getItem('cart_goods')).toBeNull()
    expect(storedIds('pub_cart_goods')).toEqual([2])
    cart.removePublicAllCartItem()
    expect(localStorage.getItem('pub_cart_goods')).toBeNull()
    expect(cart.pubCartGoods).toEqual([])
  })

  it('drops a member line by id; clearLocalStorage stores an empty list', () => {
    const cart = useCartStore()
    cart.addCartGoods(milk)
    cart.addCartGoods(cheese)
    // The number 3 finds the cheese line, whose id is the text "3".
    cart.removeItemFromCartById(3)
    expect(storedIds('cart_goods')).toEqual([1])
    cart.clearLocalStorage()
    expect(stored('cart_goods')).toEqual([])
  })

  it('a service reload that names a product twice adds one unit to the first line within the stock', () => {
    const cart = useCartStore()
    // Milk has a stock of 2: its second mention raises the line to 2, the third is over the limit
    // and only causes the warning. Bread keeps its 4 units and its place.
    cart.replaceCartGoods([lineOf({ ...milk, qty: 1 }), lineOf({ ...bread, qty: 4 }), lineOf({ ...milk, qty: 1 }), lineOf({ ...milk, qty: 1 })])
    expect(cart.cartGoods.map((l) => [l.id, l.qty])).toEqual([[1, 2], [2, 4]])
    expect(usePopupWarningStore().description).toBe('Acesta este stocul maxim de produse')
  })
})

describe('a product record as the service sends it', () => {
  it.each([
    ['is read by the product rule, lean fields taking their defaults', { id: 1001, title: 'Lapte', price: '20.90', on_stock: 5 }, [{ id: 1001, price: 20.9, old_price: 0, barcode: '', on_stock: 5 }]],
    ['is not added when it does not read', { id: 1001, title: 'Lapte', price: 'douăzeci' }, []],
  ])('%s', (_name, record, lines) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const cart = useCartStore()
    // As the host or a test hands it over, past the types.
    cart.addPubCartItem(record as never)
    expect(cart.pubCartGoods).toMatchObject(lines)
  })
})

describe('sign-in and sign-out', () => {
  it('signing in leaves the guest cart stored; signing out shows it unchanged', () => {
    const cart = useCartStore()
    const auth = useAuthStore()
    cart.addPubCartItem(milk)
    cart.addPubCartItem(bread)
    // The raw text is kept rather than the ids, so even a rewrite of the guest cart in another
    // form would be noticed.
    const guestText = localStorage.getItem('pub_cart_goods')

    auth.setUser('Ana')
    useUserTokenStore().setUserId(1001)
    cart.addCartGoods(cheese)
    expect(currentCartLines().map((l) => l.id)).toEqual(['3'])
    expect(localStorage.getItem('pub_cart_goods')).toBe(guestText)

    // Signing out removes the member key, after which the current cart is the guest's again.
    sessionService.removeAllDataLogout()
    expect(currentCartLines().map((l) => l.id)).toEqual([1, 2])
    expect(localStorage.getItem('pub_cart_goods')).toBe(guestText)
    expect(localStorage.getItem('cart_goods')).toBeNull()
  })
})

describe('cart check and order clean-up', () => {
  it.each([
    ['a good answer with an order id', good({ order_info: { data: { una_order_id: 880001 } } }), true, 880001],
    ['a good answer without an order id', good({ order_info: {} }), false, null],
    ['a good answer with an empty order id', good({ order_info: { data: { una_order_id: '' } } }), false, null],
    ['an answer without success', { status: 200, headers: {}, data: { order_info: { data: { una_order_id: 880001 } } } }, false, null],
    ['a refusal', { status: 200, headers: {}, data: { success: false } }, false, null],
    ['a failed request', undefined, false, null],
  ])('checkCart with %s', async (_name, answer, result, id) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.checkCart.mockResolvedValue(answer as never)
    const cart = useCartStore()
    expect(await cart.checkCart()).toBe(result)
    expect(cart.una_order_id).toBe(id)
    // In the failing cases no id is ever set, so the key is missing and reads as null, the same as
    // the value in the store.
    expect(stored('una_order_id')).toBe(id)
  })

  it('removeOrderedItems deletes every line and product 2 without waiting, leaving "[]" and no "una_order_id"', () => {
    // Requests that never answer: the clean-up must not wait for them.
    api.deleteCartItem.mockReturnValue(new Promise(() => {}))
    const cart = useCartStore()
    cart.addCartGoods(milk)
    cart.addCartGoods(cheese)
    // The inner quotes make this the JSON form of a text id.
    localStorage.setItem('una_order_id', '"880001"')
    cart.removeOrderedItems('tok', 1001)
    // One delete per line in cart order, each with its id as held, then product 2, although the
    // cart never contained it.
    expect(api.deleteCartItem.mock.calls).toEqual([
      ['tok', 1001, 1],
      ['tok', 1001, '3'],
      ['tok', 1001, 2],
    ])
    expect(localStorage.getItem('cart_goods')).toBe('[]')
    expect(localStorage.getItem('una_order_id')).toBeNull()
    expect(cart.una_order_id).toBeNull()
  })

  it('holds the delivery address in memory only', () => {
    const cart = useCartStore()
    const address = { region: 'Chișinău', regionId: 1, strada: 'Ismail', casa: '88', scara: '', apartment: '4', etaj: '2', comment: '' }
    cart.tempDeliveryAddress(address)
    expect(cart.deliveryAddressData).toEqual(address)
    expect(Object.keys(localStorage)).not.toContain('deliveryAddressData')
    cart.deleteTempDeliveryAddress()
    expect(cart.deliveryAddressData).toBeNull()
  })
})

describe('two store instances on one storage', () => {
  // A small deterministic generator, so a failing sequence can be replayed.
  function random(seed: number) {
    // Each call advances the seed and scales it to a number from 0 up to but not including 1. Seed
    // 1 becomes 1103527590, which gives about 0.514, so the first step of that run goes to store
    // b.
    return () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed / 2 ** 31
    }
  }

  it.each([1, 2, 3, 4, 5])('never lose a line over a random interleaving (seed %i)', (seed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(usePopupWarningStore(), 'showWarningWindow')
    // Separate pinia instances give two stores with their own memory over the same localStorage,
    // much like two open tabs.
    const a = useCartStore(createPinia())
    const b = useCartStore(createPinia())
    const next = random(seed)
    // The model: what one store working alone would hold.
    const model = new Map<number, number>()
    for (let step = 0; step < 200; step++) {
      const store = next() < 0.5 ? a : b
      const id = 1 + Math.floor(next() * 6)
      // About six steps in ten add a unit, three take one away and one drops the whole line.
      const op = next()
      if (op < 0.6) {
        store.addCartGoods(product({ id, title: `P${id}`, price: '1', on_stock: 4 }))
        // The cap of 4 repeats the on_stock value given to the product above; the two must change
        // together.
        model.set(id, Math.min(4, (model.get(id) ?? 0) + 1))
      } else if (op < 0.9) {
        store.removeOneFromCart({ id })
        // For an id not in the cart this is -1, so the delete below does nothing, just as the
        // store leaves a missing line alone.
        const q = (model.get(id) ?? 0) - 1
        if (q >= 1) model.set(id, q)
        else model.delete(id)
      } else {
        store.removeItemFromCart({ id })
        model.delete(id)
      }
      const stored = JSON.parse(localStorage.getItem('cart_goods') ?? '[]') as { id: number; qty: number }[]
      // Comparing maps ignores the order of the lines and checks only which products are there and
      // how many of each.
      expect(new Map(stored.map((l) => [l.id, l.qty]))).toEqual(model)
    }
    // The store that did not make the last change may hold an older list, so both read the storage
    // again before they are compared.
    a.loadFromLocalStorage()
    b.loadFromLocalStorage()
    expect(a.cartGoods).toEqual(b.cartGoods)
  })
})
