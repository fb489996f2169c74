import type { Shop } from '../ordering/stores'
import { textOr } from '../records/rules'

/** The part of the map library the shop map uses; tests hand in a small fake of it. */
export interface LatLng {
  lat: number
  lng: number
}
export interface MapLike {
  fitBounds(bounds: BoundsLike): void
}
export interface MarkerLike {
  addListener(event: 'click', handler: () => void): unknown
  setMap(map: MapLike | null): void
}
export interface InfoWindowLike {
  setContent(content: Node | string): void
  open(opts: { map: MapLike; anchor: MarkerLike }): void
  close(): void
}
export interface BoundsLike {
  extend(position: LatLng): void
}
export interface MapsNamespace {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => MapLike
  Marker: new (options: { position: LatLng; map: MapLike; title: string }) => MarkerLike
  InfoWindow: new () => InfoWindowLike
  LatLngBounds: new () => BoundsLike
  event: { trigger(instance: unknown, name: string): void }
}

export const MAP_OPTIONS = {
  center: { lat: 46.9471, lng: 28.7757 },
  zoom: 10,
  fullscreenControl: false,
  disableDefaultUI: true,
  mapTypeControl: false,
  streetViewControl: false,
} as const

const text = (v: unknown): string => textOr(v).trim()

/** Decimal text (or a number) read as a coordinate; null when it is not one. */
function coordinate(v: unknown, limit: number): number | null {
  const t = text(v)
  if (!/^[-+]?\d+(\.\d+)?$/.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

export function positionOf(shop: Shop): LatLng | null {
  const lat = coordinate(shop.lat, 90)
  const lng = coordinate(shop.lng, 180)
  return lat === null || lng === null ? null : { lat, lng }
}

/** The shops of every answer kept by the shop store, each once, the ones without a place left out. */
export function mappableShops(lists: readonly (readonly Shop[])[]): Shop[] {
  const seen = new Set<string>()
  const out: Shop[] = []
  for (const shop of lists.flat()) {
    if (!positionOf(shop)) continue
    const key = shop.id !== undefined ? `id:${String(shop.id)}` : `at:${text(shop.title)}|${text(shop.address)}`
    if (seen.has(key)) continue
    seen.add(key)
    out.push(shop)
  }
  return out
}

export interface HoursLine {
  label: 'L-V:' | 'S:' | 'D:'
  hours: string
}

/** Monday-Friday, Saturday, Sunday; a day without hours reads "—". */
export function hoursLines(shop: Shop): HoursLine[] {
  const span = (from: unknown, to: unknown) => (text(from) && text(to) ? `${text(from)} - ${text(to)}` : '—')
  return [
    { label: 'L-V:', hours: span(shop.graph_v_to, shop.graph_v_do) },
    { label: 'S:', hours: span(shop.graph_s_to, shop.graph_s_do) },
    { label: 'D:', hours: span(shop.graph_d_to, shop.graph_d_do) },
  ]
}

export type SearchOutcome = { kind: 'short' } | { kind: 'none' } | { kind: 'found'; shops: Shop[] }

export const MIN_QUERY = 3

/** Shops whose name and address contain the query, in list order. */
/** Letters without their marks, in lower case: "Bălți" is found by "balti", "Ștefan" by "stefan". */
export const plainLetters = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()

export function searchShops(shops: readonly Shop[], raw: string): SearchOutcome {
  const query = plainLetters(raw.trim())
  if (query.length < MIN_QUERY) return { kind: 'short' }
  const found = shops.filter((s) => plainLetters(`${text(s.title)} ${text(s.address)}`).includes(query))
  return found.length ? { kind: 'found', shops: found } : { kind: 'none' }
}

/** The bubble's content, built as nodes: shop texts never become markup. */
export function bubbleContent(shop: Shop, doc: Document = document): HTMLElement {
  const root = doc.createElement('div')
  root.className = 'shop-bubble'
  const add = (tag: string, value: string) => {
    const el = doc.createElement(tag)
    el.textContent = value
    root.appendChild(el)
  }
  add('h3', text(shop.title))
  add('h4', text(shop.address))
  for (const line of hoursLines(shop)) add('p', `${line.label} ${line.hours}`)
  return root
}

/** The map with one marker per shop and one shared bubble. */
export function createShopMap(ns: MapsNamespace, el: HTMLElement) {
  const map = new ns.Map(el, { ...MAP_OPTIONS })
  let bubble: InfoWindowLike | null = null
  let markers = new Map<Shop, MarkerLike>()

  function openBubble(shop: Shop, marker: MarkerLike) {
    bubble ??= new ns.InfoWindow()
    bubble.setContent(bubbleContent(shop, el.ownerDocument))
    bubble.open({ map, anchor: marker })
  }

  return {
    map,
    /** Markers afresh for these shops; the ones of an earlier list go. */
    placeMarkers(shops: readonly Shop[]) {
      for (const m of markers.values()) m.setMap(null)
      markers = new Map()
      for (const shop of shops) {
        const position = positionOf(shop)
        if (!position) continue
        const marker = new ns.Marker({ position, map, title: text(shop.title) })
        marker.addListener('click', () => openBubble(shop, marker))
        markers.set(shop, marker)
      }
    },
    /** As a tap on the shop's marker. */
    openShop(shop: Shop) {
      const marker = markers.get(shop)
      if (marker) ns.event.trigger(marker, 'click')
    },
    fitTo(shops: readonly Shop[]) {
      const bounds = new ns.LatLngBounds()
      let any = false
      for (const shop of shops) {
        const p = positionOf(shop)
        if (!p) continue
        bounds.extend(p)
        any = true
      }
      if (any) map.fitBounds(bounds)
    },
    markerCount: () => markers.size,
  }
}

export type ShopMap = ReturnType<typeof createShopMap>
