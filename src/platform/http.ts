/**
 * The one HTTP client. It never throws: a status outside 200-299, a network
 * failure, a time-out or an unreadable body all come back as a failure value.
 */
export interface HttpAnswer<T = unknown> {
  status: number
  headers: Record<string, string>
  data: T
}

export type HttpResult<T = unknown> =
  | { ok: true; answer: HttpAnswer<T> }
  | {
      ok: false
      /** HTTP status of a failed answer; null when no answer arrived. */
      status: number | null
      /** The failure's own message text. */
      reason: string
      /** The failed answer, when one arrived. */
      answer: HttpAnswer<T> | null
    }

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  body?: FormData | URLSearchParams | string | null
  timeoutMs?: number
  /** HTTP basic authentication; an empty user name still sends the header. */
  basicAuth?: { user: string; password: string }
  /** For operations whose status alone answers: a 2xx body that is not JSON comes back as its text, not as a failure. */
  textBody?: boolean
}

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[]

/**
 * Reasons of the failures the client tells by itself. They reach the shopper in
 * the store client's popups, so they are translation keys, not developer text.
 */
export const FAILURE_TEXTS = {
  network: 'Nu s-a putut contacta serverul. Verificați conexiunea la internet.',
  timeout: 'Serverul nu a răspuns la timp. Încercați din nou.',
  unreadable: 'Răspunsul serverului nu a putut fi citit.',
  refused: 'Serverul a răspuns cu o eroare. Încercați mai târziu.',
} as const

let defaultTimeoutMs = 20_000

export function setDefaultTimeout(ms: number): void {
  defaultTimeoutMs = ms
}

/** Decimal text for numbers, comma-joined lists, empty text for nothing. */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return ''
  if (Array.isArray(v)) return v.join(',')
  return String(v)
}

/** A multipart form with the fields in the given order. */
export function multipart(fields: readonly (readonly [string, FieldValue])[]): FormData {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, fieldText(value))
  return form
}

export function urlEncoded(fields: readonly (readonly [string, FieldValue])[]): URLSearchParams {
  const body = new URLSearchParams()
  for (const [name, value] of fields) body.append(name, fieldText(value))
  return body
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function basicAuthHeader(user: string, password: string): string {
  return 'Basic ' + base64Utf8(`${user}:${password}`)
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function messageOf(data: unknown): string | null {
  if (typeof data === 'object' && data !== null && 'message' in data) {
    const m = (data as { message: unknown }).message
    if (typeof m === 'string' && m !== '') return m
  }
  return null
}

export async function send<T = unknown>(req: HttpRequest): Promise<HttpResult<T>> {
  const timeoutMs = req.timeoutMs ?? defaultTimeoutMs
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...req.headers }
  if (req.basicAuth) headers.Authorization = basicAuthHeader(req.basicAuth.user, req.basicAuth.password)
  try {
    let res: Response
    try {
      res = await fetch(req.url, {
        method: req.method ?? 'GET',
        headers,
        body: req.body ?? undefined,
        signal: controller.signal,
      })
    } catch (e) {
      const reason = controller.signal.aborted ? FAILURE_TEXTS.timeout : FAILURE_TEXTS.network
      console.error(`[http] ${req.method ?? 'GET'} ${req.url}: ${controller.signal.aborted ? `no answer within ${timeoutMs} ms` : String(e)}`)
      return { ok: false, status: null, reason, answer: null }
    }
    let raw: string
    try {
      raw = await res.text()
    } catch {
      const reason = controller.signal.aborted ? FAILURE_TEXTS.timeout : FAILURE_TEXTS.unreadable
      console.error(`[http] ${req.method ?? 'GET'} ${req.url}: ${controller.signal.aborted ? `no answer within ${timeoutMs} ms` : 'the answer was cut off'}`)
      return { ok: false, status: null, reason, answer: null }
    }
    let data: unknown = null
    let readable = true
    if (raw.trim() !== '') {
      try {
        data = JSON.parse(raw)
      } catch {
        readable = false
        data = raw
      }
    }
    const answer: HttpAnswer<T> = { status: res.status, headers: headersOf(res.headers), data: data as T }
    if (res.status < 200 || res.status > 299) {
      return {
        ok: false,
        status: res.status,
        reason: messageOf(data) ?? FAILURE_TEXTS.refused,
        answer,
      }
    }
    if (!readable && !req.textBody) {
      console.error(`[http] ${req.method ?? 'GET'} ${req.url}: HTTP ${res.status} with a body that is not JSON`)
      return { ok: false, status: null, reason: FAILURE_TEXTS.unreadable, answer: null }
    }
    return { ok: true, answer }
  } finally {
    clearTimeout(timer)
  }
}
