import { isRecord } from '../session/guards'
import { textOr } from '../records/rules'

/** An offer as handed to the detail screen: a partner action or a slider item. */
export type Offer = Record<string, unknown>

export const VALIDITY = 'Promotia valabila in perioada'

/** The offer in the route's `data`; anything that is not a JSON object gives null. */
export function parseOffer(data: unknown): Offer | null {
  const raw = Array.isArray(data) ? data[0] : data
  if (typeof raw !== 'string' || raw.trim() === '') return {}
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

const text = (v: unknown): string => textOr(v).trim()

/** "2025-03-05" (or a longer date text) as "05.03.2025"; a text that names no day is shown as it is. */
export function offerDay(v: unknown): string {
  const s = text(v)
  // A bare day is a calendar day, not midnight in Greenwich.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(s)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(Date.parse(s))
  if (Number.isNaN(d.getTime())) return s
  return d.toLocaleDateString('ro-RO', { day: '2-digit', month: '2-digit', year: 'numeric' })
}

/** The first and last day of the promotion, or null when the offer does not give both. */
export function validityDays(offer: Offer): [string, string] | null {
  const from = text(offer.act_from)
  const to = text(offer.act_to)
  return from && to ? [offerDay(from), offerDay(to)] : null
}

export function pictureOf(offer: Offer): string {
  return text(offer.img_path) || text(offer.img)
}

export const titleOf = (offer: Offer): string => (typeof offer.title === 'string' ? offer.title : '')

/** The description; an offer without one shows its title again. */
export function descriptionOf(offer: Offer): string {
  return typeof offer.content === 'string' && offer.content.trim() !== '' ? offer.content : titleOf(offer)
}
