/*
 * Exercises the shop and region store and the region picker built on it, with the two
 * store-service calls mocked and the stores, localStorage and mounted component real. Store cases
 * call the store directly. Picker cases open SelectRegion, let the mocked answer settle with
 * flushPromises, then read the DOM, the emitted event, localStorage and the stores. Test and
 * component share one Pinia, renewed for each case, so a region list loaded in one case cannot
 * spare the next its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { storeApi } from '../services/storeApi'
import { sessionService } from '../session/sessionService'
import { useUserTokenStore } from '../session/userToken'
import { createTranslations } from '../platform/i18n'
import SelectRegion from './SelectRegion.vue'
import { useStoreStore } from './stores'

// Vitest hoists this call above the imports, so the storeApi imported above is already this pair
// of mocks. The factory may therefore not use constants declared further down.
vi.mock('../services/storeApi', () => ({ storeApi: { getShopRegions: vi.fn(), getStores: vi.fn() } }))

const getShopRegions = vi.mocked(storeApi.getShopRegions)
const getStores = vi.mocked(storeApi.getStores)

const answer = (data: unknown, status = 200) => ({ status, headers: {}, data })
/**
 * Region ids and shop ids differ throughout, so code that mixed up `id` and `id_shops` would fail
 * the save case.
 */
const REGIONS = [
  { id: 1, title: 'Chișinău', id_shops: 502 },
  { id: 2, title: 'Bălți', id_shops: 517 },
  { id: 3, title: 'Orhei', id_shops: 521 },
]

let pinia: Pinia
let reset: ReturnType<typeof vi.spyOn>
const mounted: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  // Lets the tests call the store functions outside a component; openPicker installs the same
  // instance as a plugin, so both sides see the same state.
  setActivePinia(pinia)
  // Also drops queued one-time answers and call counts, which the exact count checks below rely
  // on.
  getShopRegions.mockReset()
  getStores.mockReset()
  reset = vi.spyOn(sessionService, 'resetApiToken').mockImplementation(() => {})
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so the next case starts with
  // none. The pickers are attached to document.body and would otherwise stay on the page.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('shop store', () => {
  // The columns are what the service call resolves with, what getStores returns, and whether the
  // token is reset. A bare number counts as a status, so 401 resets the token while 500 only
  // fails. The text 'none' comes in a good answer but is no array, so it fails too.
  it.each([
    ['HTTP 401 as a status', 401, false, true],
    ['HTTP 500 as a status', 500, false, false],
    ['no answer', undefined, false, false],
    ['success false', answer({ success: false, message: 'x' }), false, false],
    ['a good answer without a list', answer({ success: true, stores: 'none' }), false, false],
    ['a good answer', answer({ success: true, stores: [{ title: 'Marvesta Centru' }] }), true, false],
  ])('getStores with %s returns %s', async (_what, result, ok, resets) => {
    useUserTokenStore().setApiToken('tok-1', null)
    getStores.mockResolvedValue(result as never)
    const shops = useStoreStore()
    expect(await shops.getStores()).toBe(ok)
    expect(getStores).toHaveBeenCalledWith('tok-1')
    expect(reset).toHaveBeenCalledTimes(resets ? 1 : 0)
    // The push comes after both checks, so a failed call leaves the list untouched.
    expect(shops.storesPreview).toHaveLength(ok ? 1 : 0)
  })

  it('keeps one shop list per successful getStores until cleared', async () => {
    getStores
      .mockResolvedValueOnce(answer({ success: true, stores: [{ title: 'A' }, { title: 'B' }] }) as never)
      .mockResolvedValueOnce(answer({ success: true, stores: [{ title: 'C' }, 'not a shop'] }) as never)
    const shops = useStoreStore()
    await shops.getStores()
    await shops.getStores()
    // The outer list has one entry per call and is not flattened: two shops from the first answer,
    // then one from the second, whose plain text entry is filtered out.
    expect(shops.storesPreview).toEqual([[{ title: 'A' }, { title: 'B' }], [{ title: 'C' }]])
    shops.clearStores()
    expect(shops.storesPreview).toEqual([])
  })

  it('keeps only well-formed regions and an empty list for none', () => {
    const shops = useStoreStore()
    // The extra entries fail for one reason each: null is no record, 9 has no title, 10 has an
    // empty title, and the last has no id.
    shops.setRegions([...REGIONS, null, { id: 9 }, { id: 10, title: '', id_shops: 1 }, { title: 'Fără id', id_shops: 1 }])
    expect(shops.regionsList).toEqual(REGIONS)
    expect(shops.checkRegions()).toBe(true)
    // Without an argument the list is replaced by an empty one, because undefined is not an array.
    shops.setRegions()
    expect(shops.regionsList).toEqual([])
    expect(shops.checkRegions()).toBe(false)
  })
})

