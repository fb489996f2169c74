import { persistentStorage, readJson, type KeyValueStorage } from '../platform/storage'
import type { TranslationDoc } from './schemas'

/**
 * A copy of the stored translations in the key-value storage. The database stays the
 * source; the copy only lets the first screen read its texts at once, since opening
 * IndexedDB on a cold start can take longer than the whole first screen.
 */
export const TEXT_SNAPSHOT_KEY = 'translations_snapshot'
const FORMAT = 1

type Row = [id: string, ro: string, ru: string, en: string]

const isRow = (row: unknown): row is Row => Array.isArray(row) && row.length === 4 && row.every((c) => typeof c === 'string') && row[0] !== ''

// One bad row means the copy is not to be trusted: the database has the truth.
const isSnapshot = (v: unknown): v is { v: typeof FORMAT; rows: Row[] } =>
  typeof v === 'object' && v !== null && (v as { v?: unknown }).v === FORMAT && Array.isArray((v as { rows?: unknown }).rows) && (v as { rows: unknown[] }).rows.every(isRow)

/** The copy's records; null when there is none or it cannot be read (the database is asked then). */
export function readTextSnapshot(storage: KeyValueStorage = persistentStorage): TranslationDoc[] | null {
  const copy = readJson(TEXT_SNAPSHOT_KEY, isSnapshot, storage)
  return copy ? copy.rows.map(([Id, TitleRo, TitleRu, TitleEn]) => ({ Id, TitleRo, TitleRu, TitleEn })) : null
}

/** Replaces the copy unless it already holds these records; a full storage only costs the quick start. */
export function writeTextSnapshot(records: readonly TranslationDoc[], storage: KeyValueStorage = persistentStorage): void {
  const rows: Row[] = records.filter((r) => r.Id !== '').map((r) => [r.Id, r.TitleRo, r.TitleRu, r.TitleEn])
  const text = JSON.stringify({ v: FORMAT, rows })
  // Most starts find the copy as they left it: reading it back is cheaper than writing it.
  if (storage.get(TEXT_SNAPSHOT_KEY) === text) return
  if (!storage.set(TEXT_SNAPSHOT_KEY, text)) storage.remove(TEXT_SNAPSHOT_KEY)
}
