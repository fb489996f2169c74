// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { createTranslations } from '../platform/i18n'
import { readAnswers, storeApi } from '../services/storeApi'
import { readProduct, type Product } from '../records/product'
import { useUserTokenStore } from '../session/userToken'
import { useAuthStore } from '../session/auth'
import { useCartStore } from '../ordering/cart'
import { useCulinaryStore } from './culinary'
import { ingredientAmount, slidesOfThree } from './recipeView'
import CulinaryItem from './CulinaryItem.vue'
import CulinaryBlogHome from './CulinaryBlogHome.vue'
import Culinary from './Culinary.vue'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { getAllCulinary: vi.fn(), getCulinaryById: vi.fn(), getProductById: vi.fn(), addCart: vi.fn(), getCart: vi.fn() },
}))

const api = vi.mocked(storeApi)
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as never
const RECIPES = Array.from({ length: 25 }, (_, i) => ({ id: 300 + i, title: `Rețeta ${i}`, image_url_1: `/r${i}.svg`, category: 'Supe', complexity: 'Ușor', time_to_cook: '30 min' }))
const product = (id: number) => ({ id, title: `Produs ${id}`, price: '10.00', img: '/p.svg', unit: 'buc', measurement: 1, on_stock: 20 })
const RECIPE = {
  img: '/r.svg',
  title: 'Mămăligă cu brânză',
  complexity_recipe: 'Ușor',
  time_recipe: '40 min',
  text: '<ol><li>Fierbeți apa.</li></ol><script>alert(1)</script>',
  products: [
    { product_id: 1130, title: 'Mălai', weight_order: '400', weight_type: 'g' },
    { product_id: 1012, title: 'Telemea', weight_order: '300', weight_type: 'g' },
    { product_id: 1999, title: 'Dispărut', weight_order: '1', weight_type: 'buc' },
  ],
}

let pinia: Pinia
let router: Router
const mounted: VueWrapper[] = []

beforeEach(async () => {
  localStorage.clear()
  useSettings(parseSettings(config))
  pinia = createPinia()
  setActivePinia(pinia)
  for (const f of Object.values(api)) f.mockReset()
  api.getAllCulinary.mockImplementation((count = 0, offset = 0) => Promise.resolve({ data: RECIPES.slice(offset, offset + count), totalItems: RECIPES.length }))
  api.getProductById.mockImplementation((_t, id) =>
    Promise.resolve(readAnswers.productById(Number(id) === 1999 ? answer({ success: false }) : answer({ success: true, products: product(Number(id)) }))),
  )
  api.addCart.mockResolvedValue(answer({ success: true }))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/cart', component: { render: () => null } },
      { path: '/culinary', name: 'Culinary', component: { render: () => null } },
      { path: '/culinary/:title/:id', name: 'CulinaryItem', component: { render: () => null } },
    ],
  })
  await router.push('/')
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

async function show(component: unknown, to = '/', props: Record<string, unknown> = {}) {
  await router.push(to)
  const w = mount(component as never, { props: props as never, global: { plugins: [pinia, router, createTranslations('ro')], stubs: { UiIcon: true } } })
  mounted.push(w)
  await flushPromises()
  return w
}

const withRegion = () => useUserTokenStore().updateRegion({ id_region: 1, id_shops: 502, title: 'Chișinău' })

