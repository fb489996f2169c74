// @vitest-environment node
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTranslations, type Translations } from '../platform/i18n'
import { createPersistentDatabase, type AnyStorage } from './databases'
import { startLocalData, type LocalData } from './index'
import { STORAGES, TEST_SETTINGS } from './testStorages'
import { ROMANIAN_TEXTS } from './romanianTexts'

/**
 * Every start still running is listed here. A test that closes one itself takes it off the list,
 * or the hook below would close it a second time.
 */
const open: LocalData[] = []
afterEach(async () => {
  for (const l of open.splice(0)) await l.close()
})

/**
 * Takes a function that makes the storage, so one test can open the same device several times.
 * With background false neither replications nor analytics start, and sync() gives null.
 */
async function start(storage: () => AnyStorage, locale: 'ro' | 'ru' | 'en' = 'en'): Promise<{ local: LocalData; i18n: Translations }> {
  const i18n = createTranslations(locale)
  const local = await startLocalData(i18n, { storages: { persistent: storage() }, settings: TEST_SETTINGS, background: false })
  open.push(local)
  return { local, i18n }
}

/** Stores records on the device as an earlier page's replication would have. */
async function storeOnDevice(storage: () => AnyStorage, docs: { Id: string; TitleRo: string; TitleRu: string; TitleEn: string }[]) {
  const db = await createPersistentDatabase(storage())
  await db.MobileTranslation.bulkUpsert(docs)
  // Closed, not removed: the records have to stay on the device for the start that follows.
  await db.close()
}

/**
 * Copies each language into a plain object, so a comparison covers all three at once.
 */
const messages = (i18n: Translations) => ({
  ro: { ...i18n.global.getLocaleMessage('ro') },
  ru: { ...i18n.global.getLocaleMessage('ru') },
  en: { ...i18n.global.getLocaleMessage('en') },
})

