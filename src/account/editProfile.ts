import { isRecord } from '../session/guards'
import type { ClientUpdate } from '../services/storeApi'
import { isoDay } from './signIn'
import { textOf } from './errorText'

export interface ProfileForm {
  firstName: string
  lastName: string
  /** YYYY-MM-DD, or empty. */
  birthdate: string
  /** "1" man, "2" woman, or empty. */
  sex: string
  mobile: string
  email: string
  workStatus: string
  hasChildren: string
  hasAuto: string
  familyStatus: string
  regionId: string
  cityId: string
  city: string
  address: string
}

export const CITY_ID = '4'

const isNullText = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.trim().toLowerCase() === 'null')

/** "Man"/"Woman" of the store record and 1/2 of the loyalty profile as the radio's "1"/"2". */
function sexKey(v: unknown): string {
  if (v === 1 || v === '1' || v === 'Man') return '1'
  if (v === 2 || v === '2' || v === 'Woman' || v === 'Women') return '2'
  return ''
}

/** The form filled from the loyalty profile when it has a first name, else from the store client record. */
export function fillForm(profile: unknown, record: unknown): ProfileForm {
  const p = isRecord(profile) ? profile : null
  if (p && !isNullText(p.first_name) && textOf(p.first_name).trim() !== '') {
    return {
      firstName: textOf(p.first_name),
      lastName: isNullText(p.last_name) ? '' : textOf(p.last_name),
      regionId: textOf(p.id_region),
      birthdate: isoDay(p.birth_day) ?? '',
      sex: sexKey(p.gender),
      mobile: textOf(p.mobile),
      email: textOf(p.email),
      workStatus: textOf(p.work_status),
      familyStatus: textOf(p.family_stat),
      hasChildren: textOf(p.children),
      address: textOf(p.address),
      hasAuto: textOf(p.has_auto),
      cityId: CITY_ID,
      city: '',
    }
  }
  const r = isRecord(record) ? record : {}
  const words = textOf(r.name).trim().split(/\s+/).filter(Boolean)
  return {
    firstName: words[0] ?? '',
    lastName: words[1] ?? '',
    regionId: textOf(r.localitate),
    birthdate: isoDay(r.birthdate) ?? '',
    sex: sexKey(r.sex),
    mobile: textOf(r.phone),
    email: textOf(r.email),
    workStatus: textOf(r.workStatus),
    familyStatus: textOf(r.familyStatus),
    hasChildren: textOf(r.hasChildren),
    address: textOf(r.address),
    hasAuto: textOf(r.hasAuto),
    cityId: CITY_ID,
    city: '',
  }
}

/** A birth date may be set while there is none, or while it is the platform's placeholder of 1945 or earlier. */
export function birthEditable(birthdate: string): boolean {
  const day = isoDay(birthdate)
  return day === null || Number(day.slice(0, 4)) <= 1945
}

/** The texts of the required fields left empty, in form order. */
export function missingFields(form: ProfileForm): string[] {
  const missing: string[] = []
  if (!form.firstName.trim()) missing.push('First name is required.')
  if (!form.lastName.trim()) missing.push('Last name is required.')
  if (!form.email.trim()) missing.push('Email is required.')
  return missing
}

export function clientUpdate(form: ProfileForm): ClientUpdate {
  return {
    username: form.firstName.trim(),
    prename: form.lastName.trim(),
    email: form.email.trim(),
    sex: form.sex,
    localitate: form.regionId,
    address: form.address.trim(),
    workStatus: form.workStatus,
    hasChildren: form.hasChildren,
    hasAuto: form.hasAuto,
    familyStatus: form.familyStatus,
    birthdate: form.birthdate,
  }
}

/** The loyalty profile values in the platform client's order after the token, with their names for the log. */
export function loyaltyValues(form: ProfileForm): [name: string, value: string][] {
  return [
    ['firstName', form.firstName.trim()],
    ['lastName', form.lastName.trim()],
    ['email', form.email.trim()],
    ['mobile', form.mobile],
    ['birthdate', form.birthdate],
    ['sex', form.sex],
    ['address', form.address.trim()],
    ['workStatus', form.workStatus],
    ['hasChildren', form.hasChildren],
    ['hasAuto', form.hasAuto],
    ['familyStatus', form.familyStatus],
    ['regionId', form.regionId],
    ['cityId', CITY_ID],
  ]
}

/** The event-log text of a loyalty update that did not go through. */
export function loyaltyFailureText(error: string, values: [string, string][]): string {
  return ['Edit Profile, updateClientABM: ', `error: ${error}`, ...values.map(([n, v]) => `${n}: ${v}`)].join('\n')
}

/**
 * The client record after a save. The service's `client_id` member is kept when it
 * is a whole record; otherwise the saved values go into the record already held,
 * so the name, phone and the rest are never lost.
 */
export function savedRecord(answerClient: unknown, held: unknown, form: ProfileForm): Record<string, unknown> {
  if (isRecord(answerClient) && (typeof answerClient.name === 'string' || typeof answerClient.phone === 'string')) return answerClient
  const base = isRecord(held) ? held : {}
  const u = clientUpdate(form)
  return {
    ...base,
    name: [u.username, u.prename].filter(Boolean).join(' '),
    email: u.email,
    sex: u.sex,
    localitate: u.localitate,
    address: u.address,
    workStatus: u.workStatus,
    hasChildren: u.hasChildren,
    hasAuto: u.hasAuto,
    familyStatus: u.familyStatus,
    birthdate: u.birthdate,
  }
}
