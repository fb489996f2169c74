// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import type { DemoServer } from './types'
import { garbleAnswer, HOSTILE_PAYLOADS, seededRandom, withHostileText } from './garble'

const answer = JSON.stringify({ success: true, products: [{ id: 7, title: 'Lapte', price: '20.90', img: '/p.svg' }] })

describe('broken answers', () => {
  it.each([
    ['truncated', (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['html', (t: string) => expect(t).toMatch(/^<!doctype html>/)],
    ['null', (t: string) => expect(JSON.parse(t)).toBeNull()],
    ['hugeNumbers', (t: string) => expect(JSON.parse(t).products[0].id).toBeGreaterThan(1e300)],
  ] as const)('%s', (kind, check) => {
    check(garbleAnswer(answer, kind, seededRandom(1)).text)
  })

  it('wrong types and missing fields keep the answer JSON and its success flag', () => {
    for (const kind of ['wrongTypes', 'missingFields'] as const) {
      const out = JSON.parse(garbleAnswer(answer, kind, seededRandom(3)).text)
      expect(out.success).toBe(true)
    }
  })

  it('the same seed breaks an answer the same way', () => {
    const a = garbleAnswer(answer, 'wrongTypes', seededRandom(9)).text
    expect(garbleAnswer(answer, 'wrongTypes', seededRandom(9)).text).toBe(a)
  })

  it('hostile text goes into shown texts only; ids, prices and addresses stay', () => {
    const out = withHostileText(JSON.parse(answer), seededRandom(2)) as { products: Record<string, string | number>[] }
    const p = out.products[0]
    expect([p.id, p.price, p.img]).toEqual([7, '20.90', '/p.svg'])
    expect(HOSTILE_PAYLOADS.some((x) => String(p.title).endsWith(x))).toBe(true)
    expect(HOSTILE_PAYLOADS.length).toBeGreaterThanOrEqual(20)
  })
})

describe('the switches on a running demo', () => {
  let demo: DemoServer
  beforeAll(async () => {
    demo = await createDemoServer({ port: 0 })
  })
  afterAll(() => demo.close())

  const login = () => {
    const form = new FormData()
    form.append('username', 'marvesta-app')
    form.append('password', 'demo-guest-2026')
    return fetch(demo.url + '/api/login', { method: 'POST', body: form })
  }
  const set = (patch: Record<string, unknown>) => fetch(demo.url + '/__demo/switches', { method: 'POST', headers: demo.secretHeaders, body: JSON.stringify(patch) })

  it('garbles answers until switched off', async () => {
    await set({ garble: 'html' })
    const r = await login()
    expect(r.headers.get('content-type')).toMatch(/text\/html/)
    expect(await r.text()).toContain('502 Bad Gateway')
    await set({ garble: '' })
    expect((await (await login()).json()).api_token).toEqual(expect.any(String))
  })

  it('a seeded error rate fails the same requests each time', async () => {
    const run = async () => {
      await set({ errorRate: 0.3, seed: 42 })
      const statuses: number[] = []
      for (let i = 0; i < 12; i++) statuses.push((await login()).status)
      await set({ errorRate: 0, seed: 0 })
      return statuses
    }
    const first = await run()
    await set({ seed: 7 })
    expect(await run()).toEqual(first)
    expect(first).toContain(500)
    expect(first).toContain(200)
  })
})
