/*
 * Drives the search field on a fake clock with a mocked search call, checking when a request goes
 * out and which answer may be shown. open mounts the bar and returns type, which sets the text,
 * and pause, which moves the clock and then settles promises. Most cases alternate the two and
 * inspect the popup, the busy indicator or the recorded calls. Cases about late answers keep a
 * promise open and resolve it by hand after the text has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { storeApi } from '../services/storeApi'
import { createTranslations } from '../platform/i18n'
import SearchBar from './SearchBar.vue'
import { readProduct, type Product } from '../records/product'

vi.mock('../services/storeApi', () => ({ storeApi: { searchProducts: vi.fn() } }))

const search = vi.mocked(storeApi.searchProducts)
// The search row hands over products as the product rule reads them.
const p = (id: number, extra: Record<string, unknown> = {}): Product => readProduct({ id, title: `Lapte ${id}`, price: '10.5', img: '', ...extra }) as Product

const mounted: VueWrapper[] = []
beforeEach(() => {
  // The fake clock has to be in place before the bar is mounted, since a timer started on the real
  // clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers()
  // Resetting drops queued one-time answers as well as recorded calls, so an unused answer cannot
  // leak into the next test.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/', component: { template: '<p />' } },
      { path: '/product/:id', name: 'ProductCard', component: { template: '<p />' } },
    ],
  })
  const w = mount(SearchBar, { global: { plugins: [router, createTranslations('ro')] } })
  mounted.push(w)
  const type = async (text: string) => {
    await w.find('[data-test="search-input"]').setValue(text)
  }
  const pause = async (ms = 750) => {
    // The default of 750 ms is exactly the wait after which the bar sends its request. The flush
    // afterwards lets the answer reach the rendered popup.
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  return { w, type, pause, router }
}

describe('the search bar', () => {
  it('two characters and a pause send nothing and close the popup', async () => {
    search.mockResolvedValue([p(1)] as never)
    const { w, type, pause } = await open()
    // The three-letter search first opens the popup, so its absence at the end proves that the
    // shorter text closed it.
    await type('lap')
    await pause()
    expect(w.find('[data-test="search-results"]').exists()).toBe(true)
    await type('la')
    await pause()
    expect(search).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="search-results"]').exists()).toBe(false)
  })

  it('one request per pause: a fourth letter within 750 ms drops the three-letter text', async () => {
    search.mockResolvedValue([] as never)
    const { type, pause } = await open()
    await type('lap')
    await pause(700)
    await type('lapt')
    // The fourth letter came at 700 ms and restarts the wait. 749 ms later, 1449 ms after the
    // first text, nothing has been sent; one more millisecond completes the 750.
    await pause(749)
    expect(search).not.toHaveBeenCalled()
    await pause(1)
    expect(search.mock.calls).toEqual([['lapt']])
  })

  it('an answer that arrives after the text changed again is dropped', async () => {
    let first!: (v: unknown) => void
    search.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)) as never).mockResolvedValueOnce([p(2)] as never)
    const { w, type, pause } = await open()
    await type('lap')
    await pause()
    await type('lapte')
    await pause()
    // By now the answer for "lapte" is in, so this older one with products 1 and 3 arrives last.
    // The list must still hold the single item 2.
    first([p(1), p(3)])
    await flushPromises()
    expect(w.findAll('[data-test="search-item"]').map((i) => i.text())).toEqual([expect.stringContaining('Lapte 2')])
  })

  it('an answer for a text no longer in the field is dropped before the next search goes out', async () => {
    let first!: (v: unknown) => void
    search.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)) as never)
    const { w, type, pause } = await open()
    await type('lap')
    await pause()
    await type('lapte')
    // The text is already "lapte" but its pause has not elapsed, so only the first request exists.
    // Its answer is outdated because of the text alone, not because a newer request replaced it.
    first([p(1)])
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="search-results"]').exists()).toBe(false)
  })

  const busy = (w: VueWrapper) => w.find('[data-test="search-busy"]').exists()
  // The last column says whether the indicator is back after a further pause: closing or typing
  // "la" sends no new search, while "lapte" does.
  it.each([
    ['the popup is closed', 'close', false],
    ['the text becomes shorter than three characters', 'la', false],
    // The answer under way is dropped at once; the new text's search waits again once it goes out.
    ['the text changes', 'lapte', true],
  ])('the busy indicator stops when %s', async (_when, act, busyAgain) => {
    // The first search is answered so that the popup is open with its close control; later ones
    // never settle, which keeps the indicator on until the bar itself ends it.
    search.mockResolvedValueOnce([p(1)] as never).mockImplementation(() => new Promise(() => {}) as never)
    const { w, type, pause } = await open()
    await type('lap')
    await pause()
    await type('lapt')
    await pause()
    expect(busy(w)).toBe(true)
    if (act === 'close') await w.find('[data-test="search-close"]').trigger('click')
    else await type(act)
    // Checked before the clock moves, so it shows the effect of the action itself and not of the
    // next search.
    expect(busy(w)).toBe(false)
    await pause()
    expect(busy(w)).toBe(busyAgain)
  })

  // An empty list and a refusal count as nothing found, whereas undefined and null mean that the
  // search failed and show the other message.
  it.each([
    ['an empty list', [], 'empty'],
    ['a refusal', { refused: true, message: 'Nimic' }, 'empty'],
    ['a failed search', undefined, 'failed'],
    ['a search whose request threw', null, 'failed'],
  ])('%s: "Nu există așa articole" only when nothing was found', async (_name, answer, shown) => {
    search.mockResolvedValue(answer as never)
    const { w, type, pause } = await open()
    await type('lapte')
    await pause()
    expect(w.find('[data-test="search-empty"]').exists()).toBe(shown === 'empty')
    expect(w.find('[data-test="search-failed"]').exists()).toBe(shown === 'failed')
    expect(w.findAll('[data-test="search-item"]')).toHaveLength(0)
  })

  it('shows the regular price and the badge only for a discount; the close control empties the text for good', async () => {
    // Product 1 has an old price but a sale of 0, so it must show no percentage; product 2 has a
    // sale of 15 and gets "-15%".
    search.mockResolvedValue([p(1, { sale: 0, old_price: '9' }), p(2, { sale: '15' })] as never)
    const { w, type, pause } = await open()
    await type('lapte')
    await pause()
    const items = w.findAll('[data-test="search-item"]')
    expect(items[0].text()).toContain('10.50 mdl')
    expect(items[0].text()).not.toContain('%')
    expect(items[1].text()).toContain('-15%')
    await w.find('[data-test="search-close"]').trigger('click')
    // 2000 ms is well past the 750 ms wait, so a search still scheduled after closing would show
    // up as a second call.
    await pause(2000)
    expect((w.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="search-results"]').exists()).toBe(false)
    expect(search).toHaveBeenCalledTimes(1)
  })

  it('a result opens its product card by id', async () => {
    search.mockResolvedValue([p(17)] as never)
    const { w, type, pause, router } = await open()
    await type('lapte')
    await pause()
    await w.find('[data-test="search-item"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/product/17')
  })
})
