import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTranslations } from '../../platform/i18n'
import ProductSection from './ProductSection.vue'
import ProductsGrid from './ProductsGrid.vue'
import SliderPromotions from './SliderPromotions.vue'
import { readProducts } from '../../records/product'
import { useCartStore } from '../../ordering/cart'
import { useAuthStore } from '../../session/auth'
import { useUserTokenStore } from '../../session/userToken'
import { storeApi } from '../../services/storeApi'

vi.mock('../../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/storeApi')>()),
  storeApi: { addCart: vi.fn() },
}))

// Without an observer every picture loads at once, so the files they ask for can be read.
vi.stubGlobal('IntersectionObserver', undefined)

const mounted: VueWrapper[] = []
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

// Sound and lean records among records a server should not send; the views get what the product rule reads.
const PRODUCTS = readProducts([
  { id: 1, title: 'Lapte', price: '20.90', old_price: '18.50', sale: '11', img: '/p/1.svg', unit: 'buc' },
  { id: 2, title: '<img src=x onerror="alert(1)">Brânză', price: 12 },
  { id: 3, title: 'Pâine', price: 'n/a', img: 42, unit: null },
  { id: 4, title: null, price: null, old_price: 'x', sale: 'much' },
  null,
  'junk',
  { title: 'no id', price: '1' },
])

function render(component: typeof ProductSection | typeof ProductsGrid, props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { template: '<p />' } }] })
  const w = mount(component as typeof ProductsGrid, { props: props as never, attachTo: document.body, global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  return w
}

describe.each([
  ['a home carousel', () => render(ProductSection, { icon: 'fire', type: 'product_oferte', pageTitle: 'Oferte', title: 'Oferte', products: PRODUCTS })],
  ['a product grid', () => render(ProductsGrid, { goods: PRODUCTS })],
])('%s with broken records', (_name, make) => {
  it('shows a tile for each record that reads, lean ones with their defaults, and never markup or broken figures', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = make()
    const tiles = w.findAll('[data-test="product-tile"]')
    expect(tiles.map((t) => t.attributes('data-id'))).toEqual(['1', '2'])
    expect(w.text()).not.toMatch(/undefined|NaN|null|\[object/)
    expect(tiles[1].text()).toContain('<img src=x onerror="alert(1)">Brânză')
    expect(document.querySelector('img[onerror]')).toBeNull()
    expect(tiles[0].text()).toMatch(/18\.50/)
    // A lean record shows its regular price and the placeholder picture.
    expect(tiles[1].text()).toMatch(/12\.00/)
    expect(tiles[1].find('[data-test="sale-badge"]').exists()).toBe(false)
    expect(tiles[1].find('img').attributes('src')).toMatch(/no_image/)
  })
})

describe('a tile and the cart', () => {
  it('shows its own product\'s quantity, and follows a change of that line alone', async () => {
    localStorage.setItem('id_region', '1')
    localStorage.setItem('title_region', '"Chișinău"')
    const w = render(ProductsGrid, { goods: PRODUCTS })
    const qty = () => w.findAll('[data-test="product-tile"]').map((t) => (t.find('[data-test="tile-qty"]').exists() ? t.find('[data-test="tile-qty"]').text() : ''))
    expect(qty()).toEqual(['', ''])
    useCartStore().addPubCartItem(PRODUCTS[0])
    await w.vm.$nextTick()
    expect(qty()).toEqual(['1', ''])
    await w.findAll('[data-test="product-tile"]')[1].find('[data-test="add"]').trigger('click')
    await w.vm.$nextTick()
    expect(qty()).toEqual(['1', '1'])
  })
})

describe('a tile\'s "+" on its way', () => {
  // Every state the add button passes through, as the page saw it.
  function busyStates(w: VueWrapper) {
    const seen: boolean[] = []
    const button = w.findAll('[data-test="product-tile"]')[0].find('[data-test="add"]').element
    const watch = new MutationObserver(() => seen.push(button.classList.contains('is-busy')))
    watch.observe(button, { attributes: true, attributeFilter: ['class'] })
    return { seen, stop: () => watch.disconnect() }
  }

  beforeEach(() => {
    localStorage.setItem('id_region', '1')
    localStorage.setItem('title_region', '"Chișinău"')
  })

  it('is never shown for a guest\'s cart, which changes at once', async () => {
    const w = render(ProductsGrid, { goods: PRODUCTS })
    const busy = busyStates(w)
    await w.findAll('[data-test="product-tile"]')[0].find('[data-test="add"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test="tile-qty"]').text()).toBe('1'))
    busy.stop()
    expect(busy.seen).not.toContain(true)
  })

  it('shows on a member\'s tile while the service answers, and goes with the answer', async () => {
    useAuthStore().setUser('Ana')
    useUserTokenStore().setApiToken('tok', null)
    let answer: (v: never) => void = () => {}
    vi.mocked(storeApi.addCart).mockReturnValue(new Promise((done) => (answer = done)))
    const w = render(ProductsGrid, { goods: PRODUCTS })
    const add = () => w.findAll('[data-test="product-tile"]')[0].find('[data-test="add"]')
    await add().trigger('click')
    await vi.waitFor(() => expect(add().classes()).toContain('is-busy'))
    answer({ status: 200, headers: {}, data: { success: true } } as never)
    await vi.waitFor(() => expect(add().classes()).not.toContain('is-busy'))
    expect(w.find('[data-test="tile-qty"]').text()).toBe('1')
  })
})

describe('the promotions slider', () => {
  const items = [11, 12, 13].map((id) => ({ id, title: `Slide ${id}`, img: `/media/slide-${id}.svg` }))
  const sources = (w: VueWrapper) => w.findAll('img').map((i) => i.attributes('src') ?? null)
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the first idle moment', async () => void (await vi.advanceTimersByTimeAsync(250))],
    ['a swipe', async (w: VueWrapper) => void (await w.find('.slider__track').trigger('scroll'))],
  ])('builds the later slides only after %s, holding their places; the first comes at once', async (_when, release) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { template: '<p />' } }] })
    const w = mount(SliderPromotions, { props: { items }, attachTo: document.body, global: { plugins: [router] } })
    mounted.push(w)
    expect(sources(w)).toEqual(['/media/slide-11.svg'])
    expect(w.findAll('.slider__slide')).toHaveLength(3)
    await release(w)
    expect(sources(w)).toEqual(items.map((i) => i.img))
    expect(w.findAll('[data-test="slide"]')).toHaveLength(3)
  })
})
