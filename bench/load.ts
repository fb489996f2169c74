/*
 * Puts concurrent load on the demo service and reports throughput, latency and lost cart writes.
 * loadRun adds client records straight to the server's store, runs all shoppers in parallel
 * through one post helper, then condenses the collected times. The shoppers share the counters
 * without locks, since their code runs on one thread.
 */
import type { DemoServer } from '../demo/types'
import { median } from './stats'

export const LOAD_CLIENTS = 200
export const LOAD_SECONDS = 30
const GUEST = { username: 'marvesta-app', password: 'demo-guest-2026' }
const FIRST_CLIENT_ID = 900_000

export interface LoadResult {
  requests: number
  perSecond: number
  p50: number | null
  p99: number | null
  /** Answers other than a good 200, and requests that failed outright. */
  failed: number
  /** Cart lines a client set whose quantity the service did not give back at the end. */
  lostLines: number
  /** The demo still answers after the run. */
  alive: boolean
}

function percentile(sorted: number[], p: number): number | null {
  if (sorted.length === 0) return null
  // With 200 times and p = 99 the index is 198, the second largest; the min keeps p = 100 inside
  // the array.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/**
 * Many shoppers at once against the demo store service: each signs in as a guest, then browses,
 * searches and sets lines of its own cart until the time is up, and finally reads its cart back.
 */
export async function loadRun(server: DemoServer, clients = LOAD_CLIENTS, seconds = LOAD_SECONDS): Promise<LoadResult> {
  const store = server.state.store
  const template = store.clients[0]
  for (let i = 0; i < clients; i++) {
    const id = FIRST_CLIENT_ID + i
    // A repeated run finds the ids already present and adds no duplicates. The padded index keeps
    // phones distinct: client 12 gets 37360000012.
    if (!store.clients.some((c) => c.id === id)) store.clients.push({ ...template, id, phone: `3736${String(i).padStart(7, '0')}` })
  }
  const products = store.catalogue.products.filter((p) => p.on_stock >= 50).map((p) => p.id)
  const times: number[] = []
  let failed = 0
  const post = async (path: string, fields: Record<string, string>): Promise<Record<string, unknown> | null> => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const t0 = performance.now()
    try {
      const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', body: form })
      const body = (await res.json()) as Record<string, unknown>
      // Timed once the JSON body is read, so a refused answer still has a latency, while a request
      // that throws adds only to failed.
      times.push(performance.now() - t0)
      if (res.status !== 200 || body.success !== true) failed++
      return body
    } catch {
      failed++
      return null
    }
  }

  const until = Date.now() + seconds * 1000
  let lostLines = 0
  const shopper = async (i: number) => {
    const login = await post('login', GUEST)
    const token = typeof login?.api_token === 'string' ? login.api_token : ''
    const client = String(FIRST_CLIENT_ID + i)
    const wanted = new Map<number, number>()
    for (let step = 0; Date.now() < until; step++) {
      // Shoppers start 7 products apart and move on by one each step: with 100 products, shopper 2
      // begins at index 14.
      const product = products[(i * 7 + step) % products.length]
      const qty = (wanted.get(product) ?? 0) + 1
      const answer = await post('add_cart', { api_token: token, lang: 'ro', client_id: client, product_id: String(product), qty: String(qty) })
      // qty is the line's new total, not an increment, and is remembered only once confirmed, so a
      // refused write is not later counted as lost.
      if (answer?.success === true) wanted.set(product, qty)
      if (step % 3 === 0) await post('home_category', { api_token: token, lang: 'ro', id_shops: '502', count: '12' })
      if (step % 5 === 0) await post('search', { api_token: token, lang: 'ro', search: 'lapte', region_id: '502' })
    }
    const cart = await post('cart', { api_token: token, lang: 'ro', client_id: client })
    const lines = Array.isArray(cart?.cart) ? (cart.cart as { id: number; qty: number }[]) : []
    // If the cart cannot be read, lines is empty and every confirmed product counts as lost.
    for (const [product, qty] of wanted) if (lines.find((l) => l.id === product)?.qty !== qty) lostLines++
  }

  const started = performance.now()
  await Promise.all(Array.from({ length: clients }, (_, i) => shopper(i)))
  // Measured rather than taken from seconds, because shoppers finish their current step and read
  // their carts after the deadline.
  const elapsed = (performance.now() - started) / 1000
  const sorted = [...times].sort((a, b) => a - b)
  const alive = (await post('login', GUEST))?.success === true
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    p50: median(sorted),
    p99: percentile(sorted, 99),
    failed,
    lostLines,
    alive,
  }
}
