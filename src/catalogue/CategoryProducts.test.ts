import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { readAnswers, storeApi } from '../services/storeApi'
import { page } from '../platform/page'
import { createTranslations } from '../platform/i18n'
import CategoryProducts from './CategoryProducts.vue'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { getProductsByCategory: vi.fn(), getFilters: vi.fn() },
}))
vi.mock('../platform/page', () => ({ page: { reloadAt: vi.fn() } }))

const api = vi.mocked(storeApi)
type Answer = never
const good = (body: Record<string, unknown>) => ({ status: 200, headers: {}, data: { success: true, ...body } }) as Answer
// A listing answer as the store client's row hands it over.
const listed = (answer: unknown) => (answer !== null && typeof answer === 'object' ? readAnswers.productsByCategory(answer as never) : answer) as Answer
const p = (id: number, ...features: number[]) => ({ id, title: `Produs ${id}`, price: '10.00', img: '', unit: 'buc', feature_id: features })
// Brand 11 on 1 and 2, brand 12 on 3; price band 21 on 1 and 3; nobody carries 13.
const PRODUCTS = [p(1, 11, 21), p(2, 11), p(3, 12, 21), p(4)]
const GROUPS = [
  { id: 1, name: { ro: 'Marcă', ru: 'Бренд', en: 'Brand' }, values: [11, 12, 13].map((id) => ({ id, title: { ro: `M${id}` } })) },
  { id: 2, name: { ro: 'Preț' }, values: [{ id: 21, title: { ro: 'Până la 20 lei' } }] },
]

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.setItem('api_token', '"tok"')
  localStorage.setItem('id_region', '1')
  localStorage.setItem('title_region', '"Chișinău"')
})

let router: ReturnType<typeof createRouter>

async function open(id = '301') {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/category/:title/:id', name: 'Category', component: CategoryProducts },
      { path: '/product/:id', name: 'ProductCard', component: { template: '<p />' } },
      { path: '/:rest(.*)', component: { template: '<p />' } },
    ],
  })
  await router.push(`/category/fructe/${id}?title=Fructe`)
  const w = mount(CategoryProducts, { attachTo: document.body, global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return w
}

const shownIds = (w: VueWrapper) => w.findAll('[data-test="product-tile"]').map((t) => Number(t.attributes('data-id')))
const panel = () => document.querySelector('[role="dialog"]')
const tick = async (label: string) => {
  const box = [...document.querySelectorAll('.ui-check')].find((el) => el.textContent?.trim() === label)?.querySelector('input')
  if (!box) throw new Error(`no value ${label}`)
  box.click()
  await flushPromises()
}
const press = async (name: 'filters-apply' | 'filters-reset') => {
  ;(document.querySelector(`[data-test="${name}"]`) as HTMLElement).click()
  await flushPromises()
}
const closePanel = async () => {
  ;(document.querySelector('.ui-sheet__close') as HTMLElement).click()
  await flushPromises()
}

describe('loading the listing', () => {
  it('asks once for the route category with the stored token and shows its products', async () => {
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: PRODUCTS })))
    const w = await open()
    expect(api.getProductsByCategory).toHaveBeenCalledWith('tok', '301')
    expect(shownIds(w)).toEqual([1, 2, 3, 4])
    expect(w.find('[data-test="screen-head"]').text()).toContain('Fructe')
  })

  it('never shows more than 50 products, even when the service sends more', async () => {
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: Array.from({ length: 60 }, (_, i) => p(i + 1)) })))
    const w = await open()
    expect(shownIds(w)).toHaveLength(50)
    expect(shownIds(w).at(-1)).toBe(50)
  })

  it('opened for another category while shown, asks for that one and forgets the filters', async () => {
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: PRODUCTS })))
    api.getFilters.mockResolvedValue(good({ features: GROUPS }))
    const w = await open()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    await tick('M12')
    await press('filters-apply')
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: [p(9)] })))
    await router.push('/category/legume/302?title=Legume')
    await flushPromises()
    expect(api.getProductsByCategory).toHaveBeenLastCalledWith('tok', '302')
    expect(shownIds(w)).toEqual([9])
    expect(w.find('[data-test="filters-badge"]').exists()).toBe(false)
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect(api.getFilters).toHaveBeenLastCalledWith('tok', '302')
  })

  it('on HTTP 401 drops the store token and starts over at "/"', async () => {
    api.getProductsByCategory.mockResolvedValue(401 as Answer)
    await open()
    expect(localStorage.getItem('api_token')).toBeNull()
    expect(page.reloadAt).toHaveBeenCalledWith('/')
  })

  it.each([
    ['HTTP 500', 500],
    ['a refusal', { status: 200, headers: {}, data: { success: false } }],
    ['a good answer without a list', good({ products: 'none' })],
  ])('%s says the list could not be loaded, without a reload', async (_name, answer) => {
    api.getProductsByCategory.mockResolvedValue(listed(answer))
    const w = await open()
    expect(w.find('[data-test="state-failed"]').exists()).toBe(true)
    expect(page.reloadAt).not.toHaveBeenCalled()
  })

  it('a category id that is not a number is never sent', async () => {
    const w = await open('1%20OR%201')
    expect(api.getProductsByCategory).not.toHaveBeenCalled()
    expect(w.find('[data-test="state-failed"]').exists()).toBe(true)
  })

  it('an offset kept by another screen\'s grid never scrolls a listing opened afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    sessionStorage.setItem('categoryScrollPosition', '350.7')
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: PRODUCTS })))
    const w = await open()
    const area = w.find('[data-test="listing-area"]').element as HTMLElement
    vi.advanceTimersByTime(250)
    expect(area.scrollTop).toBe(0)
  })
})

