// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { FORM_LIMITS } from './http'
import { createDemoServer } from './server'
import type { DemoServer } from './types'

/**
 * One server serves all tests of this file, so its switches, tokens and log carry over from one
 * test to the next. A test that changes a switch has to leave it neutral, and log counts are
 * compared with an earlier reading.
 */
let demo: DemoServer

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

/**
 * No Content-Type is set here because fetch adds the multipart one with its boundary. FormData
 * keeps the order of the fields, which the wire order test relies on.
 */
const post = (path: string, fields: Record<string, string>) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  return fetch(demo.url + path, { method: 'POST', body: form })
}

/**
 * Logs in anew on each call, since an earlier test may have revoked the tokens issued before it.
 */
async function guestToken(): Promise<string> {
  const r = await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })
  return (await r.json()).api_token
}

describe('demo store service', () => {
  it('issues a guest token and checks it on token rows', async () => {
    const token = await guestToken()
    expect((await post('/api/regions', { api_token: token, lang: 'ro' })).status).toBe(200)
    expect((await post('/api/regions', { api_token: 'unknown', lang: 'ro' })).status).toBe(401)
    // Revoking empties the server's token store, so the token that was accepted above is refused
    // below without having changed.
    await fetch(demo.url + '/__demo/revoke-tokens', { method: 'POST', headers: demo.secretHeaders })
    expect((await post('/api/regions', { api_token: token, lang: 'ro' })).status).toBe(401)
  })

  // The requests are wrapped in functions because demo is not assigned until beforeAll runs, after
  // this table is built.
  it.each([
    ['wrong guest password', () => post('/api/login', { username: 'marvesta-app', password: 'x' }), 401],
    ['unknown operation', () => post('/api/nope', {}), 404],
    ['GET instead of POST', () => fetch(demo.url + '/api/login'), 405],
    ['a multipart body without boundary', () => fetch(demo.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body: 'x' }), 400],
    ['a JSON body', () => fetch(demo.url + '/api/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }), 415],
    ['a bad switches body', () => fetch(demo.url + '/__demo/switches', { method: 'POST', headers: demo.secretHeaders, body: '{nope' }), 400],
  ])('answers %s with a 4xx and keeps running', async (_what, call, status) => {
    expect((await call()).status).toBe(status)
    // A normal login after each refusal shows that the bad request did not bring the server down.
    expect((await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })).status).toBe(200)
  })

  it('logs the fields in wire order', async () => {
    await post('/api/authAbm', { channel_id: '2', phone: '37369123456' })
    // Entries are name and value pairs in a list, so the comparison covers their order too.
    expect(demo.state.log.last('authAbm')?.entries).toEqual([['channel_id', '2'], ['phone', '37369123456']])
  })

  it('forces 401 on the next token-checked request only', async () => {
    const token = await guestToken()
    // The counter drops by one on a request that checks a token. The login checks none and leaves
    // it at 1, the first regions call takes it to 0 and gets the 401, and the second is answered
    // normally.
    demo.state.switches.force401 = 1
    expect((await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })).status).toBe(200)
    expect((await post('/api/regions', { api_token: token })).status).toBe(401)
    expect((await post('/api/regions', { api_token: token })).status).toBe(200)
  })

  it('does not answer or count a delayed request whose client went away', async () => {
    const key = 'campaign:api/competition/getcompetitions'
    const before = demo.state.log.counts()[key] ?? 0
    // The filter limits the delay to campaign paths. The switches are replaced by a copy, so the
    // other settings stay as they were.
    demo.state.switches = { ...demo.state.switches, delayMs: 300, pathFilter: '/campaign/' }
    try {
      const gone = new AbortController()
      const left = fetch(demo.url + '/campaign/api/competition/getcompetitions?lang=ro', { signal: gone.signal }).catch(() => 'aborted')
      // At 50 ms the request is still inside its 300 ms delay, so the server finds the socket
      // closed when it wakes.
      setTimeout(() => gone.abort(), 50)
      expect(await left).toBe('aborted')
      const stayed = await fetch(demo.url + '/campaign/api/competition/getcompetitions?lang=ro')
      expect(stayed.status).toBe(200)
      // Leaves time for a late count of the abandoned request to show up; the expected increase of
      // one belongs to the request that stayed.
      await new Promise((r) => setTimeout(r, 400))
      expect(demo.state.log.counts()[key]).toBe(before + 1)
    } finally {
      // Restored in finally, or a failed expectation would leave the later tests with slow
      // campaign answers.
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
    // The encoded slashes keep fetch from resolving the dots, so the server itself decodes the
    // path to one above the app folder. Only 200 is ruled out, because the answer is 404 with a
    // built app and 503 without one.
    const r = await fetch(demo.url + '/..%2f..%2fpackage.json')
    expect(r.status).not.toBe(200)
  })
})

