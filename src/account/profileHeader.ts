/*
 * Turns loosely typed member data into the initials, name and phone of a profile header. A loyalty
 * profile is used when both its name fields are present and the first is not blank; otherwise the
 * three values come together from the store record, so the sources are not mixed.
 */
import { isRecord } from '../session/guards'
import { displayPhone } from './phone'
import { textOf } from './errorText'

export interface ProfileHeader {
  initials: string
  name: string
  phone: string
}

/**
 * Catches the word in any case, as in " NULL "; a real null gives false and is left to the other
 * checks.
 */
const isNullText = (v: unknown) => typeof v === 'string' && v.trim().toLowerCase() === 'null'
const initial = (v: unknown) => textOf(v).trim().charAt(0).toUpperCase()

/** The header from a loyalty profile answer, or from the store client record when the profile has no names. */
export function headerFromProfile(profile: unknown, record: Record<string, unknown> | null): ProfileHeader {
  const p = isRecord(profile) ? profile : {}
  const first = p.first_name
  const last = p.last_name
  // A null last name selects the record, but the text "null" passes here and is dropped below.
  if (first !== null && first !== undefined && last !== null && last !== undefined && textOf(first).trim() !== '') {
    const hasLast = !isNullText(last) && textOf(last).trim() !== ''
    return {
      initials: initial(first) + (hasLast ? initial(last) : ''),
      name: [textOf(first).trim(), hasLast ? textOf(last).trim() : ''].filter(Boolean).join(' '),
      phone: displayPhone(p.mobile),
    }
  }
  // The filter removes the empty string that split gives for a blank name.
  const words = textOf(record?.name).trim().split(/\s+/).filter(Boolean)
  return {
    initials: words.slice(0, 2).map(initial).join(''),
    name: textOf(record?.name).trim(),
    phone: displayPhone(record?.phone),
  }
}

/** The header from the stored client record alone (the profile could not be read). */
export function headerFromRecord(record: Record<string, unknown> | null): ProfileHeader {
  const name = textOf(record?.name).trim()
  const last = record?.last_name
  const hasLast = !isNullText(last) && textOf(last).trim() !== ''
  return {
    initials: initial(name) + (hasLast ? initial(last) : ''),
    name: [name, hasLast ? textOf(last).trim() : ''].filter(Boolean).join(' '),
    phone: displayPhone(record?.phone),
  }
}
