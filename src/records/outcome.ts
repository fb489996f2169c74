import { isRecord } from './guards'

/**
 * What one store-service request came to, as far as the client can tell.
 * good: HTTP 200 with `success` true. refused: HTTP 200 with `success` false, the service said no.
 * failed: the service or the network said it did not work. lost: no answer, or one that cannot be
 * read: the request may have been carried out.
 */
export type Outcome =
  | { kind: 'good'; body: Record<string, unknown> }
  | { kind: 'refused'; body: Record<string, unknown> }
  | { kind: 'failed'; status: number; reason: string }
  | { kind: 'lost' }

// A gateway that says the service's answer did not reach it cannot tell whether the request was carried out.
const GATEWAY_LOST = new Set([502, 504])

const failedWith = (status: number, reason = ''): Outcome => (GATEWAY_LOST.has(status) ? { kind: 'lost' } : { kind: 'failed', status, reason })

/**
 * Reads what a store operation handed back: its answer, a failure record, a bare status, or nothing.
 * Only an answer that says no is a refusal; an answer whose envelope cannot be read is lost, not refused.
 */
export function outcomeOf(result: unknown): Outcome {
  if (typeof result === 'number') return failedWith(result)
  if (!isRecord(result)) return { kind: 'lost' }
  if (result.ok === false) {
    const status = result.status
    const reason = typeof result.reason === 'string' ? result.reason : ''
    return typeof status === 'number' ? failedWith(status, reason) : { kind: 'lost' }
  }
  const { status, data } = result
  if (status !== 200 || !isRecord(data)) return typeof status === 'number' && (status < 200 || status > 299) ? failedWith(status) : { kind: 'lost' }
  if (data.success === true) return { kind: 'good', body: data }
  if (data.success === false) return { kind: 'refused', body: data }
  return { kind: 'lost' }
}

