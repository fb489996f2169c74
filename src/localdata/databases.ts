import { createRxDatabase, type RxCollection, type RxDatabase, type RxStorage } from 'rxdb'
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie'
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory'
import { sha256 } from './hash'
import { DATABASE_NAME, logSchema, translationSchema, type LogDoc, type TranslationDoc } from './schemas'

export type TranslationCollection = RxCollection<TranslationDoc>
export type LogCollection = RxCollection<LogDoc>
export type PersistentDatabase = RxDatabase<{ MobileTranslation: TranslationCollection }>
export type MemoryDatabase = RxDatabase<{ MobileTranslation: TranslationCollection; Logs: LogCollection }>

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyStorage = RxStorage<any, any>

export interface StorageChoice {
  /** The indexed storage of the web view (Dexie over IndexedDB by default). */
  persistent?: AnyStorage
  memory?: AnyStorage
}

/**
 * Development checks the types of every write. RxDB's dev-mode stays off: it
 * refuses the collection names MobileTranslation and Logs and keys with a
 * double quote, which production has to store.
 */
async function forThisMode(storage: AnyStorage): Promise<AnyStorage> {
  if (!import.meta.env.DEV) return storage
  const dev = await import('./devValidation')
  return dev.validated(storage)
}

/** A memory storage with its own state: a closed memory database must not hand its records to the next one. */
export function freshMemoryStorage(name = 'memory'): AnyStorage {
  return { ...getRxStorageMemory(), name, collectionStates: new Map() } as AnyStorage
}

export async function createPersistentDatabase(storage: AnyStorage = getRxStorageDexie()): Promise<PersistentDatabase> {
  const db = await createRxDatabase<{ MobileTranslation: TranslationCollection }>({
    name: DATABASE_NAME,
    storage: await forThisMode(storage),
    // One page of one web view: no cross-tab channel, no leader election. Two tabs of a
    // plain browser still store correctly (every write is checked against the stored
    // revision and both pull the same server state); a tab just misses the other's live changes.
    multiInstance: false,
    // No live queries: a query that saw changes simply runs again.
    eventReduce: false,
    allowSlowCount: true,
    hashFunction: sha256,
  })
  try {
    await db.addCollections({ MobileTranslation: { schema: translationSchema } })
  } catch (e) {
    await db.close().catch(() => undefined)
    throw e
  }
  return db
}

export async function createMemoryDatabase(storage: AnyStorage = freshMemoryStorage()): Promise<MemoryDatabase> {
  const db = await createRxDatabase<{ MobileTranslation: TranslationCollection; Logs: LogCollection }>({
    name: DATABASE_NAME,
    storage: await forThisMode(storage),
    multiInstance: false,
    eventReduce: false,
    hashFunction: sha256,
  })
  await db.addCollections({
    MobileTranslation: { schema: translationSchema },
    Logs: { schema: logSchema },
  })
  return db
}

/** The four fields of a translation record, whatever else the stored document carries. */
export function translationOf(doc: Partial<TranslationDoc>): TranslationDoc {
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  return { Id: t(doc.Id), TitleRo: t(doc.TitleRo), TitleRu: t(doc.TitleRu), TitleEn: t(doc.TitleEn) }
}
