import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from './cart'
import { usePopupWarningStore } from '../session/overlays'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { readAnswers, storeApi } from '../services/storeApi'
import {
  addOneToCart,
  clearOrderedLines,
  currentCartLines,
  dropFromCart,
  dropUnavailable,
  emptyCart,
  nextQuantity,
  reloadMemberCart,
  removeOneFromCurrentCart,
  sendMemberCartToService,
} from './cartSync'
import { readProduct, type Product } from '../records/product'
import { trackRemoveFromCart } from '../localdata/analytics'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { checkCart: vi.fn(), deleteCartItem: vi.fn(), getCart: vi.fn(), addCart: vi.fn(), deleteCart: vi.fn() },
}))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))
vi.mock('../localdata/analytics', () => ({ trackRemoveFromCart: vi.fn() }))

const api = vi.mocked(storeApi)
// Answers are cast: each operation has its own failure values.
type Answer = never
const good = (body: Record<string, unknown> = {}) => ({ status: 200, headers: {}, data: { success: true, ...body } }) as Answer
const refusal = { status: 200, headers: {}, data: { success: false, message: 'Stoc insuficient' } } as Answer

// A service cart item as the cart answer lists it.
const record = (id: number, qty: number | undefined = 1, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  title: `Produs ${id}`,
  price: '10.00',
  old_price: null,
  SKU: `48400${id}`,
  img: `/images/products/p${id}.svg`,
  on_stock: 20,
  measurement: 1,
  qty,
  ...over,
})
// The same product as the views hand it to the cart.
const item = (id: number, qty?: number, over: Record<string, unknown> = {}): Product => readProduct(record(id, qty, over)) as Product
// The cart answer as the store client's row reads it.
const cartAnswer = (answer: unknown) => (answer !== null && typeof answer === 'object' ? readAnswers.cart(answer as never) : answer) as Answer

const lines = () => currentCartLines().map((l) => [l.id, l.qty])
const popup = () => usePopupWarningStore()

