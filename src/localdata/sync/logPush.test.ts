// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResult } from '../../platform/http'
import { createMemoryDatabase, type MemoryDatabase } from '../databases'
import type { LogDoc } from '../schemas'
import { startLogPush } from './logPush'

// Socket and database work runs late on a loaded machine: wait generously, it still ends as soon as it holds.
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 })

const URL = 'https://campaign.example/translate/push'

/**
 * Fills every field that isLogState checks, so a record echoed back by a test passes as a valid
 * conflict. The padding keeps ids in numeric order when sorted as text: id-0002 comes before
 * id-0010.
 */
const record = (i: number): LogDoc => ({
  Id: `id-${String(i).padStart(4, '0')}`,
  DeviceId: 'Samsung',
  DeviceName: 'Unavailable',
  DeviceSerial: 'S',
  FCMToken: 'tok',
  DeviceOS: 'android',
  DeviceModel: 'Unknown',
  DeviceOSVersion: 'Unknown',
  Date: '03.02.2026 09:05',
  Message: `message ${i}`,
  EventType: 3,
  AppVersion: '1.3.2',
})

const ok = (data: unknown): HttpResult => ({ ok: true, answer: { status: 200, headers: {}, data } })
/**
 * One shared object, so the retry test can recognise this answer with ===.
 */
const down: HttpResult = { ok: false, status: null, reason: 'Network Error', answer: null }

let db: MemoryDatabase
/**
 * Does nothing until a test has started a push, so the clean-up also works when a test fails
 * before that.
 */
let stop: () => Promise<unknown> = async () => undefined
beforeEach(async () => {
  db = await createMemoryDatabase()
})
afterEach(async () => {
  // The push is cancelled before its database is removed, so it does not go on working on a
  // collection that is gone.
  await stop()
  await db.remove()
})

type Row = { newDocumentState: LogDoc & { _deleted: boolean }; assumedMasterState?: unknown }
const rowsOf = (req: HttpRequest): Row[] => JSON.parse(String(req.body))

