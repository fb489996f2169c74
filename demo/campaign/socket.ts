import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { RawData, WebSocket } from 'ws'
import { startWebsocketServer } from 'rxdb/plugins/replication-websocket'
import { COLLECTION, type TranslationDb } from './translations'

const METHODS = new Set(['auth', 'masterChangesSince', 'masterWrite', 'masterChangeStream$'])
const MAX_BATCH = 1000

type Listener = (data: RawData, isBinary: boolean) => unknown

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Why RxDB's handler must not see this message, or null when it may. */
export function refusal(message: unknown): string | null {
  if (!isRecord(message)) return 'a message must be a JSON object'
  if (typeof message.method !== 'string' || !METHODS.has(message.method)) return `unknown method ${JSON.stringify(message.method ?? null)}`
  if (message.collection !== COLLECTION) return `unknown collection ${JSON.stringify(message.collection ?? null)}`
  if (message.method === 'masterChangesSince') {
    const p = message.params
    if (!Array.isArray(p) || p.length !== 2) return 'masterChangesSince takes [checkpoint, batchSize]'
    const [checkpoint, size] = p
    if (checkpoint !== null && checkpoint !== undefined && !(isRecord(checkpoint) && typeof checkpoint.id === 'string' && typeof checkpoint.lwt === 'number')) {
      return 'the checkpoint must be null or { id, lwt }'
    }
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > MAX_BATCH) return `the batch size must be a whole number from 1 to ${MAX_BATCH}`
  }
  if (message.method === 'masterWrite' && (!Array.isArray(message.params) || !Array.isArray(message.params[0]))) return 'masterWrite takes [rows]'
  return null
}

export interface ReplicationSocket {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Drops every open socket (the clients try again). */
  dropAll(): void
  close(): Promise<void>
}

/**
 * RxDB's websocket server for the translations, behind a screen: it takes
 * every message apart before RxDB does, answers the ones it cannot serve
 * with an error, and keeps a failing request from taking the process down.
 * Translations are read-only for the app: a write is answered with the
 * server's records as conflicts, so the app's copy goes back to them.
 */
export function startReplicationSocket(db: TranslationDb): ReplicationSocket {
  const rx = startWebsocketServer({ database: db, noServer: true, maxPayload: 1024 * 1024 })
  const wss = rx.server

  const answer = (ws: WebSocket, id: unknown, body: Record<string, unknown>) => {
    if (ws.readyState !== ws.OPEN) return
    ws.send(JSON.stringify({ id: typeof id === 'string' ? id : null, collection: COLLECTION, ...body }))
  }

  const refuseWrite = async (ws: WebSocket, message: Record<string, unknown>) => {
    const rows = (message.params as unknown[])[0] as unknown[]
    const ids = rows.map((r) => (isRecord(r) && isRecord(r.newDocumentState) ? r.newDocumentState.Id : null)).filter((id): id is string => typeof id === 'string')
    const found = await db.MobileTranslation.findByIds(ids).exec()
    const conflicts = [...found.values()].map((d) => ({ ...d.toJSON(), _deleted: false }))
    answer(ws, message.id, { result: conflicts })
  }

  const screen = (ws: WebSocket, rxListener: Listener) => (data: RawData, isBinary: boolean) => {
    let message: unknown
    try {
      message = JSON.parse(data.toString())
    } catch {
      return answer(ws, null, { error: 'a message must be JSON text' })
    }
    const why = refusal(message)
    const id = isRecord(message) ? message.id : null
    if (why) return answer(ws, id, { error: why })
    const m = message as Record<string, unknown>
    const run = m.method === 'masterWrite' ? refuseWrite(ws, m) : Promise.resolve(rxListener(data, isBinary))
    run.catch((e: unknown) => {
      console.error('[demo campaign] a replication request failed', e)
      answer(ws, id, { error: 'the request could not be served' })
    })
  }

  wss.on('error', (e) => console.error('[demo campaign] socket server', e))

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => {
        ws.on('error', (e) => console.warn('[demo campaign] a client socket failed:', e.message))
        const on = ws.on.bind(ws) as (event: string, listener: (...args: never[]) => unknown) => WebSocket
        // RxDB registers its message handler on connection: it gets the screened messages only.
        ws.on = ((event: string, listener: Listener) => on(event, event === 'message' ? screen(ws, listener) : listener)) as WebSocket['on']
        wss.emit('connection', ws, req)
      })
    },
    dropAll() {
      for (const ws of wss.clients) ws.terminate()
    },
    async close() {
      for (const ws of wss.clients) ws.terminate()
      await rx.close()
    },
  }
}
