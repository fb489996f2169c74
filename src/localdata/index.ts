import type { App } from 'vue'
import type { Translations } from '../platform/i18n'
import { settings as loadedSettings, type Settings } from '../settings'
import { startAnalytics } from './analytics'
import { createMemoryDatabase, createPersistentDatabase, freshMemoryStorage, translationOf, type MemoryDatabase, type PersistentDatabase, type StorageChoice } from './databases'
import { followTranslationChanges, type ChangeFollower } from './changes'
import { logEvent, registerLogDatabase } from './eventLog'
import { setAllTranslations } from './translations'
import { writeTextSnapshot } from './textSnapshot'
import { DATABASE_KEY } from './useDatabase'
import type { Sync, SyncOptions } from './sync/background'
import type { TranslationDoc } from './schemas'

export { useDatabase, DATABASE_KEY } from './useDatabase'
export { mergeTranslation } from './translations'
export { writeLog, logEvent } from './eventLog'
export type { MemoryDatabase, PersistentDatabase } from './databases'

export interface LocalData {
  /** The memory database handed to components. */
  memoryDb: MemoryDatabase
  persistentDb: PersistentDatabase
  /** Follows the persistent translations into the memory copy and the shown texts. */
  changes: ChangeFollower
  /** Makes the database available to components. */
  provide(app: App): void
  /** The replications; started after the first screen, null before. */
  sync(): Promise<Sync | null>
  /** Stops the replications and ends both databases, as the end of the page would. */
  close(): Promise<void>
}

type LocalSettings = Pick<Settings, 'campaignServerRoot' | 'analytics' | 'hostEmulator' | 'requestTimeoutMs'>

export interface LocalDataOptions {
  storages?: StorageChoice
  /** May still be on its way: the databases open meanwhile. */
  settings?: LocalSettings | Promise<LocalSettings>
  /** false: the replications and analytics are left to the caller (tests). */
  background?: boolean
  /** They start once this settles (the first screen is on show); without it, right after start-up. */
  backgroundAfter?: Promise<unknown>
  sync?: Partial<SyncOptions>
  /** The stored records the page already shows (read before the databases were open). */
  shown?: readonly TranslationDoc[]
  /** Awaited between the opening steps, so a page that is in use gets its turn between them. */
  pace?: () => Promise<void>
}

function sameRecords(a: readonly TranslationDoc[], b: readonly TranslationDoc[]): boolean {
  if (a.length !== b.length) return false
  const key = (r: TranslationDoc) => JSON.stringify([r.Id, r.TitleRo, r.TitleRu, r.TitleEn])
  const seen = new Set(a.map(key))
  return b.every((r) => seen.has(key(r)))
}

async function openPersistent(storages: StorageChoice): Promise<{ db: PersistentDatabase; fallback: boolean }> {
  try {
    return { db: await createPersistentDatabase(storages.persistent), fallback: false }
  } catch (e) {
    // A web view without a working indexed storage still starts: translations then last for this page only.
    console.error('[localdata] the persistent database could not be opened; translations are kept for this page only', e)
    return { db: await createPersistentDatabase(freshMemoryStorage('memory-fallback')), fallback: true }
  }
}

/** In the browser demo (host emulator) a page event writes a log record, so the log push can be shown. */
function listenForDemoLogs(): () => void {
  if (typeof window === 'undefined') return () => undefined
  const onEvent = (event: Event) => {
    const d = (event as CustomEvent).detail as { message?: unknown; eventType?: unknown } | null
    const type = d?.eventType
    if (typeof d?.message !== 'string' || (type !== 1 && type !== 2 && type !== 3 && type !== 4)) return
    logEvent(d.message, type)
  }
  window.addEventListener('marvesta:write-log', onEvent)
  return () => window.removeEventListener('marvesta:write-log', onEvent)
}

/** How long the copy of the texts waits for a burst of changes to end before it is written again. */
export const SNAPSHOT_DELAY_MS = 300

/**
 * Keeps the quick copy of the texts in step with the stored translations; returns its stop.
 * A pending write is done at once when the page goes away, so the next start reads what the
 * database holds.
 */
