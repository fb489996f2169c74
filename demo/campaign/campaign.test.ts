// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createDemoServer } from '../server'
import type { DemoServer } from '../types'
import { LogInbox, PushError } from './logs'
import { loadTranslationSeed } from './seed'

describe('translation seed', () => {
  // Keys repeated across files keep the first file's texts: Coș stays Cart from a.json, and the
  // Basket of b.json only shows up as a problem. TitleRo is the key itself unless the entry
  // carries its own ro, as Da does with Da!. Nu and Ok yield a problem and no record.
  it('merges every file and names what it cannot use', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'))
    try {
      // One fault per file, so each expected problem can be traced to its source: c.json is cut
      // off, d.json is valid JSON of the wrong shape, and notes.txt must give neither a record nor
      // a problem.
      const files: Record<string, string> = {
        'a.json': JSON.stringify({ Acasă: { ru: 'Главная', en: 'Home' }, Coș: { ru: 'Корзина', en: 'Cart' } }),
        'b.json': JSON.stringify({ Coș: { ru: 'Корзина', en: 'Basket' }, Da: { ru: 'Да', en: 'Yes', ro: 'Da!' }, Nu: 'Нет', Ok: { ru: 1, en: 'OK' } }),
        'c.json': '{ "broken": ',
        'd.json': '[]',
        'notes.txt': 'ignored',
      }
      for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text)
      const seed = loadTranslationSeed(dir)
      expect([...seed.records.values()].map(({ Id, TitleRo, TitleEn, file }) => [Id, TitleRo, TitleEn, file])).toEqual([
        ['Acasă', 'Acasă', 'Home', 'a.json'],
        ['Coș', 'Coș', 'Cart', 'a.json'],
        ['Da', 'Da!', 'Yes', 'b.json'],
      ])
      // The list is compared in order, so problems must come out file by file and, within b.json,
      // entry by entry. For c.json only the start is matched; the words after it are left open.
      expect(seed.problems).toEqual([
        '"Coș" is translated differently in a.json and b.json',
        'b.json: "Nu" must map to { "ru": ..., "en": ... }',
        'b.json: "Ok" has a ru text that is not a string',
        expect.stringMatching(/^c\.json: not valid JSON/),
        'd.json: must hold one object of Romanian keys',
      ])
    } finally {
      // Runs when an expectation fails too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('log inbox', () => {
  // Every record shares the Id r1, so the rows below compete for one stored record and only
  // Message tells the versions apart.
  const rec = (Message: string) => ({ Id: 'r1', Message, _deleted: false })
  // Columns after the title: records already held, rows pushed, conflicts expected back, messages
  // stored afterwards. In the last case the server holds a while the row assumes b, so the push of
  // c is turned down: the held a comes back as the conflict and stays stored.
  it.each([
    ['a new record', [], [{ newDocumentState: rec('a') }], [], ['a']],
    ['the same record again (a retried push)', [rec('a')], [{ newDocumentState: rec('a') }], [], ['a']],
    ['a change from the state the server has', [rec('a')], [{ newDocumentState: rec('b'), assumedMasterState: rec('a') }], [], ['b']],
    ['a change from a state the server no longer has', [rec('a')], [{ newDocumentState: rec('c'), assumedMasterState: rec('b') }], [rec('a')], ['a']],
  ])('%s', (_, held, rows, conflicts, messages) => {
    const inbox = new LogInbox()
    // Held records go in through receive itself, without an assumed state, just as a first push
    // would bring them.
    if (held.length) inbox.receive(held.map((h) => ({ newDocumentState: h })))
    expect(inbox.receive(rows)).toEqual(conflicts)
    expect(inbox.list().map((r) => r.Message)).toEqual(messages)
  })

  // Each body sits in an extra array because it.each spreads the outer one into arguments. In
  // turn: an object instead of a list, a null row, a record without an Id, an assumed state that
  // is text, and 1001 rows. Those last rows are well formed, so their number alone must cause the
  // refusal.
  it.each([[{}], [[null]], [[{ newDocumentState: { Message: 'no id' } }]], [[{ newDocumentState: { Id: 'x' }, assumedMasterState: 'old' }]], [Array.from({ length: 1001 }, (_, i) => ({ newDocumentState: { Id: `${i}` } }))]])(
    'refuses a malformed push without storing any of it (%#)',
    (body) => {
      const inbox = new LogInbox()
      expect(() => inbox.receive(body)).toThrow(PushError)
      expect(inbox.list()).toEqual([])
    },
  )
})

describe('demo campaign server', () => {
  let demo: DemoServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which demo.url then carries. One server serves all
    // the tests below, so what one leaves behind the next ones see; the log test, for instance,
    // expects its own row to be the only one.
    demo = await createDemoServer({ port: 0, distDir: '/nonexistent' })
  })
  afterAll(() => demo.close())

  const wsUrl = () => demo.url.replace('http', 'ws') + '/campaign/dezoraradederavudi_de'
  // A string body is sent untouched, so a test can send broken JSON such as a lone brace; anything
  // else is stringified. The answer is always parsed as JSON, so an endpoint replying with
  // something else makes the call reject.
  const call = (path: string, method = 'GET', body?: unknown) =>
    fetch(`${demo.url}/campaign/${path}`, { method, headers: demo.secretHeaders, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json() }))

  // The message listener is attached before the wait for open, so an early message is not lost. A
  // refused handshake arrives as an error event and rejects, which the offline test relies on.
  async function connect() {
    const ws = new WebSocket(wsUrl())
    const inbox: Record<string, unknown>[] = []
    ws.on('message', (d) => inbox.push(JSON.parse(d.toString())))
    await new Promise((r, f) => (ws.once('open', r), ws.once('error', f)))
    // Polls up to 100 times, 10 ms apart, then returns whatever has arrived: a missing answer
    // fails the comparison after about a second instead of hanging. splice takes the answers out,
    // so the next call starts with the following ones.
    const next = async (n: number) => {
      for (let i = 0; i < 100 && inbox.length < n; i++) await new Promise((r) => setTimeout(r, 10))
      return inbox.splice(0, n)
    }
    return { ws, next }
  }

  it('answers malformed and unknown messages and goes on serving', async () => {
    const { ws, next } = await connect()
    const bad: [string, string][] = [
      ['not json', 'a message must be JSON text'],
      ['42', 'a message must be a JSON object'],
      [JSON.stringify({ id: 'a', collection: 'Logs', method: 'masterChangesSince', params: [null, 10] }), 'unknown collection "Logs"'],
      [JSON.stringify({ id: 'b', collection: 'MobileTranslation', method: 'dropDatabase', params: [] }), 'unknown method "dropDatabase"'],
      [JSON.stringify({ id: 'c', collection: 'MobileTranslation', method: 'masterChangesSince', params: 'all' }), 'masterChangesSince takes [checkpoint, batchSize]'],
      [JSON.stringify({ id: 'd', collection: 'MobileTranslation', method: 'masterChangesSince', params: [{ id: 3 }, 10] }), 'the checkpoint must be null or { id, lwt }'],
      [JSON.stringify({ id: 'e', collection: 'MobileTranslation', method: 'masterChangesSince', params: [null, 1e9] }), 'the batch size must be a whole number from 1 to 1000'],
      [JSON.stringify({ id: 'f', collection: 'MobileTranslation', method: 'masterWrite', params: [{}] }), 'masterWrite takes [rows]'],
    ]
    // All the messages go out before any answer is read, and the errors are compared by position,
    // so the server must also answer in the order it was asked.
    for (const [text] of bad) ws.send(text)
    expect((await next(bad.length)).map((m) => m.error)).toEqual(bad.map(([, why]) => why))
    ws.send(JSON.stringify({ id: 'g', collection: 'MobileTranslation', method: 'masterChangesSince', params: [null, 2] }))
    const [good] = await next(1)
    // Array lengths count in toMatchObject, so the batch size of 2 must give exactly two
    // documents. The same socket is used, which shows that the bad messages did not close it.
    expect(good).toMatchObject({ id: 'g', result: { documents: [expect.objectContaining({ Id: expect.any(String), _deleted: false }), expect.anything()] } })
    ws.close()
  })

  // The result of masterWrite is the list of conflicts, each being the server's own version of the
  // record. Acasă therefore comes back with its original texts, while the unknown key, which has
  // no server version, adds nothing to the list.
  it('keeps translations read-only for the app: a write comes back as a conflict', async () => {
    const { ws, next } = await connect()
    const row = { newDocumentState: { Id: 'Acasă', TitleRo: 'Hacked', TitleRu: 'x', TitleEn: 'x', _deleted: false } }
    ws.send(JSON.stringify({ id: 'w', collection: 'MobileTranslation', method: 'masterWrite', params: [[row, { newDocumentState: { Id: 'Unknown key' } }]] }))
    const [answer] = await next(1)
    expect(answer).toEqual({ id: 'w', collection: 'MobileTranslation', result: [{ Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home', _deleted: false }] })
    expect((await call('admin/translations')).body).not.toContainEqual(expect.objectContaining({ TitleRo: 'Hacked' }))
    ws.close()
  })

  it.each([
    ['a key that is not text', 'POST', { Id: 7 }, 400],
    ['an English text that is not text', 'POST', { Id: 'Acasă', TitleEn: ['Home'] }, 400],
    ['a removal of an unknown key', 'DELETE', { Id: 'No such key' }, 404],
    ['a body that is not JSON', 'POST', '{', 400],
  ])('the admin endpoint refuses %s', async (_, method, body, status) => {
    const r = await call('admin/translations', method, body)
    expect(r.status).toBe(status)
    expect(r.body.message).toEqual(expect.any(String))
  })

  // The steps build on each other. Without TitleRo the Id serves as the Romanian text; the second
  // post leaves out TitleRu and must keep the earlier one, so a change merges into the record
  // instead of replacing it.
  it('adds, changes and removes a translation', async () => {
    expect((await call('admin/translations', 'POST', { Id: 'Cupon nou', TitleRu: 'Новый купон', TitleEn: 'New coupon' })).body).toEqual({ Id: 'Cupon nou', TitleRo: 'Cupon nou', TitleRu: 'Новый купон', TitleEn: 'New coupon' })
    expect((await call('admin/translations', 'POST', { Id: 'Cupon nou', TitleEn: 'Fresh coupon' })).body.TitleRu).toBe('Новый купон')
    expect((await call('admin/translations?id=' + encodeURIComponent('Cupon nou'), 'DELETE')).status).toBe(200)
    expect((await call('admin/translations')).body).not.toContainEqual(expect.objectContaining({ Id: 'Cupon nou' }))
  })

  it('stores pushed log rows and lists them; offline it refuses pushes and sockets', async () => {
    const row = { newDocumentState: { Id: 'log-1', Message: 'Card, getBalanceAbm: timeout', EventType: 3, _deleted: false } }
    // An empty list means no conflicts, so the row was accepted.
    expect(await call('translate/push', 'POST', [row])).toEqual({ status: 200, body: [] })
    expect((await call('translate/push', 'POST', { rows: [] })).status).toBe(400)
    expect((await call('admin/logs')).body).toEqual([row.newDocumentState])

    // Offline is a state of the shared server, so it has to be switched off again below or later
    // tests would meet it. The socket is refused during the handshake, and the 503 is read from
    // the client's error message.
    expect((await call('admin/offline', 'POST', { offline: true })).body).toEqual({ offline: true })
    expect((await call('translate/push', 'POST', [row])).status).toBe(503)
    await expect(connect()).rejects.toThrow(/503/)
    await call('admin/offline', 'POST', { offline: false })
    const { ws } = await connect()
    ws.close()
  })

  it('answers unknown campaign operations with 404', async () => {
    expect(await call('api/tombola_list')).toEqual({ status: 404, body: { success: false, message: 'Unknown operation "tombola_list"' } })
  })
})
