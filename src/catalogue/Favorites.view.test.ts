/*
 * Mounts the real favourites screen over a faked store service and checks what it shows for
 * members and for guests. A member's list comes from getWishlist and its ids are merged into the
 * favourites store; a guest's kept ids are sent to getPublicWishlistItems, which returns their
 * products. Both groups separate an empty list from one that could not be loaded. The outer set-up
 * clears storage and mocks before a test, and open() mounts the screen at "/favorites" and waits
 * for the first requests to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { page } from '../platform/page'
import { createTranslations } from '../platform/i18n'
import { useFavoritesStore } from './favorites'
import Favorites from './Favorites.vue'

// The wish-list answers are stated as the service sends them and read by the operations' rows.
const api = vi.hoisted(() => ({ getWishlist: vi.fn(), getPublicWishlistItems: vi.fn(), addWishlistItem: vi.fn(), deleteWishlistItem: vi.fn() }))
// vi.mock is lifted above the imports, so the factory relies on the hoisted api object and fetches
// its helper with import(). The last argument names the reading row for the two list requests; the
// add and delete calls have none.
vi.mock('../services/storeApi', async (importOriginal) =>
  (await import('../testing/readingRow')).withReadingRows(await importOriginal(), api, { getWishlist: 'wishList', getPublicWishlistItems: 'publicWishList' }),
)
// Replaced so that the 401 test can read the reload target without the page really loading.
vi.mock('../platform/page', () => ({ page: { reloadAt: vi.fn() } }))

/**
 * never is assignable to every type, so a bare status number, null or a malformed body can be
 * given as an answer without a type error.
 */
type Answer = never
const good = (products: unknown) => ({ status: 200, headers: {}, data: { success: true, products } }) as Answer
const refusal = { status: 200, headers: {}, data: { success: false } } as Answer
const p = (id: number) => ({ id, title: `Produs ${id}`, price: '10.00', img: '', unit: 'buc' })

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

beforeEach(() => {
  localStorage.clear()
  // Also drops queued one-time answers, so one left unused by a test cannot reach the next.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  localStorage.setItem('api_token', '"tok"')
  localStorage.setItem('id_region', '1')
  localStorage.setItem('title_region', '"Chișinău"')
})

/**
 * Makes the session a member's. It has to run after the outer set-up, which clears localStorage;
 * outer beforeEach hooks run before nested ones, so that order holds.
 */
