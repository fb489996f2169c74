/**
 * The map library, loaded from the map service once per run of the app. A
 * missing key, a blocked or failed script and a script that never answers all
 * come back as null: the shop screen then serves without a map.
 */
import type { MapsNamespace } from '../engagement/storeMap'

export const MAP_LOAD_TIMEOUT_MS = 6000

let loading: Promise<MapsNamespace | null> | null = null

async function load(key: string): Promise<MapsNamespace> {
  const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader')
  setOptions({ key, v: 'weekly' })
  const [maps, marker, core] = await Promise.all([importLibrary('maps'), importLibrary('marker'), importLibrary('core')])
  return {
    Map: maps.Map,
    InfoWindow: maps.InfoWindow,
    Marker: marker.Marker,
    LatLngBounds: core.LatLngBounds,
    event: core.event,
  } as unknown as MapsNamespace
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`[maps] the map library did not answer within ${ms / 1000} s`)
      resolve(null)
    }, ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        console.warn('[maps] the map library could not be loaded', e)
        resolve(null)
      },
    )
  })
}

/** The map namespace, or null when there is no map for this run (yet). */
export function loadMaps(key: string, timeoutMs = MAP_LOAD_TIMEOUT_MS): Promise<MapsNamespace | null> {
  if (key.trim() === '') return Promise.resolve(null)
  if (!loading) {
    const started = load(key)
    loading = withTimeout(started, timeoutMs).then((ns) => {
      // A late or failed load may be asked again on a later visit; a good one is kept.
      if (!ns) {
        loading = null
        started.then(
          (late) => {
            loading ??= Promise.resolve(late)
          },
          () => undefined,
        )
      }
      return ns
    })
  }
  return loading
}
