/*
 * Registers a member's device for push messages, lists the messages and takes in reports about
 * them. The message_key ties the last two together: a report marks the pushes with its key, and
 * the next listing shows the new push_status. Reports need no token, so that handler has no member
 * to start from and searches them all. Bad registration fields come back inside an HTTP 200
 * answer, while bad query values throw BadRequest.
 */
import { BadRequest } from '../../http'
import { envelope, intParam, memberOf, nowSeconds, paged, type FieldError, type LoyaltyReply, type LoyaltyRow } from '../request'
import type { PushMessage } from '../state'

const PUSH_PAGE = 10
const EVENTS = ['delivered', 'opened', 'clicked'] as const

/** ISO 8601 with the server's own offset, which every web view parses alike. */
function isoLocal(seconds: number): string {
  const d = new Date(seconds * 1000)
  // getTimezoneOffset counts minutes behind UTC, so its sign is turned: at UTC+3 it gives -180,
  // off is 180 and the text ends in "+03:00".
  const off = -d.getTimezoneOffset()
  // The absolute value keeps a minus sign out of the digits: off = -210 yields 3 and 30, written
  // "-03:30" with the sign added separately.
  const p = (n: number) => String(Math.abs(n)).padStart(2, '0')
  const day = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return `${day}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${off >= 0 ? '+' : '-'}${p(Math.trunc(off / 60))}:${p(off % 60)}`
}

function pushView(p: PushMessage) {
  const { date, ...rest } = p
  return { ...rest, date_sent: isoLocal(date) }
}

/** A refused registration: this platform answers it with HTTP 200 and the envelope status 422. */
const refusedInEnvelope = (errors: FieldError[]): LoyaltyReply => ({ status: 200, body: { status: 422, success: false, data: errors } })

export const messageRows: LoyaltyRow[] = [
  {
    method: 'POST',
    path: /^push-params$/,
    auth: 'member',
    handle(ctx) {
      const f = ctx.form.fields
      const errors: FieldError[] = []
      const token = (f.token ?? '').trim()
      const phone = (f.phone ?? '').replace(/[\s+]/g, '')
      if (!token) errors.push({ field: 'token', message: 'Token cannot be blank.' })
      if (!['1', '2', '3'].includes(f.os ?? '')) errors.push({ field: 'os', message: 'Os must be 1 (Android), 2 (iOS) or 3 (Windows).' })
      if (!/^373\d{8}$/.test(phone)) errors.push({ field: 'phone', message: 'Phone must be 373 followed by eight digits.' })
      if (errors.length) return refusedInEnvelope(errors)
      const m = memberOf(ctx)
      m.pushParams = { token, os: Number(f.os), phone, updated_at: nowSeconds() }
      return envelope({ user_id: m.user_id, token, os: m.pushParams.os, phone })
    },
  },
  {
    method: 'GET',
    path: /^push-list$/,
    auth: 'member',
    handle(ctx) {
      const page = intParam(ctx.query, 'page', 1) ?? 1
      const partner = intParam(ctx.query, 'partner_id', 1)
      // The filter makes a new array, so the sort does not reorder the member's own pushes.
      const items = memberOf(ctx)
        .pushes.filter((p) => partner === null || p.partner_id === partner)
        .sort((a, b) => b.date - a.date)
      // The page is cut before pushView runs, so just the messages returned are converted.
      const view = paged(items, page, PUSH_PAGE)
      return envelope({ ...view, items: view.items.map(pushView) })
    },
  },
  {
    method: 'GET',
    path: /^communication\/report$/,
    auth: 'none',
    handle(ctx) {
      const q = ctx.query
      const event = q.get('event') ?? ''
      const key = q.get('key') ?? ''
      if (!(EVENTS as readonly string[]).includes(event)) throw new BadRequest(`Invalid value of "event": "${event}"`)
      if (!key) throw new BadRequest('"key" is required')
      const provider = intParam(q, 'provider', 0)
      const loyalty = ctx.state.loyalty
      // The report is logged even when no message carries the key; provider is null when it was
      // not sent.
      loyalty.reports.push({ event, key, provider, at: nowSeconds() })
      // Reporting a message is how it counts as read.
      for (const m of loyalty.members.values()) for (const p of m.pushes) if (p.message_key === key) p.push_status = 1
      return envelope({ event, key, provider })
    },
  },
]
