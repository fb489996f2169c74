/*
 * Keeps one history entry under the storage key "transaction", null until one is set; the guard
 * turns down a stored value whose data field is not itself a record.
 */
import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isRecord } from '../session/guards'
import type { HistoryEntry } from './historyEntry'

const isEntry = (v: unknown): v is HistoryEntry => isRecord(v) && isRecord(v.data)

/** The history entry last opened, handed to the receipt screens. */
export const useTransactionStore = defineStore('transaction', () => {
  const field = persisted<HistoryEntry | null>('transaction', { fallback: null, guard: isEntry })
  return {
    currentTransaction: field.value,
    setTransaction: (entry: HistoryEntry) => field.set(entry),
  }
})