const HOME = { Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home' }
/**
 * The key differs from the Romanian title here, unlike in HOME, so a test can tell a stored
 * Romanian text from a key shown for want of one.
 */
const CART = { Id: 'Coș', TitleRo: 'Coșul meu', TitleRu: 'Корзина', TitleEn: 'Cart' }

describe.each(STORAGES)('local data on the $name storage', ({ device }) => {
  it('starts empty on a first start: every text shows in Romanian, as its key or the app\'s own text of a key written in English', async () => {
    const { local, i18n } = await start(device(), 'ro')
    expect(messages(i18n)).toEqual({ ro: ROMANIAN_TEXTS, ru: {}, en: {} })
    expect([i18n.global.t('Acasă'), i18n.global.t('Very good')]).toEqual(['Acasă', 'Foarte bine'])
    expect(await local.memoryDb.MobileTranslation.count().exec()).toBe(0)
  })

  it('opens both databases single-instance and without event-reduce: the build ships neither', async () => {
    const { local } = await start(device())
    // The build's replacements for both packages throw as soon as they are called, so turning
    // either option on would break start-up there.
    for (const db of [local.persistentDb, local.memoryDb]) expect([db.multiInstance, db.eventReduce]).toEqual([false, false])
  })

  it('a second start shows what the device stored and copies it into the memory database', async () => {
    const storage = device()
    await storeOnDevice(storage, [HOME, CART])
    const { local, i18n } = await start(storage)
    expect(messages(i18n)).toEqual({
      ro: { ...ROMANIAN_TEXTS, Acasă: 'Acasă', Coș: 'Coșul meu' },
      ru: { Acasă: 'Главная', Coș: 'Корзина' },
      en: { Acasă: 'Home', Coș: 'Cart' },
    })
    expect(i18n.global.t('Coș')).toBe('Cart')
    const copy = await local.memoryDb.MobileTranslation.find().exec()
    // Sorted first, so the comparison does not depend on the order the storage returns.
    expect(copy.map((d) => d.toJSON()).sort((a, b) => a.Id.localeCompare(b.Id))).toEqual([HOME, CART])
  })

  it('replaces messages that were there before the start', async () => {
    const storage = device()
    await storeOnDevice(storage, [HOME])
    const i18n = createTranslations('en')
    // A message no stored record accounts for. It has to be gone afterwards, which shows that
    // start-up replaces a language's messages and does not merge into them.
    i18n.global.setLocaleMessage('en', { Stale: 'left over' })
    open.push(await startLocalData(i18n, { storages: { persistent: storage() }, settings: TEST_SETTINGS, background: false }))
    expect(i18n.global.getLocaleMessage('en')).toEqual({ Acasă: 'Home' })
  })

  it.each([
    ['the same records as stored: the messages are left as they are', [CART, HOME], false],
    ['records that differ from the stored ones: the stored ones replace them', [{ ...HOME, TitleEn: 'Old home' }], true],
  ])('texts shown before the start, %s', async (_what, shown, replaced) => {
    const storage = device()
    await storeOnDevice(storage, [HOME, CART])
    const i18n = createTranslations('en')
    // This text is in none of the records, so whether it survives tells if start-up touched the
    // messages.
    i18n.global.setLocaleMessage('en', { Acasă: 'as shown' })
    const shownMessages = i18n.global.getLocaleMessage('en')
    const local = await startLocalData(i18n, { storages: { persistent: storage() }, settings: TEST_SETTINGS, background: false, shown })
    open.push(local)
    expect(i18n.global.getLocaleMessage('en')).toEqual(replaced ? { Acasă: 'Home', Coș: 'Cart' } : shownMessages)
    // The memory copy is filled either way.
    expect(await local.memoryDb.MobileTranslation.count().exec()).toBe(2)
  })

  it('opened behind a shown screen, takes the turns it is given between its steps and still comes up whole', async () => {
    const storage = device()
    await storeOnDevice(storage, [HOME, CART])
    const i18n = createTranslations('en')
    const turns: string[] = []
    // Each turn ends in a timer callback, so start-up really gives way to other work instead of
    // running on in the same task.
    const pace = () => new Promise<void>((resolve) => setTimeout(() => (turns.push('turn'), resolve()), 0))
    const local = await startLocalData(i18n, { storages: { persistent: storage() }, settings: TEST_SETTINGS, background: false, pace })
    open.push(local)
    // startLocalData pauses after opening each database and after setting the texts. The test asks
    // for a minimum, so another pause would not break it.
    expect(turns.length).toBeGreaterThanOrEqual(2)
    expect(i18n.global.getLocaleMessage('en')).toEqual({ Acasă: 'Home', Coș: 'Cart' })
    expect(await local.memoryDb.MobileTranslation.count().exec()).toBe(2)
  })

  it('follows inserts and updates into the memory copy and the shown texts, in order', async () => {
    const { local, i18n } = await start(device())
    const persistent = local.persistentDb.MobileTranslation
    await persistent.insert(HOME)
    // Writes the same key twice. Applied in the wrong order, the two changes would leave "Home"
    // instead of "Main page".
    await persistent.upsert({ ...HOME, TitleEn: 'Main page' })
    await persistent.insert(CART)
    // The memory copy and the texts follow a write later, so they are read only once the follower
    // is idle.
    await local.changes.idle()
    expect(i18n.global.t('Acasă')).toBe('Main page')
    expect(i18n.global.getLocaleMessage('ru')).toEqual({ Acasă: 'Главная', Coș: 'Корзина' })
    expect(i18n.global.getLocaleMessage('ro')).toEqual({ ...ROMANIAN_TEXTS, Acasă: 'Acasă', Coș: 'Coșul meu' })
    expect((await local.memoryDb.MobileTranslation.findOne('Acasă').exec())?.TitleEn).toBe('Main page')
    expect(await local.memoryDb.MobileTranslation.count().exec()).toBe(2)
  })

  it('a removal leaves the memory copy only: the text stays until the next start', async () => {
    const storage = device()
    await storeOnDevice(storage, [HOME, CART])
    const first = await start(storage)
    await (await first.local.persistentDb.MobileTranslation.findOne('Acasă').exec())!.remove()
    await first.local.changes.idle()
    expect(await first.local.memoryDb.MobileTranslation.findOne('Acasă').exec()).toBeNull()
    expect(first.i18n.global.t('Acasă')).toBe('Home')
    // Closed by hand, so the same device can be opened again as a new page would do it.
    await first.local.close()
    open.splice(open.indexOf(first.local), 1)

    const second = await start(storage)
    // This is the key itself, shown because the stored record is gone and English has no message
    // for it any more. "Home" lived only in the first page's messages.
    expect(second.i18n.global.t('Acasă')).toBe('Acasă')
    expect(second.i18n.global.t('Coș')).toBe('Cart')
  })

  it('a removal of a key the memory copy lacks changes nothing', async () => {
    const storage = device()
    await storeOnDevice(storage, [HOME, CART])
    const { local, i18n } = await start(storage)
    // Removed from the memory copy first, so the removal followed from the persistent database
    // finds nothing to delete there.
    await (await local.memoryDb.MobileTranslation.findOne('Acasă').exec())!.remove()
    await (await local.persistentDb.MobileTranslation.findOne('Acasă').exec())!.remove()
    await local.changes.idle()
    expect((await local.memoryDb.MobileTranslation.find().exec()).map((d) => d.Id)).toEqual(['Coș'])
    expect(i18n.global.t('Acasă')).toBe('Home')
  })

  it('an empty text shows the key instead of a blank', async () => {
    const storage = device()
    await storeOnDevice(storage, [{ Id: 'Profil', TitleRo: 'Profil', TitleRu: 'Профиль', TitleEn: '' }])
    const { local, i18n } = await start(storage)
    expect(i18n.global.t('Profil')).toBe('Profil')
    // Swaps the gap: English gets a text and Russian loses its own.
    await local.persistentDb.MobileTranslation.upsert({ Id: 'Profil', TitleRo: 'Profil', TitleRu: '', TitleEn: 'Profile' })
    await local.changes.idle()
    expect(i18n.global.t('Profil')).toBe('Profile')
    // The emptied title takes the earlier "Профиль" out of the messages. Left in place, the old
    // text would still be shown.
    expect(i18n.global.getLocaleMessage('ru')).toEqual({})
  })

  it('keeps records longer than the declared lengths', async () => {
    const { local } = await start(device())
    const key = 'Comanda dumneavoastră a fost plasată cu succes și va fi livrată în curând'
    // Both the key and the English title exceed the schema, which declares 50 characters for Id
    // and 200 for a title; the title has 250.
    await local.persistentDb.MobileTranslation.insert({ Id: key, TitleRo: key, TitleRu: 'Ваш заказ успешно оформлен и скоро будет доставлен', TitleEn: 'x'.repeat(250) })
    await local.changes.idle()
    // Guards the test itself: with a shorter key it would no longer show anything about the limit
    // on Id.
    expect(key.length).toBeGreaterThan(50)
    expect((await local.memoryDb.MobileTranslation.findOne(key).exec())?.TitleEn).toHaveLength(250)
  })
})

describe('start-up without a working indexed storage', () => {
  it('starts on a memory copy and says why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // device() gives a function and calling that gives the storage. Its copy refuses to create any
    // instance, so the first opening fails and openPersistent falls back to a fresh memory
    // storage.
    const broken = { ...STORAGES[1].device()(), name: 'broken', createStorageInstance: () => Promise.reject(new Error('QuotaExceededError')) } as AnyStorage
    const i18n = createTranslations('ro')
    const local = await startLocalData(i18n, { storages: { persistent: broken }, settings: TEST_SETTINGS, background: false })
    open.push(local)
    await local.persistentDb.MobileTranslation.insert(HOME)
    await local.changes.idle()
    expect(await local.memoryDb.MobileTranslation.count().exec()).toBe(1)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('persistent database could not be opened'), expect.any(Error))
  })
})