describe('log push', () => {
  it('posts JSON change rows in batches of at most 1000', async () => {
    await db.Logs.bulkInsert(Array.from({ length: 1500 }, (_, i) => record(i)))
    const requests: HttpRequest[] = []
    const state = startLogPush({ collection: db.Logs, url: URL, post: async (req) => (requests.push(req), ok([])) })
    stop = () => state.cancel()
    await state.awaitInSync()
    // The expected list is built from the requests themselves, so this checks the form of each one
    // and leaves their number open; the row counts below make sure that there were some.
    expect(requests.map((r) => [r.url, r.method, r.headers])).toEqual(
      requests.map(() => [URL, 'POST', { Accept: 'application/json', 'Content-Type': 'application/json' }]),
    )
    const rows = requests.flatMap(rowsOf)
    // With 1500 rows and at most 1000 in a batch, at least two posts are needed.
    expect(Math.max(...requests.map((r) => rowsOf(r).length))).toBeLessThanOrEqual(1000)
    expect(rows).toHaveLength(1500)
    expect(rows[0]).toEqual({ newDocumentState: { ...record(0), _deleted: false } })
  })

  it('retries a failed push, waiting longer each time; records written meanwhile follow in the next batch', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const answers = [down, down]
    const requests: HttpRequest[] = []
    const waits: number[] = []
    const state = startLogPush({
      collection: db.Logs,
      url: URL,
      retryMs: 10,
      post: async (req) => {
        requests.push(req)
        // Reads the pause that was in force before this attempt. It starts at 10; the first
        // failure sets 10 * 2^0 = 10 and the second 10 * 2^1 = 20, which gives 10, 10, 20 below.
        waits.push(state.retryTime ?? 0)
        const a = answers.shift() ?? ok([])
        // Written while the first post is still unanswered, to show that a retry repeats the same
        // batch and does not take in the newcomer.
        if (a === down && requests.length === 1) await db.Logs.insert(record(2))
        return a
      },
    })
    stop = () => state.cancel()
    await db.Logs.insert(record(1))
    await waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(3))
    await state.awaitInSync()
    const sent = requests.map((r) => rowsOf(r).map((row) => row.newDocumentState.Id))
    expect(sent.slice(0, 3)).toEqual([['id-0001'], ['id-0001'], ['id-0001']])
    expect(sent.slice(3).flat()).toEqual(['id-0002'])
    expect(waits.slice(0, 3)).toEqual([10, 10, 20])
    // The accepted third post has cleared the failure count, so the next failure would start again
    // from the first pause.
    expect(state.retryTime).toBe(10)
  })

  it('hands the answered conflicts back: the server copy wins', async () => {
    await db.Logs.insert(record(7))
    const state = startLogPush({
      collection: db.Logs,
      url: URL,
      // Echoing the sent state keeps the Id and the boolean deletion flag, so the handler accepts
      // the conflict and the replication writes it over the local record.
      post: async (req) => ok(rowsOf(req).map((r) => ({ ...r.newDocumentState, Message: 'as the server has it' }))),
    })
    stop = () => state.cancel()
    await waitFor(async () => expect((await db.Logs.findOne('id-0007').exec())?.Message).toBe('as the server has it'))
  })

  // The first, second and fourth cases fail the check of the record's form; the third is well
  // formed but has an Id outside the batch. Either way the handler throws before any conflict
  // reaches the replication.
  it.each<[string, (sent: LogDoc) => unknown]>([
    ['a message that is a number', (d) => ({ ...d, Message: 5 })],
    ['no id', ({ Id: _, ...rest }) => rest],
    ['a record the batch did not hold', (d) => ({ ...d, Id: 'id-9999' })],
    ['no record at all', () => 'conflict'],
  ])('a conflict with %s is not written over the record, and the batch is sent again', async (_what, conflict) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await db.Logs.insert(record(8))
    let posts = 0
    const state = startLogPush({
      collection: db.Logs,
      url: URL,
      retryMs: 5,
      maxRetryMs: 5,
      // Just the first post gets the bad conflict; the empty list afterwards means that the batch
      // was taken without conflicts.
      post: async (req) => (posts += 1) === 1 ? ok(rowsOf(req).map((r) => conflict(r.newDocumentState))) : ok([]),
    })
    stop = () => state.cancel()
    await waitFor(() => expect(posts).toBeGreaterThanOrEqual(2))
    await state.awaitInSync()
    // Comparing the whole collection also shows that id-9999 was not added as a new record.
    expect((await db.Logs.find().exec()).map((d) => d.toJSON())).toEqual([record(8)])
  })

  it('keeps retrying an answer that is not a conflict list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const requests: HttpRequest[] = []
    // The request is recorded before the length is tested, so posts one and two get the object and
    // the third gets the empty list.
    const state = startLogPush({ collection: db.Logs, url: URL, retryMs: 5, maxRetryMs: 5, post: async (req) => (requests.push(req), ok(requests.length < 3 ? { success: true } : [])) })
    stop = () => state.cancel()
    const errors: unknown[] = []
    state.error$.subscribe((e) => errors.push(e))
    await db.Logs.insert(record(3))
    await waitFor(() => expect(requests.length).toBe(3))
    expect(errors.length).toBeGreaterThanOrEqual(2)
    expect(requests.map((r) => rowsOf(r)[0].newDocumentState.Id)).toEqual(['id-0003', 'id-0003', 'id-0003'])
  })

  // The status alone does not count: the handler wants an array as the body, and none of these has
  // one.
  it.each<[string, HttpResult]>([
    ['an empty 204', { ok: true, answer: { status: 204, headers: {}, data: null } }],
    ['an object', ok({})],
    ['a text', ok('accepted')],
  ])('counts a 2xx answer with %s as a failed push: the record stays and the pause grows', async (_what, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const waits: number[] = []
    const state = startLogPush({
      collection: db.Logs,
      url: URL,
      retryMs: 10,
      maxRetryMs: 40,
      post: async () => {
        waits.push(state.retryTime ?? 0)
        // Four failures set the pause to 10, 20, 40 and min(40, 80) = 40, and the fifth attempt
        // reads the last of these before it succeeds.
        return waits.length <= 4 ? answer : ok([])
      },
    })
    stop = () => state.cancel()
    await db.Logs.insert(record(4))
    await waitFor(() => expect(waits.length).toBeGreaterThanOrEqual(5))
    await state.awaitInSync()
    // The wait before each attempt: the first, then doubling up to the cap; a conflict list resets it.
    expect(waits.slice(0, 5)).toEqual([10, 10, 20, 40, 40])
    expect(state.retryTime).toBe(10)
    expect(await db.Logs.count().exec()).toBe(1)
  })
})
