/*
 * Takes a demo store request from arrival to its logged JSON answer. Operations come from
 * storeRows and are looked up by path, after checks in a fixed order: preflight, media, method,
 * form, operation, injected fault, token. What passes them reaches the row's handler, which works
 * on the shared DemoState.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BadRequest, readForm, sendJson, type FormBody } from '../http'
import type { DemoState } from '../types'
import { storeRows } from './rows'
import { serveStoreMedia } from './ops/home'
import { serveContentMedia } from './ops/content'
import type { StoreRow } from './types'
import { noteShop } from './ops/catalogue'

const rows = new Map<string, StoreRow>(storeRows.map((r) => [r.path, r]))

/** Answers POST /api/<path> as the online-store service does. */
export async function handleStore(req: IncomingMessage, res: ServerResponse, path: string, state: DemoState): Promise<void> {
  // Starts empty so that a request refused before its body is read can still be logged.
  let form: FormBody = { entries: [], fields: {}, files: [] }
  let status = 200
  const log = () =>
    state.log.add({
      service: 'store',
      method: req.method ?? '',
      path,
      query: {},
      contentType: req.headers['content-type'] ?? '',
      authorization: req.headers.authorization ?? null,
      entries: form.entries,
      status,
    })
  // Sets status before logging, because log reads status and form from this scope at call time.
  const reply = (s: number, body: unknown) => {
    status = s
    log()
    sendJson(res, s, body)
  }
  if (req.method === 'OPTIONS') return reply(204, null)
  if (serveStoreMedia(req, res, path) || serveContentMedia(req, res, path)) return
  if (req.method !== 'POST') return reply(405, { success: false, message: 'Method not allowed' })
  try {
    form = await readForm(req)
  } catch (e) {
    const err = e instanceof BadRequest ? e : new BadRequest(String(e))
    return reply(err.status, { success: false, message: err.message })
  }
  const row = rows.get(path)
  if (!row) return reply(404, { success: false, message: `Unknown operation "${path}"` })
  // Runs ahead of the token check, so an injected failure also reaches callers holding a valid
  // token.
  const fault = state.fault(`/api/${path}`, row.auth === 'token')
  if (fault) return reply(fault.status, fault.body)
  const token = form.fields.api_token ?? null
  if (row.auth === 'token' && (!token || !state.store.tokens.has(token))) {
    return reply(401, { success: false, message: 'Unauthenticated.' })
  }
  // id_shops wins over region_id when a form carries both.
  noteShop(state.store, token, form.fields.id_shops ?? form.fields.region_id)
  try {
    const out = await row.handle({ form, f: form.fields, state, token })
    reply(out.status ?? 200, out.body)
  } catch (e) {
    console.error(`[demo] store operation "${path}" failed`, e)
    reply(500, { success: false, message: 'Server Error' })
  }
}