function signIn() {
  useAuthStore().setUser('Ana')
  const t = useUserTokenStore()
  t.setApiToken('tok', null)
  t.setUserId(1001)
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('reload of the member cart from the service', () => {
  beforeEach(() => {
    signIn()
    const cart = useCartStore()
    for (const id of [1, 2, 3, 4, 5]) cart.addCartGoods(item(id))
  })
  const reloadWith = (answer: unknown) => {
    api.getCart.mockResolvedValue(cartAnswer(answer))
    return reloadMemberCart()
  }
  const stored = () => JSON.parse(localStorage.getItem('cart_goods') ?? '[]') as Record<string, unknown>[]

  it('replaces five local lines by the two service items, each with its service quantity', async () => {
    expect(await reloadWith(good({ cart: [record(7, 3), record(2, 4)] }))).toBe('loaded')
    expect(api.getCart).toHaveBeenCalledWith('tok', 1001)
    expect(lines()).toEqual([[7, 3], [2, 4]])
    expect(stored()).toHaveLength(2)
  })

  // A lean item leaves out what the line has a default for: it is read with that default and stored.
  it.each([
    ['old_price', { old_price: 0 }],
    ['on_stock', { on_stock: 0 }],
    ['weight', { weight: 1 }],
    ['measurement', { measurement: null, isWeighetd: false }],
    ['img', { img: '' }],
    ['SKU', { barcode: '' }],
  ])('an item without %s is a line with its default', async (field, expected) => {
    // Without its weight the item is a weighed one, where the weight counts.
    const lean = record(8, 2, field === 'weight' ? { measurement: 4 } : {})
    delete lean[field]
    expect(await reloadWith(good({ cart: [lean] }))).toBe('loaded')
    expect(lines()).toEqual([[8, 2]])
    expect(stored()[0]).toMatchObject({ id: 8, title: 'Produs 8', qty: 2, price: 10, ...expected })
  })

  it('an item with every defaulted field there keeps each of them', async () => {
    await reloadWith(good({ cart: [record(8, 2, { old_price: '8.50', on_stock: 7, measurement: 4, weight: '250', img: '/p8.svg', SKU: '484008' })] }))
    expect(stored()[0]).toMatchObject({ old_price: 8.5, on_stock: 7, measurement: 4, isWeighetd: true, weight: 250, img: '/p8.svg', barcode: '484008', total: 17 })
  })

  it.each([
    ['0', 0],
    ['-1', -1],
    ['"0"', '0'],
  ])('an item with quantity %s is no line; the rest of the cart is read', async (_name, qty) => {
    expect(await reloadWith(good({ cart: [record(8, 2), record(9, 1, { qty })] }))).toBe('loaded')
    expect(lines()).toEqual([[8, 2]])
  })

  it.each([
    ['a refusal', refusal, 'failed'],
    ['a failed request', null, 'failed'],
    ['a good answer without a cart list', good({ cart: 'none' }), 'failed'],
    ['a cart list with an id-less item', good({ cart: [record(8, 2), { title: 'no id', price: '1', qty: 1 }] }), 'failed'],
    ['a cart list with a broken id', good({ cart: [{ ...record(8, 2), id: 8e300 }] }), 'failed'],
    ['a cart item without its name', good({ cart: [record(8, 2, { title: undefined })] }), 'failed'],
    ['a cart item with a blank name', good({ cart: [record(8, 2, { title: '  ' })] }), 'failed'],
    ['a cart item whose name is an object', good({ cart: [record(8, 2, { title: { text: 'Produs 8' } })] }), 'failed'],
    ['a cart item without its price', good({ cart: [record(8, 2, { price: undefined })] }), 'failed'],
    ['a cart item whose price is no number', good({ cart: [record(8, 2, { price: { text: '10' } })] }), 'failed'],
    ['a cart item whose price is text', good({ cart: [record(8, 2, { price: '10 lei' })] }), 'failed'],
    ['a cart item whose price is 1e303', good({ cart: [record(8, 2, { price: 1e303 })] }), 'failed'],
    ['a cart item without its quantity', good({ cart: [record(8, 2, { qty: undefined })] }), 'failed'],
    ['a cart item whose quantity is no number', good({ cart: [record(8, 2, { qty: '2x' })] }), 'failed'],
    ['a cart item whose stock is text', good({ cart: [record(8, 2, { on_stock: 'many' })] }), 'failed'],
    ['a cart item whose promotion price is no number', good({ cart: [record(8, 2, { old_price: ['9.90'] })] }), 'failed'],
    ['a cart item whose picture is a number', good({ cart: [record(8, 2, { img: 42 })] }), 'failed'],
    ['a cart item whose product code is no text', good({ cart: [record(8, 2, { SKU: { text: '484008' } })] }), 'failed'],
    ['a weighed cart item whose weight is text', good({ cart: [record(8, 2, { measurement: 4, weight: 'heavy' })] }), 'failed'],
    ['a cart item whose measurement is text', good({ cart: [record(8, 2, { measurement: 'kg' })] }), 'failed'],
    ['a good answer with a message (top bar)', good({ message: 'Coșul este gol' }), 'empty'],
  ])('keeps the local cart on %s', async (_name, answer, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await reloadWith(answer)).toBe(result)
    expect(lines()).toHaveLength(5)
  })

  it('on the cart screen a service without a cart empties the local one and the service copy', async () => {
    api.getCart.mockResolvedValue(cartAnswer(good({ message: 'Coșul este gol' })))
    api.deleteCart.mockResolvedValue(good())
    expect(await reloadMemberCart({ whenServiceEmpty: 'clear' })).toBe('empty')
    expect(lines()).toEqual([])
    expect(localStorage.getItem('cart_goods')).toBeNull()
    expect(api.deleteCart).toHaveBeenCalled()
  })

  it('leaves out null service items', async () => {
    expect(await reloadWith(good({ cart: [null, record(8, 2)] }))).toBe('loaded')
    expect(lines()).toEqual([[8, 2]])
  })
})

