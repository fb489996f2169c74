// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostBridge } from '../platform/hostBridge'
import type { DeviceRecord } from '../platform/host'
import { createMemoryDatabase, type MemoryDatabase } from './databases'
import { logEvent, registerLogDatabase, writeLog } from './eventLog'
import { logDate, uuidV4 } from './logRecord'

// Socket and database work runs late on a loaded machine: wait generously, it still ends as soon as it holds.
const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 })

/**
 * The host's answer in these tests. The log record names several of these fields differently:
 * Manufacturer ends up as DeviceId, Platform as DeviceOS, OsVersion as DeviceOSVersion.
 */
const DEVICE: DeviceRecord = {
  Platform: 'android',
  FcmToken: 'fcm-123',
  Manufacturer: 'Samsung',
  DeviceName: 'Galaxy of Ana',
  DeviceSerial: 'R58N12',
  Model: 'SM-A525F',
  OsVersion: '13',
}

/**
 * The fixed 4 is the version. The fourth group starts with 8, 9, a or b because uuidV4 keeps the
 * low six bits of byte 8 and sets the top two to binary 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let db: MemoryDatabase
beforeEach(async () => {
  db = await createMemoryDatabase()
})
// The registration is module state and outlives a test, so it is cleared before the database goes.
// Otherwise a later logEvent would write into a removed database.
afterEach(async () => {
  registerLogDatabase(null)
  vi.useRealTimers()
  await db.remove()
})

/**
 * The Ids are random, so the records do not come back in the order they were written. Tests with
 * two records sort them before comparing.
 */
const logs = async () => (await db.Logs.find().exec()).map((d) => d.toJSON())

describe('writeLog', () => {
  it('writes one record from the device record, the caller and the clock', async () => {
    // Only Date is faked. The database's own asynchronous work still needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 1 is February. The 41 seconds must not show up in the "03.02.2026
    // 09:05" expected below.
    vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 41))
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(DEVICE)
    await writeLog(db, 'Card, getBalanceAbm: Network Error', 3)
    const [rec] = await logs()
    expect(rec).toEqual({
      Id: expect.stringMatching(UUID_V4),
      DeviceId: 'Samsung',
      DeviceName: 'Galaxy of Ana',
      DeviceSerial: 'R58N12',
      FCMToken: 'fcm-123',
      DeviceOS: 'android',
      DeviceModel: 'SM-A525F',
      DeviceOSVersion: '13',
      Date: '03.02.2026 09:05',
      Message: 'Card, getBalanceAbm: Network Error',
      EventType: 3,
      AppVersion: '1.3.2',
    })
  })

  it.each([
    ['empty texts', { DeviceName: '', Model: '', OsVersion: '' }],
    ['missing fields', { DeviceName: undefined, Model: undefined, OsVersion: undefined }],
  ])('falls back to "Unavailable" and "Unknown" for %s', async (_, gaps) => {
    // The spread lets a gap overwrite the full device record, also with undefined, so both rows
    // reach the fallbacks in buildLogRecord.
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue({ ...DEVICE, ...gaps } as DeviceRecord)
    await writeLog(db, 'm', 1)
    const [rec] = await logs()
    expect([rec.DeviceName, rec.DeviceModel, rec.DeviceOSVersion]).toEqual(['Unavailable', 'Unknown', 'Unknown'])
  })

  it.each<[string, Partial<DeviceRecord>]>([
    ['an empty push token', { FcmToken: '' }],
    ['no push token (Windows, a refused push permission)', { FcmToken: undefined }],
  ])('logs a device with %s, with an empty token', async (_, token) => {
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue({ ...DEVICE, ...token })
    const warn = vi.spyOn(console, 'warn')
    await writeLog(db, 'm', 2)
    await writeLog(db, 'n', 3)
    expect((await logs()).map((r) => [r.Message, r.FCMToken, r.DeviceId]).sort()).toEqual([
      ['m', '', 'Samsung'],
      ['n', '', 'Samsung'],
    ])
    expect(warn).not.toHaveBeenCalled()
  })

  // The table is built while the tests are being collected, before beforeEach has set db. The
  // arrangements are therefore functions, called inside the test.
  it.each([
    ['the host call fails', 'no host', () => vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockRejectedValue(new Error('no host'))],
    [
      'the insert fails',
      'closed',
      () => {
        // The host has to answer here, or writeLog would return before it reaches the insert.
        vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(DEVICE)
        vi.spyOn(db.Logs, 'insert').mockRejectedValue(new Error('closed'))
      },
    ],
  ])('when %s the event is lost, told to the console once, and the caller never sees a failure', async (_, why, arrange) => {
    arrange()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first loss puts its kind into the set kept for this database, and the other two find it
    // there and stay silent. Each test opens its own database, so the count starts afresh.
    for (let i = 0; i < 3; i++) await expect(writeLog(db, 'm', 3)).resolves.toBeUndefined()
    expect(await db.Logs.count().exec()).toBe(0)
    expect(warn).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(why))
  })

  it('inserts pending writes as their host calls answer, each with its own record', async () => {
    const answers: ((d: DeviceRecord) => void)[] = []
    // Each host call leaves its resolver in the array, so the test decides when and in which order
    // they answer.
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockImplementation(() => new Promise((r) => answers.push(r)))
    const first = writeLog(db, 'first', 3)
    const second = writeLog(db, 'second', 4)
    // Both resolvers exist already, because writeLog runs up to its host call before it returns.
    // Answering the second one first and awaiting it shows that no write queues behind an earlier
    // one.
    answers[1](DEVICE)
    await second
    answers[0](DEVICE)
    await first
    const recs = await logs()
    expect(recs.map((r) => r.Message).sort()).toEqual(['first', 'second'])
    expect(new Set(recs.map((r) => r.Id)).size).toBe(2)
  })
})

describe('logEvent', () => {
  it('writes into the registered memory database, also for events raised before it was up', async () => {
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(DEVICE)
    // No database is registered yet, so this event waits in the early list until
    // registerLogDatabase drains it.
    logEvent('LoyaltOrderFail.fetch: 502', 4)
    registerLogDatabase(db)
    logEvent('FCMTOKEN,home: fcm-123', 1)
    // logEvent hands back no promise to await, so the test polls until both records are in.
    await waitFor(async () => expect(await db.Logs.count().exec()).toBe(2))
    expect((await logs()).map((r) => [r.Message, r.EventType]).sort()).toEqual([
      ['FCMTOKEN,home: fcm-123', 1],
      ['LoyaltOrderFail.fetch: 502', 4],
    ])
  })
})

describe('log record helpers', () => {
  it.each([
    [new Date(2026, 1, 3, 9, 5), '03.02.2026 09:05'],
    [new Date(2025, 11, 31, 23, 59, 59), '31.12.2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026 00:00'],
  ])('dates %s as %s', (d, text) => {
    expect(logDate(d)).toBe(text)
    expect(logDate(d)).toHaveLength(16)
  })

  it('makes v4 UUIDs without randomUUID, as outside a secure context', () => {
    const real = globalThis.crypto
    // Without randomUUID, uuidV4 has to build the id from 16 random bytes. The call goes through
    // the real crypto object because getRandomValues fails when it is detached from it.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) })
    try {
      const ids = Array.from({ length: 50 }, uuidV4)
      for (const id of ids) expect(id).toMatch(UUID_V4)
      expect(new Set(ids).size).toBe(50)
    } finally {
      // Done in finally, so a failed expectation does not leave the reduced crypto in place for
      // later tests.
      vi.unstubAllGlobals()
    }
  })
})
