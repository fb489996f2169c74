// One table of product records through every view that shows them: the grid tile, the search
// result, the product card and the cart line must agree on what they show and what they leave out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { readAnswers, storeApi } from '../services/storeApi'
import { createTranslations } from '../platform/i18n'
import { isRefused } from '../records/answer'
import type { Product } from '../records/product'
import ProductsGrid from './tiles/ProductsGrid.vue'
import SearchBar from './SearchBar.vue'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { searchProducts: vi.fn() },
}))
vi.stubGlobal('IntersectionObserver', undefined)

const base = { id: 7, title: 'Lapte JLC 2,5%', price: '21.90' }
/** What every view shows of a record: its regular and promotional prices and its picture; null when none shows it. */
type Shown = { price: string; promo: string | null; img: string | null } | null

const RECORDS: [string, Record<string, unknown>, Shown][] = [
  ['a full record with a promotion', { ...base, old_price: '18.50', sale: '15', img: '/p/7.svg', SKU: '4840007', on_stock: 9, measurement: 1 }, { price: '21.90', promo: '18.50', img: '/p/7.svg' }],
  ['a lean record', base, { price: '21.90', promo: null, img: null }],
  ['a price as a number', { ...base, price: 25 }, { price: '25.00', promo: null, img: null }],
  ['a promotion of 0', { ...base, old_price: '0' }, { price: '21.90', promo: null, img: null }],
  ['a list of pictures', { ...base, img: [{ img: '/p/7a.svg' }, { img: '/p/7b.svg' }] }, { price: '21.90', promo: null, img: '/p/7a.svg' }],
  ['a price with a decimal comma', { ...base, price: '21,90' }, null],
  ['a price with text after it', { ...base, price: '21.90 lei' }, null],
  ['a price of 1e303', { ...base, price: 1e303 }, null],
  ['a promotion that is text', { ...base, old_price: 'promo' }, null],
  ['a picture that is a number', { ...base, img: 42 }, null],
  ['a title that is an object', { ...base, title: { ro: 'Lapte' } }, null],
]

const good = (body: Record<string, unknown>) => ({ status: 200, headers: {}, data: { success: true, ...body } }) as never
const money = (n: number) => n.toFixed(2)

function fromProduct(p: Product | undefined): Shown {
  return p ? { price: money(p.price), promo: p.promo === null ? null : money(p.promo), img: p.img } : null
}

const mounted: VueWrapper[] = []
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

function plugins() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { template: '<p />' } }] })
  return [router, createTranslations('ro')]
}

describe.each(RECORDS)('%s', (_name, record, shown) => {
  it('reads the same in the grid tile, the search, the product card and the cart line', async () => {
    const listed = readAnswers.productList(good({ products: [record] }))
    const card = readAnswers.productById(good({ products: record }))
    const cart = readAnswers.cart(good({ cart: [{ ...record, qty: 2 }] }))

    const listedProduct = Array.isArray(listed) ? listed[0] : undefined
    const cardProduct = card && !isRefused(card) ? card : undefined
    const line = cart && 'lines' in cart ? cart.lines[0] : undefined

    expect(fromProduct(listedProduct)).toEqual(shown)
    expect(fromProduct(cardProduct)).toEqual(shown)
    expect(line ? { price: money(line.price), promo: line.old_price > 0 ? money(line.old_price) : null, img: line.img || null } : null).toEqual(shown)

    // The tile as the shopper sees it.
    const grid = mount(ProductsGrid, { props: { goods: Array.isArray(listed) ? listed : [] }, global: { plugins: plugins() } })
    mounted.push(grid)
    const tile = grid.find('[data-test="product-tile"]')
    expect(tile.exists()).toBe(shown !== null)
    if (shown) {
      expect(tile.find(shown.promo ? '[data-test="price-promo"]' : '[data-test="price-regular"]').text()).toContain(shown.promo ?? shown.price)
      if (shown.img) expect(tile.find('img').attributes('src')).toBe(shown.img)
    }

    // The search result, which shows the regular price only.
    vi.useFakeTimers()
    vi.mocked(storeApi.searchProducts).mockResolvedValue(readAnswers.search(good({ products: [record] })) as never)
    const search = mount(SearchBar, { global: { plugins: plugins() } })
    mounted.push(search)
    await search.find('[data-test="search-input"]').setValue('lapte')
    await vi.advanceTimersByTimeAsync(750)
    await flushPromises()
    const items = search.findAll('[data-test="search-item"]')
    expect(items.map((i) => i.find('.search-bar__price').text())).toEqual(shown ? [`${shown.price} mdl`] : [])
  })
})
