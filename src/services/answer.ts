import type { HttpAnswer } from '../platform/http'

export type { HttpAnswer }
// The envelope tests are the records' own; the service clients and their callers share them.
export { bodyOf, isGood, isRefusal } from '../records/answer'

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
