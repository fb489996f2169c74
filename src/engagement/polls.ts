import { isRecord } from '../session/guards'
import { toDate, dayLabel } from './notificationRecord'
import type { PollRecord } from './stores'

export const NO_TITLE = 'No title'
export const DEFAULT_POLL_IMAGE = '/images/category.svg'
/** The fixed filters of the poll list: started after this instant, any type, partner 1, not voted. */
export const POLL_LIST_QUERY = ['>1717249556', '', '1', 'published_at', '0'] as const
/** The channel a vote is cast from: the mobile app. */
export const VOTE_CHANNEL = 2
/** A vote that got no answer: the platform may or may not have it. */
export const VOTE_FAILED = 'Votul nu a putut fi trimis. Încercați din nou.'

export interface PollOption {
  id: string | number
  text: string
}

export interface PollEntry {
  title: string
  image: string
  reward_bonus: string
  alternative_answer: unknown
  alternative_question: unknown
  alternative_question_options: PollOption[]
  id: unknown
  published_at: unknown
  question: unknown
  start_date: unknown
  stop_date: unknown
}

const filled = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

/** The options of a poll, whether they come as `{ options: [...] }` or as the list itself; unreadable ones are left out. */
export function optionsOf(value: unknown): PollOption[] {
  const list = isRecord(value) && Array.isArray(value.options) ? value.options : Array.isArray(value) ? value : []
  return list.filter(
    (o): o is PollOption => isRecord(o) && (typeof o.id === 'number' || (typeof o.id === 'string' && o.id !== '')) && typeof o.text === 'string',
  )
}

export function toPollEntry(item: Record<string, unknown>): PollEntry {
  return {
    title: filled(item.name) ?? NO_TITLE,
    image: filled(item.image) ?? DEFAULT_POLL_IMAGE,
    reward_bonus: filled(item.reward_bonus) ?? '0',
    alternative_answer: item.alternative_answer,
    alternative_question: item.alternative_question,
    alternative_question_options: optionsOf(item.alternative_question_options),
    id: item.id,
    published_at: item.published_at,
    question: item.question,
    start_date: item.start_date,
    stop_date: item.stop_date,
  }
}

const seconds = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The polls still running at `nowSeconds`, as list entries, in the order received. */
export function runningPolls(items: unknown[], nowSeconds: number): PollEntry[] {
  return items.filter((i): i is Record<string, unknown> => isRecord(i) && seconds(i.stop_date) > nowSeconds).map(toPollEntry)
}

export const nowInSeconds = () => Math.floor(Date.now() / 1000)

/** A rating that may be sent: a whole number from 1 to 10. */
export const isRating = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 10

export const RATINGS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const

/** What the poll screen reads of a stored poll. */
export interface PollView {
  id: string | number | null
  title: string
  image: string
  question: string
  alternativeQuestion: string
  options: PollOption[]
  reward: string
  /** The start day, or empty when the poll has none. */
  dateLine: string
  answered: boolean
  viewed: boolean
}

export function pollView(poll: PollRecord | null): PollView | null {
  if (!poll) return null
  const id = typeof poll.id === 'number' || (typeof poll.id === 'string' && poll.id !== '') ? poll.id : null
  const start = toDate(poll.start_date)
  return {
    id,
    title: filled(poll.title) ?? filled(poll.name) ?? NO_TITLE,
    image: filled(poll.image) ?? DEFAULT_POLL_IMAGE,
    question: filled(poll.question) ?? '',
    alternativeQuestion: filled(poll.alternative_question) ?? '',
    options: optionsOf(poll.alternative_question_options),
    reward: filled(poll.reward_bonus) ?? '0',
    dateLine: start ? dayLabel(start) : '',
    answered: poll.answer !== undefined && poll.answer !== null && poll.answer !== '',
    viewed: poll.viewed_status === 1 || poll.viewed_status === '1',
  }
}

/** The fields of `votePoll` after the token, or null when the vote may not be sent. */
export function voteArgs(view: PollView, rating: unknown, optionId: string | number | null) {
  if (!isRating(rating) || view.id === null) return null
  const chosen = view.options.length > 0 && optionId !== null && view.options.some((o) => o.id === optionId) ? optionId : ''
  return ['', chosen, rating, VOTE_CHANNEL, view.id, '', ''] as const
}
