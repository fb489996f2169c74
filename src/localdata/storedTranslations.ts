import { DATABASE_NAME, TRANSLATIONS, translationSchema, type TranslationDoc } from './schemas'
import { readTextSnapshot } from './textSnapshot'

/**
 * Where the Dexie storage keeps the persistent translations: one IndexedDB database per
 * collection and schema version, documents in "docs", `_deleted` stored as "1"/"0".
 * The round trip through the real storage is tested, so a storage update that moves them shows.
 */
export const TRANSLATIONS_IDB = `rxdb-dexie-${DATABASE_NAME}--${translationSchema.version}--${TRANSLATIONS}`
const DOCS = 'docs'

function recordOf(raw: unknown): TranslationDoc | null {
  if (typeof raw !== 'object' || raw === null) return null
  const d = raw as Record<string, unknown>
  if (d._deleted !== '0' && d._deleted !== false) return null
  const t = (v: unknown) => (typeof v === 'string' ? v : '')
  const record = { Id: t(d.Id), TitleRo: t(d.TitleRo), TitleRu: t(d.TitleRu), TitleEn: t(d.TitleEn) }
  return record.Id === '' ? null : record
}

/**
 * The stored translations read straight from IndexedDB, without the database code, so the
 * first screen can show them before the local databases are open. An empty list when nothing
 * was ever stored; null when the storage cannot be read this way (the caller then waits for
 * the databases).
 */
export function readStoredTranslations(idb: IDBFactory | undefined = globalThis.indexedDB): Promise<TranslationDoc[] | null> {
  if (!idb) return Promise.resolve(null)
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest
    try {
      request = idb.open(TRANSLATIONS_IDB)
    } catch {
      return resolve(null)
    }
    let created = false
    // No such database: it was never written. Aborting leaves nothing behind for the storage to find.
    request.onupgradeneeded = () => {
      created = true
      request.transaction?.abort()
    }
    request.onerror = () => resolve(created ? [] : null)
    request.onblocked = () => resolve(null)
    request.onsuccess = () => {
      const db = request.result
      const done = (result: TranslationDoc[] | null) => {
        db.close()
        resolve(result)
      }
      // The storage may want to upgrade it: never stand in its way.
      db.onversionchange = () => db.close()
      if (!db.objectStoreNames.contains(DOCS)) return done(null)
      try {
        const all = db.transaction(DOCS, 'readonly').objectStore(DOCS).getAll()
        all.onsuccess = () => done(Array.isArray(all.result) ? all.result.map(recordOf).filter((r): r is TranslationDoc => r !== null) : null)
        all.onerror = () => done(null)
      } catch {
        done(null)
      }
    }
  })
}

let early: Promise<TranslationDoc[] | null> | null = null

/**
 * The one read of the stored translations for this page: the quick copy when there is one,
 * else the database read straight. It is asked for before the rest of the code has run;
 * the boot then takes the same answer.
 */
export function storedTranslationsOnce(): Promise<TranslationDoc[] | null> {
  if (!early) {
    const copy = readTextSnapshot()
    early = copy ? Promise.resolve(copy) : readStoredTranslations()
  }
  return early
}