describe('culinary store', () => {
  it('25 recipes: the first page of 10, then two more pages', async () => {
    const store = useCulinaryStore()
    await store.getAllCulinary()
    expect(api.getAllCulinary).toHaveBeenLastCalledWith(10, 0)
    expect([store.culinary_items.length, store.totalItems, store.currentOffset]).toEqual([10, 25, 10])
    await store.getAllCulinary()
    await store.getAllCulinary()
    expect(api.getAllCulinary).toHaveBeenLastCalledWith(10, 20)
    expect(store.culinary_items.map((r) => r.id)).toEqual(RECIPES.map((r) => r.id))
    api.getAllCulinary.mockResolvedValue(answer({ success: false }))
    expect(await store.getAllCulinary()).toBeNull()
    expect(store.culinary_items).toHaveLength(25)
    store.clearCulinary()
    expect([store.culinary_items.length, store.totalItems, store.currentOffset]).toEqual([0, 0, 0])
  })

  it('slides of three and ingredient amounts', () => {
    expect(slidesOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    expect([ingredientAmount('400', 'g'), ingredientAmount(2, ''), ingredientAmount(undefined, null)]).toEqual(['400 g', '2', ''])
  })
})

describe('recipe screens', () => {
  it('the list shows "Vezi mai multe" until every recipe is in: two taps after the first page', async () => {
    const w = await show(Culinary, '/culinary')
    await new Promise((r) => setTimeout(r, 160))
    expect(w.findAll('[data-test="recipe-card"]')).toHaveLength(10)
    for (const n of [20, 25]) {
      await w.get('[data-test="recipes-more"]').trigger('click')
      await flushPromises()
      await new Promise((r) => setTimeout(r, 160))
      expect(w.findAll('[data-test="recipe-card"]')).toHaveLength(n)
    }
    expect(w.find('[data-test="recipes-more"]').exists()).toBe(false)
  })

  const pages = (all: unknown[]) => (count: number, offset: number) => all.slice(offset, offset + count)
  it.each([
    // The service says 30 but has 12: the third page brings nothing, and the button goes.
    ['a total above what the service has', pages(RECIPES.slice(0, 12)), 30, 3, 12],
    // Every fourth entry has no id: the total is reached by what was received, not by what could be shown.
    ['entries that cannot be read', pages(RECIPES.map((r, i) => (i % 4 === 3 ? { ...r, id: null } : r))), 25, 3, 19],
    // The same ten entries on every page.
    ['pages that repeat the first one', () => RECIPES.slice(0, 10), 25, 2, 10],
  ])('"Vezi mai multe" goes away with %s; no empty page is asked for after that', async (_what, page, total, requests, shown) => {
    api.getAllCulinary.mockImplementation((count = 0, offset = 0) => Promise.resolve({ data: page(count, offset), totalItems: total }))
    const w = await show(Culinary, '/culinary')
    for (let taps = 0; taps < 5; taps++) {
      await new Promise((r) => setTimeout(r, 160))
      const more = w.find('[data-test="recipes-more"]')
      if (!more.exists()) break
      await more.trigger('click')
      await flushPromises()
    }
    expect(w.find('[data-test="recipes-more"]').exists()).toBe(false)
    expect(api.getAllCulinary).toHaveBeenCalledTimes(requests)
    expect(w.findAll('[data-test="recipe-card"]')).toHaveLength(shown)
  })

  it('a recipe shows its sanitised method and its ingredients with amounts', async () => {
    api.getCulinaryById.mockResolvedValue(RECIPE as never)
    const w = await show(CulinaryItem, '/culinary/Mămăligă/301')
    expect(api.getCulinaryById).toHaveBeenCalledWith('301')
    expect(w.get('[data-test="screen-head"]').text()).toContain('Mămăligă')
    expect(w.get('[data-test="recipe-text"]').html()).not.toContain('<script')
    const rows = w.findAll('[data-test="ingredients"] li').map((li) => [li.get('.recipe__name').text(), li.get('.recipe__amount').text()])
    expect(rows).toEqual([['Mălai', '400 g'], ['Telemea', '300 g'], ['Dispărut', '1 buc']])
  })

  it.each([
    ['without text: no method block', { ...RECIPE, text: '' }, false, true],
    ['without ingredients: no add button', { ...RECIPE, products: [] }, true, false],
  ])('a recipe %s', async (_what, recipe, method, button) => {
    api.getCulinaryById.mockResolvedValue(recipe as never)
    const w = await show(CulinaryItem, '/culinary/x/301')
    expect(w.find('[data-test="recipe-text"]').exists()).toBe(method)
    expect(w.find('[data-test="recipe-add"]').exists()).toBe(button)
  })

  it('a refused recipe shows only its head', async () => {
    api.getCulinaryById.mockResolvedValue(answer({ success: false, message: 'nu' }))
    const w = await show(CulinaryItem, '/culinary/x/1')
    expect(w.find('[data-test="recipe"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it('without a chosen region the add button asks for one and adds nothing', async () => {
    api.getCulinaryById.mockResolvedValue(RECIPE as never)
    const w = await show(CulinaryItem, '/culinary/x/301')
    await w.get('[data-test="recipe-add"]').trigger('click')
    await flushPromises()
    expect(api.getProductById).not.toHaveBeenCalled()
    expect(useUserTokenStore().isRegionSelected).toBe(true)
    expect(router.currentRoute.value.path).toBe('/culinary/x/301')
  })

  it('a guest gets every available ingredient in the cart, one after another, then the cart screen', async () => {
    withRegion()
    api.getCulinaryById.mockResolvedValue(RECIPE as never)
    useCartStore().addPubCartItem(readProduct(product(1012)) as Product)
    const w = await show(CulinaryItem, '/culinary/x/301')
    await w.get('[data-test="recipe-add"]').trigger('click')
    await flushPromises()
    expect(api.getProductById.mock.calls.map((c) => c[1])).toEqual([1130, 1012, 1999])
    const lines = Object.fromEntries(useCartStore().pubCartGoods.map((l) => [l.id, l.qty]))
    expect(lines).toEqual({ 1012: 2, 1130: 1 })
    expect(api.addCart).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/cart')
  })

  it('a member gets each ingredient sent to the service cart in order, then the cart screen', async () => {
    withRegion()
    useAuthStore().setUser('Ion')
    useUserTokenStore().setApiToken('tok', null)
    useUserTokenStore().setUserId(77)
    api.getCulinaryById.mockResolvedValue(RECIPE as never)
    let inFlight = 0
    api.addCart.mockImplementation(async () => {
      inFlight += 1
      expect(inFlight).toBe(1)
      await new Promise((r) => setTimeout(r, 5))
      inFlight -= 1
      return answer({ success: true })
    })
    const w = await show(CulinaryItem, '/culinary/x/301')
    await w.get('[data-test="recipe-add"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/cart'))
    expect(api.addCart.mock.calls.map((c) => [c[0], c[1], c[2], c[3]])).toEqual([
      ['tok', 77, 1130, 1],
      ['tok', 77, 1012, 1],
      ['tok', 77, 1999, 1],
    ])
  })

  it('the home block groups the first recipes in slides of three and opens one', async () => {
    const w = await show(CulinaryBlogHome, '/', { title: 'Blog Culinar', text: '', products: [...RECIPES.slice(0, 12), 'junk'] })
    expect(w.text()).toContain('Blog Culinar')
    expect(w.findAll('.recipe-carousel__slide')).toHaveLength(4)
    expect(w.findAll('[data-test="recipe-card"]')).toHaveLength(12)
    // The carousel shows the difficulty as the service wrote it.
    expect(w.findAll('[data-test="recipe-card"]')[0].text()).toContain('Ușor')
    await w.findAll('[data-test="recipe-card"]')[4].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.params).toEqual({ title: 'Rețeta 4', id: '304' })
    await w.get('[data-test="all-recipes"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Culinary')
  })
})
