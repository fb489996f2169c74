import { loyaltyApi, type Token } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { isRecord } from '../session/guards'
import { dayParam, mapHistory, type HistoryEntry } from './historyEntry'

export interface HistoryPage {
  entries: HistoryEntry[]
  /** Null when the platform did not say. */
  pageCount: number | null
}

/** One page of the history for a range; null when the request failed or answered another status than 200. */
export async function fetchHistoryPage(token: Token, page: number, from: Date, to: Date): Promise<HistoryPage | null> {
  const answer = await loyaltyApi.getClientHistory(token, page, dayParam(from), dayParam(to))
  if (!answer || answer.status !== 200) return null
  const data = bodyOf(answer)?.data
  if (!isRecord(data) || !Array.isArray(data.items)) return null
  const meta = isRecord(data._meta) ? data._meta : {}
  const count = typeof meta.pageCount === 'number' ? meta.pageCount : typeof meta.pageCount === 'string' ? Number(meta.pageCount) : NaN
  return { entries: mapHistory(data.items), pageCount: Number.isFinite(count) ? count : null }
}

/** The list after a page arrived: page 1 replaces it, a later page is appended. */
export const mergePage = (loaded: readonly HistoryEntry[], page: number, entries: readonly HistoryEntry[]): HistoryEntry[] =>
  page === 1 ? [...entries] : [...loaded, ...entries]
