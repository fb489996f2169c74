import { send, type HttpAnswer, type HttpMethod } from '../platform/http'
import { currentLocale } from '../platform/i18n'
import { settings } from '../settings'

/**
 * Client of the campaign server's prize-draw operations: JSON in, JSON out,
 * under the campaign API root. It shows nothing itself: each operation gives
 * back the answer, or the failure with its HTTP status and answer body.
 */

export type Id = string | number

export interface CampaignFailure {
  failed: true
  /** HTTP status of the refusal; null when no answer arrived. */
  status: number | null
  /** The refusal's body as it came (a message text, an object or nothing). */
  data: unknown
  reason: string
}

export type CampaignResult<T = unknown> = HttpAnswer<T> | CampaignFailure

export function isCampaignFailure(r: unknown): r is CampaignFailure {
  return typeof r === 'object' && r !== null && (r as { failed?: unknown }).failed === true
}

interface Row<A extends unknown[]> {
  method: HttpMethod
  /** Path under the API root (which ends in "/api"). */
  path: (...args: A) => string
  /** The JSON body, fields in wire order. */
  body?: (...args: A) => Record<string, unknown>
  /** The HTTP status is the answer; the body may be JSON, plain text or nothing. */
  statusAnswers?: boolean
}

function operation<A extends unknown[]>(name: string, row: Row<A>): (...args: A) => Promise<CampaignResult> {
  return async (...args: A) => {
    try {
      const s = settings()
      const body = row.body ? JSON.stringify(row.body(...args)) : null
      const result = await send({
        url: s.campaignApiBase + row.path(...args),
        method: row.method,
        headers: body === null ? {} : { 'Content-Type': 'application/json' },
        body,
        timeoutMs: s.requestTimeoutMs,
        textBody: row.statusAnswers === true,
      })
      if (result.ok) return result.answer
      console.error(`[campaignApi] ${name} failed (${result.status === null ? 'no answer' : `HTTP ${result.status}`}): ${result.reason}`)
      return { failed: true, status: result.status, data: result.answer?.data ?? null, reason: result.reason }
    } catch (e) {
      console.error(`[campaignApi] ${name} failed:`, e)
      return { failed: true, status: null, data: null, reason: String(e) }
    }
  }
}

export interface Participant {
  competitionId: string
  userId: Id
  firstName: string
  lastName: string
  email: string
  phoneNumber: string
}

export const campaignApi = {
  getCompetitions: operation('getCompetitions', {
    method: 'GET',
    path: () => '/competition/getcompetitions?lang=' + currentLocale(),
  }),

  checkCompetitionRegistration: operation<[Id, Id]>('checkCompetitionRegistration', {
    method: 'POST',
    path: () => '/competitionparticipants/checkregistration',
    body: (userId: Id, competitionId: Id) => ({ userId, competitionId }),
    statusAnswers: true,
  }),

  registerCompetitionParticipant: operation<[Participant]>('registerCompetitionParticipant', {
    method: 'POST',
    path: () => '/competitionparticipants/register',
    statusAnswers: true,
    body: (p: Participant) => ({
      competitionId: p.competitionId,
      userId: p.userId,
      firstName: p.firstName,
      lastName: p.lastName,
      email: p.email,
      phoneNumber: p.phoneNumber,
    }),
  }),
}

export type CampaignApi = typeof campaignApi