describe('the replications after the first screen', () => {
  /** Start-up whose replications may only begin once `shown` is called; counts the sockets they open. */
  async function startHeld() {
    // Replaced at once, since a Promise runs its executor immediately. The function returned below
    // is therefore the resolver, not this empty one.
    let shown = () => undefined as void
    const backgroundAfter = new Promise<void>((resolve) => (shown = resolve))
    const sockets: string[] = []
    const local = await startLocalData(createTranslations('ro'), {
      storages: { persistent: STORAGES[1].device()() },
      settings: TEST_SETTINGS,
      backgroundAfter,
      sync: {
        // Notes the address and then fails, so the test sees each attempt to connect without
        // needing a server.
        createSocket: (url) => {
          sockets.push(url)
          throw new Error('no server in this test')
        },
        socket: { minDelayMs: 10_000 },
        logPush: { post: async () => ({ ok: false, status: null, reason: 'no server in this test', answer: null }) },
      },
    })
    open.push(local)
    return { local, shown, sockets }
  }
  // Tells whether a promise ends within 100 ms. Awaiting one that is being held back would hang
  // the test instead of failing it.
  const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 100))])

  it('wait for the first screen, then start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { local, shown, sockets } = await startHeld()
    expect(await settled(local.sync())).toBe(false)
    expect(sockets).toEqual([])
    // Settles backgroundAfter, which sets a zero-delay timer. That timer starts the background
    // work, and sync() settles once its module is loaded and startSync has answered.
    shown()
    expect(await local.sync()).not.toBeNull()
    // Polled, because the socket may be asked for after sync() has settled. The path ends in the
    // name of the database.
    await vi.waitFor(() => expect(sockets).toEqual(['ws://127.0.0.1:9/campaign/dezoraradederavudi_de']))
  })

  it('never start when the page ends before the first screen', async () => {
    const { local, shown, sockets } = await startHeld()
    // Taken off the list because the test closes it on the next line.
    open.splice(open.indexOf(local), 1)
    await local.close()
    // close() settles the promise with null when nothing has started. It awaits that same promise
    // itself, so without this it would never finish.
    expect(await local.sync()).toBeNull()
    // The first screen comes too late: the scheduling step sees that the page has stopped and sets
    // no timer.
    shown()
    // Leaves time for a wrongly started replication to show itself before the list is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(sockets).toEqual([])
  })
})
