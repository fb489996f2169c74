import { isRecord } from './guards'
import { isRecordId } from './rules'

/** One prize draw as the campaign server lists it; absent texts read as empty. */
export type Competition = {
  id: string | number
  title: string
  buttonText: string
  imageUrl: string
  startDate: string
  endDate: string
  rulesUrl: string
}

const TEXTS = ['title', 'buttonText', 'imageUrl', 'startDate', 'endDate', 'rulesUrl'] as const

/** A draw, or null when it has no usable id or a text field of another kind. */
export function readCompetition(v: unknown): Competition | null {
  if (!isRecord(v)) return null
  const id = v.id
  if (!isRecordId(id)) return null
  const c: Competition = { id, title: '', buttonText: '', imageUrl: '', startDate: '', endDate: '', rulesUrl: '' }
  for (const name of TEXTS) {
    const value = v[name]
    if (value === null || value === undefined) continue
    if (typeof value !== 'string') return null
    c[name] = value
  }
  return c
}

/** The draws of a list answer that can be read; null when the answer is no list. */
export function readCompetitions(v: unknown): Competition[] | null {
  if (!Array.isArray(v)) return null
  return v.map(readCompetition).filter((c): c is Competition => c !== null)
}

/** A campaign date; a bare day is meant as that day here, not as midnight UTC. */
export function campaignDate(v: string): Date | null {
  const t = v.trim()
  if (t === '') return null
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t)
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(t)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * Whether the draw is known to be still running at `now`: its end date reads and has not
 * passed (a bare end day runs to its end). A draw whose end cannot be read is not known to be.
 */
export function stillRunning(c: Competition, now = Date.now()): boolean {
  const end = campaignDate(c.endDate)
  if (end === null) return false
  const endsAt = /^\s*\d{4}-\d{2}-\d{2}\s*$/.test(c.endDate) ? new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() : end.getTime()
  return now < endsAt
}
