import type { IncomingMessage, ServerResponse } from 'node:http'
import { basicAuth, sendJson } from '../http'
import type { DemoState } from '../server'
import { seed } from '../state'

export interface LoyaltySeed {
  regions: { region_id: number; region_name: string }[]
}

export interface LoyaltyState {
  seed: LoyaltySeed
}

export function createLoyaltyState(): LoyaltyState {
  return { seed: seed<LoyaltySeed>('loyalty.json') }
}

export interface LoyaltyContext {
  req: IncomingMessage
  query: URLSearchParams
  state: DemoState
  /** Phone of the member the token belongs to; null for an empty user name. */
  phone: string | null
  params: string[]
}

export interface LoyaltyRow {
  method: 'GET' | 'POST' | 'PUT'
  /** Path under "v2/client/"; groups become params. */
  path: RegExp
  /** "member": a known token is required; "open": an empty user name is accepted too. */
  auth: 'member' | 'open' | 'none'
  handle(ctx: LoyaltyContext): Promise<{ status?: number; body: unknown }> | { status?: number; body: unknown }
}

const envelope = (data: unknown) => ({ status: 200, success: true, data })

export const loyaltyRows: LoyaltyRow[] = [
  {
    method: 'GET',
    path: /^geo\/373\/regions$/,
    auth: 'open',
    handle: ({ state }) => ({ body: envelope({ target: state.loyalty.seed.regions.map((r) => ({ ...r })) }) }),
  },
]

const unauthorized = { name: 'Unauthorized', message: 'Your request was made with invalid credentials.', code: 0, status: 401 }

/** Answers /loyalty/<path> as the loyalty platform does. */
export async function handleLoyalty(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  state: DemoState,
): Promise<void> {
  let status = 200
  const reply = (s: number, body: unknown) => {
    status = s
    state.log.add({
      service: 'loyalty',
      method: req.method ?? '',
      path,
      query: Object.fromEntries(query.entries()),
      contentType: req.headers['content-type'] ?? '',
      authorization: req.headers.authorization ?? null,
      entries: [],
      status,
    })
    sendJson(res, s, body)
  }
  if (req.method === 'OPTIONS') return reply(204, null)
  if (!path.startsWith('v2/client/')) return reply(404, { name: 'Not Found', status: 404 })
  const rel = path.slice('v2/client/'.length)
  for (const row of loyaltyRows) {
    const m = row.path.exec(rel)
    if (!m || row.method !== req.method) continue
    const auth = basicAuth(req)
    let phone: string | null = null
    if (row.auth !== 'none') {
      if (!auth) return reply(401, unauthorized)
      phone = auth.user ? state.loyaltyTokens.phoneOf(auth.user) : null
      if (auth.user && !phone) return reply(401, unauthorized)
      if (row.auth === 'member' && !phone) return reply(401, unauthorized)
    }
    const fault = state.fault(`/loyalty/${path}`, row.auth === 'member')
    if (fault) return reply(fault.status, fault.body)
    try {
      const out = await row.handle({ req, query, state, phone, params: m.slice(1) })
      return reply(out.status ?? 200, out.body)
    } catch (e) {
      console.error(`[demo] loyalty operation "${rel}" failed`, e)
      return reply(500, { name: 'Internal Server Error', status: 500 })
    }
  }
  reply(404, { name: 'Not Found', message: 'Page not found.', status: 404 })
}