describe('filters', () => {
  beforeEach(() => {
    api.getProductsByCategory.mockResolvedValue(listed(good({ products: PRODUCTS })))
  })

  it('a failed filter request opens an empty panel and the next tap asks again', async () => {
    api.getFilters.mockResolvedValueOnce(500 as Answer).mockResolvedValueOnce(good({ features: GROUPS }))
    const w = await open()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect(panel()?.textContent).toContain('No filters available')
    await closePanel()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect(api.getFilters).toHaveBeenCalledTimes(2)
    expect(api.getFilters).toHaveBeenLastCalledWith('tok', '301')
    expect(panel()?.textContent).toContain('Marcă')
    // Loaded once, the icon only opens and closes the panel.
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect(panel()).toBeNull()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect(api.getFilters).toHaveBeenCalledTimes(2)
  })

  it('applies selections to the full list, skips values nobody carries, and "Aplica" with nothing ticked shows all', async () => {
    api.getFilters.mockResolvedValue(good({ features: GROUPS }))
    const w = await open()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    await tick('M12')
    await press('filters-apply')
    expect(shownIds(w)).toEqual([3])

    // Another selection starts again from the full list.
    await w.find('[data-test="filters-open"]').trigger('click')
    await tick('M12')
    await tick('M11')
    await tick('M13')
    await press('filters-apply')
    expect(shownIds(w)).toEqual([1, 2])

    await w.find('[data-test="filters-open"]').trigger('click')
    await tick('Până la 20 lei')
    await press('filters-apply')
    expect(shownIds(w)).toEqual([1])
    expect(w.find('[data-test="filters-badge"]').text()).toBe('3')

    await w.find('[data-test="filters-open"]').trigger('click')
    for (const v of ['M11', 'M13', 'Până la 20 lei']) await tick(v)
    await press('filters-apply')
    expect(shownIds(w)).toEqual([1, 2, 3, 4])
    expect(w.find('[data-test="filters-badge"]').exists()).toBe(false)
  })

  it('ticks left with the close control stay ticked but do not filter; "Resetează" clears them', async () => {
    api.getFilters.mockResolvedValue(good({ features: GROUPS }))
    const w = await open()
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    await tick('M12')
    expect(panel()?.querySelector('[data-test="filter-count"]')?.textContent).toBe('1')
    await closePanel()
    expect(shownIds(w)).toEqual([1, 2, 3, 4])
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    const checked = [...document.querySelectorAll<HTMLInputElement>('.ui-check input')].map((i) => i.checked)
    expect(checked).toEqual([false, true, false, false])
    await press('filters-reset')
    expect(shownIds(w)).toEqual([1, 2, 3, 4])
    await w.find('[data-test="filters-open"]').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll<HTMLInputElement>('.ui-check input')].some((i) => i.checked)).toBe(false)
  })
})
