/*
 * Builds the state of the demo campaign server and answers its HTTP requests and socket upgrades
 * from it. createCampaignState has to run first, since both handlers take the state it returns.
 * handleCampaign picks a branch by method, path and the offline flag; errors thrown in a branch
 * meet in one catch that turns them into a JSON answer, after which the request is logged. The
 * offline flag is shared: the admin branch sets it, and both handlers read it for later requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { BadRequest, readBody, readJsonBody, sendJson } from '../http'
import type { RequestLog } from '../state'
import { drawRows, serveDrawPicture } from './draws'
import { DrawState } from './drawState'
import { LogInbox, PushError } from './logs'
import { loadTranslationSeed } from './seed'
import { startReplicationSocket } from './socket'
import { AdminError, createTranslationDb, listTranslations, putTranslation, removeTranslation } from './translations'
import type { CampaignRow, CampaignState } from './types'

/** The JSON operations under /campaign/api/. */
const campaignRows: CampaignRow[] = [...drawRows]

/** The replication endpoint's path under /campaign/. */
export const REPLICATION_PATH = 'dezoraradederavudi_de'

export async function createCampaignState(translationsDir?: string): Promise<CampaignState> {
  const seed = loadTranslationSeed(translationsDir)
  for (const p of seed.problems) console.warn(`[demo campaign] translations: ${p}`)
  const translations = await createTranslationDb(seed.records.values())
  const socket = startReplicationSocket(translations)
  return {
    translations,
    socket,
    logs: new LogInbox(),
    draws: new DrawState(),
    offline: false,
    // The socket goes first, because it serves from the database that the next step removes.
    async close() {
      await socket.close()
      await translations.remove()
    },
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function isLocal(req: IncomingMessage): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '')
}

/**
 * A blank body gives undefined and not an error, so a DELETE can name its key in the query alone.
 */
async function optionalJson(req: IncomingMessage): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8')
  if (raw.trim() === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    throw new BadRequest('body is not valid JSON')
  }
}

/** Local-only editing of the served translations and a look at the pushed log. */
async function handleAdmin(req: IncomingMessage, res: ServerResponse, what: string, query: URLSearchParams, state: CampaignState): Promise<number> {
  if (!isLocal(req)) {
    sendJson(res, 403, { success: false, message: 'the admin endpoints answer local requests only' })
    return 403
  }
  const reply = (status: number, body: unknown) => {
    sendJson(res, status, body)
    return status
  }
  if (what === 'translations') {
    if (req.method === 'GET') return reply(200, await listTranslations(state.translations))
    if (req.method === 'POST' || req.method === 'PUT') {
      const body = await readJsonBody(req)
      const items = Array.isArray(body) ? body : [body]
      const saved = []
      // Items are saved in order, one at a time: if the third is refused, the first two are
      // already stored and the caller gets the error.
      for (const item of items) saved.push(await putTranslation(state.translations, item))
      return reply(200, Array.isArray(body) ? saved : saved[0])
    }
    if (req.method === 'DELETE') {
      const body = await optionalJson(req)
      // The query wins over the body. An empty ?id= is still a string, so the body's Id is not
      // used and removeTranslation refuses the request.
      const id = query.get('id') ?? (typeof body === 'object' && body !== null ? (body as { Id?: unknown }).Id : undefined)
      await removeTranslation(state.translations, id)
      return reply(200, { success: true })
    }
  }
  if (what === 'logs' && req.method === 'GET') return reply(200, state.logs.list())
  if (what === 'logs' && req.method === 'DELETE') {
    state.logs.clear()
    return reply(200, { success: true })
  }
  if (what === 'offline') {
    if (req.method === 'POST') {
      const body = await readJsonBody(req)
      if (typeof body !== 'object' || body === null || typeof (body as { offline?: unknown }).offline !== 'boolean') {
        throw new BadRequest('send { "offline": true } or { "offline": false }')
      }
      state.offline = (body as { offline: boolean }).offline
      // The flag is set before the sockets are dropped, so a client that reconnects at once is met
      // with a 503.
      if (state.offline) state.socket.dropAll()
    }
    return reply(200, { offline: state.offline })
  }
  return reply(404, { success: false, message: `unknown admin operation "${what}"` })
}

/** Answers /campaign/<rest>: the log push, the admin endpoints and the JSON operations under api/. */
export async function handleCampaign(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: URLSearchParams,
  state: CampaignState,
  log?: RequestLog,
): Promise<void> {
  let status = 200
  try {
    if (req.method === 'OPTIONS') {
      status = 204
      res.writeHead(204)
      res.end()
    } else if (rest.startsWith('admin/')) {
      // Admin comes before the offline check; otherwise no request could switch the server back
      // on.
      status = await handleAdmin(req, res, rest.slice('admin/'.length), query, state)
    } else if (state.offline) {
      status = 503
      sendJson(res, 503, { success: false, message: 'the campaign server is offline (demo switch)' })
    } else if (serveDrawPicture(req, res, rest)) {
      status = 200
    } else if (rest === 'translate/push') {
      if (req.method !== 'POST') throw new BadRequest('the log push takes POST', 405)
      const conflicts = state.logs.receive(await readJsonBody(req))
      sendJson(res, 200, conflicts)
    } else if (rest.startsWith('api/')) {
      const path = rest.slice('api/'.length)
      const row = campaignRows.find((r) => r.path === path)
      if (!row) throw new BadRequest(`Unknown operation "${path}"`, 404)
      if (req.method !== row.method) throw new BadRequest(`"${path}" takes ${row.method}`, 405)
      const body = row.method === 'POST' ? await optionalJson(req) : undefined
      const out = await row.handle({ req, query, body, state })
      status = out.status ?? 200
      sendJson(res, status, out.body)
    } else {
      throw new BadRequest('Not found', 404)
    }
  } catch (e) {
    // PushError has no status of its own, so it is wrapped. An error of another kind is logged on
    // the console and reaches the client as a 500 with "Server Error", without its own message.
    const err = e instanceof BadRequest || e instanceof AdminError ? e : e instanceof PushError ? new BadRequest(e.message) : null
    if (!err) console.error(`[demo campaign] ${req.method} /campaign/${rest} failed`, e)
    status = err?.status ?? 500
    sendJson(res, status, { success: false, message: err?.message ?? 'Server Error' })
  }
  log?.add({ service: 'campaign', method: req.method ?? '', path: rest, query: Object.fromEntries(query), contentType: req.headers['content-type'] ?? '', authorization: req.headers.authorization ?? null, entries: [], status })
}

/** The translation replication socket; any other upgrade is refused. */
export function handleCampaignUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, state: CampaignState): void {
  const path = new URL(req.url ?? '/', 'http://demo.local').pathname
  // An upgrade comes with a raw socket and no ServerResponse, so the refusal is written as HTTP
  // text by hand.
  const refuse = (status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  }
  // Without a listener, an error event on the socket would be thrown and could end the process.
  socket.on('error', () => socket.destroy())
  if (path !== `/campaign/${REPLICATION_PATH}`) return refuse('404 Not Found')
  if (state.offline) return refuse('503 Service Unavailable')
  state.socket.handleUpgrade(req, socket, head)
}
