import type { HttpAnswer } from '../platform/http'

export type { HttpAnswer }

/** A good answer: HTTP 200 and the envelope flag `success` true. */
export function isGood<T = unknown>(answer: unknown): answer is HttpAnswer<T & { success: true }> {
  if (typeof answer !== 'object' || answer === null) return false
  const a = answer as Partial<HttpAnswer>
  return a.status === 200 && typeof a.data === 'object' && a.data !== null && (a.data as { success?: unknown }).success === true
}

/** The answer body when it is a JSON object. */
export function bodyOf(answer: unknown): Record<string, unknown> | null {
  if (typeof answer !== 'object' || answer === null) return null
  const d = (answer as Partial<HttpAnswer>).data
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : null
}

/** A store-service answer as the store client hands it over. */
export type StoreAnswer<T = unknown> = HttpAnswer<T>

/** A failed store-service request, for the one operation that hands its failure to the caller. */
export interface StoreFailure {
  ok: false
  /** HTTP status of the failed answer; null when no answer arrived. */
  status: number | null
  reason: string
  answer: HttpAnswer | null
}
