// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { createDemoServer } from '../../../demo/server'
import type { DemoServer } from '../../../demo/types'
import { hostBridge } from '../../platform/hostBridge'
import { createTranslations, type Translations } from '../../platform/i18n'
import { writeLog } from '../eventLog'
import { startLocalData, type LocalData } from '../index'
import { STORAGES } from '../testStorages'
import type { AnyStorage } from '../databases'
import type { SocketFactory } from './socket'
import type { TranslationReplication } from './translationReplication'

// Socket and database work runs late on a loaded machine: wait generously, it still ends as soon as it holds.
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 })

/**
 * One server for all the tests here, so a change to its translations or logs is still there for
 * the tests that follow.
 */
let demo: DemoServer
beforeAll(async () => {
  // Port 0 lets the system pick a free one; the tests take the address from demo.url.
  demo = await createDemoServer({ port: 0, distDir: '/nonexistent' })
})
afterAll(() => demo.close())

/**
 * Holds the instances still to be closed. splice(0) empties the list before the first close, so a
 * close that fails is not tried again after the next test.
 */
const open: LocalData[] = []
afterEach(async () => {
  for (const l of open.splice(0)) await l.close()
  // A test that ends while the server is switched off would otherwise leave it off for the next
  // one.
  demo.state.campaign.offline = false
})

/** Node's ws in place of the browser's WebSocket, recording what the app sends. */
function recordingSocket(sent: Record<string, unknown>[]): SocketFactory {
  return (url) => {
    const ws = new WebSocket(url)
    // The original is bound before ws.send is replaced; calling ws.send inside the replacement
    // would call itself without end.
    const send = ws.send.bind(ws)
    ws.send = ((data: string) => {
      sent.push(JSON.parse(data))
      send(data)
    }) as typeof ws.send
    return ws as never
  }
}

/**
 * "OFFLINE" is no HTTP method but a switch of this helper: it posts to the offline address, while
 * other methods go unchanged to the translations. The promise resolves after a 200, so a test can
 * go on knowing that the server took the change.
 */
const admin = (method: string, body: unknown) =>
  fetch(`${demo.url}/campaign/admin/${method === 'OFFLINE' ? 'offline' : 'translations'}`, { method: method === 'OFFLINE' ? 'POST' : method, headers: demo.secretHeaders, body: JSON.stringify(body) }).then((r) => {
    expect(r.status).toBe(200)
  })

interface Started {
  local: LocalData
  i18n: Translations
  replication: TranslationReplication
  sent: Record<string, unknown>[]
}

/**
 * Starts the app's local data with short retry times and returns after the first catch-up, so a
 * test can read texts and databases at once. It needs a reachable server: with none, waiting for
 * the translation replication would not end.
 */
async function start(storage: () => AnyStorage, root = `${demo.url}/campaign`): Promise<Started> {
  const sent: Record<string, unknown>[] = []
  const i18n = createTranslations('en')
  const local = await startLocalData(i18n, {
    storages: { persistent: storage() },
    settings: { campaignServerRoot: root, analytics: null, hostEmulator: false, requestTimeoutMs: 3000 },
    sync: { createSocket: recordingSocket(sent), socket: { minDelayMs: 30, maxDelayMs: 100 }, retryTimeMs: 100, logPush: { retryMs: 50, maxRetryMs: 200 } },
  })
  open.push(local)
  const replication = (await (await local.sync())!.translations)!
  // Two waits in this order: first the replication has to bring the server's documents into the
  // persistent database, then the work that those changes set off has to finish.
  await replication.state.awaitInSync()
  await local.changes.idle()
  return { local, i18n, replication, sent }
}

/**
 * Takes the instance off the list first, so afterEach does not close it again. Call it once per
 * start: for an instance no longer listed indexOf gives -1, and splice(-1, 1) would take out a
 * different one.
 */
const stop = async (s: Started) => {
  open.splice(open.indexOf(s.local), 1)
  await s.local.close()
}

/**
 * Counted on the server at the time of the call, so the expectations follow its seed and what
 * earlier tests added.
 */
const seedSize = async () => (await demo.state.campaign.translations.MobileTranslation.count().exec())

