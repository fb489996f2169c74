// @vitest-environment jsdom
// The description is judged by the sanitiser, which happy-dom parses too loosely for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { readAnswers, storeApi } from '../services/storeApi'
import { trackViewItem } from '../localdata/analytics'
import { hostBridge } from '../platform/hostBridge'
import { createTranslations } from '../platform/i18n'
import { sessionService } from '../session/sessionService'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import ProductCard from './ProductCard.vue'
import { handCardPreview } from './cardPreview'
import { readProduct } from '../records/product'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { getProductById: vi.fn(), addCart: vi.fn(), deleteCartItem: vi.fn(), addWishlistItem: vi.fn(), deleteWishlistItem: vi.fn() },
}))
vi.mock('../localdata/analytics', () => ({ trackViewItem: vi.fn(), trackAddToCart: vi.fn(), trackRemoveFromCart: vi.fn() }))

const api = vi.mocked(storeApi)
type Answer = never
// The product-by-id answer as the store client's row hands it over.
const read = (answer: unknown) => readAnswers.productById(answer as never) as Answer
const good = (products: unknown) => read({ status: 200, headers: {}, data: { success: true, products } })
const refusal = () => read({ status: 200, headers: {}, data: { success: false } })
const record = (extra: Record<string, unknown> = {}) => ({
  id: 1002,
  title: 'Lapte JLC 3,5% 1 l',
  price: '25',
  old_price: null,
  sale: 0,
  img: [{ img: '/images/products/milk.svg' }],
  unit: 'buc',
  unit_text: 'buc',
  measurement: 1,
  measurement_text: 'buc',
  weight: '0',
  on_stock: 10,
  SKU: '4840001070147',
  nota_media: 4.46,
  nota_count: 1,
  text: '<p>Lapte <b>integral</b></p>',
  nutrition: [{ titleRO: 'Grăsimi', descRO: '3,5 g' }],
  ...extra,
})

const mounted: VueWrapper[] = []
let router: Router
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

beforeEach(() => {
  localStorage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
  localStorage.setItem('api_token', '"tok"')
  localStorage.setItem('id_region', '1')
  localStorage.setItem('title_region', '"Chișinău"')
})

