/*
 * Runs the shop map module against a recording double of the map library, so no real map is
 * loaded. Coordinate reading and search are checked as plain functions on a shared shop list. The
 * map tests then place markers, fire their click handlers and compare what the double logged.
 * Because the log keeps creation order, a marker's index there matches its shop's rank among the
 * placeable ones.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Shop } from '../ordering/stores'
import { createShopMap, mappableShops, MAP_OPTIONS, positionOf, searchShops, type LatLng, type MapsNamespace } from './storeMap'

/** A small stand-in for the map library: records what the shop map asks of it. */
function fakeMaps() {
  const log = { maps: [] as Record<string, unknown>[], markers: [] as FakeMarker[], bubbles: [] as FakeBubble[], fitted: [] as LatLng[][] }
  class FakeMap {
    constructor(_el: HTMLElement, options: Record<string, unknown>) {
      log.maps.push(options)
    }
    fitBounds(b: FakeBounds) {
      // Copies the points, so a later extend on the same bounds cannot alter what was logged.
      log.fitted.push([...b.points])
    }
  }
  class FakeMarker {
    handlers: (() => void)[] = []
    map: unknown
    constructor(readonly options: { position: LatLng; map: unknown; title: string }) {
      this.map = options.map
      log.markers.push(this)
    }
    addListener(_e: 'click', h: () => void) {
      this.handlers.push(h)
    }
    setMap(m: unknown) {
      this.map = m
    }
  }
  class FakeBubble {
    content: Node | string = ''
    anchor: FakeMarker | null = null
    constructor() {
      log.bubbles.push(this)
    }
    setContent(c: Node | string) {
      this.content = c
    }
    open(o: { anchor: FakeMarker }) {
      this.anchor = o.anchor
    }
    close() {
      this.anchor = null
    }
  }
  class FakeBounds {
    points: LatLng[] = []
    extend(p: LatLng) {
      this.points.push(p)
    }
  }
  // The trigger runs the click handlers synchronously, so a bubble opened through it can be
  // checked on the very next line.
  const ns = {
    Map: FakeMap,
    Marker: FakeMarker,
    InfoWindow: FakeBubble,
    LatLngBounds: FakeBounds,
    event: { trigger: vi.fn((m: FakeMarker, name: string) => name === 'click' && m.handlers.forEach((h) => h())) },
  } as unknown as MapsNamespace
  return { ns, log }
}

const shop = (id: number, title: string, address: string, lat: unknown, lng: unknown): Shop =>
  ({ id, title, address, lat, lng, graph_v_to: '07:00', graph_v_do: '22:00', graph_s_to: '08:00', graph_s_do: '22:00', graph_d_to: '', graph_d_do: '' }) as unknown as Shop

/**
 * Shops 4 and 5 have unreadable latitudes yet contain "Dacia", so a search over unfiltered shops
 * would show them.
 */
const SHOPS = [
  shop(1, 'Marvesta Centru', 'bd. Ștefan cel Mare 126, Chișinău', '47.0245', '28.8323'),
  shop(2, 'Marvesta Botanica', 'bd. Dacia 47, Chișinău', '46.9850', '28.8570'),
  shop(3, 'Marvesta Bălți', 'str. Independenței 32, Bălți', '47.7617', '27.9289'),
  shop(4, 'Marvesta Dacia Nord', 'bd. Dacia 2, Chișinău', 'n/a', '28.86'),
  shop(5, 'Marvesta Cahul', 'str. Dacia Nouă 1, Cahul', '', '28.19'),
]

describe('shop coordinates', () => {
  // "1e2" fails the digits-only pattern although Number would read it as 100; "95" passes the
  // pattern but exceeds the latitude limit of 90.
  it.each([
    ['47.0245', '28.8323', { lat: 47.0245, lng: 28.8323 }],
    [47.02, 28.83, { lat: 47.02, lng: 28.83 }],
    [' 47.1 ', '-28', { lat: 47.1, lng: -28 }],
    ['n/a', '28.8', null],
    ['', '28.8', null],
    [null, '28.8', null],
    ['47,02', '28.8', null],
    ['1e2', '28.8', null],
    ['95', '28.8', null],
    ['47', 'Infinity', null],
  ])('%j, %j reads as %j', (lat, lng, position) => {
    expect(positionOf(shop(1, 'x', 'y', lat, lng))).toEqual(position)
  })

  it('keeps each shop once over several answers and drops the ones without a place', () => {
    // Seven entries go in: 4 and 5 fall out for lack of a position, and the second 1 and 2 for an
    // id already seen.
    expect(mappableShops([SHOPS, SHOPS.slice(0, 2)]).map((s) => s.id)).toEqual([1, 2, 3])
  })
})