function asMember() {
  localStorage.setItem('user', '"Ion"')
  localStorage.setItem('client_id', '77')
}

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)', component: { template: '<p />' } }] })
  await router.push('/favorites')
  const w = mount(Favorites, { attachTo: document.body, global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  await flushPromises()
  return w
}

const shownIds = (w: VueWrapper) => w.findAll('[data-test="product-tile"]').map((t) => Number(t.attributes('data-id')))
const isEmpty = (w: VueWrapper) => w.find('[data-test="favorites-empty"]').exists()

describe('member', () => {
  beforeEach(asMember)

  it('shows the service wish list without null entries and merges its ids into the store', async () => {
    localStorage.setItem('favorites_goods', '[5]')
    // Id 5 is already kept and 6 is new, so the merge must give [5, 6] without repeating 5, and
    // the null must add neither a tile nor an id.
    api.getWishlist.mockResolvedValue(good([p(5), null, p(6)]))
    const w = await open()
    expect(api.getWishlist).toHaveBeenCalledWith('tok', 77)
    expect(shownIds(w)).toEqual([5, 6])
    expect(useFavoritesStore().favoritesItems).toEqual([5, 6])
  })

  it.each([
    ['a refusal shows the empty list', refusal, 'empty'],
    ['HTTP 500 says it could not load', 500, 'failed'],
    ['no answer says it could not load', null, 'failed'],
    ['a 200 answer that is not JSON says it could not load', { status: 200, headers: {}, data: '<html>' }, 'failed'],
    ['a 200 answer without its flag says it could not load', { status: 200, headers: {}, data: { products: [] } }, 'failed'],
    ['a good answer without a list says it could not load', { status: 200, headers: {}, data: { success: true, products: 'x' } }, 'failed'],
    ['a good list with an entry that is no product says it could not load', good([p(5), { title: 'x' }]), 'failed'],
  ])('%s', async (_name, answer, expected) => {
    // Id 5 is kept beforehand to show that none of these answers changes the store. A refusal
    // therefore shows the empty text even though the store still holds an id.
    localStorage.setItem('favorites_goods', '[5]')
    api.getWishlist.mockResolvedValue(answer as Answer)
    const w = await open()
    expect(useFavoritesStore().favoritesItems).toEqual([5])
    expect(isEmpty(w)).toBe(expected === 'empty')
    expect(w.find('[data-test="state-failed"]').exists()).toBe(expected === 'failed')
  })

  it('HTTP 401 drops the store token and loads "/favorites" afresh', async () => {
    api.getWishlist.mockResolvedValue(401 as Answer)
    await open()
    expect(localStorage.getItem('api_token')).toBeNull()
    expect(page.reloadAt).toHaveBeenCalledWith('/favorites')
  })

  it('unliking on the grid asks again quietly and shows the new wish list; the last one empties it at once', async () => {
    // The merge of the first answer changes the ids, so the screen asks a second time.
    api.getWishlist.mockResolvedValueOnce(good([p(5), p(6)])).mockResolvedValueOnce(500 as Answer)
    api.deleteWishlistItem.mockResolvedValue(good([]))
    const w = await open()
    // The second request was answered with 500, yet the tiles of the first answer stay on the
    // grid.
    expect(shownIds(w)).toEqual([5, 6])
    api.getWishlist.mockResolvedValueOnce(good([p(6)]))
    await w.findAll('[data-test="like"]')[0].trigger('click')
    await flushPromises()
    // Two requests came from opening the screen and the third from unliking 5. Its answer holds
    // just 6, which matches the ids left, so no fourth follows.
    expect(api.getWishlist).toHaveBeenCalledTimes(3)
    expect(shownIds(w)).toEqual([6])
    expect(w.find('[data-test="spinner"]').exists()).toBe(false)

    await w.findAll('[data-test="like"]')[0].trigger('click')
    await flushPromises()
    expect(shownIds(w)).toEqual([])
    expect(isEmpty(w)).toBe(true)
    // The count is still 3: with no ids left the screen empties without asking the service.
    expect(api.getWishlist).toHaveBeenCalledTimes(3)
  })
})

describe('guest', () => {
  it('with no favourites sees the empty text once the request has finished', async () => {
    api.getPublicWishlistItems.mockResolvedValue(good([]))
    const w = await open()
    // The request goes out even with no ids kept, so the empty text here rests on a finished
    // answer.
    expect(api.getPublicWishlistItems).toHaveBeenCalledWith('tok', [])
    expect(isEmpty(w)).toBe(true)
  })

  it('sees the products of the kept ids; a failed request keeps the last good fetch', async () => {
    localStorage.setItem('favorites_goods', '[5,6]')
    api.getPublicWishlistItems.mockResolvedValue(good([p(5), p(6)]))
    const first = await open()
    expect(shownIds(first)).toEqual([5, 6])
    // Only the screen goes away; the Pinia store and localStorage live on, so the second opening
    // can still show what the first one fetched.
    first.unmount()
    mounted.pop()

    api.getPublicWishlistItems.mockResolvedValue(500 as Answer)
    expect(shownIds(await open())).toEqual([5, 6])
  })

  it('kept ids whose request fails with nothing fetched before say so instead of "no favourites"', async () => {
    localStorage.setItem('favorites_goods', '[5]')
    // No answer and no earlier fetch leave nothing to show for id 5, and the empty text would
    // wrongly tell the guest that nothing was kept.
    api.getPublicWishlistItems.mockResolvedValue(undefined as Answer)
    const w = await open()
    expect(isEmpty(w)).toBe(false)
    expect(w.find('[data-test="state-failed"]').exists()).toBe(true)
  })

  it('kept ids the service no longer delivers show the empty text, not a failure', async () => {
    localStorage.setItem('favorites_goods', '[5]')
    // The request succeeds and its single null entry is dropped, leaving a valid list of no
    // products. That counts as empty, unlike the missing answer in the test before.
    api.getPublicWishlistItems.mockResolvedValue(good([null]))
    const w = await open()
    expect(isEmpty(w)).toBe(true)
  })
})
