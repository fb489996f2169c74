import { readJson, writeJson } from '../platform/storage'
import { CARD_SNAPSHOT_KEY } from '../constants'
import { isRecord } from '../session/guards'
import { mapHistory, type HistoryEntry } from './historyEntry'

/**
 * The last figures the card screen received, so that at a till without signal
 * it still shows the points and the latest entries, marked as not fresh. Kept
 * per card number: another member signing in on the device never sees them.
 */
export const SNAPSHOT_KEY = CARD_SNAPSHOT_KEY

export interface CardSnapshot {
  card: string
  /** The available points as last received; null when never received. */
  available: unknown
  /** When the points were received (milliseconds since 1970). */
  at: number | null
  /** The latest entries as the platform sent them; null when never received. */
  entries: unknown[] | null
}

const isSnapshot = (v: unknown): v is CardSnapshot =>
  isRecord(v) && typeof v.card === 'string' && (v.at === null || typeof v.at === 'number') && (v.entries === null || Array.isArray(v.entries))

/** The kept figures of this card, or null. */
export function readSnapshot(card: string | null): CardSnapshot | null {
  if (!card) return null
  const s = readJson(SNAPSHOT_KEY, isSnapshot)
  return s && s.card === card ? s : null
}

export function snapshotEntries(s: CardSnapshot | null): HistoryEntry[] | null {
  return s?.entries ? mapHistory(s.entries) : null
}

/** Keeps what arrived; what did not arrive stays as it was. */
export function keepSnapshot(card: string | null, patch: { available?: unknown; at?: number; entries?: unknown[] }): void {
  if (!card) return
  const prev = readSnapshot(card) ?? { card, available: null, at: null, entries: null }
  writeJson(SNAPSHOT_KEY, { ...prev, ...patch, card })
}
