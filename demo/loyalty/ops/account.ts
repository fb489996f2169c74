/*
 * Answers a member's requests about their own account: profile, card, barcode, point balance and
 * history. The handlers get the member through memberOf and answer with envelope, or with invalid
 * or notFound when they refuse. No balance is kept anywhere; balanceOf sums the history on each
 * call, so booking an entry there is what changes the points. Saving a profile has a fixed order:
 * the form is checked and applied, then a missing card is issued, then the welcome entry is
 * booked. The barcode needs a card number to exist first.
 */
import { code128Svg } from '../barcode'
import {
  dayParam,
  envelope,
  intParam,
  invalid,
  memberOf,
  notFound,
  paged,
  round2,
  nowSeconds,
  type FieldError,
  type LoyaltyRow,
} from '../request'
import { localDay, nextHistoryId, type Member, type Profile, type Region } from '../state'

const HISTORY_PAGE = 10
const DAY = 86_400
/** Pending points become spendable after this many days. */
const PENDING_DAYS = 14

/**
 * The profile stores just the region's id; its name is looked up on each read and is null when no
 * region matches.
 */
function profileView(m: Member, regions: Region[]) {
  const region = regions.find((r) => r.region_id === m.profile.id_region)
  return { id: m.user_id, user_id: m.user_id, ...m.profile, region_name: region?.region_name ?? null }
}

/** The points an entry moves: receipts by accrued minus written off, the rest by their bonus. */
function pointsOf(e: Member['history'][number]): number {
  const d = e.data
  // Entry data is loosely typed, so a missing or non-numeric value counts as 0 and cannot turn the
  // whole sum into NaN.
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  // A receipt with 12 accrued and 5 written off moves 7 points. Returns use the same formula, so
  // their sign comes from the stored values.
  return e.type === 'check' || e.type === 'check_return' ? n(d.accrued) - n(d.written_off) : n(d.bonus)
}

/**
 * Gives both sums as text with two decimals, never below "0.00". Entries that are not pending
 * count in both; a pending one joins available later. A 10 point bonus booked 3 days ago adds 10
 * to balance and nothing to available.
 */
export function balanceOf(m: Member, now = nowSeconds()) {
  let available = 0
  let balance = 0
  for (const e of m.history) {
    const p = pointsOf(e)
    balance += p
    // The entry's type stays "pending" for good as far as this sum goes; its age decides. At
    // exactly 14 * 86400 = 1209600 seconds it already counts.
    if (e.type !== 'pending' || now - e.data.date >= PENDING_DAYS * DAY) available += p
  }
  // Rounding comes after the loop, which clears the small float errors of the additions in one go.
  return { available: Math.max(0, round2(available)).toFixed(2), balance: Math.max(0, round2(balance)).toFixed(2) }
}

// Option keys as the registration form offers them.
const RANGES: Record<'work_status' | 'children' | 'has_auto' | 'family_stat', number> = {
  work_status: 8,
  children: 5,
  has_auto: 6,
  family_stat: 3,
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** "YYYY-MM-DD" or "DD.MM.YYYY" of a real day between 1900 and today; null when not such a date. */
function birthDay(text: string): string | null {
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  let [y, mo, d] = m ? [m[1], m[2], m[3]] : ['', '', '']
  if (!m) {
    m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text)
    if (!m) return null
    ;[d, mo, y] = [m[1], m[2], m[3]]
  }
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  // Date.UTC rolls impossible days over instead of failing: 31.02.2024 becomes 2 March, whose day
  // 2 is not 31, so the text is refused.
  if (date.getUTCDate() !== Number(d) || date.getUTCMonth() !== Number(mo) - 1) return null
  // The year is tested as typed, because Date.UTC maps years 0 to 99 into the 1900s and the date
  // alone would hide that.
  if (Number(y) < 1900 || date.getTime() > Date.now()) return null
  return `${y}-${mo}-${d}`
}

