import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const RANGE_FORMAT = 'DD.MM.YYYY'
/** The same form in the picker's own (date-fns) notation, so its display and ours agree. */
export const PICKER_FORMAT = 'dd.MM.yyyy'

export interface DateRange {
  from: Date
  to: Date
}

/** The picker's display of a selection: the start and the end joined by " - "; the start alone while the end is missing. */
export function selectionText(selection: readonly (Date | null | undefined)[] | null | undefined): string {
  const parts = (selection ?? []).filter((d): d is Date => d instanceof Date && !Number.isNaN(d.getTime()))
  return parts.map((d) => dayjs(d).format(RANGE_FORMAT)).join(' - ')
}

/** The range a display text names; null unless it has a start and an end, in that order. */
export function rangeFromText(text: string): DateRange | null {
  const parts = text.split(' - ')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null
  const from = dayjs(parts[0].trim(), RANGE_FORMAT, true)
  const to = dayjs(parts[1].trim(), RANGE_FORMAT, true)
  if (!from.isValid() || !to.isValid() || to.isBefore(from, 'day')) return null
  return { from: from.toDate(), to: to.toDate() }
}
