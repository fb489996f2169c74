import type { IncomingMessage } from 'node:http'
import { BadRequest, type FormBody } from '../http'
import type { DemoState } from '../types'
import type { Member } from './state'

export interface LoyaltyContext {
  req: IncomingMessage
  query: URLSearchParams
  /** The parsed body of a POST or PUT (empty otherwise), fields in wire order. */
  form: FormBody
  state: DemoState
  /** Phone of the member the token belongs to; null for an empty user name. */
  phone: string | null
  /** The member behind the token; null on rows open to an empty user name or to anyone. */
  member: Member | null
  params: string[]
  /** "http://host:port" as the client reached the demo, for picture addresses. */
  origin: string
}

export interface LoyaltyReply {
  status?: number
  body: unknown
}

export interface LoyaltyRow {
  method: 'GET' | 'POST' | 'PUT'
  /** Path under "v2/client/"; groups become params. */
  path: RegExp
  /** "member": a known token is required; "open": an empty user name is accepted too; "none": no check. */
  auth: 'member' | 'open' | 'none'
  handle(ctx: LoyaltyContext): Promise<LoyaltyReply> | LoyaltyReply
}

/** The member of a "member" row (the handler has checked the token). */
export function memberOf(ctx: LoyaltyContext): Member {
  if (!ctx.member) throw new Error('a member row was reached without a member')
  return ctx.member
}

export const envelope = (data: unknown, status = 200): LoyaltyReply => ({ status, body: { status, success: true, data } })

const NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Data Validation Failed.',
  500: 'Internal Server Error',
}

/** The platform's error body for an HTTP error status. */
export function errorBody(status: number, message: string): unknown {
  return { name: NAMES[status] ?? 'Error', message, code: 0, status }
}

export const notFound = (message: string): LoyaltyReply => ({ status: 404, body: errorBody(404, message) })

export interface FieldError {
  field: string
  message: string
}

/** A refused form: HTTP 422 with the field errors in `data`. */
export const invalid = (errors: FieldError[]): LoyaltyReply => ({ status: 422, body: { status: 422, success: false, data: errors } })

/** Paging in the platform's `_meta` form. */
export function paged<T>(all: T[], page: number, perPage: number): { items: T[]; _meta: Record<string, number> } {
  const totalCount = all.length
  return {
    items: all.slice((page - 1) * perPage, page * perPage),
    _meta: { totalCount, pageCount: Math.ceil(totalCount / perPage), currentPage: page, perPage },
  }
}

const present = (q: URLSearchParams, name: string) => q.has(name) && q.get(name) !== ''

/** A whole-number query parameter; absent or empty gives null, anything else not whole is refused with 400. */
export function intParam(q: URLSearchParams, name: string, min = Number.MIN_SAFE_INTEGER): number | null {
  if (!present(q, name)) return null
  const text = q.get(name) ?? ''
  if (!/^-?\d{1,15}$/.test(text) || Number(text) < min) throw new BadRequest(`Invalid value of "${name}": "${text}"`)
  return Number(text)
}

/** A "YYYY-MM-DD" query parameter naming a real day; absent or empty gives null. */
export function dayParam(q: URLSearchParams, name: string): string | null {
  if (!present(q, name)) return null
  const text = q.get(name) ?? ''
  if (!isDay(text)) throw new BadRequest(`Invalid value of "${name}": "${text}" (expected YYYY-MM-DD)`)
  return text
}

export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** One of the listed values; absent or empty gives null. */
export function choiceParam<T extends string>(q: URLSearchParams, name: string, values: readonly T[]): T | null {
  if (!present(q, name)) return null
  const text = q.get(name) ?? ''
  if (!(values as readonly string[]).includes(text)) throw new BadRequest(`Invalid value of "${name}": "${text}"`)
  return text as T
}

/** A comparison with a time in seconds, as in ">1717249556"; a bare number means equality. */
export function comparisonParam(q: URLSearchParams, name: string): ((v: number) => boolean) | null {
  if (!present(q, name)) return null
  const text = q.get(name) ?? ''
  const m = /^(>=|<=|<>|>|<|=)?(\d{1,12})$/.exec(text)
  if (!m) throw new BadRequest(`Invalid value of "${name}": "${text}" (expected an operator and a time in seconds)`)
  const t = Number(m[2])
  switch (m[1] ?? '=') {
    case '>':
      return (v) => v > t
    case '>=':
      return (v) => v >= t
    case '<':
      return (v) => v < t
    case '<=':
      return (v) => v <= t
    case '<>':
      return (v) => v !== t
    default:
      return (v) => v === t
  }
}

export const round2 = (x: number) => Math.round(x * 100) / 100
export const nowSeconds = () => Math.floor(Date.now() / 1000)