describe('translation replication with the demo campaign server', () => {
  it('catches up a first start, then a second start continues from the stored checkpoint', async () => {
    // The same device is handed to both starts, which is how the second one finds the data and the
    // checkpoint of the first.
    const device = STORAGES[0].device()
    const first = await start(device)
    expect(Object.keys(first.i18n.global.getLocaleMessage('en'))).toHaveLength(await seedSize())
    expect(first.i18n.global.t('Acasă')).toBe('Home')
    expect(await first.local.memoryDb.MobileTranslation.count().exec()).toBe(await seedSize())

    const pulls = first.sent.filter((m) => m.method === 'masterChangesSince')
    // No checkpoint is stored yet, so the first pull asks from the beginning with null and a batch
    // size of 1000.
    expect(pulls[0]).toMatchObject({ collection: 'MobileTranslation', params: [null, 1000] })
    // Stream requests share the fixed id "stream"; the others are made of the database token, a
    // random-looking flag and a counter, joined by "|".
    const ids = first.sent.filter((m) => m.id !== 'stream').map((m) => String(m.id))
    const [token, flag] = ids[0].split('|')
    expect(token).toBe(first.local.persistentDb.token)
    expect(flag).toMatch(/^[A-Za-z0-9]{10}$/)
    // The counter has to run 0, 1, 2 and so on without a gap, while token and flag stay the same
    // for the whole session.
    expect(ids.map((id) => id.split('|'))).toEqual(ids.map((_, i) => [token, flag, String(i)]))
    expect(first.sent).toContainEqual({ id: 'stream', collection: 'MobileTranslation', method: 'masterChangeStream$', params: [] })
    await stop(first)

    const second = await start(device)
    // The first pull of the second start must already carry a checkpoint object; null here would
    // mean that everything is fetched again.
    const again = second.sent.find((m) => m.method === 'masterChangesSince') as { params: [unknown, number] }
    expect(again.params[0]).toMatchObject({ id: expect.any(String), lwt: expect.any(Number) })
    expect(second.i18n.global.t('Acasă')).toBe('Home')
  })

  it('shows a changed translation at once and keeps a removed one until the next start', async () => {
    const device = STORAGES[1].device()
    const s = await start(device)
    await admin('POST', { Id: 'Profil', TitleEn: 'My profile' })
    await waitFor(() => expect(s.i18n.global.t('Profil')).toBe('My profile'))
    expect((await s.local.memoryDb.MobileTranslation.findOne('Profil').exec())?.TitleEn).toBe('My profile')

    await admin('POST', { Id: 'Promoții noi', TitleRu: 'Новые акции', TitleEn: 'New offers' })
    await waitFor(() => expect(s.i18n.global.getLocaleMessage('ru')['Promoții noi']).toBe('Новые акции'))

    await admin('DELETE', { Id: 'Promoții noi' })
    // A removed document is not found by a query, so null shows that the deletion has arrived. The
    // memory database is looked at after idle(), as it follows the persistent one.
    await waitFor(async () => expect(await s.local.persistentDb.MobileTranslation.findOne('Promoții noi').exec()).toBeNull())
    await s.local.changes.idle()
    expect(await s.local.memoryDb.MobileTranslation.findOne('Promoții noi').exec()).toBeNull()
    // The loaded messages keep the text although both databases have dropped it, so a screen in
    // use does not lose its wording.
    expect(s.i18n.global.t('Promoții noi')).toBe('New offers')
    await stop(s)

    const next = await start(device)
    // A key without a message is answered with the key itself, so the Romanian key in place of
    // "New offers" shows that the text is gone.
    expect(next.i18n.global.t('Promoții noi')).toBe('Promoții noi')
    // Puts the seed's text back, as the server is shared with the tests below.
    await admin('POST', { Id: 'Profil', TitleEn: 'Profile' })
  })

  it('after a drop opens the socket again and catches up what changed meanwhile', async () => {
    const s = await start(STORAGES[1].device())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await admin('OFFLINE', { offline: true })
    await waitFor(() => expect(s.replication.socket.connected$.getValue()).toBe(false))
    // The drop (or a failed reopen) is reported before the server comes back.
    await waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[translations\]/)))
    // Changed while the server is offline and the socket is down, so no live message can deliver
    // it: it has to come with the catch-up after the reconnect.
    await admin('POST', { Id: 'Card', TitleEn: 'Loyalty card' })
    await admin('OFFLINE', { offline: false })
    await waitFor(() => expect(s.i18n.global.t('Card')).toBe('Loyalty card'))
    // A subscription ends with its connection, so there must be one stream request from before the
    // drop and another from after it.
    expect(s.sent.filter((m) => m.method === 'masterChangeStream$').length).toBeGreaterThanOrEqual(2)
    // Still live after the catch-up.
    await admin('POST', { Id: 'Card', TitleEn: 'Card' })
    await waitFor(() => expect(s.i18n.global.t('Card')).toBe('Card'))
  })

  it('an unreachable server holds up nothing and the socket keeps trying', async () => {
    const device = STORAGES[1].device()
    const sent: Record<string, unknown>[] = []
    const attempts: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const factory = recordingSocket(sent)
    const i18n = createTranslations('en')
    const local = await startLocalData(i18n, {
      storages: { persistent: device() },
      settings: { campaignServerRoot: 'http://127.0.0.1:9/campaign', analytics: null, hostEmulator: false, requestTimeoutMs: 1000 },
      sync: { createSocket: (url) => (attempts.push(url), factory(url)), socket: { minDelayMs: 20, maxDelayMs: 40 }, logPush: { retryMs: 50 } },
    })
    open.push(local)
    // Reached without any server: startLocalData has returned, and with nothing stored the key
    // stands in for the text.
    expect(i18n.global.t('Acasă')).toBe('Acasă')
    // More than one attempt shows that a failed opening is followed by another, here after pauses
    // of 20 to 40 ms.
    await waitFor(() => expect(attempts.length).toBeGreaterThanOrEqual(3))
    expect(attempts[0]).toBe('ws://127.0.0.1:9/campaign/dezoraradederavudi_de')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[translations] the socket to ws://127.0.0.1:9/campaign/dezoraradederavudi_de failed'))
  })
})

