// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../../server'
import type { DemoServer } from '../../types'

/**
 * Set in beforeAll and shared by all tests; the helpers read it when called, so they cannot be
 * used before that.
 */
let demo: DemoServer

async function post(path: string, fields: Record<string, string>) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  const res = await fetch(`${demo.url}/api/${path}`, { method: 'POST', body })
  return { status: res.status, data: (await res.json()) as Record<string, unknown> }
}

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

/**
 * Logs in again on each call, so no test depends on a token taken by another.
 */
async function token(): Promise<string> {
  const { guest } = demo.state.store.seed
  const { data } = await post('login', { username: guest.username, password: guest.password })
  return data.api_token as string
}

/**
 * Both parts are padded to two digits, which lets the test compare times as text: "08:00" <
 * "21:00" holds, while "8:00" would sort after "21:00".
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/

describe('demo regions and shops', () => {
  it('answers 401 to a request without a known token', async () => {
    expect((await post('stores', { api_token: 'nope', lang: 'ro' })).status).toBe(401)
  })

  it('lists believable shops: coordinates in Moldova, opening before closing every day', async () => {
    const { status, data } = await post('stores', { api_token: await token(), lang: 'ro' })
    expect(status).toBe(200)
    expect(data.success).toBe(true)
    const stores = data.stores as Record<string, string>[]
    expect(stores.length).toBeGreaterThanOrEqual(20)
    // A set drops repeats, so equal sizes mean that no two shops share a title.
    expect(new Set(stores.map((s) => s.title)).size).toBe(stores.length)
    for (const s of stores) {
      expect(s.address, s.title).toMatch(/\S+ \d+\w*, \S+/)
      const [lat, lng] = [Number(s.lat), Number(s.lng)]
      expect(typeof s.lat, s.title).toBe('string')
      // A rough box around the country; swapped latitude and longitude would fall outside it.
      expect(lat >= 45.4 && lat <= 48.5 && lng >= 26.6 && lng <= 30.2, `${s.title} ${s.lat},${s.lng}`).toBe(true)
      for (const day of ['v', 's', 'd']) {
        // The _to field holds the opening time and _do the closing time.
        const [from, to] = [s[`graph_${day}_to`], s[`graph_${day}_do`]]
        expect(from, s.title).toMatch(HOUR)
        expect(to, s.title).toMatch(HOUR)
        expect(from < to, `${s.title} ${day} ${from}-${to}`).toBe(true)
      }
    }
  })

  it('lists regions as id, title and the serving shop, each shop one of the listed shops', async () => {
    const api_token = await token()
    const { data } = await post('regions', { api_token, lang: 'ro' })
    const regions = data.regions as { id: number; title: string; id_shops: number }[]
    expect(regions.length).toBeGreaterThan(3)
    const shopIds = new Set(((await post('stores', { api_token, lang: 'ro' })).data.stores as { id: number }[]).map((s) => s.id))
    for (const r of regions) {
      // Compares the full sorted key list, so an extra field in the answer fails just like a
      // missing one.
      expect(Object.keys(r).sort()).toEqual(['id', 'id_shops', 'title'])
      // A region pointing to an unlisted shop would give orders a shop_id that the client cannot
      // look up.
      expect(shopIds.has(r.id_shops), r.title).toBe(true)
    }
  })
})
