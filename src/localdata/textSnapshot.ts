import { persistentStorage, type KeyValueStorage } from '../platform/storage'
import type { TranslationDoc } from './schemas'

/**
 * A copy of the stored translations in the key-value storage. The database stays the
 * source; the copy only lets the first screen read its texts at once, since opening
 * IndexedDB on a cold start can take longer than the whole first screen.
 */
export const TEXT_SNAPSHOT_KEY = 'translations_snapshot'
const FORMAT = 1

type Row = [id: string, ro: string, ru: string, en: string]

/** The copy's records; null when there is none or it cannot be read (the database is asked then). */
export function readTextSnapshot(storage: KeyValueStorage = persistentStorage): TranslationDoc[] | null {
  const raw = storage.get(TEXT_SNAPSHOT_KEY)
  if (raw === null) return null
  let data: unknown
  try {
    data = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof data !== 'object' || data === null) return null
  const { v, rows } = data as { v?: unknown; rows?: unknown }
  if (v !== FORMAT || !Array.isArray(rows)) return null
  const out: TranslationDoc[] = []
  for (const row of rows) {
    // One bad row means the copy is not to be trusted: the database has the truth.
    if (!Array.isArray(row) || row.length !== 4 || !row.every((c) => typeof c === 'string') || row[0] === '') return null
    const [Id, TitleRo, TitleRu, TitleEn] = row as Row
    out.push({ Id, TitleRo, TitleRu, TitleEn })
  }
  return out
}

/** Replaces the copy; a full storage only costs the quick start. */
export function writeTextSnapshot(records: readonly TranslationDoc[], storage: KeyValueStorage = persistentStorage): void {
  const rows: Row[] = records.filter((r) => r.Id !== '').map((r) => [r.Id, r.TitleRo, r.TitleRu, r.TitleEn])
  if (!storage.set(TEXT_SNAPSHOT_KEY, JSON.stringify({ v: FORMAT, rows }))) storage.remove(TEXT_SNAPSHOT_KEY)
}