/** A request with headers fetch may not set (Origin), straight over HTTP. */
function raw(path: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}) {
  // Resolves when the whole body has arrived, whatever the status; only a connection error
  // rejects.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>((done, fail) => {
    const req = request(demo.url + path, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', fail)
    req.end(opts.body)
  })
}

describe('who may steer the demo', () => {
  it.each([
    ['GET', '/__demo/switches'],
    ['POST', '/__demo/switches'],
    ['GET', '/__demo/requests'],
    ['GET', '/__demo/orders'],
    ['POST', '/__demo/push'],
    ['POST', '/__demo/stock'],
    ['POST', '/__demo/revoke-tokens'],
    ['GET', '/campaign/admin/translations'],
    ['POST', '/campaign/admin/offline'],
    ['GET', '/campaign/admin/logs'],
  ])('%s %s wants the run\'s secret', async (method, path) => {
    // If a refused request were carried out after all, this body would turn on failures or take
    // the campaign offline, which the two state checks after the loop would notice.
    const body = method === 'POST' ? '{"errorRate":1,"offline":true}' : undefined
    // Tries no secret, a wrong one, and the right one without its first character, so that a
    // partial match or a different length is covered as well.
    for (const headers of [{}, { 'x-demo-secret': 'guess' }, { 'x-demo-secret': demo.secret.slice(1) }] as Record<string, string>[]) {
      const r = await raw(path, { method, headers, body })
      expect(r.status).toBe(401)
      expect(r.text).toContain('X-Demo-Secret'.toLowerCase())
    }
    expect(demo.state.switches.errorRate).toBe(0)
    expect(demo.state.campaign.offline).toBe(false)
    // With the secret, some of these paths still refuse a GET because they only take POST, so the
    // test asks only that the answer is no longer 401.
    expect((await raw(path, { method: 'GET', headers: demo.secretHeaders })).status).not.toBe(401)
  })

  it('lets the page open its push stream without the secret', async () => {
    const stream = new AbortController()
    // fetch resolves as soon as the headers arrive, although the stream stays open; the abort
    // below ends it.
    const r = await fetch(demo.url + '/__demo/push-stream', { signal: stream.signal })
    expect(r.status).toBe(200)
    stream.abort()
  })

  it.each<[string, string | undefined, boolean]>([
    ['no origin (a tool)', undefined, true],
    ['its own origin', 'self', true],
    ['its own port under localhost', 'localhost', true],
    ['the dev server', 'http://127.0.0.1:5174', true],
    ['another site', 'https://evil.example', false],
    ['a name rebound to this machine', 'rebound', false],
    ['another port on this machine', 'http://127.0.0.1:9', false],
  ])('answers a service request from %s: %s', async (_what, origin, answered) => {
    // The port is known only once the server runs, so the table holds keywords that are turned
    // into origins here. The "rebound" case has the right port but a foreign host name, which
    // shows that the port alone is not enough.
    const o = origin === 'self' ? demo.url : origin === 'localhost' ? `http://localhost:${demo.port}` : origin === 'rebound' ? `http://evil.example:${demo.port}` : origin
    const r = await raw('/api/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(o ? { origin: o } : {}) }, body: 'username=marvesta-app&password=demo-guest-2026' })
    expect(r.status).toBe(answered ? 200 : 403)
    // The header must repeat an accepted origin exactly, and be absent both on a refusal and when
    // no origin was sent.
    expect(r.headers['access-control-allow-origin']).toBe(answered && o ? o : undefined)
  })

  it('refuses the translation socket to a page elsewhere', async () => {
    const ws = new WebSocket(demo.url.replace('http', 'ws') + '/campaign/dezoraradederavudi_de', { origin: 'https://evil.example' })
    // The first event settles the promise and later ones change nothing. The error listener also
    // takes the error that ws emits when terminate() is called before the handshake has finished.
    const refused = await new Promise<string>((done) => {
      ws.on('unexpected-response', (_req, res) => done(String(res.statusCode)))
      ws.on('open', () => done('open'))
      ws.on('error', () => done('error'))
    })
    ws.terminate()
    expect(refused).toBe('403')
  })

  it('shows its request log with tokens, passwords and SMS codes hidden', async () => {
    const token = await guestToken()
    await post('/api/check_phone', { api_token: token, lang: 'ro', code: '1234', phone: '37369123456' })
    // The token need not be a known one: the request is logged even when it is refused, and the
    // log is what this test reads.
    await fetch(demo.url + '/loyalty/v2/client/profile', { headers: { Authorization: 'Basic ' + Buffer.from('abm-secret-token:').toString('base64') } })
    const shown = JSON.stringify(await (await fetch(demo.url + '/__demo/requests', { headers: demo.secretHeaders })).json())
    // The code is searched for with its quotes, because the bare digits 1234 also occur inside the
    // phone number, which is meant to stay visible. The loyalty token is looked for both in plain
    // form and in the base64 form that travels in the header.
    for (const secret of [token, 'demo-guest-2026', '"1234"', 'abm-secret-token', Buffer.from('abm-secret-token:').toString('base64')]) expect(shown).not.toContain(secret)
    expect(shown).toContain('"phone","37369123456"')
    expect(shown).toContain('Basic [redacted]')
    // The tests in this process still read what went over the wire.
    expect(demo.state.log.last('check_phone')?.entries).toContainEqual(['code', '1234'])
  })
})

describe('multipart limits', () => {
  // Each case goes over one limit by exactly one, and the patterns check that the message names
  // the limit that was hit. The bodies are built by functions, so the large ones are allocated
  // only when their test runs.
  it.each<[string, () => FormData, RegExp]>([
    ['too many fields', () => many(FORM_LIMITS.fields + 1, (f, i) => f.append(`f${i}`, 'x')), /more than 200 fields/],
    ['a field too long', () => many(1, (f) => f.append('username', 'x'.repeat(FORM_LIMITS.fieldSize + 1))), /field "username" is longer/],
    ['too many files', () => many(FORM_LIMITS.files + 1, (f, i) => f.append(`p${i}`, new Blob(['x']), 'a.jpg')), /more than 4 files/],
    ['a file too large', () => many(1, (f) => f.append('photo', new Blob([Buffer.alloc(FORM_LIMITS.fileSize + 1)]), 'a.jpg')), /file "photo" is larger/],
  ])('refuses %s with a clear 413', async (_what, body, message) => {
    // A rejected fetch is turned into a value, so that both outcomes, an answer or a broken
    // connection, can be examined below.
    const r = await fetch(demo.url + '/api/login', { method: 'POST', body: body() }).catch((e: unknown) => e)
    if (r instanceof Response) {
      expect(r.status).toBe(413)
      expect((await r.json()).message).toMatch(message)
    } else {
      // The upload may still be going when the answer comes; the refusal then shows as a dropped upload.
      expect(String(r)).toMatch(/fetch failed|other side closed|EPIPE|ECONNRESET/)
    }
    expect((await post('/api/login', { username: 'marvesta-app', password: 'demo-guest-2026' })).status).toBe(200)
  })
})

/**
 * Calls add n times on one form, passing the index so that a case can give its fields different
 * names.
 */
function many(n: number, add: (f: FormData, i: number) => void): FormData {
  const f = new FormData()
  for (let i = 0; i < n; i++) add(f, i)
  return f
}
