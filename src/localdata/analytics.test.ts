/*
 * Checks which events reach the sink, and when. A recording sink stands in for the real client,
 * and loaders passed to startAnalytics replace the Firebase import. The cases cover the module's
 * three modes: waiting, on and off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  resetAnalytics,
  setAnalyticsSink,
  startAnalytics,
  trackAddToCart,
  trackBeginCheckout,
  trackLogin,
  trackRemoveFromCart,
  trackViewItem,
  type AnalyticsSink,
} from './analytics'

/**
 * old_price and img are extra on purpose: the expected parameters below show that they are not
 * sent.
 */
const PRODUCT = { id: 4711, title: 'Lapte 2,5% 1 l', price: 21.9, old_price: 0, img: 'x.jpg' }
const CONFIG = { apiKey: 'k', projectId: 'p', appId: 'a', measurementId: 'G-1' }

function recorder() {
  const sent: [string, Record<string, unknown>][] = []
  const sink: AnalyticsSink = { event: (name, params) => sent.push([name, params]) }
  return { sent, sink }
}

// Mode, sink and held events live in the module, so without this reset the next test would start
// with the previous sink instead of waiting.
afterEach(() => resetAnalytics())

describe('analytics events', () => {
  it.each([
    ['trackViewItem', () => trackViewItem(PRODUCT), 'view_item', { item_id: 4711, item_name: 'Lapte 2,5% 1 l', currency: 'MDL', price: 21.9 }],
    ['trackAddToCart', () => trackAddToCart(PRODUCT), 'add_to_cart', { item_id: 4711, item_name: 'Lapte 2,5% 1 l', currency: 'MDL', price: 21.9 }],
    ['trackRemoveFromCart', () => trackRemoveFromCart(4711), 'remove_from_cart', { item_id: 4711 }],
    ['trackLogin', () => trackLogin({ id: 93, phone: '37369123456' } as { id: number }), 'login', { method: 'email', user_id: 93 }],
    ['trackBeginCheckout', () => trackBeginCheckout('card'), 'begin_checkout', { currency: 'MDL', value: '', payment_type: 'card', items: [] }],
  ])('%s sends %s with exactly its parameters', (_, fire, name, params) => {
    const { sent, sink } = recorder()
    setAnalyticsSink(sink)
    fire()
    expect(sent).toEqual([[name, params]])
  })

  it('holds events raised before the client loaded and sends them once it has', async () => {
    const { sent, sink } = recorder()
    let loaded: (s: AnalyticsSink) => void = () => undefined
    // startAnalytics calls the loader at once and a promise runs its executor synchronously, so
    // `loaded` is already the resolver when it is called below.
    const started = startAnalytics(CONFIG, () => new Promise((r) => (loaded = r)))
    trackRemoveFromCart(1)
    expect(sent).toEqual([])
    loaded(sink)
    await started
    trackRemoveFromCart(2)
    // Event 1 was held and is sent first when the sink is set; event 2 goes straight through.
    expect(sent.map(([, p]) => p.item_id)).toEqual([1, 2])
  })

  it('without configuration loads nothing and drops events', async () => {
    const load = vi.fn()
    trackRemoveFromCart(1)
    await startAnalytics(null, load)
    trackRemoveFromCart(2)
    expect(load).not.toHaveBeenCalled()
    // A sink set later receives neither event: 1 was discarded when analytics went off, 2 was
    // never held.
    const { sent, sink } = recorder()
    setAnalyticsSink(sink)
    expect(sent).toEqual([])
  })

  it('never throws: not when the client fails to load, not when sending fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection is caught inside startAnalytics, which turns analytics off, so the await
    // resolves.
    await startAnalytics(CONFIG, () => Promise.reject(new Error('blocked')))
    expect(() => trackViewItem(PRODUCT)).not.toThrow()
    // Setting a sink turns sending on again, so the next event reaches the throwing call.
    setAnalyticsSink({
      event: () => {
        throw new Error('quota')
      },
    })
    expect(() => trackBeginCheckout('cash')).not.toThrow()
  })
})
