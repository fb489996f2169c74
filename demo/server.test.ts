// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import type { DemoServer } from './types'

let demo: DemoServer

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

const post = (path: string, fields: Record<string, string>) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return fetch(demo.url + path, { method: 'POST', body: form })
}

async function guestToken(): Promise<string> {
  const r = await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })
  return (await r.json()).api_token
}

describe('demo store service', () => {
  it('issues a guest token and checks it on token rows', async () => {
    const token = await guestToken()
    expect((await post('/api/regions', { api_token: token, lang: 'ro' })).status).toBe(200)
    expect((await post('/api/regions', { api_token: 'unknown', lang: 'ro' })).status).toBe(401)
    await fetch(demo.url + '/__demo/revoke-tokens', { method: 'POST' })
    expect((await post('/api/regions', { api_token: token, lang: 'ro' })).status).toBe(401)
  })

  it.each([
    ['wrong guest password', () => post('/api/login', { username: 'marvesta-app', password: 'x' }), 401],
    ['unknown operation', () => post('/api/nope', {}), 404],
    ['GET instead of POST', () => fetch(demo.url + '/api/login'), 405],
    ['a multipart body without boundary', () => fetch(demo.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'x' }), 400],
    ['a JSON body', () => fetch(demo.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }), 415],
    ['a bad switches body', () => fetch(demo.url + '/__demo/switches', { method: 'POST', body: '{nope' }), 400],
  ])('answers %s with a 4xx and keeps running', async (_what, call, status) => {
    expect((await call()).status).toBe(status)
    expect((await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })).status).toBe(200)
  })

  it('logs the fields in wire order', async () => {
    await post('/api/authAbm', { channel_id: '2', phone: '37369123456' })
    expect(demo.state.log.last('authAbm')?.entries).toEqual([['channel_id', '2'], ['phone', '37369123456']])
  })

  it('forces 401 on the next token-checked request only', async () => {
    const token = await guestToken()
    demo.state.switches.force401 = 1
    expect((await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })).status).toBe(200)
    expect((await post('/api/regions', { api_token: token })).status).toBe(401)
    expect((await post('/api/regions', { api_token: token })).status).toBe(200)
  })

  it('does not answer or count a delayed request whose client went away', async () => {
    const key = 'campaign:api/competition/getcompetitions'
    const before = demo.state.log.counts()[key] ?? 0
    demo.state.switches = { ...demo.state.switches, delayMs: 300, pathFilter: '/campaign/' }
    try {
      const gone = new AbortController()
      const left = fetch(demo.url + '/campaign/api/competition/getcompetitions?lang=ro', { signal: gone.signal }).catch(() => 'aborted')
      setTimeout(() => gone.abort(), 50)
      expect(await left).toBe('aborted')
      const stayed = await fetch(demo.url + '/campaign/api/competition/getcompetitions?lang=ro')
      expect(stayed.status).toBe(200)
      await new Promise((r) => setTimeout(r, 400))
      expect(demo.state.log.counts()[key]).toBe(before + 1)
    } finally {
      demo.state.switches = { ...demo.state.switches, delayMs: 0, pathFilter: '' }
    }
  })
})

describe('demo site', () => {
  it('serves config.json with its own address', async () => {
    const config = await (await fetch(demo.url + '/config.json')).json()
    expect(config.storeApiBase).toBe(demo.url + '/api/')
    expect(config.campaignServerRoot).toBe(demo.url + '/campaign')
  })

  it('never serves files outside the app folder', async () => {
    const r = await fetch(demo.url + '/..%2f..%2fpackage.json')
    expect(r.status).not.toBe(200)
  })
})