describe('a campaign server that answers nonsense', () => {
  it('reports it and still takes the readable changes', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    // The port is known only once the server listens, so address() is read after this.
    await new Promise((r) => wss.once('listening', r))
    const port = (wss.address() as { port: number }).port
    let pulls = 0
    wss.on('connection', (ws) => {
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString())
        // Each request is first met with two useless messages, one that is no JSON and one stream
        // event whose documents are no list. The client has to pass over both and still handle the
        // proper answer on the same connection.
        ws.send('not json at all')
        ws.send(JSON.stringify({ id: 'stream', collection: 'MobileTranslation', result: { documents: 'many' } }))
        if (m.method === 'masterChangeStream$') {
          // A live change carries the fixed id "stream" instead of a request's id, and this one is
          // well formed, so "Da" can arrive this way too.
          ws.send(JSON.stringify({ id: 'stream', collection: 'MobileTranslation', result: { checkpoint: { id: 'Da', lwt: 2 }, documents: [{ Id: 'Da', TitleRo: 'Da', TitleRu: 'Да', TitleEn: 'Yes', _deleted: false }] } }))
          return
        }
        pulls += 1
        // The first answer is malformed, then one record without a key comes with good ones. A later
        // pull also carries what the stream announced, as a real server's would: the replication may
        // drop a stream change that an answered pull has overtaken.
        const result = pulls === 1 ? { rows: [] } : { checkpoint: { id: 'Nu', lwt: 2 }, documents: [{ TitleEn: 'no key' }, { Id: 'Nu', TitleRo: 'Nu', TitleRu: 'Нет', TitleEn: 42, _deleted: false }, { Id: 'Da', TitleRo: 'Da', TitleRu: 'Да', TitleEn: 'Yes', _deleted: false }] }
        // Pull one gets an object without documents, pull two the mixed list, and from pull three
        // on the list is empty, so the replication has nothing more to fetch.
        ws.send(JSON.stringify({ id: m.id, collection: m.collection, result: pulls > 2 ? { checkpoint: null, documents: [] } : result }))
      })
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const i18n = createTranslations('en')
    const local = await startLocalData(i18n, {
      storages: { persistent: STORAGES[1].device()() },
      settings: { campaignServerRoot: `http://127.0.0.1:${port}`, analytics: null, hostEmulator: false, requestTimeoutMs: 1000 },
      sync: { createSocket: (url) => new WebSocket(url) as never, retryTimeMs: 30, logPush: { retryMs: 1000 } },
    })
    open.push(local)
    await waitFor(() => expect(i18n.global.t('Da')).toBe('Yes'))
    // The number as TitleEn does not cost "Nu" its other titles: the Russian one is loaded, and
    // the English lookup below gives "Nu".
    await waitFor(() => expect(i18n.global.getLocaleMessage('ru')).toMatchObject({ Nu: 'Нет', Da: 'Да' }))
    expect(i18n.global.t('Nu')).toBe('Nu')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('document list'))
    // The app closes its socket before the server is shut: wss.close leaves open connections
    // alone, and its callback would wait for them.
    await local.close()
    // Already closed above, so the list is emptied to keep afterEach from closing it a second
    // time.
    open.splice(0)
    await new Promise<void>((r) => wss.close(() => r()))
  })
})

