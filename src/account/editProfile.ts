import { isRecord } from '../session/guards'
import { readStoreClient } from '../records/client'
import type { ClientUpdate } from '../services/storeApi'
import { isoDay } from './signIn'
import { textOf } from './errorText'
import { CAR, CHILDREN, FAMILY_STATUS, WORK_STATUS, type Option } from './options'
import { storedPhone } from './phone'
import { EMAIL } from './registration'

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

/** "Man"/"Woman" of the store record and 1/2 of the loyalty profile as the radio's "1"/"2"; anything else is none. */
function sexKey(v: unknown): string {
  const s = textOf(v).trim().toLowerCase()
  if (s === '1' || s === 'man') return '1'
  if (s === '2' || s === 'woman' || s === 'women') return '2'
  return ''
}

/** A chooser's key when it is one of its options. */
const optionKey = (options: readonly Option[]) => (v: unknown): string => {
  const k = textOf(v).trim()
  return options.some(([o]) => o === k) ? k : ''
}

/**
 * A region id of the loaded list; a record that names its region (the store's `localitate`
 * may hold the name) gives that region's id. Without a list only a whole-number id reads.
 */
const regionKey = (regions: readonly Option[]) => (v: unknown): string => {
  const k = textOf(v).trim()
  if (k === '') return ''
  if (regions.length === 0) return /^\d{1,9}$/.test(k) ? k : ''
  return regions.find(([id]) => id === k)?.[0] ?? regions.find(([, name]) => name.toLowerCase() === k.toLowerCase())?.[0] ?? ''
}

const emailOf = (v: unknown): string => {
  const e = textOf(v).trim()
  return EMAIL.test(e) ? e : ''
}
const plainText = (v: unknown): string => (typeof v === 'string' ? v : '')

type Source = Record<string, unknown>

/** The form's fields as each record names them: loyalty profile, store client record. */
const FIELDS: [keyof ProfileForm, string, string][] = [
  ['regionId', 'id_region', 'localitate'],
  ['birthdate', 'birth_day', 'birthdate'],
  ['sex', 'gender', 'sex'],
  ['mobile', 'mobile', 'phone'],
  ['email', 'email', 'email'],
  ['workStatus', 'work_status', 'workStatus'],
  ['familyStatus', 'family_stat', 'familyStatus'],
  ['hasChildren', 'children', 'hasChildren'],
  ['address', 'address', 'address'],
  ['hasAuto', 'has_auto', 'hasAuto'],
]

/**
 * The form filled from the loyalty profile when it has a first name, else from the store
 * client record. Each field takes only a value that reads as what it is (an option key, a
 * date, a gender, a phone, an e-mail); one the first record lacks or garbled comes from the
 * other, so that a save never sends an empty value where the member has one.
 */
export function fillForm(profile: unknown, record: unknown, regions: readonly Option[] = []): ProfileForm {
  const p: Source = isRecord(profile) ? profile : {}
  const r: Source = isRecord(record) ? record : {}
  const read: Record<string, (v: unknown) => string> = {
    regionId: regionKey(regions),
    birthdate: (v) => isoDay(v) ?? '',
    sex: sexKey,
    mobile: (v) => storedPhone(v) ?? '',
    email: emailOf,
    workStatus: optionKey(WORK_STATUS),
    familyStatus: optionKey(FAMILY_STATUS),
    hasChildren: optionKey(CHILDREN),
    address: plainText,
    hasAuto: optionKey(CAR),
  }
  const fromProfile = typeof p.first_name === 'string' && !isNullText(p.first_name) && p.first_name.trim() !== ''
  const [first, second] = fromProfile ? [0, 1] : [1, 0]
  const form: ProfileForm = { ...EMPTY_FORM }
  for (const field of FIELDS) {
    const [name] = field
    const sources = [p, r]
    form[name] = read[name](sources[first][field[1 + first]]) || read[name](sources[second][field[1 + second]])
  }
  if (fromProfile) {
    form.firstName = plainText(p.first_name)
    form.lastName = isNullText(p.last_name) ? '' : plainText(p.last_name)
  } else {
    const words = plainText(r.name).trim().split(/\s+/).filter(Boolean)
    form.firstName = words[0] ?? ''
    form.lastName = words[1] ?? ''
  }
  return form
}

const EMPTY_FORM: ProfileForm = {
  firstName: '', lastName: '', birthdate: '', sex: '', mobile: '', email: '', workStatus: '', hasChildren: '', hasAuto: '',
  familyStatus: '', regionId: '', cityId: CITY_ID, city: '', address: '',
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
  const whole = readStoreClient(answerClient)
  if (whole && (typeof whole.name === 'string' || typeof whole.phone === 'string')) return whole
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
