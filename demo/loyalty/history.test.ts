// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../server'
import type { DemoServer } from '../types'
import { code128Symbols } from './barcode'
import { createLoyaltyState } from './state'

let demo: DemoServer
let auth: string

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
  // The token is the Basic user name and the password is empty, hence the colon right after it.
  auth = 'Basic ' + Buffer.from(`${demo.state.loyaltyTokens.issue('37369123456')}:`).toString('base64')
})
afterAll(() => demo.close())

const get = async (path: string) => {
  const r = await fetch(`${demo.url}/loyalty/v2/client/${path}`, { headers: { Authorization: auth } })
  return { status: r.status, body: (await r.json()) as { success: boolean; data: Record<string, unknown> } }
}

type Entry = { id: number; type: string; data: { date: number; details?: unknown[] } }
/**
 * Built from local date parts, not toISOString, which would give the UTC day and could be off by
 * one near midnight.
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('demo loyalty history, balance and barcode', () => {
  it('the history spans more than 14 months, with purchases and returns of several lines, ten a page', async () => {
    const all: Entry[] = []
    const first = await get(`client-history?dateFrom=2022-01-01&dateTo=${day(new Date())}&page=1`)
    const meta = first.body.data._meta as { pageCount: number; totalCount: number }
    expect(meta.pageCount).toBe(Math.ceil(meta.totalCount / 10))
    for (let p = 1; p <= meta.pageCount; p++) {
      const { body } = await get(`client-history?dateFrom=2022-01-01&dateTo=${day(new Date())}&page=${p}`)
      const items = body.data.items as Entry[]
      // Pages before the last are full and the last holds the rest: with 43 entries and 5 pages,
      // page 5 must have 43 - 40 = 3.
      expect(items.length).toBe(p < meta.pageCount ? 10 : meta.totalCount - 10 * (meta.pageCount - 1))
      all.push(...items)
    }
    // Entry dates are in seconds, so they are scaled to milliseconds first. The first seven
    // characters, "YYYY-MM", make one key per calendar month.
    const months = new Set(all.map((e) => day(new Date(e.data.date * 1000)).slice(0, 7)))
    expect(months.size).toBeGreaterThanOrEqual(15)
    // The order must be newest first across page borders too, which is why the pages are joined
    // before the check.
    expect(all.map((e) => e.data.date)).toEqual([...all.map((e) => e.data.date)].sort((a, b) => b - a))
    for (const type of ['check', 'check_return']) {
      expect(all.some((e) => e.type === type && (e.data.details?.length ?? 0) >= 2)).toBe(true)
    }
  })

  it('a range gives only the entries of its days', async () => {
    const to = new Date()
    const from = new Date(to.getFullYear(), to.getMonth() - 2, 1)
    // Day 0 of a month is the last day of the month before. Run in March 2026, the range is
    // 2026-01-01 to 2026-02-28, two whole months.
    const { body } = await get(`client-history?dateFrom=${day(from)}&dateTo=${day(new Date(to.getFullYear(), to.getMonth(), 0))}&page=1`)
    const items = body.data.items as Entry[]
    expect(items.length).toBeGreaterThan(0)
    for (const e of items) expect(new Date(e.data.date * 1000) >= from).toBe(true)
  })

  it('the balance and the barcode: a Code 128 picture of the card number', async () => {
    const balance = await get('account/BON/balance')
    expect(balance.body.data).toMatchObject({ available: expect.stringMatching(/^\d+\.\d{2}$/), balance: expect.stringMatching(/^\d+\.\d{2}$/) })
    const { body } = await get('bar-code')
    expect(body.data.user_id).toBe(48213)
    const src = body.data.bar_code as string
    expect(src).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(src.split(',')[1], 'base64').toString('utf8')
    // Quiet zone of 20, then bars and spaces: start, symbols, check, stop (13 modules), quiet zone.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1])
    // The 13 digits make 10 symbols: start C, six pairs, the switch to set B, the last digit and
    // the check. That is 11 * 10 + 13 = 123 modules of 2 units, plus both quiet zones: 286.
    expect(width).toBe(20 + 2 * (11 * code128Symbols('2900000012345').length + 13) + 20)
  })
})

describe('seed times later today', () => {
  // The clock is fixed at several times of one day, early ones included, because seeded times of
  // day may lie ahead of the clock.
  it.each([['07:00'], ['08:10'], ['12:00'], ['23:30']])('keep the seed order of messages and history at %s', (time) => {
    const [h, m] = time.split(':').map(Number)
    const now = new Date(2026, 11, 30, h, m)
    // The state is built directly with its own clock, so this case does not use the running
    // server.
    const member = createLoyaltyState(now).member('37369123456')!
    for (const list of [member.pushes.map((p) => p.date), member.history.map((e) => e.data.date)]) {
      // Equal neighbours pass: the lists must not rise, but two entries may share a second.
      expect(list.every((d, i) => i === 0 || d <= list[i - 1])).toBe(true)
      expect(Math.max(...list)).toBeLessThanOrEqual(now.getTime() / 1000)
    }
  })
})