/** Applies a profile form; nothing changes when a field is refused. Absent fields keep their value. */
function applyProfile(m: Member, f: Record<string, string>, regions: Region[]): FieldError[] {
  const errors: FieldError[] = []
  // Edits go to a copy, so a refused field can leave a bad value in next without touching the
  // member.
  const next: Profile = { ...m.profile }
  // A field sent empty still counts as present. That is how a caller clears a value, while leaving
  // the field out keeps it.
  const has = (k: string) => Object.prototype.hasOwnProperty.call(f, k)
  // Gives null for anything but one to nine digits, the empty text included.
  const whole = (v: string) => (/^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : null)

  if (has('first_name')) next.first_name = f.first_name.trim()
  // Tests the merged name, not the sent field: an update may omit first_name once the profile has
  // one, but the first save must bring it.
  if (!next.first_name) errors.push({ field: 'first_name', message: 'First Name cannot be blank.' })
  if (has('last_name')) next.last_name = f.last_name.trim()
  for (const k of ['first_name', 'last_name', 'address'] as const) {
    if (has(k) && f[k].length > 255) errors.push({ field: k, message: `${k} should contain at most 255 characters.` })
  }
  if (has('email')) {
    const email = f.email.trim()
    if (email !== '' && !EMAIL.test(email)) errors.push({ field: 'email', message: 'Email is not a valid email address.' })
    next.email = email
  }
  // An empty mobile is ignored, so the number cannot be cleared here. Otherwise spaces and plus
  // signs are dropped first: "+373 69 123 456" becomes "37369123456".
  if (has('mobile') && f.mobile.trim() !== '') {
    const mobile = f.mobile.replace(/[\s+]/g, '')
    if (!/^373\d{8}$/.test(mobile)) errors.push({ field: 'mobile', message: 'Mobile must be 373 followed by eight digits.' })
    next.mobile = mobile
  }
  if (has('birth_day')) {
    if (f.birth_day.trim() === '') next.birth_day = null
    else {
      const day = birthDay(f.birth_day.trim())
      if (!day) errors.push({ field: 'birth_day', message: 'Birth Day must be a date written YYYY-MM-DD.' })
      // Both accepted spellings are stored in one form: "05.03.1990" is kept as "1990-03-05".
      next.birth_day = day
    }
  }
  if (has('gender')) {
    const g = whole(f.gender)
    if (g !== 1 && g !== 2) errors.push({ field: 'gender', message: 'Gender must be 1 (man) or 2 (woman).' })
    next.gender = g
  }
  for (const k of Object.keys(RANGES) as (keyof typeof RANGES)[]) {
    if (!has(k)) continue
    const v = whole(f[k])
    if (v === null || v < 1 || v > RANGES[k]) errors.push({ field: k, message: `${k} must be a number from 1 to ${RANGES[k]}.` })
    else next[k] = v
  }
  if (has('id_region')) {
    const text = f.id_region.trim()
    // Some callers send the region's name; the platform knows both.
    const region = text === '' ? null : regions.find((r) => String(r.region_id) === text || r.region_name === text)
    // An empty text clears the region and is no error; a text that matches neither an id nor a
    // name is.
    if (text !== '' && !region) errors.push({ field: 'id_region', message: `Unknown region "${text}".` })
    next.id_region = region ? region.region_id : null
  }
  if (has('id_city')) {
    const text = f.id_city.trim()
    const v = whole(text)
    if (text !== '' && v === null) errors.push({ field: 'id_city', message: 'Id City must be a whole number.' })
    next.id_city = text === '' ? null : v
  }
  if (has('address')) next.address = f.address.trim()
  // The single point where the profile changes, reached with every field checked, so a form is
  // taken whole or not at all.
  if (errors.length === 0) m.profile = next
  return errors
}

export const accountRows: LoyaltyRow[] = [
  {
    method: 'GET',
    path: /^profile$/,
    auth: 'member',
    handle: (ctx) => envelope(profileView(memberOf(ctx), ctx.state.loyalty.seed.regions)),
  },
  {
    method: 'PUT',
    path: /^profile$/,
    auth: 'member',
    handle(ctx) {
      const m = memberOf(ctx)
      const loyalty = ctx.state.loyalty
      // Must be read before applyProfile, which fills in first_name; afterwards a new member could
      // not be told from an old one.
      const isNew = !m.profile.first_name
      const errors = applyProfile(m, ctx.form.fields, loyalty.seed.regions)
      if (errors.length) return invalid(errors)
      // A first profile makes a member: the card is issued and the welcome points are booked.
      if (!m.profile.card_pan) loyalty.issueCard(m)
      // The search of the history keeps a member from getting a second welcome entry.
      if (isNew && !m.history.some((e) => e.type === 'pending' && e.data.category === 'registration')) {
        const date = nowSeconds()
        // Put at the front because client-history returns entries in stored order, newest first.
        m.history.unshift({
          id: nextHistoryId(m),
          type: 'pending',
          data: { date, close_at: date + 30 * DAY, category: 'registration', description: 'Înregistrare în aplicație', bonus: 10 },
        })
      }
      return envelope(profileView(m, loyalty.seed.regions))
    },
  },
  {
    method: 'GET',
    path: /^card\/generate-card$/,
    auth: 'member',
    handle(ctx) {
      const m = memberOf(ctx)
      const card_pan = ctx.state.loyalty.issueCard(m)
      return envelope({ user_id: m.user_id, card_pan })
    },
  },
  {
    method: 'GET',
    path: /^bar-code$/,
    auth: 'member',
    handle(ctx) {
      const m = memberOf(ctx)
      if (!m.profile.card_pan) return notFound('The client has no card yet.')
      return envelope({ user_id: m.user_id, card_pan: m.profile.card_pan, bar_code: code128Svg(m.profile.card_pan) })
    },
  },
  {
    method: 'GET',
    path: /^account\/([A-Za-z]+)\/balance$/,
    auth: 'member',
    handle(ctx) {
      // The path accepts letters of either case, but the name must be exactly "BON"; "bon" gets a
      // 404.
      if (ctx.params[0] !== 'BON') return notFound(`Unknown account "${ctx.params[0]}".`)
      return envelope({ account: 'BON', ...balanceOf(memberOf(ctx)) })
    },
  },
  {
    method: 'GET',
    path: /^client-history$/,
    auth: 'member',
    handle(ctx) {
      // Absent or empty means page 1; 0 or a negative number is refused with 400 by intParam.
      const page = intParam(ctx.query, 'page', 1) ?? 1
      const from = dayParam(ctx.query, 'dateFrom')
      const to = dayParam(ctx.query, 'dateTo')
      const entries = memberOf(ctx).history.filter((e) => {
        const day = localDay(e.data.date)
        // Days are compared as text, which relies on both sides being "YYYY-MM-DD". Both ends are
        // included, and a missing bound leaves that side open.
        return (!from || day >= from) && (!to || day <= to)
      })
      return envelope(paged(entries, page, HISTORY_PAGE))
    },
  },
]
