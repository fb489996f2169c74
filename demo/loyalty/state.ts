/*
 * Builds the loyalty platform's data in memory from four JSON seeds and hands out the parts that
 * change while the server runs. Relative seed times are turned into seconds since 1970, or into
 * local dates for partner actions, against a single "now". The returned state owns the map of
 * members; its methods and the helpers below create members, poll answers and card numbers on
 * first use and store them, so later calls see the same objects. Nothing is written back to the
 * seeds.
 */
import { seed } from '../state'

/**
 * The demo loyalty platform's memory. Seed times are relative ("3 days ago at
 * 18:42") and fixed to real instants when the server starts, so running polls
 * stay running and the latest purchase is always recent.
 */

export interface Region {
  region_id: number
  region_name: string
}

export interface Profile {
  first_name: string
  last_name: string
  mobile: string
  email: string
  birth_day: string | null
  gender: number | null
  address: string
  work_status: number
  children: number
  has_auto: number
  family_stat: number
  id_region: number | null
  id_city: number | null
  card_pan: string | null
}

type Relative = { daysAgo: number; time: string }

export interface HistoryEntry {
  id: number
  type: string
  data: Record<string, unknown> & { date: number; close_at?: number; bonus?: number; accrued?: number; written_off?: number }
}
/**
 * closeInDays counts from the entry's own date, not from the server start, and becomes
 * data.close_at.
 */
type HistorySeed = Relative & { id: number; type: string; closeInDays?: number; data: Record<string, unknown> }

export interface PushMessage {
  id: number
  title: string
  message: string
  date: number
  command: string | null
  command_arg: string | null
  message_key: string
  provider_id: number
  push_status: number
  partner_id: number
}
type PushSeed = Relative & Omit<PushMessage, 'date'>

export interface PollOption {
  id: number
  text: string
}

export interface Poll {
  id: number
  partner_id: number
  communication_type: string
  name: string
  question: string
  image: string
  reward_bonus: string
  alternative_question: string | null
  /** Either shape the platform uses: `{ options: [...] }` or the list itself. */
  alternative_question_options: { options: PollOption[] } | PollOption[] | null
  published_at: number
  start_date: number
  stop_date: number
}
type PollSeed = Omit<Poll, 'published_at' | 'start_date' | 'stop_date'> & {
  startDaysAgo: number
  stopInDays: number
  publishedDaysAgo: number
}

export interface PollState {
  viewed: boolean
  answer: number | null
  alternative_answer_id: number | null
  voted_at: number | null
}

export interface PartnerAction {
  id: number
  partner_id: number
  title: string
  content: string
  /**
   * Local calendar days written as YYYY-MM-DD, unlike the other times here, which are seconds.
   */
  act_from: string
  act_to: string
  image: string
}
type ActionSeed = Omit<PartnerAction, 'act_from' | 'act_to'> & { fromDaysAgo: number; toInDays: number }

export interface PartnerNews {
  id: number
  partner_id: number
  name: string
  description: string
  date: number
  image: string
}
type NewsSeed = Relative & Omit<PartnerNews, 'date'>

export interface PushParams {
  token: string
  os: number
  phone: string
  updated_at: number
}

export interface Member {
  phone: string
  user_id: number
  profile: Profile
  /** Newest first. */
  history: HistoryEntry[]
  pushes: PushMessage[]
  /**
   * Keyed by poll id. A missing key means the member has no state for that poll yet; pollState
   * adds it on first access.
   */
  polls: Map<number, PollState>
  pushParams: PushParams | null
}

interface MemberSeed {
  phone: string
  user_id: number
  profile: Profile
  /**
   * Keys are poll ids as strings, because JSON object keys cannot be numbers; they are converted
   * when the member is built.
   */
  polls?: Record<string, Partial<Pick<PollState, 'viewed' | 'answer'>>>
}

export interface LoyaltySeed {
  regions: Region[]
  nextCardNumber: string
  nextUserId: number
  members: MemberSeed[]
}

