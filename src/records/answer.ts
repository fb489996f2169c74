import { isRecord } from './guards'

/** An answer that arrived, as the HTTP client hands it over. */
export interface Answer<T = unknown> {
  status: number
  headers: Record<string, string>
  data: T
}

/** A good answer: HTTP 200 and the envelope flag `success` true. */
export function isGood<T = unknown>(answer: unknown): answer is Answer<T & { success: true }> {
  if (!isRecord(answer)) return false
  return answer.status === 200 && isRecord(answer.data) && answer.data.success === true
}

/**
 * The service said no: HTTP 200 with an envelope whose `success` is false. Anything else that is
 * not good (another status, no answer, a body that is not an envelope or has no `success`) is a
 * failure, not a refusal.
 */
export function isRefusal(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 200 && isRecord(answer.data) && answer.data.success === false
}

/** The answer body when it is a JSON object. */
export function bodyOf(answer: unknown): Record<string, unknown> | null {
  if (!isRecord(answer)) return null
  return isRecord(answer.data) ? answer.data : null
}

/** What a service said when it refused: HTTP 200, `success` false, and its message when it sent one. */
export interface Refused {
  refused: true
  message: string
}

export function refusalOf(answer: unknown): Refused {
  const message = bodyOf(answer)?.message
  return { refused: true, message: typeof message === 'string' ? message : '' }
}

export const isRefused = (v: unknown): v is Refused => isRecord(v) && v.refused === true
