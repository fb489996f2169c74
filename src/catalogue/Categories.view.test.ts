/*
 * Mounts the real category menu against a faked store service and checks its ordering, its
 * pictures, its caching and where a tap leads. Before a test, storage and Pinia are emptied, then
 * a token and the settings are put in place; open() builds a router at "/categories", mounts the
 * screen and waits for the pending promises. The tests share the mounted list, which the clean-up
 * empties, and the router variable, which they read to see where a click went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { storeApi } from '../services/storeApi'
import { createTranslations } from '../platform/i18n'
import { parseSettings, useSettings } from '../settings'
import { useLoadingStore } from '../session/overlays'
import Categories from './Categories.vue'

// Without an observer every picture loads at once, so the files they ask for can be read.
vi.stubGlobal('IntersectionObserver', undefined)

// This factory stands for the whole module, so the screen gets a storeApi with getCategories and
// nothing else.
vi.mock('../services/storeApi', () => ({ storeApi: { getCategories: vi.fn() } }))

const api = vi.mocked(storeApi)
const good = (category: unknown) => ({ status: 200, headers: {}, data: { success: true, category } }) as never
const node = (id: number, parent: string, sorder: string, title: string, icon = '') => ({ id, parent_id: parent, title, url: `u-${id}`, icon, sorder })
/**
 * The sorder values are strings chosen to expose text sorting: compared as text "10" comes before
 * "9", while by number Oferte (9) precedes Lactate (10). Entries 11 and 12 are listed against
 * their order too.
 */
const LIST = [
  node(1, '0', '10', 'Lactate', 'lactate.svg'),
  node(2, '0', '9', 'Oferte', ''),
  node(11, '1', '2', 'Brânzeturi'),
  node(12, '1', '1', 'Lapte și frișcă'),
]

const mounted: VueWrapper[] = []
let router: Router
afterEach(() => {
  // splice(0) hands over the wrappers and empties the array in one step, so no wrapper is left for
  // the next test to unmount again.
  for (const w of mounted.splice(0)) w.unmount()
})

beforeEach(() => {
  localStorage.clear()
  vi.resetAllMocks()
  setActivePinia(createPinia())
  localStorage.setItem('api_token', '"tok"')
  useSettings(
    parseSettings({
      storeApiBase: 'https://shop.example/api/',
      loyaltyApiBase: 'https://loyalty.example/',
      campaignApiBase: 'https://campaign.example/api',
      campaignServerRoot: 'https://campaign.example',
      campaignSiteRoot: 'https://campaign.example/site',
      guestUsername: 'g',
      guestPassword: 'p',
      categoryImageBase: 'https://img.example/cat/',
    }),
  )
})

async function open() {
  const blank = { template: '<p />' }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/category/:title/:id', name: 'Category', component: blank },
      { path: '/:rest(.*)', component: blank },
    ],
  })
  await router.push('/categories')
  const w = mount(Categories, { global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return w
}

const tops = (w: VueWrapper) => w.findAll('[data-test="category-top"]')

describe('category menu', () => {
  it('asks once, shows the tops by sorder with their pictures, and serves the next opening from the store', async () => {
    useLoadingStore().startLoading()
    api.getCategories.mockResolvedValue(good(LIST))
    const w = await open()
    expect(useLoadingStore().isLoading).toBe(false)
    expect(api.getCategories).toHaveBeenCalledWith('tok')
    expect(tops(w).map((t) => t.find('.list-row__title').text())).toEqual(['Oferte', 'Lactate'])
    // Oferte has an empty icon and falls back to the bundled picture; Lactate gets
    // categoryImageBase followed by its icon name.
    expect(tops(w).map((t) => t.find('img').attributes('src'))).toEqual(['/images/category.svg', 'https://img.example/cat/lactate.svg'])
    expect(JSON.parse(localStorage.getItem('categories') ?? '[]')).toEqual(LIST)
    // Unmounted by hand and taken off the list, so afterEach does not unmount it twice. Pinia and
    // localStorage stay as they are, which lets the second opening do without a request.
    w.unmount()
    mounted.pop()
    await open()
    expect(api.getCategories).toHaveBeenCalledTimes(1)
  })

  it('an entry with sub-categories opens and closes them; one without opens its listing', async () => {
    api.getCategories.mockResolvedValue(good(LIST))
    const w = await open()
    await tops(w)[1].find('.list-row').trigger('click')
    expect(w.findAll('[data-test="category-sub"]').map((s) => s.text())).toEqual(['Lapte și frișcă', 'Brânzeturi'])
    expect(router.currentRoute.value.path).toBe('/categories')
    await tops(w)[1].find('.list-row').trigger('click')
    expect(w.find('[data-test="category-subs"]').exists()).toBe(false)

    await tops(w)[0].find('.list-row').trigger('click')
    await flushPromises()
    // The path is built from the title and id, not from the record's url field "u-2".
    expect(router.currentRoute.value.fullPath).toBe('/category/Oferte/2?title=Oferte')
  })

  it('a failed request leaves the store empty, so the next opening asks again', async () => {
    api.getCategories.mockResolvedValueOnce(undefined as never).mockResolvedValueOnce(good(LIST))
    const first = await open()
    expect(tops(first)).toHaveLength(0)
    expect(first.find('[data-test="state-failed"]').exists()).toBe(true)
    // A stored empty list here would pass for a loaded one and could keep the next opening from
    // asking.
    expect(localStorage.getItem('categories')).toBeNull()
    first.unmount()
    mounted.pop()
    expect(tops(await open())).toHaveLength(2)
  })
})