describe('adding one unit', () => {
  it.each([
    ['a good answer raises the line', good(), 'done', 3, false],
    ['a refusal warns and keeps the line', refusal, 'refused', 2, true],
    ['a failed request keeps the line silently', 500, 'failed', 2, false],
    ['no answer keeps the line silently', undefined, 'failed', 2, false],
  ])('member: %s', async (_name, answer, result, qty, warned) => {
    signIn()
    useCartStore().addCartGoods(item(1, 2))
    api.addCart.mockResolvedValue(answer as Answer)
    expect(await addOneToCart(item(1))).toBe(result)
    // The service gets the absolute new quantity.
    expect(api.addCart).toHaveBeenCalledWith('tok', 1001, 1, 3)
    expect(lines()).toEqual([[1, qty]])
    expect(popup().showWarningPopup).toBe(warned)
    if (warned) expect(popup()).toMatchObject({ description: 'Acesta este stocul maxim de produse', title: 'Atentie' })
  })

  it('member: a product without a line is sent with quantity 1', async () => {
    signIn()
    api.addCart.mockResolvedValue(good())
    expect(nextQuantity(4)).toBe(1)
    await addOneToCart(item(4, undefined))
    expect(api.addCart).toHaveBeenCalledWith('tok', 1001, 4, 1)
    expect(lines()).toEqual([[4, 1]])
  })

  it('member: a refused first add asked to stay quiet shows no warning and adds no line', async () => {
    signIn()
    api.addCart.mockResolvedValue(refusal)
    expect(await addOneToCart(item(4, undefined), { warnOnRefusal: false })).toBe('refused')
    expect(lines()).toEqual([])
    expect(popup().showWarningPopup).toBe(false)
  })

  it('member: a second tap waits for the first answer and sends the quantity after it', async () => {
    signIn()
    useCartStore().addCartGoods(item(1, 2))
    let answerFirst: (a: unknown) => void = () => {}
    api.addCart.mockImplementationOnce(() => new Promise((r) => (answerFirst = r as (a: unknown) => void))).mockResolvedValue(good())
    const first = addOneToCart(item(1))
    const second = addOneToCart(item(1))
    await Promise.resolve()
    expect(api.addCart).toHaveBeenCalledTimes(1)
    answerFirst(good())
    await Promise.all([first, second])
    expect(api.addCart.mock.calls.map((c) => c[3])).toEqual([3, 4])
    expect(lines()).toEqual([[1, 4]])
  })

  it('guest: changes the guest cart at once, without a request, within the stock', async () => {
    const stock2 = item(1, undefined, { on_stock: 2 })
    expect(await addOneToCart(stock2)).toBe('done')
    expect(await addOneToCart(stock2)).toBe('done')
    expect(await addOneToCart(stock2)).toBe('refused')
    expect(api.addCart).not.toHaveBeenCalled()
    expect(lines()).toEqual([[1, 2]])
    expect(popup().description).toBe('Acesta este stocul maxim de produse')
  })

  it('cart screen: a refused or failed increase reloads and never lowers the line', async () => {
    signIn()
    useCartStore().addCartGoods(item(1, 1))
    api.addCart.mockResolvedValue(undefined as never)
    // The reload fails too (no network): the line must still be there.
    api.getCart.mockResolvedValue(null)
    expect(await addOneToCart(item(1), { reload: true })).toBe('failed')
    expect(api.getCart).toHaveBeenCalledTimes(1)
    expect(lines()).toEqual([[1, 1]])

    api.addCart.mockResolvedValue(refusal)
    api.getCart.mockResolvedValue(cartAnswer(good({ cart: [record(1, 1)] })))
    expect(await addOneToCart(item(1), { reload: true })).toBe('refused')
    expect(lines()).toEqual([[1, 1]])
    expect(popup().description).toBe('Acesta este stocul maxim de produse')
  })
})