describe('the order of the requests on the socket', () => {
  it('asks for live changes only after the catch-up has been answered, on every opening of the socket', async () => {
    const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    await new Promise((r) => wss.once('listening', r))
    const port = (wss.address() as { port: number }).port
    // What each connection saw, in order: the requests and the answers to the catch-up.
    const seen: string[][] = []
    // Kept so that the test can cut a connection from the server's side.
    const sockets: WebSocket[] = []
    wss.on('connection', (ws) => {
      // A fresh list per connection, so seen[0] and seen[1] are the first and the second opening
      // of the socket.
      const events: string[] = []
      seen.push(events)
      sockets.push(ws)
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString())
        events.push(m.method)
        if (m.method !== 'masterChangesSince') return
        // A slow answer: anything sent before it arrives was sent before the catch-up ended.
        setTimeout(() => {
          // Noted just before the answer leaves, so a request that the client sends because of it
          // is listed after this entry.
          events.push('answered')
          ws.send(JSON.stringify({ id: m.id, collection: m.collection, result: { checkpoint: null, documents: [] } }))
        }, 50)
      })
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const local = await startLocalData(createTranslations('en'), {
      storages: { persistent: STORAGES[1].device()() },
      settings: { campaignServerRoot: `http://127.0.0.1:${port}`, analytics: null, hostEmulator: false, requestTimeoutMs: 1000 },
      sync: { createSocket: (url) => new WebSocket(url) as never, socket: { minDelayMs: 20, maxDelayMs: 40 }, retryTimeMs: 30, logPush: { retryMs: 1000 } },
    })
    open.push(local)
    const streamAsked = (events: string[]) => events.includes('masterChangeStream$')
    // seen[0] is undefined until the first connection arrives; toBe(true) then fails and waitFor
    // tries again.
    await waitFor(() => expect(seen[0] && streamAsked(seen[0])).toBe(true))
    // terminate() drops the connection without a closing handshake, as a lost network would, and
    // so forces a second opening.
    sockets[0].terminate()
    await waitFor(() => expect(seen[1] && streamAsked(seen[1])).toBe(true))
    for (const events of seen.slice(0, 2)) {
      const stream = events.indexOf('masterChangeStream$')
      // The part before the first stream request must hold the answer. First and last index being
      // equal then shows that the stream was asked for once on that connection.
      expect(events.slice(0, stream)).toContain('answered')
      expect(events.lastIndexOf('masterChangeStream$')).toBe(stream)
    }
    await local.close()
    open.splice(0)
    await new Promise<void>((r) => wss.close(() => r()))
  })
})

describe('log push to the demo campaign server', () => {
  it('pushes every written record with all its fields, also those written while the server was away', async () => {
    // Stands in for the host app's device information, with values that can be found again in the
    // record: the manufacturer "Apple" arrives as DeviceId.
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue({ Platform: 'ios', FcmToken: 'tok', Manufacturer: 'Apple', DeviceName: 'iPhone', DeviceSerial: 'S1', Model: 'iPhone14,2', OsVersion: '17.4' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Earlier tests used the same server, and records left from them would upset the exact lists
    // below.
    demo.state.campaign.logs.clear()
    const s = await start(STORAGES[1].device())
    await writeLog(s.local.memoryDb, 'Card, getBalanceAbm: Network Error', 3)
    await waitFor(() => expect(demo.state.campaign.logs.list()).toHaveLength(1))
    const [rec] = demo.state.campaign.logs.list()
    // Compares the whole set of names, so a missing field fails as well as an extra one: the
    // eleven texts, EventType and the deletion flag.
    expect(Object.keys(rec).sort()).toEqual(
      ['AppVersion', 'Date', 'DeviceId', 'DeviceModel', 'DeviceName', 'DeviceOS', 'DeviceOSVersion', 'DeviceSerial', 'EventType', 'FCMToken', 'Id', 'Message', '_deleted'].sort(),
    )
    expect(rec).toMatchObject({ Message: 'Card, getBalanceAbm: Network Error', EventType: 3, DeviceId: 'Apple', _deleted: false })

    demo.state.campaign.offline = true
    await writeLog(s.local.memoryDb, 'LoyaltOrderFail: 502', 4)
    // Waits until a push has really been refused with 503. Switching the server on sooner could
    // let the record through at the first try, and no retry would be tested.
    await waitFor(() => expect(demo.state.log.all().some((r) => r.path === 'translate/push' && r.status === 503)).toBe(true))
    // Written after a failed push and before the server is back, so it has to follow by itself
    // once the retried batch is through.
    await writeLog(s.local.memoryDb, 'LoyaltOrderSucces: 502', 2)
    demo.state.campaign.offline = false
    // The exact list shows that nothing was lost and that the repeated push left no duplicate on
    // the server.
    await waitFor(() => expect(demo.state.campaign.logs.list().map((r) => r.Message)).toEqual(['Card, getBalanceAbm: Network Error', 'LoyaltOrderFail: 502', 'LoyaltOrderSucces: 502']))
    // Pushing does not clear the local log: all three records are still there after the server has
    // them.
    expect(await s.local.memoryDb.Logs.count().exec()).toBe(3)
  })
})
