/*
 * Mounts the shop finder with its store service and map loader replaced by mocks, and checks what
 * a shopper sees with and without a map. The first group has the loader answer null, so only the
 * plain list is drawn; the second hands the component a recording maps namespace and reads back
 * its markers, fitted bounds and bubble. Each test must set the loader's answer before it calls
 * `view()`, because the setup leaves that mock without one. Searching runs on fake time: `type()`
 * stops one millisecond before the search is due, and the test spends the last one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { createTranslations } from '../platform/i18n'
import { storeApi } from '../services/storeApi'
import { loadMaps } from '../platform/maps'
import { usePopupWarningStore } from '../session/overlays'
import type { MapsNamespace } from './storeMap'
import MapStores from './MapStores.vue'

// Vitest hoists these calls above the imports, so the component already receives the mocks when it
// is loaded.
vi.mock('../services/storeApi', () => ({ storeApi: { getStores: vi.fn() } }))
vi.mock('../platform/maps', () => ({ loadMaps: vi.fn() }))

const getStores = vi.mocked(storeApi.getStores)
const load = vi.mocked(loadMaps)

/**
 * The fourth shop has no usable coordinates and must not appear anywhere. Its address contains
 * "Dacia", so it would also turn up in the DACIA search below if it were let through.
 */
const STORES = [
  { id: 1, title: 'Marvesta Centru', address: 'bd. Ștefan cel Mare 126, Chișinău', lat: '47.0245', lng: '28.8323', graph_v_to: '07:00', graph_v_do: '23:00', graph_s_to: '08:00', graph_s_do: '23:00', graph_d_to: '09:00', graph_d_do: '21:00' },
  { id: 2, title: 'Marvesta Botanica', address: 'bd. Dacia 47, Chișinău', lat: '46.9850', lng: '28.8570', graph_v_to: '07:00', graph_v_do: '22:00', graph_s_to: '08:00', graph_s_do: '22:00', graph_d_to: '09:00', graph_d_do: '20:00' },
  { id: 3, title: 'Marvesta Bălți', address: 'str. Independenței 32, Bălți', lat: '47.7617', lng: '27.9289', graph_v_to: '00:00', graph_v_do: '24:00', graph_s_to: '00:00', graph_s_do: '24:00', graph_d_to: '00:00', graph_d_do: '24:00' },
  { id: 4, title: 'Marvesta Fără loc', address: 'bd. Dacia 2, Chișinău', lat: 'n/a', lng: '' },
]

let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  // The clock is faked before anything mounts, so the component's search delay runs on time that
  // the tests control.
  vi.useFakeTimers()
  useSettings({ ...parseSettings(config), mapsApiKey: '' })
  pinia = createPinia()
  // The same pinia is active here and installed in `view()`, which lets a test read the popup
  // store the component wrote to.
  setActivePinia(pinia)
  getStores.mockReset().mockResolvedValue({ status: 200, headers: {}, data: { success: true, stores: STORES } } as never)
  load.mockReset()
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // a later test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

async function view() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  const w = mount(MapStores, { global: { plugins: [pinia, router, createTranslations('ro')], stubs: { UiIcon: true } } })
  mounted.push(w)
  // Lets the mocked shop and map answers settle, so callers get a screen that is already filled.
  await flushPromises()
  return w
}

/**
 * Enters the text, sends the key release and advances 299 ms. The search is due at 300 ms, so on
 * return the screen still shows the previous result.
 */
async function type(w: VueWrapper, text: string) {
  const input = w.get('[data-test="stores-search"]')
  await input.setValue(text)
  await input.trigger('keyup')
  await vi.advanceTimersByTimeAsync(299)
}

