/*
 * Mounts the offer listing screen on an in-memory router and checks what it shows for a given
 * listing answer. A test sets the answer on the mocked list call, opens a path whose type segment
 * selects the listing, lets the promises settle, and then reads the heading and the product ids
 * from the rendered tiles. The cases cover switching between listings, answers arriving out of
 * order, empty or unreadable lists, and a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createTranslations } from '../platform/i18n'
import ProductsOffers from './ProductsOffers.vue'

// The listing answers are stated as the service sends them and read by the operation's row.
const api = vi.hoisted(() => ({ getProductList: vi.fn() }))
// The call to vi.mock is moved above the imports, so its factory can use api only because
// vi.hoisted creates that object just as early.
vi.mock('../services/storeApi', async (importOriginal) =>
  (await import('../testing/readingRow')).withReadingRows(await importOriginal(), api, { getProductList: 'productList' }),
)

const list = api.getProductList
const good = (products: unknown) => ({ status: 200, headers: {}, data: { success: true, products } }) as never
const p = (id: number) => ({ id, title: `Produs ${id}`, price: '10.00', img: '', unit: 'buc' })

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so a screen is not unmounted again
  // after a later test.
  for (const w of mounted.splice(0)) w.unmount()
})
beforeEach(() => {
  localStorage.clear()
  list.mockReset()
  setActivePinia(createPinia())
})

async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/products/:type/:title', name: 'ProductsOffers', component: ProductsOffers },
      { path: '/:rest(.*)', component: { template: '<p />' } },
    ],
  })
  // The navigation finishes before mounting, so RouterView already has the listing route to render
  // and the first request carries its params.
  await router.push(path)
  const w = mount(RouterView, { global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return { w, router }
}

const shownIds = (w: VueWrapper) => w.findAll('[data-test="product-tile"]').map((t) => Number(t.attributes('data-id')))
const heading = (w: VueWrapper) => w.get('[data-test="screen-head"]').text()

describe('offer listing', () => {
  it('a change of the route params loads the other listing once: its title and its products', async () => {
    list.mockImplementation(async (type: string) => good(type === 'product_oferte' ? [p(1), p(2)] : [p(7)]))
    const { w, router } = await open('/products/product_oferte/Oferte')
    expect([heading(w), shownIds(w)]).toEqual(['Oferte', [1, 2]])
    await router.push('/products/product_best_sellers/Cele mai vândute')
    await flushPromises()
    expect([heading(w), shownIds(w)]).toEqual(['Cele mai vândute', [7]])
    // Comparing the whole call list also catches a repeated load: one route change may add one
    // request, no more.
    expect(list.mock.calls).toEqual([
      ['product_oferte', 100],
      ['product_best_sellers', 100],
    ])
  })

  it("the first listing's late answer never shows over the second's", async () => {
    let first!: (v: never) => void
    // The first request stays open until first is called, while the second is answered at once
    // with product 7. Product 1 then arrives last and must not replace it.
    list.mockImplementationOnce(() => new Promise((resolve) => (first = resolve))).mockResolvedValueOnce(good([p(7)]))
    const { w, router } = await open('/products/product_oferte/Oferte')
    await router.push('/products/produs_acasa/Produs Acasă')
    await flushPromises()
    first(good([p(1)]))
    await flushPromises()
    expect(shownIds(w)).toEqual([7])
  })

  it.each([
    ['an empty list', []],
    ['products that are not a list', 'x'],
    ['products none of which can be read', [{ title: 'Fără cod' }, null, 'x']],
  ])('%s shows the empty text', async (_name, products) => {
    list.mockResolvedValue(good(products))
    const { w } = await open('/products/product_oferte/Oferte')
    expect(w.text()).toContain('Nu există produse în această listă')
    expect(w.find('[data-test="products-grid"]').exists()).toBe(false)
  })

  it('a failed request stays on the spinner', async () => {
    // An undefined answer stands for the failed request. open has already flushed the promises, so
    // the spinner seen here is the settled state and not the initial wait.
    list.mockResolvedValue(undefined as never)
    const { w } = await open('/products/product_oferte/Oferte')
    expect(w.find('[data-test="spinner"]').exists()).toBe(true)
  })
})
