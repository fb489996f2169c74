import type { AnalyticsSettings } from '../settings'

export type EventParams = Record<string, unknown>

/** Where events go once the analytics client has loaded. */
export interface AnalyticsSink {
  event(name: string, params: EventParams): void
}

export interface AnalyticsProduct {
  id: number | string
  title: string
  price: number | string
}

export interface AnalyticsClient {
  id: number | string
}

type Mode = 'waiting' | 'on' | 'off'

let mode: Mode = 'waiting'
let sink: AnalyticsSink | null = null
// Events raised before the client has loaded (or before it is known that there is none).
const early: [string, EventParams][] = []
const EARLY_LIMIT = 50

function emit(name: string, params: EventParams): void {
  if (mode === 'off') return
  if (mode === 'waiting') {
    if (early.length < EARLY_LIMIT) early.push([name, params])
    return
  }
  try {
    sink?.event(name, params)
  } catch (e) {
    console.warn(`[analytics] "${name}" was not sent`, e)
  }
}

/** Sends to the given sink from now on (null: analytics is off and events are dropped). */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next
  mode = next ? 'on' : 'off'
  const held = early.splice(0)
  if (next) for (const [name, params] of held) emit(name, params)
}

/** Back to the state of a fresh page (tests). */
export function resetAnalytics(): void {
  sink = null
  mode = 'waiting'
  early.length = 0
}

export type SinkLoader = (config: AnalyticsSettings) => Promise<AnalyticsSink | null>

const loadFirebase: SinkLoader = (config) => import('./firebaseSink').then((m) => m.createFirebaseSink(config))

/** Loads the analytics client when it is configured; without configuration nothing is loaded. */
export function startAnalytics(config: AnalyticsSettings | null, load: SinkLoader = loadFirebase): Promise<void> {
  if (!config) {
    setAnalyticsSink(null)
    return Promise.resolve()
  }
  return load(config).then(
    (s) => setAnalyticsSink(s),
    (e) => {
      console.warn('[analytics] the analytics client did not load', e)
      setAnalyticsSink(null)
    },
  )
}

const item = (p: AnalyticsProduct) => ({ item_id: p.id, item_name: p.title, currency: 'MDL', price: p.price })

export function trackViewItem(product: AnalyticsProduct): void {
  emit('view_item', item(product))
}

export function trackAddToCart(product: AnalyticsProduct): void {
  emit('add_to_cart', item(product))
}

export function trackRemoveFromCart(productId: number | string): void {
  emit('remove_from_cart', { item_id: productId })
}

export function trackLogin(client: AnalyticsClient): void {
  emit('login', { method: 'email', user_id: client.id })
}

export function trackBeginCheckout(paymentType: string | number): void {
  emit('begin_checkout', { currency: 'MDL', value: '', payment_type: paymentType, items: [] })
}
