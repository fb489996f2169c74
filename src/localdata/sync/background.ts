/*
 * Runs the exchange with the campaign server in the background: log records from the memory
 * database go out by HTTP, and the persistent translations are replicated over a WebSocket. Both
 * addresses are derived from the same server root. Failures end up on the console through
 * reporters that hold back repeats, so start-up gets its handle without waiting for the server.
 * Stopping aborts a translation start that is still under way, then cancels both replications.
 */
import type { RxReplicationState } from 'rxdb/plugins/replication'
import type { MemoryDatabase, PersistentDatabase } from '../databases'
import { DATABASE_NAME } from '../schemas'
import { startLogPush, type LogPushOptions } from './logPush'
import { replicateTranslations, type TranslationReplication } from './translationReplication'
import type { SocketFactory, SocketOptions } from './socket'

export interface SyncOptions {
  campaignServerRoot: string
  requestTimeoutMs?: number
  createSocket?: SocketFactory
  socket?: SocketOptions
  retryTimeMs?: number
  logPush?: Pick<LogPushOptions, 'retryMs' | 'maxRetryMs' | 'post'>
}

export interface Sync {
  logPush: RxReplicationState<unknown, unknown>
  /** Settles with the translation replication once its socket has opened. */
  translations: Promise<TranslationReplication | null>
  stop(): Promise<void>
}

const root = (address: string) => address.replace(/\/+$/, '')

export function replicationAddress(campaignServerRoot: string): string {
  return root(campaignServerRoot).replace(/^http(s?):\/\//i, 'ws$1://') + '/' + DATABASE_NAME
}

export function logPushAddress(campaignServerRoot: string): string {
  return root(campaignServerRoot) + '/translate/push'
}

/** The failure's own message; replication errors wrap it with their parameters. */
export function briefly(e: unknown): string {
  // Looks at the first wrapped error alone; a missing or empty message falls through to the
  // error's own text.
  const inner = (e as { parameters?: { errors?: { message?: unknown }[] } } | null)?.parameters?.errors?.[0]?.message
  if (typeof inner === 'string' && inner !== '') return inner
  return e instanceof Error ? e.message.trim() : String(e)
}

/** Reports each kind of failure once until it changes, so a server that stays away does not flood the console. */
function reporter(what: string): ((e: unknown) => void) & { reset(): void } {
  // Kept per reporter, so a log push failure cannot silence a translation failure with the same
  // text.
  let last = ''
  const report = (e: unknown) => {
    const text = briefly(e)
    if (text === last) return
    last = text
    console.warn(`[${what}] ${text}`)
  }
  return Object.assign(report, { reset: () => (last = '') })
}

/** The log push first, then the translation replication; neither is awaited by start-up. */
export function startSync(persistent: PersistentDatabase, memory: MemoryDatabase, opts: SyncOptions): Sync {
  const logPush = startLogPush({ collection: memory.Logs, url: logPushAddress(opts.campaignServerRoot), timeoutMs: opts.requestTimeoutMs, ...opts.logPush })
  const logSub = logPush.error$.subscribe(reporter('log push'))
  const abort = new AbortController()
  // Shared by the early errors and the running replication, so a failure that goes on across the
  // start is printed once.
  const reportTranslations = reporter('translations')
  const translations = replicateTranslations({
    collection: persistent.MobileTranslation,
    url: replicationAddress(opts.campaignServerRoot),
    createSocket: opts.createSocket,
    socket: opts.socket,
    requestTimeoutMs: opts.requestTimeoutMs,
    retryTimeMs: opts.retryTimeMs,
    signal: abort.signal,
    onEarlyError: reportTranslations,
  }).then(
    (r) => {
      r.state.error$.subscribe(reportTranslations)
      // Once the socket is up again, the next drop is news even if its text is the same as before.
      r.socket.connected$.subscribe((up) => up && reportTranslations.reset())
      return r
    },
    (e) => {
      // A rejection after stop() is the expected end and stays quiet. Resolving with null keeps
      // stop() from throwing when it awaits this promise.
      if (!abort.signal.aborted) console.error('[translations] the replication did not start', e)
      return null
    },
  )
  return {
    logPush: logPush as RxReplicationState<unknown, unknown>,
    translations,
    async stop() {
      // The abort comes first because `translations` otherwise settles once the socket has opened,
      // and awaiting it below could last as long as the server is away.
      abort.abort()
      logSub.unsubscribe()
      await logPush.cancel()
      await (await translations)?.cancel()
    },
  }
}
