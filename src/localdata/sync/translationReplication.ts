import { filter, firstValueFrom, race, Subject, type Observable } from 'rxjs'
import { errorToPlainJson, newRxError, randomToken, type RxReplicationPullStreamItem, type WithDeleted } from 'rxdb'
import { replicateRxCollection, type RxReplicationState } from 'rxdb/plugins/replication'
import type { TranslationCollection } from '../databases'
import { TRANSLATIONS, type TranslationDoc } from '../schemas'
import { ReconnectingSocket, type SocketFactory, type SocketOptions } from './socket'
import { isRecord } from '../../records/guards'

export const PULL_BATCH = 1000

export interface TranslationReplicationOptions {
  collection: TranslationCollection
  /** ws(s) address of the replication endpoint. */
  url: string
  createSocket?: SocketFactory
  socket?: SocketOptions
  /** How long an answer may take before the request counts as failed. */
  requestTimeoutMs?: number
  /** Wait before a failed pull is tried again. */
  retryTimeMs?: number
  /** Stops the attempts to open the socket before the replication exists. */
  signal?: AbortSignal
  /** Hears the socket's failures until the replication exists and takes them as pull errors. */
  onEarlyError?: (e: Error) => void
}

export interface TranslationReplication {
  state: RxReplicationState<TranslationDoc, unknown>
  socket: ReconnectingSocket
  cancel(): Promise<void>
}

type Doc = WithDeleted<TranslationDoc>


/** The server's records as the collection stores them; a record without a key cannot be kept. */
export function cleanDocuments(raw: unknown[]): Doc[] {
  const out: Doc[] = []
  for (const d of raw) {
    if (!isRecord(d) || typeof d.Id !== 'string' || d.Id === '') continue
    const t = (v: unknown) => (typeof v === 'string' ? v : '')
    out.push({ Id: d.Id, TitleRo: t(d.TitleRo), TitleRu: t(d.TitleRu), TitleEn: t(d.TitleEn), _deleted: d._deleted === true })
  }
  return out
}

export class MalformedAnswer extends Error {
  override name = 'MalformedAnswer'
}

export function cleanChanges(result: unknown): { documents: Doc[]; checkpoint: unknown; dropped: number } {
  if (!isRecord(result) || !Array.isArray(result.documents)) throw new MalformedAnswer('the server answered changes without a document list')
  if (result.checkpoint !== undefined && result.checkpoint !== null && !isRecord(result.checkpoint)) {
    throw new MalformedAnswer('the server answered changes with a malformed checkpoint')
  }
  const documents = cleanDocuments(result.documents)
  return { documents, checkpoint: result.checkpoint ?? null, dropped: result.documents.length - documents.length }
}

/**
 * Pulls translations from the campaign server over one websocket into the
 * given collection. Resolves once the socket has opened the first time;
 * until then (and after every drop) the socket keeps trying.
 */
