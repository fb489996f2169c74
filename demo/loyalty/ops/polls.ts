/*
 * Lists polls, shows one, marks it as viewed and takes a member's vote. The polls themselves are
 * shared; what a member did with each lies in that member's polls map, and pollView merges the two
 * for every reply. A vote passes all its checks before anything is written, then stores the answer
 * and books a reward, if there is one, in the member's history. The stored answer is also what
 * refuses a second vote.
 */
import {
  choiceParam,
  comparisonParam,
  envelope,
  intParam,
  invalid,
  memberOf,
  notFound,
  nowSeconds,
  type LoyaltyContext,
  type LoyaltyRow,
} from '../request'
import { nextHistoryId, pollState, type Member, type Poll, type PollOption } from '../state'

const SORTABLE = ['published_at', 'start_date', 'stop_date', 'id'] as const
/**
 * Each field appears twice, plain for ascending and with a leading minus for descending, as in
 * "-start_date".
 */
const SORTS = [...SORTABLE, ...SORTABLE.map((s) => `-${s}` as const)]
const DAY = 86_400

/**
 * A poll without a picture keeps an empty text instead of an address that leads nowhere.
 */
const media = (ctx: LoyaltyContext, file: string) => (file ? `${ctx.origin}/loyalty/media/${file}` : '')

/**
 * The options come either as a plain list or as an object with an options list; a missing value
 * gives an empty list, so callers can search it directly.
 */
export const optionsOf = (p: Poll): PollOption[] => {
  const o = p.alternative_question_options
  return Array.isArray(o) ? o : (o?.options ?? [])
}

function pollView(ctx: LoyaltyContext, m: Member, p: Poll) {
  // No entry means the member has not touched the poll yet; it then shows as not viewed, not voted
  // and with a null answer.
  const s = m.polls.get(p.id)
  return {
    ...p,
    image: media(ctx, p.image),
    alternative_answer: optionsOf(p).length ? 1 : 0,
    viewed_status: s?.viewed ? 1 : 0,
    voted: s?.answer != null ? 1 : 0,
    answer: s?.answer ?? null,
  }
}

function findPoll(ctx: LoyaltyContext, id: string | number): Poll | undefined {
  return ctx.state.loyalty.polls.find((p) => String(p.id) === String(id))
}

export const pollRows: LoyaltyRow[] = [
  {
    method: 'GET',
    path: /^nps\/list$/,
    auth: 'member',
    handle(ctx) {
      const q = ctx.query
      // A ready-made test or null: ">=1717249556" keeps the polls that start at that second or
      // later.
      const started = comparisonParam(q, 'start_date')
      const type = q.get('communication_type') ?? ''
      const partner = intParam(q, 'partner_id', 1)
      const sort = choiceParam(q, 'sort', SORTS)
      const voted = choiceParam(q, 'voted', ['0', '1'])
      const m = memberOf(ctx)
      // The first filter already yields a new array, so the sort below leaves the shared poll list
      // alone.
      const items = ctx.state.loyalty.polls
        .filter((p) => !started || started(p.start_date))
        .filter((p) => type === '' || p.communication_type === type)
        .filter((p) => partner === null || p.partner_id === partner)
        .filter((p) => voted === null || (m.polls.get(p.id)?.answer != null) === (voted === '1'))
      if (sort) {
        // The minus is stripped to get the field name: "-id" sorts by id with dir -1, highest
        // first.
        const key = sort.replace(/^-/, '') as (typeof SORTABLE)[number]
        const dir = sort.startsWith('-') ? -1 : 1
        items.sort((a, b) => dir * (a[key] - b[key]))
      }
      // The whole result goes out as one page, with pageCount 0 when nothing matched.
      return envelope({
        items: items.map((p) => pollView(ctx, m, p)),
        _meta: { totalCount: items.length, pageCount: items.length ? 1 : 0, currentPage: 1, perPage: 50 },
      })
    },
  },
  {
    method: 'GET',
    path: /^nps\/list\/([^/]+)$/,
    auth: 'member',
    handle(ctx) {
      const p = findPoll(ctx, ctx.params[0])
      if (!p) return notFound(`Poll "${ctx.params[0]}" was not found.`)
      return envelope(pollView(ctx, memberOf(ctx), p))
    },
  },
  {
    method: 'POST',
    path: /^nps\/viewed\/([^/]+)$/,
    auth: 'member',
    handle(ctx) {
      const p = findPoll(ctx, ctx.params[0])
      if (!p) return notFound(`Poll "${ctx.params[0]}" was not found.`)
      pollState(memberOf(ctx), p.id).viewed = true
      return envelope({ id: p.id, viewed_status: 1 })
    },
  },
  {
    method: 'POST',
    path: /^nps\/vote$/,
    auth: 'member',
    handle(ctx) {
      const f = ctx.form.fields
      const id = (f.id ?? '').trim()
      if (!/^\d+$/.test(id)) return invalid([{ field: 'id', message: 'Id must be a poll number.' }])
      const p = findPoll(ctx, id)
      if (!p) return notFound(`Poll "${id}" was not found.`)
      const m = memberOf(ctx)
      const s = pollState(m, p.id)
      const now = nowSeconds()
      // Anything but one or two digits becomes NaN, which fails both range comparisons below and
      // so is reported like 0 or 11.
      const answer = /^\d{1,2}$/.test(f.answer ?? '') ? Number(f.answer) : NaN
      const altText = (f.alternative_answer_id ?? '').trim()
      // Null means no option was sent, undefined that the id is unknown to this poll; just the
      // second is an error.
      const option = altText === '' ? null : optionsOf(p).find((o) => String(o.id) === altText)
      // The checks run together, so the client sees every problem at once. A poll runs from
      // start_date up to but not including stop_date.
      const errors = [
        ...(answer >= 1 && answer <= 10 ? [] : [{ field: 'answer', message: 'Answer must be a number from 1 to 10.' }]),
        ...(/^\d{1,3}$/.test(f.channel ?? '') ? [] : [{ field: 'channel', message: 'Channel must be a number.' }]),
        ...(altText !== '' && !option ? [{ field: 'alternative_answer_id', message: `Poll ${p.id} has no option "${altText}".` }] : []),
        ...(now < p.start_date || now >= p.stop_date ? [{ field: 'id', message: 'The poll is not running.' }] : []),
        ...(s.answer != null ? [{ field: 'id', message: 'You have already taken part in this poll.' }] : []),
      ]
      if (errors.length) return invalid(errors)
      // Writes into the object the checks looked at. Nothing is awaited between check and write,
      // so two votes of one member cannot both pass.
      Object.assign(s, { viewed: true, answer, alternative_answer_id: option ? option.id : null, voted_at: now })
      // A reward that is no number becomes NaN, which is not above 0, so nothing is booked.
      const reward = Number(p.reward_bonus)
      // The reward is booked like every poll reward: pending for its first days.
      if (reward > 0) {
        // As a pending entry it raises the member's balance at once and the available points
        // later, by the rule in balanceOf.
        m.history.unshift({
          id: nextHistoryId(m),
          type: 'pending',
          data: { date: now, close_at: now + 30 * DAY, category: 'nps', description: `Participarea la sondaj: ${p.name}`, bonus: reward },
        })
      }
      return envelope({ id: p.id, answer, alternative_answer_id: option ? option.id : null, reward_bonus: p.reward_bonus }, 201)
    },
  },
]
