// @vitest-environment node
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie'
import { createPersistentDatabase } from './databases'
import { readStoredTranslations, TRANSLATIONS_IDB } from './storedTranslations'

const HOME = { Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home' }
const CART = { Id: 'Coș', TitleRo: 'Coșul meu', TitleRu: 'Корзина', TitleEn: 'Cart' }
/**
 * The quotes in the key and the empty TitleRo are deliberate: recordOf drops a record for an empty
 * Id, not for an empty title, so this one must come back whole.
 */
const QUOTE = { Id: 'Apăsați "Da"', TitleRo: '', TitleRu: 'Нажмите «Да»', TitleEn: 'Press "Yes"' }

/**
 * The read promises no order, so both sides are sorted by Id before they are compared.
 */
const byId = (a: { Id: string }, b: { Id: string }) => a.Id.localeCompare(b.Id)

describe('stored translations read without the database code', () => {
  it('reads what the persistent database stored, without the removed records', async () => {
    const indexedDB = new IDBFactory()
    const db = await createPersistentDatabase(getRxStorageDexie({ indexedDB, IDBKeyRange }))
    await db.MobileTranslation.bulkUpsert([HOME, CART, QUOTE, { Id: 'Vechi', TitleRo: 'Vechi', TitleRu: 'Старое', TitleEn: 'Old' }])
    // RxDB keeps a removed document with its deletion flag set, so the raw store still holds this
    // one and the read has to filter it out.
    await (await db.MobileTranslation.findOne('Vechi').exec())!.remove()
    await (await db.MobileTranslation.findOne('Coș').exec())!.patch({ TitleEn: 'My cart' })
    await db.close()

    expect((await readStoredTranslations(indexedDB))?.sort(byId)).toEqual([QUOTE, HOME, { ...CART, TitleEn: 'My cart' }].sort(byId))
  })

  it('finds nothing on a first start and leaves no database behind for the storage to trip on', async () => {
    const indexedDB = new IDBFactory()
    expect(await readStoredTranslations(indexedDB)).toEqual([])
    // Opening a missing database creates it; the aborted upgrade has to undo that, or an empty
    // version 1 without "docs" would be listed here.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(TRANSLATIONS_IDB)
    // The storage still creates and opens it afterwards.
    const db = await createPersistentDatabase(getRxStorageDexie({ indexedDB, IDBKeyRange }))
    await db.MobileTranslation.insert(HOME)
    await db.close()
    expect(await readStoredTranslations(indexedDB)).toEqual([HOME])
  })

  it('does not hold up the storage opening while it reads', async () => {
    const indexedDB = new IDBFactory()
    const seeded = await createPersistentDatabase(getRxStorageDexie({ indexedDB, IDBKeyRange }))
    await seeded.MobileTranslation.insert(HOME)
    await seeded.close()
    // The read starts first, so its connection may still be open when the storage wants the same
    // database. It closes after reading or on a version change, so neither side waits for the
    // other.
    const [read, db] = await Promise.all([readStoredTranslations(indexedDB), createPersistentDatabase(getRxStorageDexie({ indexedDB, IDBKeyRange }))])
    expect(read).toEqual([HOME])
    expect(await db.MobileTranslation.count().exec()).toBe(1)
    await db.close()
  })

  // Passing undefined makes the default parameter apply, so the first case relies on the node
  // environment having no global indexedDB.
  it.each([
    ['no IndexedDB at all', undefined],
    ['an IndexedDB that refuses to open', { open: () => { throw new Error('SecurityError') } } as unknown as IDBFactory],
  ])('answers null with %s, so the caller waits for the databases', async (_what, idb) => {
    expect(await readStoredTranslations(idb)).toBeNull()
  })

  it('answers null for a database of that name that is not laid out as expected', async () => {
    const indexedDB = new IDBFactory()
    await new Promise<void>((resolve) => {
      // The read opens without a version and so accepts version 3 as it is. No upgrade runs, and
      // the absent "docs" store gives null instead of an empty list.
      const r = indexedDB.open(TRANSLATIONS_IDB, 3)
      r.onupgradeneeded = () => r.result.createObjectStore('other')
      r.onsuccess = () => (r.result.close(), resolve())
    })
    expect(await readStoredTranslations(indexedDB)).toBeNull()
  })
})
