import { persistentStorage, readJson, writeJson, type KeyValueStorage } from '../platform/storage'
import { isRecord } from '../session/guards'
import { readCompetitions, stillRunning, type Competition } from '../records/competition'

/**
 * The prize-draw list the home screen showed last, per language. A returning start shows it
 * with the cached sections at once, so neither waits on the campaign server; the answer then
 * replaces it.
 */
export const DRAWS_CACHE_KEY = 'home_competitions'
export const DRAWS_FRESH_MS = 48 * 3600_000

interface Stored {
  lang: string
  at: number
  list: unknown[]
}

const isStored = (v: unknown): v is Stored =>
  isRecord(v) && typeof v.lang === 'string' && typeof v.at === 'number' && Number.isFinite(v.at) && Array.isArray(v.list)

/**
 * The kept list for the language, or null when there is none, it is stale or it cannot be read.
 * A kept draw shows only while it is known to run: one that has ended since, or whose end
 * cannot be read, waits for the campaign server's own list.
 */
export function readCachedDraws(lang: string, now = Date.now(), storage: KeyValueStorage = persistentStorage): Competition[] | null {
  const s = readJson(DRAWS_CACHE_KEY, isStored, storage)
  if (!s || s.lang !== lang || s.at > now || now - s.at >= DRAWS_FRESH_MS) return null
  return (readCompetitions(s.list) ?? []).filter((c) => stillRunning(c, now))
}

export function writeCachedDraws(lang: string, list: readonly Competition[], now = Date.now(), storage: KeyValueStorage = persistentStorage): void {
  writeJson(DRAWS_CACHE_KEY, { lang, at: now, list }, storage)
}