async function open(id = '1002') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/product/:id', name: 'ProductCard', component: ProductCard },
      { path: '/:rest(.*)', component: { template: '<p />' } },
    ],
  })
  await router.push(`/product/${id}`)
  const w = mount(ProductCard, { attachTo: document.body, global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return w
}

describe('loading the card', () => {
  it('shows the record: code, price with decimals, reviews, description and nutrition; reports the view', async () => {
    api.getProductById.mockResolvedValue(good(record()))
    const w = await open()
    expect(api.getProductById).toHaveBeenCalledWith('tok', '1002')
    expect(trackViewItem).toHaveBeenCalledWith(expect.objectContaining({ id: 1002, title: 'Lapte JLC 3,5% 1 l' }))
    expect(w.text()).toContain('Cod produs: 4840001070147')
    expect(w.find('[data-test="price-regular"]').text()).toBe('25.00 mdl / buc')
    expect(w.find('[data-test="card-rating"]').text()).toMatch(/4\.5\s*1 recenzie/)
    expect(w.find('[data-test="card-description"]').text()).toContain('Lapte integral')
    expect(w.find('[data-test="card-nutrition"]').text()).toContain('3,5 g / 100g')
    expect(w.find('[data-test="card-sale"]').exists()).toBe(false)
  })

  it('hides an empty description and nutrition, and says "Fara recenzii" without reviews', async () => {
    api.getProductById.mockResolvedValue(good(record({ text: '', nutrition: [], nota_count: 0, sale: '12' })))
    const w = await open()
    expect(w.find('[data-test="card-description"]').exists()).toBe(false)
    expect(w.find('[data-test="card-nutrition"]').exists()).toBe(false)
    expect(w.find('[data-test="card-rating"]').text()).toContain('Fara recenzii')
    expect(w.find('[data-test="card-sale"]').text()).toBe('-12%')
  })

  it('runs nothing from the description and hands only safe links to the host', async () => {
    const redirect = vi.spyOn(hostBridge, 'redirectLinks').mockResolvedValue(undefined as never)
    const text =
      '<p>Ok</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
      '<a id="bad" href="javascript:window.__ran=3">rău</a><a id="good" href="https://marvesta.md/x">bun</a>'
    api.getProductById.mockResolvedValue(good(record({ text })))
    const w = await open()
    const html = w.find('[data-test="card-description"]').html()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    await w.find('#user-content-bad').trigger('click')
    expect(redirect).not.toHaveBeenCalled()
    await w.find('#user-content-good').trigger('click')
    expect(redirect).toHaveBeenCalledWith('https://marvesta.md/x', 'offer')
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('waits for a region: nothing is asked until one is chosen', async () => {
    localStorage.removeItem('id_region')
    localStorage.removeItem('title_region')
    api.getProductById.mockResolvedValue(good(record()))
    const w = await open()
    expect(api.getProductById).not.toHaveBeenCalled()
    expect(useUserTokenStore().isRegionSelected).toBe(true)
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(true)
    useUserTokenStore().updateRegion({ id_region: 1, id_shops: 502, title: 'Chișinău' })
    await flushPromises()
    expect(api.getProductById).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="card-title"]').exists()).toBe(true)
  })
})

describe('opened from a tile', () => {
  const tile = (id: number) => readProduct({ id, title: 'Lapte din listă', price: '25', img: '/images/products/milk.svg' })!
  const pending = () => {
    let answer: (a: Answer) => void = () => undefined
    api.getProductById.mockReturnValue(new Promise<Answer>((r) => (answer = r)))
    return (a: Answer) => answer(a)
  }

  it("shows the tile's picture and name at once, and nothing to buy or like until the full record is in", async () => {
    const answer = pending()
    handCardPreview(tile(1002))
    const w = await open()
    expect(w.find('[data-test="card-title"]').text()).toBe('Lapte din listă')
    expect(w.find('[data-test="gallery"] img').attributes('alt')).toBe('Lapte din listă')
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(false)
    for (const part of ['card-add', 'card-like', 'card-rating', 'card-description']) expect(w.find(`[data-test="${part}"]`).exists()).toBe(false)
    answer(good(record()))
    await flushPromises()
    expect(w.find('[data-test="card-title"]').text()).toBe('Lapte JLC 3,5% 1 l')
    expect(w.find('[data-test="card-add"]').exists()).toBe(true)
    expect(trackViewItem).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => refusal(), 'Produsul nu este disponibil'],
    ['no answer', () => undefined as Answer, 'Verificați conexiunea'],
  ])('%s replaces the preview with what the card says then', async (_name, make, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const answer = pending()
    handCardPreview(tile(1002))
    const w = await open()
    answer(make())
    await flushPromises()
    expect(w.find('[data-test="card-preview"]').exists()).toBe(false)
    expect(w.text()).toContain(text)
  })

  it("takes no other product's tile, and a handed tile only once", async () => {
    pending()
    handCardPreview(tile(7))
    const w = await open()
    expect(w.find('[data-test="card-preview"]').exists()).toBe(false)
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(true)
    handCardPreview(tile(1002))
    expect((await open()).find('[data-test="card-preview"]').exists()).toBe(true)
    expect((await open()).find('[data-test="busy-spinner"]').exists()).toBe(true)
  })
})

describe('a product the service does not deliver', () => {
  it('a refusal gives the region warning; closing it clears the home cache and opens "/"', async () => {
    const reset = vi.spyOn(sessionService, 'resetHomeGoods')
    api.getProductById.mockResolvedValue(refusal())
    const w = await open('999999')
    const popup = usePopupWarningStore()
    expect([popup.showWarningPopup, popup.description, popup.title]).toEqual([
      true,
      'Ne pare rău, dar acest produs nu este disponibil pentru livrare în regiunea dumneavoastră.',
      'Atenție',
    ])
    expect(w.text()).toContain('Produsul nu este disponibil')
    expect(reset).not.toHaveBeenCalled()
    popup.onActionClose?.()
    await flushPromises()
    expect(reset).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('dismissed without its button, the warning leaves a way home that clears the cache too', async () => {
    const reset = vi.spyOn(sessionService, 'resetHomeGoods')
    api.getProductById.mockResolvedValue(refusal())
    const w = await open('1108')
    usePopupWarningStore().toggleWarningPopup()
    await w.find('[data-test="card-leave"]').trigger('click')
    await flushPromises()
    expect(reset).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/')
  })

  it.each([
    ['no answer at all', undefined],
    ['a good answer without a record', null],
    ['a good answer whose record is broken', record({ price: 'gratis' })],
  ])('%s offers to try again instead of the region warning, and keeps the home cache', async (_name, products) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reset = vi.spyOn(sessionService, 'resetHomeGoods')
    api.getProductById.mockResolvedValueOnce(products === undefined ? (undefined as Answer) : good(products)).mockResolvedValueOnce(good(record()))
    const w = await open()
    expect(usePopupWarningStore().showWarningPopup).toBe(false)
    expect(reset).not.toHaveBeenCalled()
    await w.find('[data-test="state-failed"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="card-title"]').exists()).toBe(true)
  })
})
