/*
 * Runs `loadMaps` against a mocked loader package and checks when it gives a namespace and when
 * null. The load in progress is kept in a variable of the module, so modules are reset after each
 * test and each test imports './maps' itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const importLibrary = vi.fn()
const setOptions = vi.fn()
// The factory runs only when `load` imports the package, by which time both mocks exist.
vi.mock('@googlemaps/js-api-loader', () => ({ setOptions, importLibrary }))

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
  importLibrary.mockReset()
  setOptions.mockReset()
})

const libraries = () => {
  importLibrary.mockImplementation((name: string) =>
    Promise.resolve(name === 'maps' ? { Map: 'M', InfoWindow: 'I' } : name === 'marker' ? { Marker: 'K' } : { LatLngBounds: 'B', event: 'E' }),
  )
}

describe('map library loading', () => {
  it('without a key there is no map and nothing is fetched', async () => {
    const { loadMaps } = await import('./maps')
    expect(await loadMaps('  ')).toBeNull()
    expect(setOptions).not.toHaveBeenCalled()
  })

  it('loads once per run with the key and hands out the same namespace', async () => {
    libraries()
    const { loadMaps } = await import('./maps')
    const first = await loadMaps('KEY-1')
    const second = await loadMaps('KEY-1')
    expect(first).toEqual({ Map: 'M', InfoWindow: 'I', Marker: 'K', LatLngBounds: 'B', event: 'E' })
    expect(second).toBe(first)
    expect(setOptions).toHaveBeenCalledTimes(1)
    expect(setOptions).toHaveBeenCalledWith(expect.objectContaining({ key: 'KEY-1' }))
  })

  it('a failed load gives null and may be tried again later', async () => {
    // Only the first of the three library requests rejects, which is enough for `Promise.all` to
    // fail the load.
    importLibrary.mockRejectedValueOnce(new Error('blocked'))
    const { loadMaps } = await import('./maps')
    expect(await loadMaps('KEY')).toBeNull()
    libraries()
    expect(await loadMaps('KEY')).not.toBeNull()
  })

  it('a script that never answers gives null after the time-out', async () => {
    vi.useFakeTimers()
    importLibrary.mockReturnValue(new Promise(() => {}))
    const { loadMaps } = await import('./maps')
    const pending = loadMaps('KEY', 5000)
    // The timer is set during the `loadMaps` call itself, so advancing exactly 5000 ms fires it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await pending).toBeNull()
  })
})
