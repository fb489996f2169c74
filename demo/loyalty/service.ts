/*
 * Answers requests for the demo loyalty platform by finding the operation row that fits their path
 * and method. A request first passes the preflight and media checks; then its path parameters and
 * form are read, its Basic user name is resolved to a phone, and a switched-on fault may cut it
 * short before the row's handler runs. JSON answers go through one closure that also logs the
 * request, while media files bypass the log. Errors thrown after a row is found become a client
 * error or a 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BadRequest, basicAuth, readForm, sendJson, type FormBody } from '../http'
import type { DemoState } from '../types'
import { errorBody, type LoyaltyRow } from './request'
import { accountRows } from './ops/account'
import { messageRows } from './ops/messages'
import { pollRows } from './ops/polls'
import { partnerRows } from './ops/partner'

export type { LoyaltyContext, LoyaltyRow } from './request'
export type { LoyaltySeed, LoyaltyState } from './state'
export { createLoyaltyState } from './state'

/** Every operation of the demo loyalty platform. */
export const loyaltyRows: LoyaltyRow[] = [...accountRows, ...messageRows, ...pollRows, ...partnerRows]

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media')

const unauthorized = errorBody(401, 'Your request was made with invalid credentials.')

function serveMedia(res: ServerResponse, name: string): boolean {
  // The pattern admits no slash and no dot but the one before svg, so the joined path stays
  // directly in the media folder. On false the caller falls through to its 404.
  if (!/^[a-z0-9-]+\.svg$/.test(name)) return false
  const file = join(mediaDir, name)
  if (!existsSync(file)) return false
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
  res.end(readFileSync(file))
  return true
}

/**
 * A malformed escape such as "%E0" makes decodeURIComponent throw; rethrown as BadRequest, it is
 * answered as the client's error and not as a 500.
 */
function decodeParams(m: RegExpExecArray): string[] {
  try {
    return m.slice(1).map((p) => decodeURIComponent(p))
  } catch {
    throw new BadRequest('The address is not correctly encoded.')
  }
}

/** Answers /loyalty/<path> as the loyalty platform does. */
export async function handleLoyalty(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: DemoState,
): Promise<void> {
  // Reassigned once the body is read. The closure below reads the variable when it runs, so
  // answers sent earlier log an empty list of entries.
  let form: FormBody = { entries: [], fields: {}, files: [] }
  const reply = (status: number, body: unknown) => {
    state.log.add({
      service: 'loyalty',
      method: req.method ?? '',
      path,
      query: Object.fromEntries(query.entries()),
      contentType: req.headers['content-type'] ?? '',
      authorization: req.headers.authorization ?? null,
      entries: form.entries,
      status,
    })
    sendJson(res, status, body)
  }
  if (req.method === 'OPTIONS') return reply(204, null)
  if (req.method === 'GET' && path.startsWith('media/') && serveMedia(res, path.slice('media/'.length))) return
  if (!path.startsWith('v2/client/')) return reply(404, errorBody(404, 'Page not found.'))
  const rel = path.slice('v2/client/'.length)
  // Matching by path alone first tells a wrong method (405, naming the methods that exist) from an
  // unknown path (404).
  const matching = loyaltyRows.filter((r) => r.path.test(rel))
  const row = matching.find((r) => r.method === req.method)
  if (!row) {
    return matching.length ? reply(405, errorBody(405, `Method Not Allowed. This URL can only handle: ${matching.map((r) => r.method).join(', ')}.`)) : reply(404, errorBody(404, 'Page not found.'))
  }
  try {
    const params = decodeParams(row.path.exec(rel) as RegExpExecArray)
    if (req.method === 'POST' || req.method === 'PUT') form = await readForm(req)
    let phone: string | null = null
    if (row.auth !== 'none') {
      const auth = basicAuth(req)
      if (!auth) return reply(401, unauthorized)
      // An empty user name leaves phone null and is refused only on member rows; a name that
      // belongs to no phone is refused on any row that checks credentials.
      phone = auth.user ? state.loyaltyTokens.phoneOf(auth.user) : null
      if (auth.user && !phone) return reply(401, unauthorized)
      if (row.auth === 'member' && !phone) return reply(401, unauthorized)
    }
    // Placed after the credential checks, so a request refused there does not use up a forced 401.
    const fault = state.fault(`/loyalty/${path}`, row.auth === 'member')
    if (fault) return reply(fault.status, fault.body)
    const member = row.auth === 'member' && phone ? state.loyalty.member(phone) : null
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    const out = await row.handle({ req, query, form, state, phone, member, params, origin })
    return reply(out.status ?? 200, out.body)
  } catch (e) {
    if (e instanceof BadRequest) return reply(e.status, errorBody(e.status, e.message))
    console.error(`[demo] loyalty operation "${rel}" failed`, e)
    return reply(500, errorBody(500, 'An internal server error occurred.'))
  }
}