describe('taking away, dropping and emptying', () => {
  beforeEach(() => {
    signIn()
    const cart = useCartStore()
    cart.addCartGoods(item(1, 1))
    cart.addCartGoods(item(2, 3))
  })

  it.each([
    ['a good answer', good(), [[2, 3]]],
    ['a refusal', refusal, [[1, 1], [2, 3]]],
    ['a failed request', 500, [[1, 1], [2, 3]]],
  ])('the last unit goes with quantity 0 only after %s', async (_name, answer, after) => {
    api.addCart.mockResolvedValue(answer as Answer)
    await removeOneFromCurrentCart({ id: 1 })
    expect(api.addCart).toHaveBeenCalledWith('tok', 1001, 1, 0)
    expect(lines()).toEqual(after)
  })

  it.each([
    ['a good answer', good(), [[1, 1]]],
    ['a failed request', 404, [[1, 1], [2, 3]]],
  ])('a line is dropped only after %s', async (_name, answer, after) => {
    api.deleteCartItem.mockResolvedValue(answer as Answer)
    await dropFromCart({ id: 2 })
    expect(api.deleteCartItem).toHaveBeenCalledWith('tok', 1001, 2)
    expect(lines()).toEqual(after)
  })

  it.each([
    ['a good answer', good(), 'done', []],
    ['a failed request', null, 'failed', [[1, 1], [2, 3]]],
  ])('the cart is emptied only after %s', async (_name, answer, result, after) => {
    api.deleteCart.mockResolvedValue(answer as Answer)
    expect(await emptyCart()).toBe(result)
    expect(lines()).toEqual(after)
  })

  it('checkout rebuilds the service cart line by line and returns the refused lines', async () => {
    api.deleteCartItem.mockResolvedValue(good())
    api.deleteCart.mockResolvedValue(good())
    api.addCart.mockImplementation(async (_t, _c, id) => (id === 2 ? refusal : good()))
    expect(await sendMemberCartToService()).toEqual({ result: 'sent', unavailable: [{ id: 2, title: 'Produs 2', qty: 3 }] })
    expect(api.deleteCartItem).toHaveBeenCalledWith('tok', 1001, 2)
    expect(api.addCart.mock.calls).toEqual([
      ['tok', 1001, 1, 1],
      ['tok', 1001, 2, 3],
    ])
    expect(api.deleteCart.mock.invocationCallOrder[0]).toBeLessThan(api.addCart.mock.invocationCallOrder[0])
  })

  it('the refused lines leave the member cart, each reported as removed, and the cart is read again', async () => {
    api.getCart.mockResolvedValue(cartAnswer(good({ cart: [record(1, 1)] })))
    await dropUnavailable([{ id: 2, title: 'Produs 2', qty: 3 }])
    expect(trackRemoveFromCart).toHaveBeenCalledWith(2)
    expect(lines()).toEqual([[1, 1]])
    expect(api.getCart).toHaveBeenCalledTimes(1)
  })
})

describe('a member checkout that fails half-way', () => {
  beforeEach(() => {
    signIn()
    const cart = useCartStore()
    cart.addCartGoods(item(1, 1))
    cart.addCartGoods(item(2, 3))
    cart.addCartGoods(item(3, 2))
    api.deleteCartItem.mockResolvedValue(good())
    api.deleteCart.mockResolvedValue(good())
  })

  it.each([
    ['HTTP 500', 500],
    ['no answer', undefined],
    ['a null body', { status: 200, headers: {}, data: null }],
    ['a body without success', { status: 200, headers: {}, data: { product_id: 2 } }],
  ])('an add answered with %s stops it: nothing is refused, the cart stays whole and the service gets the rest back', async (_name, answer) => {
    let firstTry = true
    api.addCart.mockImplementation(async (_t, _c, id) => {
      if (id !== 2 || !firstTry) return good()
      firstTry = false
      return answer as Answer
    })
    expect(await sendMemberCartToService()).toEqual({ result: 'failed' })
    expect(lines()).toEqual([[1, 1], [2, 3], [3, 2]])
    expect(api.addCart.mock.calls.map((c) => [c[2], c[3]])).toEqual([[1, 1], [2, 3], [2, 3], [3, 2]])
  })

  it('a failed emptying of the service cart stops it and gives the service every line back', async () => {
    api.deleteCart.mockResolvedValue(null as Answer)
    api.addCart.mockResolvedValue(good())
    expect(await sendMemberCartToService()).toEqual({ result: 'failed' })
    expect(api.addCart.mock.calls.map((c) => c[2])).toEqual([1, 2, 3])
    expect(lines()).toEqual([[1, 1], [2, 3], [3, 2]])
  })

  it('a failed removal of product 2 stops it before the service cart is touched', async () => {
    api.deleteCartItem.mockResolvedValue(500 as Answer)
    expect(await sendMemberCartToService()).toEqual({ result: 'failed' })
    expect(api.deleteCart).not.toHaveBeenCalled()
    expect(api.addCart).not.toHaveBeenCalled()
  })

  it('lines the service could not be given back are sent again before a reload may replace the cart', async () => {
    api.addCart.mockResolvedValue(500 as Answer)
    expect(await sendMemberCartToService()).toEqual({ result: 'failed' })
    api.addCart.mockClear()
    // Still down: the reload keeps the local cart and does not read the partial service copy.
    api.getCart.mockResolvedValue(cartAnswer(good({ cart: [record(1, 1)] })))
    expect(await reloadMemberCart()).toBe('failed')
    expect(api.getCart).not.toHaveBeenCalled()
    expect(lines()).toEqual([[1, 1], [2, 3], [3, 2]])
    // Back up: the lines go first, then the service copy is read.
    api.addCart.mockResolvedValue(good())
    api.getCart.mockResolvedValue(cartAnswer(good({ cart: [record(1, 1), record(2, 3), record(3, 2)] })))
    expect(await reloadMemberCart()).toBe('loaded')
    expect(api.addCart.mock.calls.map((c) => [c[2], c[3]]).slice(-3)).toEqual([[1, 1], [2, 3], [3, 2]])
    expect(api.addCart.mock.invocationCallOrder.at(-1)).toBeLessThan(api.getCart.mock.invocationCallOrder[0])
    api.addCart.mockClear()
    await reloadMemberCart()
    expect(api.addCart).not.toHaveBeenCalled()
  })
})

