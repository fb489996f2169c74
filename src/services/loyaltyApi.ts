import { fieldText, multipart, send, urlEncoded, type FieldValue, type HttpAnswer, type HttpMethod } from '../platform/http'
import { pathSegment, UnsafeSegment } from '../platform/pathSegment'
import { settings } from '../settings'

/**
 * Client of the loyalty platform. Every operation catches its own failure,
 * writes it to the console and yields nothing; it never raises a popup and
 * never resets a token. A success yields the whole answer (status, headers, data).
 */
export type Token = string | null | undefined

/** The current token itself, or a holder of it (a Vue ref, `{ value }`) read at call time. */
export type TokenSource = Token | { readonly value: Token }

export type Value = string | number | null | undefined

type Fields = readonly (readonly [string, FieldValue])[]

interface Request {
  method?: HttpMethod
  /** Path under "v2/client/". */
  path: string
  /** Basic authentication with this user name; absent: no Authorization header. */
  auth?: { token: Token }
  /** Null and absent values are left out; an empty text is sent as an empty value. */
  query?: Fields
  /** A multipart body with the fields in this order. */
  form?: Fields
  /** A URL-encoded body with the fields in this order. */
  encoded?: Fields
}

function tokenOf(source: TokenSource): Token {
  return typeof source === 'object' && source !== null ? source.value : source
}

function queryText(query: Fields | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [name, value] of query) if (value !== null && value !== undefined) params.append(name, fieldText(value))
  const text = params.toString()
  return text === '' ? '' : '?' + text
}

/** One path segment: an id is never allowed to reach another path. */
const segment = (id: Value) => pathSegment(id)

/** A request that brought no good answer: its HTTP status, or null when none came or it could not be read. */
export interface LoyaltyFailure {
  ok: false
  status: number | null
  reason: string
}

async function run(op: string, req: Request): Promise<HttpAnswer | undefined> {
  const result = await attempt(op, req)
  return 'ok' in result ? undefined : result
}

