/*
 * Checks how addRecipeToCart sorts each ingredient into added, refused or failed, for a guest and
 * for a member. The service calls are stubbed, while the cart and session stores are real, so each
 * test compares the returned counts with the lines that ended up in the cart. A guest depends on
 * the product answer, a member on the answer of the service cart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useCartStore } from '../ordering/cart'
import { addRecipeToCart } from './recipeCart'

// The answers are stated as the service sends them and read by the operations' rows.
const stubs = vi.hoisted(() => ({ getProductById: vi.fn(), addCart: vi.fn(), getCart: vi.fn() }))
// Vitest lifts this call above the imports, so the stubs have to come from vi.hoisted and the
// helper has to be imported inside the factory.
vi.mock('../services/storeApi', async (importOriginal) =>
  (await import('../testing/readingRow')).withReadingRows(await importOriginal(), stubs, { getProductById: 'productById', getCart: 'cart' }),
)
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

const api = stubs
/**
 * `never` fits every parameter type, which lets the rows hold malformed answers without a cast for
 * each stub.
 */
type Answer = never
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as Answer
const product = { id: 7, title: 'Mălai', price: '10.00', img: '/p.svg', unit: 'buc', measurement: 1, on_stock: 20 }
const goodProduct = answer({ success: true, products: product })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Resetting drops the answers as well as the recorded calls, so the check for no product request
  // holds whatever ran before.
  for (const f of Object.values(stubs)) f.mockReset()
})

// One ingredient per row, so each count belongs to the row's answer.
describe('a recipe into the cart: what the service said no to is not what failed', () => {
  it.each([
    ['a good product answer', goodProduct, { added: 1, refused: 0, failed: 0 }],
    ['the service names no such product', answer({ success: false, message: 'Nu există' }), { added: 0, refused: 1, failed: 0 }],
    ['no answer', undefined, { added: 0, refused: 0, failed: 1 }],
    ['a good answer without a readable product', answer({ success: true, products: [null] }), { added: 0, refused: 0, failed: 1 }],
    ['an answer that is not JSON', answer('<html>'), { added: 0, refused: 0, failed: 1 }],
  ])('guest, %s', async (_, productAnswer, counts) => {
    api.getProductById.mockResolvedValue(productAnswer as Answer)
    expect(await addRecipeToCart([{ product_id: 7, title: 'Mălai' }])).toEqual(counts)
    expect(useCartStore().pubCartGoods.length).toBe(counts.added)
  })

  // Without a usable product id the ingredient is counted as refused before any request, since
  // trying again could not help.
  it('an ingredient that names no product is one the service cannot have', async () => {
    expect(await addRecipeToCart([{ title: 'Sare' }])).toEqual({ added: 0, refused: 1, failed: 0 })
    expect(api.getProductById).not.toHaveBeenCalled()
  })

  // The product request fails in every row, so the member's add goes out with the bare id 7 and
  // quantity 1. Only the cart answer decides the count: a plain "no" is refused, while an answer
  // missing its flag is failed.
  it.each([
    ['a good cart answer', answer({ success: true }), { added: 1, refused: 0, failed: 0 }],
    ['a refusal', answer({ success: false, message: 'Stoc insuficient' }), { added: 0, refused: 1, failed: 0 }],
    ['HTTP 500', 500, { added: 0, refused: 0, failed: 1 }],
    ['no answer', undefined, { added: 0, refused: 0, failed: 1 }],
    ['a 200 answer without its flag', answer({ products: [] }), { added: 0, refused: 0, failed: 1 }],
  ])('member, %s', async (_, cartAnswer, counts) => {
    useAuthStore().setUser('Ana')
    useUserTokenStore().setApiToken('tok', null)
    useUserTokenStore().setUserId(1001)
    // The product request failing does not stop a member: the service cart decides.
    api.getProductById.mockResolvedValue(undefined as Answer)
    api.addCart.mockResolvedValue(cartAnswer as Answer)
    // The line itself comes from the service cart, read again after the add.
    api.getCart.mockResolvedValue(answer({ success: true, cart: counts.added ? [{ ...product, qty: 1 }] : [] }))
    expect(await addRecipeToCart([{ product_id: 7, title: 'Mălai' }])).toEqual(counts)
    expect(api.addCart).toHaveBeenCalledWith('tok', 1001, 7, 1)
    expect(useCartStore().cartGoods.length).toBe(counts.added)
  })
})
