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
        failures = 0
        state.retryTime = firstRetry
        return r.answer.data as WithDeleted<LogDoc>[]
      },
    },
  })
  return state
}