describe('MapStores without a map', () => {
  it('lists every placeable shop with address and hours and a short notice', async () => {
    load.mockResolvedValue(null)
    const w = await view()
    expect(w.find('[data-test="stores-no-map"]').exists()).toBe(true)
    const cards = w.findAll('[data-test="shop-card"]')
    expect(cards.map((c) => c.find('h2').text())).toEqual(['Marvesta Centru', 'Marvesta Botanica', 'Marvesta Bălți'])
    expect(cards[0].text()).toContain('bd. Ștefan cel Mare 126, Chișinău')
    // `graph_v_to` is printed first as the opening hour and `graph_v_do` second as the closing
    // hour.
    expect(cards[0].text()).toMatch(/L-V:\s*07:00 - 23:00/)
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it('narrows the list 300 ms after the last key, and widens it again for a short query', async () => {
    load.mockResolvedValue(null)
    const w = await view()
    // Matches "bd. Dacia 47" whatever the case, and by address, since no title contains the word.
    await type(w, 'DACIA')
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('[data-test="shop-card"]').map((c) => c.find('h2').text())).toEqual(['Marvesta Botanica'])
    await type(w, 'zzz')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(0)
    expect(w.text()).toContain('No matching stores found.')
    // Two letters do not filter, while the three of "zzz" did, so all three shops return.
    await type(w, 'ba')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findAll('[data-test="shop-card"]')).toHaveLength(3)
  })
})

describe('MapStores with a map', () => {
  // The arrays and the bubble live outside the classes, so a test sees what every instance did,
  // however many the component creates.
  function fake() {
    const markers: { title: string; fire(): void }[] = []
    const fitted: number[] = []
    const bubble = { setContent: vi.fn(), open: vi.fn(), close: vi.fn() }
    const ns = {
      Map: class {
        fitBounds(b: { n: number }) {
          // Keeps how many points the bounds were extended by, not where they lie.
          fitted.push(b.n)
        }
      },
      Marker: class {
        h: (() => void) | null = null
        constructor(o: { title: string }) {
          markers.push({ title: o.title, fire: () => this.h?.() })
        }
        addListener(_e: string, h: () => void) {
          // The event name is ignored and one handler is kept per marker; `event.trigger` calls it
          // directly and would throw on a marker without a listener.
          this.h = h
        }
        setMap() {}
      },
      InfoWindow: class {
        setContent = bubble.setContent
        open = bubble.open
        close = bubble.close
      },
      LatLngBounds: class {
        n = 0
        extend() {
          this.n += 1
        }
      },
      event: { trigger: (m: { h: () => void }) => m.h() },
    } as unknown as MapsNamespace
    return { ns, markers, fitted, bubble }
  }

  it('places the markers and searches with the results panel, the alert and fitting', async () => {
    const f = fake()
    load.mockResolvedValue(f.ns)
    const w = await view()
    expect(f.markers.map((m) => m.title)).toEqual(['Marvesta Centru', 'Marvesta Botanica', 'Marvesta Bălți'])
    await type(w, '  marvesta ')
    await vi.advanceTimersByTimeAsync(1)
    const results = w.findAll('[data-test="stores-results"] button')
    expect(results.map((r) => r.text())).toEqual(STORES.slice(0, 3).map((s) => s.address))
    // One fit around three points: placing the markers on load did not fit the map, only the
    // search did.
    expect(f.fitted).toEqual([3])
    await results[1].trigger('click')
    expect(f.bubble.open).toHaveBeenCalledTimes(1)
    expect((f.bubble.setContent.mock.calls[0][0] as HTMLElement).textContent).toContain('Marvesta Botanica')

    // "ma" begins every title, yet a query this short closes the panel instead of matching.
    await type(w, 'ma')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="stores-results"]').exists()).toBe(false)
    await type(w, 'nicăieri')
    await vi.advanceTimersByTimeAsync(1)
    expect(usePopupWarningStore().description).toBe('No matching stores found.')
    expect(w.find('[data-test="stores-results"]').exists()).toBe(false)
  })

  it('a second visit shows each shop once', async () => {
    const f = fake()
    load.mockResolvedValue(f.ns)
    ;(await view()).unmount()
    // This wrapper is already unmounted, so it is dropped from the list to keep `afterEach` from
    // unmounting it twice.
    mounted.length = 0
    // Emptied in place, because the `Marker` class pushes to this same array. The second visit
    // shares the pinia of the first, so shops kept there and added again would give more than
    // three markers.
    f.markers.length = 0
    await view()
    expect(f.markers).toHaveLength(3)
  })
})
