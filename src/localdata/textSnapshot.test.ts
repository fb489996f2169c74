// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTranslations } from '../platform/i18n'
import { MemoryStorage } from '../testing/memoryStorage'
import { persistentStorage, type KeyValueStorage } from '../platform/storage'
import { startLocalData, SNAPSHOT_DELAY_MS, type LocalData } from './index'
import { readTextSnapshot, TEXT_SNAPSHOT_KEY, writeTextSnapshot } from './textSnapshot'
import { STORAGES, TEST_SETTINGS } from './testStorages'
import type { AnyStorage } from './databases'

/**
 * CART has an empty English title on purpose: a round trip has to bring back '' as '' and not lose
 * the row.
 */
const HOME = { Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home' }
const CART = { Id: 'Coș', TitleRo: 'Coșul meu', TitleRu: 'Корзина', TitleEn: '' }

/**
 * Each test gets its own empty storage under the global name localStorage, so no copy leaks from
 * one test to the next.
 */
let local: MemoryStorage
beforeEach(() => {
  local = new MemoryStorage()
  vi.stubGlobal('localStorage', local)
})
/**
 * Every started database is pushed here. splice(0) empties the list while handing over its items,
 * so none is closed twice, and closing comes before the stubbed storage is taken away.
 */
const open: LocalData[] = []
afterEach(async () => {
  for (const l of open.splice(0)) await l.close()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the quick copy of the texts', () => {
  it('reads back what was written, empty texts included', () => {
    writeTextSnapshot([HOME, CART])
    expect(readTextSnapshot()).toEqual([HOME, CART])
    // An empty list is a valid copy and reads as [], which is different from null, the sign that
    // there is no usable copy.
    writeTextSnapshot([])
    expect(readTextSnapshot()).toEqual([])
  })

  // Each text fails a different check of the reader. In the row with a number the first row is
  // good, yet the whole copy is refused, because one bad row is enough.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"v":1,"rows":['],
    ['another format', JSON.stringify({ v: 2, rows: [] })],
    ['no rows', JSON.stringify({ v: 1 })],
    ['a row with a number', JSON.stringify({ v: 1, rows: [['Acasă', 'Acasă', 'Главная', 'Home'], ['Coș', 1, '', '']] })],
    ['a row without a key', JSON.stringify({ v: 1, rows: [['', 'x', 'y', 'z']] })],
    ['a short row', JSON.stringify({ v: 1, rows: [['Acasă', 'Acasă']] })],
  ])('reads as absent with %s, so the database is asked', (_what, raw) => {
    if (raw !== null) local.setItem(TEXT_SNAPSHOT_KEY, raw)
    expect(readTextSnapshot()).toBeNull()
  })

  it('drops the copy when a write fails, rather than keep an older one', () => {
    writeTextSnapshot([HOME])
    // The spread keeps the real get and remove, and only set reports a full storage. The new text
    // differs from the stored one, so the writer gets past its equality check, fails to set and
    // removes the old copy.
    const full: KeyValueStorage = { ...persistentStorage, set: () => false }
    writeTextSnapshot([HOME, CART], full)
    expect(local.getItem(TEXT_SNAPSHOT_KEY)).toBeNull()
  })
})

describe.each(STORAGES)('the copy kept by the local data on the $name storage', ({ device }) => {
  async function start(storage: AnyStorage) {
    const l = await startLocalData(createTranslations('en'), { storages: { persistent: storage }, settings: TEST_SETTINGS, background: false })
    open.push(l)
    return l
  }

  it('is written when the databases open and again once a burst of changes has settled', async () => {
    // The first call makes a device, the second opens its storage.
    const l = await start(device()())
    expect(readTextSnapshot()).toEqual([])
    // Only the timeout pair is faked, and only after the start, so that the database's other
    // scheduling keeps running and the inserts can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await l.persistentDb.MobileTranslation.insert(HOME)
    await l.persistentDb.MobileTranslation.insert(CART)
    await l.persistentDb.MobileTranslation.upsert({ ...HOME, TitleEn: 'Main page' })
    // Three changes have gone in, but the delay has not run out, so the copy still holds the empty
    // list from the opening.
    expect(readTextSnapshot()).toEqual([])
    await vi.advanceTimersByTimeAsync(SNAPSHOT_DELAY_MS)
    vi.useRealTimers()
    // The copy may land a little after the timer fires, hence the polling; sorting by Id makes the
    // row order irrelevant.
    await vi.waitFor(() => expect(readTextSnapshot()?.sort((a, b) => a.Id.localeCompare(b.Id))).toEqual([{ ...HOME, TitleEn: 'Main page' }, CART]))
  })
})

it('a page-only database after a failed opening leaves the copy of the device alone', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  writeTextSnapshot([HOME, CART])
  // A memory storage whose instances cannot be created, which makes the persistent opening fail.
  const broken = { ...STORAGES[1].device()(), name: 'broken', createStorageInstance: () => Promise.reject(new Error('QuotaExceededError')) } as AnyStorage
  open.push(await startLocalData(createTranslations('ro'), { storages: { persistent: broken }, settings: TEST_SETTINGS, background: false }))
  // Had the empty replacement database written its own copy, this would read [].
  expect(readTextSnapshot()).toEqual([HOME, CART])
})
