import { isRecord } from './guards'
import { isRecordId } from './rules'

/**
 * The member's two records: the store service's client (the `client` of a code
 * check, kept as "client_data") and the loyalty platform's profile (the `data`
 * of the profile answer, kept as "clientData"). An absent or null field is
 * read as absent; a field of the wrong kind (a number where a name belongs, an
 * object, a number no JSON writer means) makes the whole record unreadable, so
 * that it is neither stored nor shown.
 */

type Id = string | number

export interface StoreClientRecord {
  id?: Id
  phone?: string
  name?: string
  last_name?: string
  [key: string]: unknown
}

export interface LoyaltyProfile {
  mobile?: string
  first_name?: string
  last_name?: string
  card_pan?: string
  [key: string]: unknown
}

/** Names, addresses, phones, dates: text only. */
const isText = (v: unknown): v is string => typeof v === 'string'
/** Keys and ids: text, or a whole number a writer meant (1e303 is not one). */
const isCode = (v: unknown): v is Id => typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v))
const isAbsent = (v: unknown) => v === null || v === undefined

type Kind = (v: unknown) => boolean

function fieldsHold(r: Record<string, unknown>, kinds: Record<string, Kind>): boolean {
  return Object.entries(kinds).every(([name, kind]) => isAbsent(r[name]) || kind(r[name]))
}

const CLIENT_FIELDS: Record<string, Kind> = {
  name: isText,
  last_name: isText,
  phone: isText,
  email: isText,
  address: isText,
  birthdate: isText,
  sex: isCode,
  workStatus: isCode,
  hasChildren: isCode,
  hasAuto: isCode,
  familyStatus: isCode,
  localitate: isCode,
  id_loyalty: isCode,
}

const PROFILE_FIELDS: Record<string, Kind> = {
  first_name: isText,
  last_name: isText,
  mobile: isText,
  email: isText,
  address: isText,
  birth_day: isText,
  card_pan: isCode,
  gender: isCode,
  work_status: isCode,
  children: isCode,
  has_auto: isCode,
  family_stat: isCode,
  id_region: isCode,
  id_city: isCode,
}

/** The store client record, or null when it has no usable id or a field of the wrong kind. */
export function readStoreClient(v: unknown): StoreClientRecord | null {
  if (!isRecord(v)) return null
  const id = v.id
  if (!isRecordId(id)) return null
  return fieldsHold(v, CLIENT_FIELDS) ? (v as StoreClientRecord) : null
}

/**
 * The record kept under "client_data", or null when a field has the wrong kind. Records kept by
 * earlier versions may lack the id, so only an id that is there must be a usable one.
 */
export function readKeptStoreClient(v: unknown): StoreClientRecord | null {
  if (!isRecord(v)) return null
  return isAbsent(v.id) ? (fieldsHold(v, CLIENT_FIELDS) ? (v as StoreClientRecord) : null) : readStoreClient(v)
}

/** The loyalty profile, or null when a field has the wrong kind. A card number sent as a number is kept as text. */
export function readLoyaltyProfile(v: unknown): LoyaltyProfile | null {
  if (!isRecord(v) || !fieldsHold(v, PROFILE_FIELDS)) return null
  return typeof v.card_pan === 'number' ? { ...v, card_pan: String(v.card_pan) } : (v as LoyaltyProfile)
}

/**
 * The flag the store service sends as true, 1 or their texts. Anything else,
 * absence included, is no.
 */
export const isYes = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
