import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { readAnswers, storeApi } from '../services/storeApi'
import { createTranslations } from '../platform/i18n'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useCartStore } from './cart'
import Cart from './Cart.vue'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { getCart: vi.fn(), deleteCart: vi.fn(), addCart: vi.fn(), deleteCartItem: vi.fn(), checkCart: vi.fn() },
}))

const cartAnswer = (body: Record<string, unknown>) => readAnswers.cart({ status: 200, headers: {}, data: { success: true, ...body } }) as never

const mounted: VueWrapper[] = []
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useAuthStore().setUser('Ana')
  useUserTokenStore().setApiToken('tok', null)
  useUserTokenStore().setUserId(1001)
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { template: '<p />' } }] })
  const w = mount(Cart, { attachTo: document.body, global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return w
}

describe('a member whose service cart holds lean items', () => {
  it('sees each of them with its price and has them stored, with the defaults of the missing fields', async () => {
    // The first leaves out promotion, stock, weight, measurement, picture and product code; the second only some.
    api().getCart.mockResolvedValue(
      cartAnswer({
        cart: [
          { id: 8, title: 'Pâine albă', qty: 2, price: '8.90' },
          { id: 9, title: 'Telemea', qty: '3', price: 13.9, old_price: '11.90', measurement: 4, weight: '250' },
          { id: 10, title: 'Scos de serviciu', qty: 0, price: '5' },
        ],
      }),
    )
    const w = await open()
    const lines = w.findAll('[data-test="cart-line"]')
    expect(lines.map((l) => l.attributes('data-id'))).toEqual(['8', '9'])
    expect(lines[0].text()).toContain('Pâine albă')
    expect(lines[0].find('[data-test="line-total"]').text()).toContain('17.80')
    expect(lines[1].find('[data-test="line-qty"]').text()).toBe('750 g')
    expect(lines[1].find('[data-test="line-total"]').text()).toContain('35.70')
    expect(JSON.parse(localStorage.getItem('cart_goods') ?? '[]')).toEqual([
      { id: 8, title: 'Pâine albă', barcode: '', img: '', qty: 2, weight: 1, isWeighetd: false, measurement: null, price: 8.9, old_price: 0, on_stock: 0, total: 17.8 },
      { id: 9, title: 'Telemea', barcode: '', img: '', qty: 3, weight: 250, isWeighetd: true, measurement: 4, price: 13.9, old_price: 11.9, on_stock: 0, total: 35.7 },
    ])
  })

  it('keeps the lines it had when an item cannot be read, and says the cart could not be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useCartStore().replaceCartGoods([{ id: 1, title: 'Lapte', barcode: '1', img: '', qty: 1, weight: 1, isWeighetd: false, measurement: 1, price: 20, old_price: 0, on_stock: 5, total: 20 }])
    api().getCart.mockResolvedValue(cartAnswer({ cart: [{ id: 8, title: 'Pâine albă', qty: 2, price: 'opt lei' }] }))
    const w = await open()
    expect(w.find('[data-test="state-failed"]').exists()).toBe(true)
    expect(JSON.parse(localStorage.getItem('cart_goods') ?? '[]').map((l: { id: number }) => l.id)).toEqual([1])
  })
})

function api() {
  return vi.mocked(storeApi)
}

describe('a large guest cart', () => {
  const many = Array.from({ length: 40 }, (_, i) => ({ id: 2000 + i, title: `Produs ${i}`, barcode: '', img: '', qty: 1, price: '2.50', on_stock: 9 }))

  it('shows its first screenful at once with the totals of every line, and all of its lines soon after, each with its buttons', async () => {
    useAuthStore().setUser(null)
    localStorage.setItem('pub_cart_goods', JSON.stringify(many))
    const w = await open()
    const first = w.findAll('[data-test="cart-line"]').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(many.length)
    expect(w.find('[data-test="cart-goods"]').text()).toContain('40')
    expect(w.find('[data-test="cart-goods"]').text()).toContain('100.00')
    await vi.waitFor(() => expect(w.findAll('[data-test="cart-line"]')).toHaveLength(many.length))
    const last = w.findAll('[data-test="cart-line"]').at(-1)!
    expect(last.attributes('data-id')).toBe('2039')
    expect(last.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['Scoateți din coș', 'Mai puțin', 'Mai mult'])
  })
})