export async function replicateTranslations(opts: TranslationReplicationOptions): Promise<TranslationReplication> {
  const { collection } = opts
  const socket = new ReconnectingSocket(opts.url, opts.createSocket, opts.socket)
  const timeoutMs = opts.requestTimeoutMs ?? 20_000
  const earlySub = socket.error$.subscribe((e) => opts.onEarlyError?.(e))
  const aborted$ = new Subject<false>()
  const onAbort = () => aborted$.next(false)
  opts.signal?.addEventListener('abort', onAbort)
  const opened = opts.signal?.aborted ? false : await firstValueFrom(race(socket.connected$.pipe(filter(Boolean)), aborted$))
  opts.signal?.removeEventListener('abort', onAbort)
  earlySub.unsubscribe()
  if (!opened) {
    socket.close()
    throw new Error('the translation replication was stopped before the socket opened')
  }

  const flag = randomToken(10)
  let counter = 0
  const nextId = () => `${collection.database.token}|${flag}|${counter++}`

  interface Pending {
    resolve(v: unknown): void
    reject(e: Error): void
    timer: ReturnType<typeof setTimeout>
  }
  const pending = new Map<string, Pending>()
  const failPending = (why: string) => {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      p.reject(new Error(why))
      pending.delete(id)
    }
  }

  const request = (method: string, params: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId()
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new Error(`no answer to ${method} within ${timeoutMs} ms`))
      }, timeoutMs)
      pending.set(id, { resolve, reject, timer })
      if (!socket.send(JSON.stringify({ id, collection: TRANSLATIONS, method, params }))) {
        clearTimeout(timer)
        pending.delete(id)
        reject(new Error(`the translation socket is not open (${method})`))
      }
    })

  const streamItems = new Subject<RxReplicationPullStreamItem<TranslationDoc, unknown>>()
  let state: RxReplicationState<TranslationDoc, unknown> | null = null
  const report = (e: Error) => state?.subjects.error.next(newRxError('RC_STREAM', { errors: [errorToPlainJson(e)], direction: 'pull' }))

  // Live changes are asked for once per opening of the socket, and only after the catch-up from the checkpoint.
  let streamAsked = false
  const askForStream = () => {
    if (streamAsked) return
    streamAsked = socket.send(JSON.stringify({ id: 'stream', collection: TRANSLATIONS, method: 'masterChangeStream$', params: [] }))
  }

  const messageSub = socket.message$.subscribe((msg) => {
    if (!isRecord(msg)) return
    if (msg.id === 'stream') {
      if (msg.collection !== TRANSLATIONS) return
      if (msg.result === 'RESYNC') return streamItems.next('RESYNC')
      try {
        const { documents, checkpoint } = cleanChanges(msg.result)
        if (documents.length > 0) streamItems.next({ documents, checkpoint })
      } catch (e) {
        report(e as Error)
      }
      return
    }
    if (typeof msg.id !== 'string') return
    const p = pending.get(msg.id)
    if (!p) return
    pending.delete(msg.id)
    clearTimeout(p.timer)
    if (msg.error !== undefined && msg.error !== null) p.reject(new Error(`the server refused the request: ${String(isRecord(msg.error) ? msg.error.message : msg.error)}`))
    else p.resolve(msg.result)
  })

  const replication = replicateRxCollection<TranslationDoc, unknown>({
    replicationIdentifier: `translations|${opts.url}`,
    collection,
    live: true,
    retryTime: opts.retryTimeMs ?? 5000,
    waitForLeadership: false,
    pull: {
      batchSize: PULL_BATCH,
      async handler(checkpoint, batchSize) {
        const { documents, checkpoint: next, dropped } = cleanChanges(await request('masterChangesSince', [checkpoint, batchSize]))
        // A short batch ends the catch-up: ask again when unreadable records made it short.
        if (dropped > 0 && documents.length + dropped >= batchSize) queueMicrotask(() => replication.reSync())
        else if (documents.length + dropped < batchSize) askForStream()
        return { documents, checkpoint: next ?? checkpoint }
      },
      stream$: streamItems as Observable<RxReplicationPullStreamItem<TranslationDoc, unknown>>,
    },
    push: {
      batchSize: PULL_BATCH,
      async handler(rows) {
        const result = await request('masterWrite', [rows])
        if (!Array.isArray(result)) throw new MalformedAnswer('the server answered a write without a conflict list')
        return cleanDocuments(result)
      },
    },
  })
  state = replication

  const errorSub = socket.error$.subscribe(report)
  let first = true
  const connectedSub = socket.connected$.subscribe((up) => {
    if (!up) return failPending('the translation socket closed')
    if (first) {
      first = false
      return
    }
    // Changes made while the socket was down are caught up; the catch-up's end asks for the stream again.
    streamAsked = false
    replication.reSync()
  })

  return {
    state: replication,
    socket,
    async cancel() {
      connectedSub.unsubscribe()
      errorSub.unsubscribe()
      messageSub.unsubscribe()
      socket.close()
      failPending('the translation replication was stopped')
      await replication.cancel()
    },
  }
}
