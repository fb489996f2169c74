import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { storedPhone } from './phone'

dayjs.extend(customParseFormat)

export const BIRTH_FORMAT = 'DD.MM.YYYY'
export const BIRTH_MASK = '##.##.####'
export const FIRST_YEAR = 1930
export const ADULT_YEARS = 18
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export interface RegistrationForm {
  firstName: string
  lastName: string
  birthdate: string
  sex: 'Man' | 'Woman'
  mobile: string
  email: string
  workStatusId: string
  workStatus: string
  childrenId: string
  children: string
  hasAutoId: string
  hasAuto: string
  familyStatusId: string
  familyStatus: string
  regionId: string
  region: string
  cityId: string
  city: string
  address: string
  isConditionsAccepted: boolean
  isMarketingAccepted: boolean
}

export const emptyForm = (): RegistrationForm => ({
  firstName: '',
  lastName: '',
  birthdate: '',
  sex: 'Man',
  mobile: '',
  email: '',
  workStatusId: '',
  workStatus: '',
  childrenId: '',
  children: '',
  hasAutoId: '',
  hasAuto: '',
  familyStatusId: '',
  familyStatus: '',
  regionId: '',
  region: '',
  cityId: '',
  city: '',
  address: '',
  isConditionsAccepted: false,
  isMarketingAccepted: false,
})

/** "DD.MM.YYYY" of a real day, parsed strictly ("31.02.1990" is not one). */
export function parseBirthdate(text: string): Dayjs | null {
  const d = dayjs(text.trim(), BIRTH_FORMAT, true)
  return d.isValid() ? d : null
}

export const lastAllowedYear = (now: Dayjs): number => now.year() - ADULT_YEARS

/** What leaving the birth-date field shows: the error line and whether the field is emptied. */
export type BirthdateCheck = { kind: 'ok' } | { kind: 'format' } | { kind: 'year'; from: number; to: number }

export function checkBirthdate(text: string, now: Dayjs = dayjs()): BirthdateCheck {
  const d = parseBirthdate(text)
  if (!d) return { kind: 'format' }
  const to = lastAllowedYear(now)
  if (d.year() < FIRST_YEAR || d.year() > to) return { kind: 'year', from: FIRST_YEAR, to }
  return { kind: 'ok' }
}

/** At least 18 whole years before today. */
export function isAdult(text: string, now: Dayjs = dayjs()): boolean {
  const d = parseBirthdate(text)
  return d !== null && !d.add(ADULT_YEARS, 'year').isAfter(now, 'day')
}

const trimmed = (s: string) => s.trim()

/** The warning of the first rule the form breaks, or null when it may be sent. */
export function firstProblem(form: RegistrationForm, now: Dayjs = dayjs()): string | null {
  const first = trimmed(form.firstName)
  const last = trimmed(form.lastName)
  if (!first) return 'Completați prenumele.'
  if (first.length < 3) return 'Numele trebuie să fie mai lung de 3 caractere!'
  if (!last) return 'Completați numele.'
  if (last.length < 3) return 'Prenumele trebuie să fie mai lung de 3 caractere!'
  if (!trimmed(form.birthdate)) return 'Introduceți ziua de naștere.'
  if (!trimmed(form.mobile)) return 'Introduceți numărul de telefon.'
  const email = trimmed(form.email)
  if (!email) return 'Introduceți un email.'
  if (!EMAIL.test(email)) return 'Introduceți un email valid.'
  if (!form.isConditionsAccepted) return 'Acceptați termenii și condițiile.'
  if (!form.isMarketingAccepted) return 'Acceptați prelucrarea datelor.'
  // A text that is no real day ("31.02.1990") would otherwise be reported as too young.
  if (!parseBirthdate(form.birthdate)) return 'Introduceți o dată validă în formatul zz.LL.aaaa!'
  if (!isAdult(form.birthdate, now)) return 'Vârsta trebuie să fie de cel puțin 18 ani.'
  return null
}

/** "+373 691 234 56" and the like as the digits the services get: 373 and the national eight. */
export const phoneDigits = (mobile: string): string => storedPhone(mobile) ?? mobile.replace(/[+\s]/g, '')

/** DD.MM.YYYY as YYYY-MM-DD. */
export function sendingDate(text: string): string {
  const d = parseBirthdate(text)
  return d ? d.format('YYYY-MM-DD') : ''
}

/** The loyalty profile of a new member, in the platform client's argument order after the token. */
export function loyaltyProfileArgs(form: RegistrationForm, digits: string) {
  return [
    trimmed(form.firstName),
    trimmed(form.lastName),
    trimmed(form.email),
    digits,
    sendingDate(form.birthdate),
    form.sex === 'Man' ? 1 : 2,
    trimmed(form.address),
    form.workStatusId || '1',
    form.childrenId || '1',
    form.hasAutoId || '1',
    form.familyStatusId || '1',
    form.regionId || '',
    // The one city has key 0, so "0" either way.
    form.cityId || '0',
  ] as const
}

/** The store-service registration of a new member. */
export function storeRegistration(form: RegistrationForm, digits: string, cardNumber: string) {
  return {
    username: trimmed(form.firstName),
    prename: trimmed(form.lastName),
    email: trimmed(form.email),
    phone: digits,
    birthdate: sendingDate(form.birthdate),
    sex: form.sex,
    workStatus: form.workStatusId,
    hasChildren: form.childrenId,
    hasAuto: form.hasAutoId,
    familyStatus: form.familyStatusId,
    localitate: form.regionId,
    IDloialnost: cardNumber,
  }
}