describe('region picker', () => {
  function openPicker() {
    useUserTokenStore().changeRegion()
    // The handler plays the parent's part: the picker only emits the choice, and updateRegion is
    // what stores it.
    const w = mount(SelectRegion, {
      attachTo: document.body,
      props: { onSelectedRegion: (c: Parameters<ReturnType<typeof useUserTokenStore>['updateRegion']>[0]) => useUserTokenStore().updateRegion(c) },
      global: { plugins: [pinia, createTranslations('ro')] },
    })
    mounted.push(w)
    return w
  }
  const titles = (w: VueWrapper) => w.findAll('[data-test="region-item"]').map((i) => i.text())
  const saveButton = (w: VueWrapper) => w.find('[data-test="region-save"]').element as HTMLButtonElement

  it('shows the spinner until the regions arrive, then lists them; a second opening asks nothing', async () => {
    // Taking the resolver out of the promise lets the test decide when the answer arrives. The `!`
    // is needed because the compiler cannot see that the executor runs at once.
    let answerRegions!: (v: unknown) => void
    getShopRegions.mockReturnValue(new Promise((r) => (answerRegions = r)) as never)
    const first = openPicker()
    // Waits for one render only; the request is still pending, so the spinner must show.
    await nextTick()
    expect(first.find('[data-test="busy-spinner"]').exists()).toBe(true)
    answerRegions(answer({ success: true, regions: REGIONS }))
    await flushPromises()
    expect(first.find('[data-test="busy-spinner"]').exists()).toBe(false)
    expect(titles(first)).toEqual(['Chișinău', 'Bălți', 'Orhei'])
    first.unmount()
    // Already unmounted by hand, so it leaves the list before afterEach would unmount it again.
    mounted.pop()

    const second = openPicker()
    await flushPromises()
    expect(titles(second)).toEqual(['Chișinău', 'Bălți', 'Orhei'])
    // The first opening left its regions in the shared store, so the count stays at one.
    expect(getShopRegions).toHaveBeenCalledTimes(1)
  })

  it('"Salvează" waits for a mark; saving region 2 of shop 517 stores both and closes', async () => {
    getShopRegions.mockResolvedValue(answer({ success: true, regions: REGIONS }) as never)
    const w = openPicker()
    await flushPromises()
    expect(saveButton(w).disabled).toBe(true)
    const radios = w.findAll('input[type="radio"]')
    await radios[0].setValue(true)
    // The second mark must replace the first, not add to it.
    await radios[1].setValue(true)
    expect(w.findAll('.is-marked').map((i) => i.text())).toEqual(['Bălți'])
    expect(saveButton(w).disabled).toBe(false)
    await w.find('[data-test="region-save"]').trigger('click')
    expect(w.emitted('selectedRegion')).toEqual([[{ id_shops: 517, id_region: 2, title: 'Bălți' }]])
    expect(localStorage.getItem('id_shop')).toBe('517')
    expect(localStorage.getItem('id_region')).toBe('2')
    // The values are kept as JSON text, so the title has quotes around it while the number 517
    // reads as plain digits.
    expect(localStorage.getItem('title_region')).toBe('"Bălți"')
    // This flag tells whether the picker is open, not whether a region is chosen: it is false here
    // although region 2 was just stored. checkSelectedRegion answers the other question.
    expect(useUserTokenStore().isRegionSelected).toBe(false)
    expect(useUserTokenStore().checkSelectedRegion()).toBe(true)
  })

  it.each([
    ['the back arrow', (w: VueWrapper) => w.find('[data-test="region-back"]').trigger('click')],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s closes it without storing anything, even after a mark', async (_how, close) => {
    getShopRegions.mockResolvedValue(answer({ success: true, regions: REGIONS }) as never)
    const w = openPicker()
    await flushPromises()
    // Marks the third region first, so that closing has a choice to discard.
    await w.findAll('input[type="radio"]')[2].setValue(true)
    await close(w)
    expect(useUserTokenStore().isRegionSelected).toBe(false)
    expect(w.emitted('selectedRegion')).toBeUndefined()
    expect(localStorage.getItem('id_region')).toBeNull()
    expect(useUserTokenStore().checkSelectedRegion()).toBe(false)
  })

  it('keeps the spinner after a failed request but the back arrow still closes it', async () => {
    // A failed request is played as an answer of null, not as a rejection.
    getShopRegions.mockResolvedValue(null as never)
    const w = openPicker()
    await flushPromises()
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(true)
    expect(useStoreStore().checkRegions()).toBe(false)
    await w.find('[data-test="region-back"]').trigger('click')
    expect(useUserTokenStore().isRegionSelected).toBe(false)
  })

  // The last column is the state shown. An empty list or an explicit refusal counts as the service
  // saying there are no regions; an unusable answer counts as a failed load, even a 202 that
  // carries good regions.
  it.each([
    ['an empty regions list', answer({ success: true, regions: [] }), 'empty'],
    ['a refusal', answer({ success: false, message: 'Nu' }), 'empty'],
    ['no regions list', answer({ success: true }), 'failed'],
    ['a regions list that is no list', answer({ success: true, regions: 'x' }), 'failed'],
    ['an answer that is not 200', answer({ success: true, regions: REGIONS }, 202), 'failed'],
    ['an answer that is not JSON', { status: 200, headers: {}, data: '<html>' }, 'failed'],
  ])('with %s: no region available only when the service says so; asks again next time', async (_what, result, shown) => {
    getShopRegions.mockResolvedValue(result as never)
    const w = openPicker()
    await flushPromises()
    expect(titles(w)).toEqual([])
    expect(w.text().includes('Nu există regiuni disponibile.')).toBe(shown === 'empty')
    expect(w.find('[data-test="state-failed"]').exists()).toBe(shown === 'failed')
    expect(saveButton(w).disabled).toBe(true)
    w.unmount()
    mounted.pop()
    openPicker()
    await flushPromises()
    // Neither outcome fills the store's list, so the second opening sends a second request.
    expect(getShopRegions).toHaveBeenCalledTimes(2)
  })

  it('a failed load is tried again from its button', async () => {
    // The first answer lacks its list and brings up the retry button; the second serves the click.
    getShopRegions.mockResolvedValueOnce(answer({ success: true }) as never).mockResolvedValueOnce(answer({ success: true, regions: REGIONS }) as never)
    const w = openPicker()
    await flushPromises()
    await w.find('[data-test="state-failed"] button').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['Chișinău', 'Bălți', 'Orhei'])
  })
})