describe('guest changes', () => {
  it('take away, drop and empty work on the guest cart only', async () => {
    const cart = useCartStore()
    cart.addCartGoods(item(9, 1))
    cart.addPubCartItem(item(1, 1))
    cart.addPubCartItem(item(2, 2))
    await removeOneFromCurrentCart({ id: 2 })
    expect(lines()).toEqual([[1, 1], [2, 1]])
    await dropFromCart({ id: 1 })
    expect(lines()).toEqual([[2, 1]])
    await emptyCart()
    expect(lines()).toEqual([])
    expect(cart.cartGoods.map((l) => l.id)).toEqual([9])
    expect(api.addCart).not.toHaveBeenCalled()
    expect(api.deleteCart).not.toHaveBeenCalled()
  })
})

describe('after checkout and after an order', () => {
  it('lines refused at checkout leave the member cart, each reported as removed, then the cart is read again', async () => {
    signIn()
    const cart = useCartStore()
    for (const id of [1, 2, 3]) cart.addCartGoods(item(id))
    api.getCart.mockResolvedValue(null)
    expect(await dropUnavailable([{ id: 2, title: 'Produs 2', qty: 1 }, { id: '3', title: 'Produs 3', qty: 1 }])).toBe('failed')
    expect(lines()).toEqual([[1, 1]])
    expect(vi.mocked(trackRemoveFromCart).mock.calls).toEqual([[2], ['3']])
    expect(api.getCart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['some of the lines', [1, 3], [[2, 2]], '[2]'],
    ['every line', [1, 2, 3], [], null],
  ])('a guest order of %s takes only those lines out of the guest cart', (_name, ordered, left, stored) => {
    const cart = useCartStore()
    cart.addPubCartItem(item(1))
    cart.addPubCartItem(item(2, 2))
    cart.addPubCartItem(item(3))
    clearOrderedLines({ member: false, ids: ordered })
    expect(lines()).toEqual(left)
    const kept = localStorage.getItem('pub_cart_goods')
    expect(kept === null ? null : JSON.stringify(JSON.parse(kept).map((l: { id: number }) => l.id))).toBe(stored)
  })

  it('a member order empties the member cart and takes the lines and the line of product 2 off the service cart', () => {
    signIn()
    const cart = useCartStore()
    cart.addCartGoods(item(5))
    api.deleteCartItem.mockResolvedValue(good())
    clearOrderedLines({ member: true })
    expect(lines()).toEqual([])
    expect(api.deleteCartItem.mock.calls).toEqual([
      ['tok', 1001, 5],
      ['tok', 1001, 2],
    ])
  })
})
