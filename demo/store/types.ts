import type { FormBody } from '../http'
import type { DemoState } from '../types'

export interface StoreContext {
  form: FormBody
  /** Last value of each field. */
  f: Record<string, string>
  state: DemoState
  /** The checked api_token (null on rows without a token). */
  token: string | null
}

export interface StoreReply {
  status?: number
  body: unknown
}

/** One operation of the demo store service: answers a multipart POST to /api/<path>. */
export interface StoreRow {
  path: string
  /** "token" rows answer HTTP 401 to a missing, unknown or dropped api_token. */
  auth: 'token' | 'none'
  handle(ctx: StoreContext): StoreReply | Promise<StoreReply>
}

export const ok = (body: Record<string, unknown> = {}): StoreReply => ({ body: { success: true, ...body } })
export const refused = (message: string, extra: Record<string, unknown> = {}): StoreReply => ({
  body: { success: false, message, ...extra },
})