describe('shop search', () => {
  const mappable = mappableShops([SHOPS])
  // The length is measured after trimming: "  da  " counts as 2, under the minimum of 3.
  it.each([
    ['ce', 'short'],
    ['  da  ', 'short'],
    ['xyz', 'none'],
  ])('%j gives %s', (q, kind) => {
    expect(searchShops(mappable, q).kind).toBe(kind)
  })

  // "centru bd." matches across the single space joining title and address. "ŞTEFAN" carries a
  // cedilla and the shop a comma below; decomposition strips both marks, leaving "stefan".
  it.each([
    ['  DACIA ', [2]],
    ['bălți', [3]],
    ['Balti', [3]],
    ['stefan', [1]],
    ['chisinau', [1, 2]],
    ['ŞTEFAN', [1]],
    ['independentei', [3]],
    ['marvesta', [1, 2, 3]],
    ['centru bd.', [1]],
  ])('%j finds %j (shops without a place never)', (q, ids) => {
    const outcome = searchShops(mappable, q)
    // Any outcome other than found yields false here, which equals no id list, so the case fails.
    expect(outcome.kind === 'found' && outcome.shops.map((s) => s.id)).toEqual(ids)
  })
})

describe('shop map', () => {
  it('draws the map at the chain centre without controls, one marker per placeable shop', () => {
    const { ns, log } = fakeMaps()
    const map = createShopMap(ns, document.createElement('div'))
    map.placeMarkers(SHOPS)
    expect(log.maps).toEqual([MAP_OPTIONS])
    expect(MAP_OPTIONS).toMatchObject({ center: { lat: 46.9471, lng: 28.7757 }, zoom: 10, fullscreenControl: false, disableDefaultUI: true, mapTypeControl: false, streetViewControl: false })
    expect(log.markers.map((m) => [m.options.title, m.options.position])).toEqual([
      ['Marvesta Centru', { lat: 47.0245, lng: 28.8323 }],
      ['Marvesta Botanica', { lat: 46.985, lng: 28.857 }],
      ['Marvesta Bălți', { lat: 47.7617, lng: 27.9289 }],
    ])
    // A second list replaces the markers instead of adding to them.
    map.placeMarkers(SHOPS)
    // Six markers have been created by now; the first three were detached with setMap(null), which
    // leaves three on the map.
    expect(log.markers.filter((m) => m.map !== null)).toHaveLength(3)
  })

  it('one shared bubble with the shop, its address and hours, as text', () => {
    const { ns, log } = fakeMaps()
    const map = createShopMap(ns, document.createElement('div'))
    const tricky = shop(9, '<b>Marvesta</b> Nou', 'str. Alba Iulia 75, Chișinău', '47.03', '28.78')
    map.placeMarkers([SHOPS[0], tricky])
    log.markers[0].handlers[0]()
    log.markers[1].handlers[0]()
    expect(log.bubbles).toHaveLength(1)
    const bubble = log.bubbles[0]
    // The second tap reuses the bubble made by the first and moves its anchor.
    expect(bubble.anchor).toBe(log.markers[1])
    const el = bubble.content as HTMLElement
    expect([...el.children].map((c) => [c.tagName, c.textContent])).toEqual([
      ['H3', '<b>Marvesta</b> Nou'],
      ['H4', 'str. Alba Iulia 75, Chișinău'],
      ['P', 'L-V: 07:00 - 22:00'],
      ['P', 'S: 08:00 - 22:00'],
      ['P', 'D: —'],
    ])
    expect(el.querySelector('b')).toBeNull()
  })

  it('fits the map to the found shops and opens a result as a marker tap', () => {
    const { ns, log } = fakeMaps()
    const map = createShopMap(ns, document.createElement('div'))
    map.placeMarkers(SHOPS)
    // Filtering and searching pass on the same shop objects, which openShop needs because markers
    // are looked up by object identity, not by id.
    const found = searchShops(mappableShops([SHOPS]), 'marvesta')
    if (found.kind !== 'found') throw new Error('expected shops')
    map.fitTo(found.shops)
    expect(log.fitted).toEqual([[{ lat: 47.0245, lng: 28.8323 }, { lat: 46.985, lng: 28.857 }, { lat: 47.7617, lng: 27.9289 }]])
    map.openShop(found.shops[2])
    expect(ns.event.trigger).toHaveBeenCalledWith(log.markers[2], 'click')
    expect(log.bubbles[0].anchor).toBe(log.markers[2])
  })
})