interface MessagesSeed {
  pushes: Record<string, PushSeed[]>
  polls: PollSeed[]
}

interface PartnerSeed {
  partners: { id: number; name: string }[]
  actions: ActionSeed[]
  news: NewsSeed[]
}

export interface CommunicationReport {
  event: string
  key: string
  provider: number | null
  at: number
}

export interface LoyaltyState {
  seed: LoyaltySeed
  /** Seconds since 1970 when the server started; seed times count back from it. */
  startedAt: number
  members: Map<string, Member>
  polls: Poll[]
  actions: PartnerAction[]
  news: PartnerNews[]
  partners: Map<number, string>
  reports: CommunicationReport[]
  /** The member of a phone; a phone that got a token but has no member yet gets an empty one. */
  member(phone: string): Member
  /** Issues the next card number (Code 128 on the card, so any digits do). */
  issueCard(member: Member): string
}

const DAY = 86_400

/** The instant `daysAgo` days before `now` at local time "HH:MM", never later than now. */
function instant(now: Date, daysAgo: number, time: string, rank = 0): number {
  const [h, m] = time.split(':').map(Number)
  // Date rolls a day number below 1 back into the month before: three days before 2 March is day
  // -1, which is 27 February outside leap years. Local fields also keep the wall-clock time across
  // a daylight saving change.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, h, m)
  // With now at 10:00, a seed for 18:42 today lies ahead, so rank 0 becomes one second ago and
  // rank 1 two seconds ago.
  const t = Math.floor(d.getTime() / 1000)
  const nowS = Math.floor(now.getTime() / 1000)
  // A seed time later today has not happened yet: it becomes the last seconds, in seed order, so it
  // stays newer than what today has already had (seeds list the newest first).
  return t <= nowS ? t : nowS - (rank + 1)
}

/**
 * Uses the local getters because toISOString would give the UTC day, which differs around
 * midnight. Padding turns 5 March 2025 into 2025-03-05, so the texts also sort by date.
 */
export function localDay(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A day number past the end of the month rolls over: offset 5 from 28 January is day 33, which
 * gives 2 February. A negative offset goes back in the same way.
 */
function dayText(now: Date, offsetDays: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12)
  return localDay(Math.floor(d.getTime() / 1000))
}

/**
 * Serves both as the whole profile of a new member and as the defaults under a seeded one, where
 * fields given in the seed win.
 */
function emptyProfile(phone: string): Profile {
  return {
    first_name: '',
    last_name: '',
    mobile: phone,
    email: '',
    birth_day: null,
    gender: null,
    address: '',
    work_status: 1,
    children: 1,
    has_auto: 1,
    family_stat: 1,
    id_region: null,
    id_city: null,
    card_pan: null,
  }
}

/**
 * A function and not a shared constant, because each state is changed later and must belong to one
 * member and one poll.
 */
const newPollState = (): PollState => ({ viewed: false, answer: null, alternative_answer_id: null, voted_at: null })

/**
 * One clock reading serves the whole build, so the relative times keep their distances to each
 * other; passing a date makes the result repeatable.
 */
