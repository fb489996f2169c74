import { FAILURE_TEXTS, send, type HttpAnswer, type HttpMethod } from '../platform/http'
import { readCompetitions, type Competition } from '../records/competition'
import { currentLocale } from '../platform/i18n'
import { settings } from '../settings'

/**
 * Client of the campaign server's prize-draw operations: JSON in, JSON out,
 * under the campaign API root. It shows nothing itself: each operation gives
 * back what the answer means, or the failure with its HTTP status and answer body.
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

export function isCampaignFailure(r: unknown): r is CampaignFailure {
  return typeof r === 'object' && r !== null && (r as { failed?: unknown }).failed === true
}

interface Row<A extends unknown[], T> {
  method: HttpMethod
  /** Path under the API root (which ends in "/api"). */
  path: (...args: A) => string
  /** The JSON body, fields in wire order. */
  body?: (...args: A) => Record<string, unknown>
  /** The HTTP status is the answer; the body may be JSON, plain text or nothing. */
  statusAnswers?: boolean
  /** Refusals that are an ordinary answer (a check's "no"), so nothing is logged for them. */
  answerStatuses?: readonly number[]
  /** What a 2xx answer means, or the failure it is. */
  read: (answer: HttpAnswer) => T | CampaignFailure
}

const failure = (status: number | null, data: unknown, reason: string): CampaignFailure => ({ failed: true, status, data, reason })

function operation<A extends unknown[], T>(name: string, row: Row<A, T>): (...args: A) => Promise<T | CampaignFailure> {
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
      if (result.ok) return row.read(result.answer)
      if (result.status === null || !row.answerStatuses?.includes(result.status)) console.error(`[campaignApi] ${name} failed (${result.status === null ? 'no answer' : `HTTP ${result.status}`}): ${result.reason}`)
      return failure(result.status, result.answer?.data ?? null, result.reason)
    } catch (e) {
      console.error(`[campaignApi] ${name} failed:`, e)
      return failure(null, null, String(e))
    }
  }
}

/** Any status but 200 is the server's no, with its body; 200 is a yes whatever the body says. */
const yesOn200 = (a: HttpAnswer): true | CampaignFailure => (a.status === 200 ? true : failure(a.status, a.data, FAILURE_TEXTS.refused))

export interface Participant {
  competitionId: string
  userId: Id
  firstName: string
  lastName: string
  email: string
  phoneNumber: string
}

export const campaignApi = {
  /** The running draws that can be read; a 200 whose body is no list is a failure. */
  getCompetitions: operation('getCompetitions', {
    method: 'GET',
    path: () => '/competition/getcompetitions?lang=' + currentLocale(),
    read: (a): Competition[] | CampaignFailure => {
      const list = a.status === 200 ? readCompetitions(a.data) : null
      return list ?? failure(a.status, a.data, FAILURE_TEXTS.unreadable)
    },
  }),

  /** true: the member is entered; false (400): not entered; anything else is a failure. */
  checkCompetitionRegistration: operation<[Id, Id], boolean>('checkCompetitionRegistration', {
    method: 'POST',
    path: () => '/competitionparticipants/checkregistration',
    body: (userId: Id, competitionId: Id) => ({ userId, competitionId }),
    statusAnswers: true,
    answerStatuses: [400],
    read: yesOn200,
  }),

  /** true: entered; otherwise the failure, whose body is the server's message for the member. */
  registerCompetitionParticipant: operation<[Participant], true>('registerCompetitionParticipant', {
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
    read: yesOn200,
  }),
}

export type CampaignApi = typeof campaignApi
