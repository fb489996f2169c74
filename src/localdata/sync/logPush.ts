import type { WithDeleted } from 'rxdb'
import { replicateRxCollection, type RxReplicationState } from 'rxdb/plugins/replication'
import { send, type HttpRequest, type HttpResult } from '../../platform/http'
import type { LogCollection } from '../databases'
import type { LogDoc } from '../schemas'

export const PUSH_BATCH = 1000

export interface LogPushOptions {
  collection: LogCollection
  /** The log-push address. */
  url: string
  post?: (req: HttpRequest) => Promise<HttpResult>
  timeoutMs?: number
  /** First wait after a failed push; it doubles on every further failure up to maxRetryMs. */
  retryMs?: number
  maxRetryMs?: number
}

const TEXT_FIELDS = ['Id', 'DeviceId', 'DeviceName', 'DeviceSerial', 'FCMToken', 'DeviceOS', 'DeviceModel', 'DeviceOSVersion', 'Date', 'Message', 'AppVersion'] as const

/** A server copy of a log record: every field of its kind, and the deletion flag a boolean when there. */
function isLogState(v: unknown): v is WithDeleted<LogDoc> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const r = v as Record<string, unknown>
  return (
    TEXT_FIELDS.every((f) => typeof r[f] === 'string') &&
    typeof r.EventType === 'number' &&
    Number.isInteger(r.EventType) &&
    (r._deleted === undefined || typeof r._deleted === 'boolean')
  )
}

/**
 * Pushes every record written to Logs to the campaign server, continuously
 * and in batches; a failed push is sent again later, together with whatever
 * was written meanwhile.
 */
export function startLogPush(opts: LogPushOptions): RxReplicationState<LogDoc, unknown> {
  const post = opts.post ?? send
  const firstRetry = opts.retryMs ?? 2000
  const maxRetry = opts.maxRetryMs ?? 60_000
  let failures = 0
  const state: RxReplicationState<LogDoc, unknown> = replicateRxCollection<LogDoc, unknown>({
    replicationIdentifier: `log-push|${opts.url}`,
    collection: opts.collection,
    live: true,
    retryTime: firstRetry,
    waitForLeadership: false,
    push: {
      batchSize: PUSH_BATCH,
      async handler(rows) {
        const r = await post({
          url: opts.url,
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(rows),
          timeoutMs: opts.timeoutMs,
        })
        const failed = (why: string): never => {
          failures += 1
          state.retryTime = Math.min(maxRetry, firstRetry * 2 ** (failures - 1))
          throw new Error(`the log push failed: ${why}`)
        }
        if (!r.ok) return failed(r.reason)
        // Only a conflict list tells that the batch arrived; anything else is sent again later, with the same back-off.
        if (!Array.isArray(r.answer.data)) return failed(`HTTP ${r.answer.status} without a conflict list`)
        // A conflict is written over the local record: one that is not a record of this batch is never taken.
        const sent = new Set(rows.map((row) => row.newDocumentState.Id))
        if (!r.answer.data.every((c) => isLogState(c) && sent.has(c.Id))) return failed('a conflict list with entries that are no records of the batch')
        failures = 0
        state.retryTime = firstRetry
        return r.answer.data as WithDeleted<LogDoc>[]
      },
    },
  })
  return state
}