export function createLoyaltyState(now = new Date()): LoyaltyState {
  const base = seed<LoyaltySeed>('loyalty.json')
  const history = seed<Record<string, HistorySeed[]>>('loyalty-history.json')
  const messages = seed<MessagesSeed>('loyalty-messages.json')
  const partner = seed<PartnerSeed>('loyalty-partner.json')
  const nowS = Math.floor(now.getTime() / 1000)

  // The rank is the entry's place in the seed, taken before sorting, so entries moved back from
  // later today keep their seed order. The final sort establishes the newest-first order that
  // Member.history promises.
  const materialiseHistory = (entries: HistorySeed[]): HistoryEntry[] =>
    entries.map(({ daysAgo, time, closeInDays, ...e }, rank) => {
      const date = instant(now, daysAgo, time, rank)
      const data: HistoryEntry['data'] = { date, ...e.data }
      // Compared with undefined so that 0 still sets close_at, to the entry's own date; 2 adds
      // 172800 seconds.
      if (closeInDays !== undefined) data.close_at = date + closeInDays * DAY
      return { ...e, data }
    }).sort((a, b) => b.data.date - a.data.date)

  // Unlike the history, pushes are not sorted: they stay in the order of the seed.
  const materialisePushes = (entries: PushSeed[]): PushMessage[] =>
    entries.map(({ daysAgo, time, ...p }, rank) => ({ ...p, date: instant(now, daysAgo, time, rank) }))

  const members = new Map<string, Member>()
  for (const m of base.members) {
    const polls = new Map<number, PollState>()
    for (const [id, s] of Object.entries(m.polls ?? {})) {
      // A poll seeded with a non-zero answer is dated as voted ten days before the server start;
      // the others keep a null voted_at.
      polls.set(Number(id), { ...newPollState(), viewed: s.viewed ?? false, answer: s.answer ?? null, voted_at: s.answer ? nowS - 10 * DAY : null })
    }
    members.set(m.phone, {
      phone: m.phone,
      user_id: m.user_id,
      profile: { ...emptyProfile(m.phone), ...m.profile },
      history: materialiseHistory(history[m.phone] ?? []),
      pushes: materialisePushes(messages.pushes[m.phone] ?? []),
      polls,
      pushParams: null,
    })
  }

  // BigInt counts exactly above 9007199254740991, where a Number could no longer tell neighbouring
  // card numbers apart.
  let nextCard = BigInt(base.nextCardNumber)
  let nextUserId = base.nextUserId

  // Poll windows are laid around the start: startDaysAgo 2 and stopInDays 5 give a start 172800
  // seconds before it and a stop 432000 seconds after it.
  const state: LoyaltyState = {
    seed: base,
    startedAt: nowS,
    members,
    polls: messages.polls.map(({ startDaysAgo, stopInDays, publishedDaysAgo, ...p }) => ({
      ...p,
      start_date: nowS - startDaysAgo * DAY,
      stop_date: nowS + stopInDays * DAY,
      published_at: nowS - publishedDaysAgo * DAY,
    })),
    actions: partner.actions.map(({ fromDaysAgo, toInDays, ...a }) => ({
      ...a,
      act_from: dayText(now, -fromDaysAgo),
      act_to: dayText(now, toInDays),
    })),
    news: partner.news.map(({ daysAgo, time, ...n }, rank) => ({ ...n, date: instant(now, daysAgo, time, rank) })),
    partners: new Map(partner.partners.map((p) => [p.id, p.name])),
    reports: [],
    // The new member is stored before it is returned, so a second call with the same phone gives
    // the same object and uses no further user id. Merely looking up a phone therefore creates its
    // member.
    member(phone) {
      let m = members.get(phone)
      if (!m) {
        m = { phone, user_id: nextUserId++, profile: emptyProfile(phone), history: [], pushes: [], polls: new Map(), pushParams: null }
        members.set(phone, m)
      }
      return m
    },
    // Calling it again for a member who has a card returns the same number; the counter moves on
    // only when a card is issued.
    issueCard(member) {
      if (!member.profile.card_pan) member.profile.card_pan = String(nextCard++)
      return member.profile.card_pan
    },
  }
  return state
}

/**
 * Returns the stored object itself, so what a caller changes on it stays with the member; a poll
 * not seen before gets a blank state first.
 */
export function pollState(member: Member, pollId: number): PollState {
  let s = member.polls.get(pollId)
  if (!s) {
    s = newPollState()
    member.polls.set(pollId, s)
  }
  return s
}

/** The next id for an entry the platform adds (a vote's reward, a welcome gift). */
export function nextHistoryId(member: Member): number {
  // The floor makes the first id of an empty history 1840001; a highest id of 1840007 gives
  // 1840008. The entry must be added to the history before the next id is asked for, or the same
  // id comes back. Ids are unique within one member only.
  return member.history.reduce((max, e) => Math.max(max, e.id), 1_840_000) + 1
}
