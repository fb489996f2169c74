/*
 * Exercises the product card's cart controls against real stores, with the store service and
 * analytics mocked. Guest cases change the cart without addCart being called; member cases set a
 * user and token first, so the amount is read from the member's cart and changes depend on the
 * service's answer. The tests follow the displayed amount, the cart line, the warning popup and
 * the reported events through add, plus and minus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { storeApi } from '../services/storeApi'
import { trackAddToCart, trackRemoveFromCart } from '../localdata/analytics'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { usePopupWarningStore } from '../session/overlays'
import { useCartStore } from '../ordering/cart'
import { readCardProduct, type CardProduct } from './productCard'
import { useCardQuantity } from './cardQuantity'

vi.mock('../services/storeApi', () => ({ storeApi: { addCart: vi.fn(), deleteCartItem: vi.fn(), getCart: vi.fn() } }))
vi.mock('../localdata/analytics', () => ({ trackAddToCart: vi.fn(), trackRemoveFromCart: vi.fn(), trackViewItem: vi.fn() }))

const api = vi.mocked(storeApi)
/**
 * Typing the fixtures as never lets them be passed as the answer of any mocked call without
 * building the full response type.
 */
type Answer = never
const good = { status: 200, headers: {}, data: { success: true } } as Answer
const refusal = { status: 200, headers: {}, data: { success: false } } as Answer

/**
 * Builds the card record through the real reader, and throws if the reader rejects it so that a
 * broken fixture does not pass as an empty card.
 */
function product(extra: Record<string, unknown> = {}): CardProduct {
  const p = readCardProduct({ id: 7, title: 'Lapte', price: '20.00', measurement: 1, weight: '0', on_stock: 3, SKU: '1', ...extra })
  if (!p) throw new Error('fixture')
  return p
}
/**
 * One step is 100 grams, so the displayed amount is the line's quantity times 100.
 */
const weighed = (extra: Record<string, unknown> = {}) => product({ measurement: 4, measurement_text: 'gr', weight: '100', on_stock: 30, ...extra })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // A region is chosen in every case here.
  localStorage.setItem('id_region', '1')
  // add and plus return early when the region check fails, so without these entries the cart would
  // stay unchanged. The inner quotes make the title a JSON string.
  localStorage.setItem('title_region', '"Chișinău"')
})

/**
 * The store is looked up on each call because beforeEach installs a new Pinia; a store kept from
 * module level would belong to another instance.
 */
const popup = () => usePopupWarningStore()
const lines = () => useCartStore().pubCartGoods.map((l) => [l.id, l.qty])

describe('guest', () => {
  it('adds one step, steps up to the stock and says so at the limit, steps down and removes at zero', async () => {
    const q = useCardQuantity(ref(product()))
    expect([q.inCart.value, q.amount.value]).toEqual([false, 1])
    await q.add()
    expect([q.inCart.value, q.amount.value]).toEqual([true, 1])
    expect(trackAddToCart).toHaveBeenCalledTimes(1)
    await q.plus()
    await q.plus()
    expect(q.amount.value).toBe(3)
    expect(popup().showWarningPopup).toBe(false)
    // The stock is 3 and the amount already 3, so this press is the first to go beyond it: the
    // line stays and the warning opens.
    await q.plus()
    expect(q.amount.value).toBe(3)
    expect(lines()).toEqual([[7, 3]])
    expect([popup().showWarningPopup, popup().description, popup().title]).toEqual([true, 'Acesta este stocul maxim de produse', 'Atentie'])

    await q.minus()
    await q.minus()
    expect([q.amount.value, lines()]).toEqual([1, [[7, 1]]])
    await q.minus()
    // With the line gone the amount falls back to one step, so it reads 1 and not 0.
    expect([q.inCart.value, q.amount.value, lines()]).toEqual([false, 1, []])
    // " + " and " - " are no events: only the add is reported, and the removal is the cart screen's to report.
    expect(trackAddToCart).toHaveBeenCalledTimes(1)
    expect(trackRemoveFromCart).not.toHaveBeenCalled()
    expect(api.addCart).not.toHaveBeenCalled()
  })

  it('a weighed product counts in grams of its step: five steps show 500, one more 600', async () => {
    const p = ref(weighed())
    const q = useCardQuantity(p)
    await q.add()
    // The add counts as the first step, so four more presses make 5 × 100 = 500.
    for (let i = 0; i < 4; i++) await q.plus()
    expect(q.amount.value).toBe(500)
    await q.plus()
    expect(q.amount.value).toBe(600)
    expect(useCartStore().pubCartGoods[0]).toMatchObject({ qty: 6, weight: 100 })
    // Reopened, the card reads the amount from the cart line.
    expect(useCardQuantity(ref(weighed())).amount.value).toBe(600)
  })
})