function keepTextSnapshot(db: PersistentDatabase, stored: readonly TranslationDoc[]): () => void {
  const records = new Map(stored.map((r) => [r.Id, r]))
  writeTextSnapshot(stored)
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    writeTextSnapshot([...records.values()])
  }
  const subscription = db.MobileTranslation.$.subscribe((event) => {
    const record = translationOf(event.documentData ?? event.previousDocumentData ?? {})
    if (record.Id === '') return
    if (event.operation === 'DELETE') records.delete(record.Id)
    else records.set(record.Id, record)
    clearTimeout(timer)
    timer = setTimeout(flush, SNAPSHOT_DELAY_MS)
  })
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush()
  }
  const page = typeof window === 'undefined' ? null : window
  page?.addEventListener('pagehide', flush)
  page?.document.addEventListener('visibilitychange', onHidden)
  return () => {
    flush()
    subscription.unsubscribe()
    page?.removeEventListener('pagehide', flush)
    page?.document.removeEventListener('visibilitychange', onHidden)
  }
}

/** Starts the local databases; resolves before the root may be created. */
export async function startLocalData(i18n: Translations, options: LocalDataOptions = {}): Promise<LocalData> {
  const storages = options.storages ?? {}
  const pace = options.pace ?? (() => Promise.resolve())

  const { db: persistentDb, fallback } = await openPersistent(storages)
  await pace()
  const memoryDb = await createMemoryDatabase(storages.memory)
  await pace()
  let s: LocalSettings
  try {
    s = await (options.settings ?? loadedSettings())
  } catch (e) {
    await Promise.all([persistentDb.close(), memoryDb.remove()]).catch(() => undefined)
    throw e
  }

  const stored = (await persistentDb.MobileTranslation.find().exec()).map((d) => translationOf(d.toJSON())).filter((r) => r.Id !== '')
  // Replacing what is already shown would only re-render every text.
  if (!options.shown || !sameRecords(options.shown, stored)) setAllTranslations(i18n, stored)
  await pace()

  if (stored.length > 0) {
    const { error } = await memoryDb.MobileTranslation.bulkInsert(stored)
    if (error.length > 0) console.error(`[localdata] ${error.length} stored translations did not reach the memory copy`)
  }

  const changes = followTranslationChanges(persistentDb, memoryDb, i18n)
  // A page-only database must not overwrite the copy of what the device holds.
  const stopSnapshot = fallback ? () => undefined : keepTextSnapshot(persistentDb, stored)

  let stopped = false
  let started = false
  let settle: (result: Sync | null) => void = () => undefined
  const sync = new Promise<Sync | null>((resolve) => (settle = resolve))
  const startBackground = () => {
    if (stopped || started) return
    started = true
    import('./sync/background')
      .then((m) => (stopped ? null : m.startSync(persistentDb, memoryDb, { campaignServerRoot: s.campaignServerRoot, requestTimeoutMs: s.requestTimeoutMs, ...options.sync })))
      .catch((e) => {
        console.error('[localdata] the replications did not start', e)
        return null
      })
      .then(settle)
    void startAnalytics(s.analytics)
  }
  // After the first screen: the root mounts as soon as this function has returned.
  let timer: ReturnType<typeof setTimeout> | undefined
  const schedule = () => {
    if (!stopped) timer = setTimeout(startBackground, 0)
  }
  if (options.background === false) settle(null)
  else if (options.backgroundAfter) options.backgroundAfter.then(schedule, schedule)
  else schedule()

  registerLogDatabase(memoryDb)
  const stopDemoLogs = s.hostEmulator ? listenForDemoLogs() : () => undefined

  return {
    memoryDb,
    persistentDb,
    changes,
    provide(app) {
      app.provide(DATABASE_KEY, memoryDb)
    },
    sync: () => sync,
    async close() {
      stopped = true
      clearTimeout(timer)
      if (!started) settle(null)
      stopDemoLogs()
      stopSnapshot()
      await (await sync)?.stop()
      changes.subscription.unsubscribe()
      await changes.idle()
      registerLogDatabase(null)
      await persistentDb.close()
      await memoryDb.remove()
    },
  }
}

export type { Sync } from './sync/background'