async function attempt(op: string, req: Request): Promise<HttpAnswer | LoyaltyFailure> {
  try {
    const s = settings()
    const result = await send({
      url: s.loyaltyApiBase + 'v2/client/' + req.path + queryText(req.query),
      method: req.method ?? 'GET',
      timeoutMs: s.requestTimeoutMs,
      ...(req.auth ? { basicAuth: { user: req.auth.token ?? '', password: '' } } : {}),
      ...(req.form ? { body: multipart(req.form) } : {}),
      ...(req.encoded
        ? { body: urlEncoded(req.encoded), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
        : {}),
    })
    if (result.ok) return result.answer
    console.error(`[loyaltyApi] ${op} failed: ${result.reason}`)
    return { ok: false, status: result.status, reason: result.reason }
  } catch (e) {
    // Only a programming or set-up fault gets here (settings not loaded, say); callers still get "nothing".
    console.error(`[loyaltyApi] ${op} failed:`, e)
    return { ok: false, status: null, reason: String(e) }
  }
}

const isBlank = (v: Value) => v === null || v === undefined || v === ''

/** The platform's own codes: absent and "Man" are 1, "Women" is 2; other values pass as they are. */
function genderCode(gender: Value): Value {
  if (isBlank(gender) || gender === 'Man') return 1
  if (gender === 'Women') return 2
  return gender
}

/** Household answers default to 1, the platform's "undefined" option. */
const householdCode = (v: Value): Value => (isBlank(v) ? 1 : v)

const member = (token: Token) => ({ auth: { token } })

/**
 * The operations. Each row turns the caller's arguments (token first) into
 * one request; `null` means no request is made and the call yields null.
 */
const rows = {
  getClientProfile: (token: Token): Request => ({ ...member(token), path: 'profile' }),

  updateClientProfile: (
    token: TokenSource,
    firstName: Value,
    lastName: Value,
    email: Value,
    mobile: Value,
    birthDay: Value,
    gender: Value,
    address: Value,
    workStatus: Value,
    children: Value,
    hasAuto: Value,
    familyStatus: Value,
    regionId: Value,
    cityId: Value,
  ): Request => ({
    ...member(tokenOf(token)),
    method: 'PUT',
    path: 'profile',
    form: [
      ['first_name', firstName],
      ['last_name', isBlank(lastName) ? 'null' : lastName],
      ['email', email],
      ['mobile', mobile],
      ['birth_day', birthDay],
      ['gender', genderCode(gender)],
      ['address', address],
      ['work_status', householdCode(workStatus)],
      ['children', householdCode(children)],
      ['has_auto', householdCode(hasAuto)],
      ['family_stat', householdCode(familyStatus)],
      ['id_region', regionId],
      ['id_city', cityId],
    ],
  }),

  generateCard: (token: Token): Request => ({ ...member(token), path: 'card/generate-card' }),

  getClientBarcode: (token: Token): Request => ({ ...member(token), path: 'bar-code' }),

  getBonusBalance: (token: Token): Request => ({ ...member(token), path: 'account/BON/balance' }),

  getClientHistory: (token: Token, page: Value, dateFrom: Value, dateTo: Value): Request => ({
    ...member(token),
    path: 'client-history',
    query: [
      ['dateFrom', dateFrom],
      ['dateTo', dateTo],
      ['page', page],
    ],
  }),

  setPushParams: (token: Token, os: Value, phone: Value, pushToken: Value): Request => ({
    ...member(token),
    method: 'POST',
    path: 'push-params',
    form: [
      ['token', pushToken],
      ['os', os],
      ['phone', phone],
    ],
  }),

  getPushList: (token: Token, page: Value, partnerId: Value): Request => ({
    ...member(token),
    path: 'push-list',
    query: [
      ['page', page],
      ['partner_id', partnerId],
    ],
  }),

  reportCommunication: (event: Value, key: Value, provider: Value): Request => ({
    path: 'communication/report',
    query: [
      ['event', event],
      ['key', key],
      ['provider', provider],
    ],
  }),

  getPollList: (token: Token, startDate: Value, communicationType: Value, partnerId: Value, sort: Value, voted: Value): Request => ({
    ...member(token),
    path: 'nps/list',
    query: [
      ['start_date', startDate],
      ['communication_type', communicationType],
      ['partner_id', partnerId],
      ['sort', sort],
      ['voted', voted],
    ],
  }),

  getPollById: (token: Token, pollId: Value): Request => ({ ...member(token), path: 'nps/list/' + segment(pollId) }),

  markPollViewed: (token: Token, pollId: Value): Request => ({
    ...member(token),
    method: 'POST',
    path: 'nps/viewed/' + segment(pollId),
    form: [],
  }),

  votePoll: (
    token: Token,
    alternativeAnswer: Value,
    alternativeAnswerId: Value,
    answer: Value,
    channel: Value,
    pollId: Value,
    image: Value,
    openAnswer: Value,
  ): Request => ({
    ...member(token),
    method: 'POST',
    path: 'nps/vote',
    encoded: [
      ['alternative_answer', alternativeAnswer],
      ['alternative_answer_id', alternativeAnswerId],
      ['answer', answer],
      ['channel', channel],
      ['id', pollId],
      ['image', image],
      ['open_answer', openAnswer],
    ],
  }),

  getGeoRegions: (token?: Token): Request => ({ ...member(token), path: 'geo/373/regions' }),

  getPartnerActions: (token: Token): Request => ({ ...member(token), path: 'partner/actions' }),

  getPartnerActionById: (token: Token, actionId: Value): Request => ({ ...member(token), path: 'partner/actions/' + segment(actionId) }),

  getPartnerNews: (token: Token): Request | null => (token ? { ...member(token), path: 'partner/news-all' } : null),

  getPartnerNewsById: (token: Token, newsId: Value): Request => ({ ...member(token), path: 'partner/news-all/' + segment(newsId) }),
}

type Rows = typeof rows
type Outcome<R> = Promise<HttpAnswer | undefined | (null extends R ? null : never)>
type Api = { [K in keyof Rows]: (...args: Parameters<Rows[K]>) => Outcome<ReturnType<Rows[K]>> }

function bind<K extends keyof Rows>(op: K): Api[K] {
  const row = rows[op] as (...args: unknown[]) => Request | null
  return ((...args: unknown[]) => {
    let req: Request | null
    try {
      req = row(...args)
    } catch (e) {
      if (!(e instanceof UnsafeSegment)) throw e
      // Not sent at all: the caller sees a failure, as for an answer that never came.
      console.error(`[loyaltyApi] ${op} not sent: ${e.message}`)
      return Promise.resolve(undefined)
    }
    return req ? run(op, req) : Promise.resolve(null)
  }) as Api[K]
}

const api = Object.fromEntries(Object.keys(rows).map((op) => [op, bind(op as keyof Rows)])) as Api

/**
 * The look-ups of one item, handing their failure to the caller: "no such item" (HTTP 404) is the
 * platform's word that it is gone, while a failure of another kind says nothing about the item.
 */
function lookUp(op: 'getPartnerActionById' | 'getPollById' | 'getPartnerNewsById') {
  const row = rows[op]
  return (token: Token, id: Value): Promise<HttpAnswer | LoyaltyFailure> => {
    let req: Request
    try {
      req = row(token, id)
    } catch (e) {
      if (!(e instanceof UnsafeSegment)) throw e
      console.error(`[loyaltyApi] ${op} not sent: ${e.message}`)
      return Promise.resolve({ ok: false, status: null, reason: e.message })
    }
    return attempt(op, req)
  }
}

export const loyaltyLookUp = {
  getPartnerActionById: lookUp('getPartnerActionById'),
  getPollById: lookUp('getPollById'),
  getPartnerNewsById: lookUp('getPartnerNewsById'),
}

export const loyaltyApi = {
  ...api,
  /** Asks the platform to issue the member's card; yields nothing, also on success. */
  async generateCard(token: Token): Promise<void> {
    await api.generateCard(token)
  },
}