describe('member', () => {
  beforeEach(() => {
    // A non-null user makes the controls read cartGoods instead of the guest's pubCartGoods.
    useAuthStore().setUser('Ion')
    useUserTokenStore().setApiToken('tok', null)
  })

  it('a refused first add shows nothing and keeps the add button, but is reported', async () => {
    api.addCart.mockResolvedValue(refusal)
    const q = useCardQuantity(ref(product()))
    await q.add()
    expect(q.inCart.value).toBe(false)
    expect(popup().showWarningPopup).toBe(false)
    // The event is sent after the request ends without looking at its result, so a refusal is
    // reported too.
    expect(trackAddToCart).toHaveBeenCalledTimes(1)
  })

  it('+ sends the next absolute quantity and changes only after a good answer; a refusal gives the stock warning', async () => {
    api.addCart.mockResolvedValue(good)
    const q = useCardQuantity(ref(product({ on_stock: 10 })))
    await q.add()
    await q.plus()
    // The fourth argument is the total wanted in the cart, not the increase, hence 1 and then 2.
    expect(api.addCart.mock.calls.map((c) => c[3])).toEqual([1, 2])
    expect(q.amount.value).toBe(2)
    api.addCart.mockResolvedValue(refusal)
    await q.plus()
    expect(api.addCart.mock.calls.at(-1)?.[3]).toBe(3)
    expect(q.amount.value).toBe(2)
    expect(popup().description).toBe('Acesta este stocul maxim de produse')
  })

  it('− shows one step less at once, and comes back when the service refuses', async () => {
    api.addCart.mockResolvedValue(good)
    const q = useCardQuantity(ref(weighed()))
    await q.add()
    await q.plus()
    expect(q.amount.value).toBe(200)
    let answer: (a: Answer) => void = () => {}
    // The answer is held back so the amount can be read while the request is still under way.
    api.addCart.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const pending = q.minus()
    // The line still has quantity 2; the pending change of −100 gives 2 × 100 − 100 = 100. When
    // the request ends that change is undone, and after a refusal the unchanged line shows 200
    // again.
    expect(q.amount.value).toBe(100)
    answer(refusal)
    await pending
    expect(q.amount.value).toBe(200)
    expect(useCartStore().cartGoods[0].qty).toBe(2)
  })

  it('− at the last step deletes the line; a refused delete keeps the controls', async () => {
    api.addCart.mockResolvedValue(good)
    const q = useCardQuantity(ref(product()))
    await q.add()
    api.deleteCartItem.mockResolvedValue(refusal)
    // One step is left, and 1 − 1 = 0 selects deletion instead of a lower quantity. The refused
    // delete leaves the line, so the amount returns to 1.
    await q.minus()
    expect([q.inCart.value, q.amount.value]).toEqual([true, 1])
    expect(trackRemoveFromCart).not.toHaveBeenCalled()
    api.deleteCartItem.mockResolvedValue(good)
    await q.minus()
    expect(api.deleteCartItem).toHaveBeenLastCalledWith('tok', null, 7)
    expect([q.inCart.value, useCartStore().cartGoods]).toEqual([false, []])
    expect(trackRemoveFromCart).not.toHaveBeenCalled()
    expect(trackAddToCart).toHaveBeenCalledTimes(1)
  })
})
