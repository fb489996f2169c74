import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf, isGood } from '../services/answer'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore, type StoreClientRecord } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import { useHomePageStore } from '../catalogue/homePage'
import { isRecord } from '../session/guards'
import { isYes, readLoyaltyProfile, readStoreClient } from '../records/client'
import { logEvent } from '../localdata/eventLog'
import { trackLogin } from '../localdata/analytics'
import { LOYALTY_CHANNEL } from '../constants'
import { displayPhone, fullNumber } from './phone'
import { errorText, isBlank, textOf } from './errorText'

dayjs.extend(customParseFormat)

export const TRY_AGAIN = 'Ceva nu a mers bine, încercați din nou'
export const NEW_CODE_SOON = 'Ceva nu a mers bine, în scurt timp veți primi un cod nou.'

const warn = (text: string) => usePopupWarningStore().showWarningWindow(text)

/**
 * Asks the store service to send an SMS code to 373 and the eight digits.
 * True when the code step may be shown.
 */
export async function requestCode(digits: string): Promise<boolean> {
  try {
    const phone = fullNumber(digits)
    const answer = await storeApi.requestPhoneCode(phone)
    const body = bodyOf(answer)
    if (isGood(answer) && body) {
      const token = useUserTokenStore()
      // A new code for the number being verified that does not say again whether it is registered changes nothing of what is known.
      const again = token.client_phone === phone
      const registered = 'isRegister' in body && body.isRegister !== null ? isYes(body.isRegister) : again && token.isRegistered
      const user = readStoreClient(body.user) ?? (again ? token.tmpClientData : null)
      token.verifyPhone(phone, registered, user)
      return true
    }
    // A refusal that arrived (a limit reached, say) must not look like a code on its way.
    if (body && body.success === false) warn(textOf(body.message) || TRY_AGAIN)
  } catch (e) {
    logEvent('Authentication, fetchUserCode: ' + errorText(e), 3)
  }
  return false
}

/** "IonPopescu" and "Ana Maria Rusu" as first name and the rest. */
export function splitName(name: unknown): { firstName: string; lastName: string } {
  const words = textOf(name).replace(/([a-z])([A-Z])/g, '$1 $2').trim().split(/\s+/).filter(Boolean)
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') }
}

const DAY_FORMATS = ['YYYY-MM-DD', 'DD.MM.YYYY', 'YYYY-MM-DD HH:mm:ss']

/** A stored birth date as YYYY-MM-DD, or null when it is not a real date. */
export function isoDay(value: unknown): string | null {
  const text = textOf(value).trim()
  if (!text) return null
  for (const f of DAY_FORMATS) {
    const d = dayjs(text, f, true)
    if (d.isValid()) return d.format('YYYY-MM-DD')
  }
  return null
}

/** The loyalty platform's birth day: the stored one after 1900, else its placeholder day. */
export function loyaltyBirthDay(value: unknown): string {
  const day = isoDay(value)
  return day !== null && Number(day.slice(0, 4)) > 1900 ? day : '1945-01-01'
}

/**
 * The platform's gender codes; the store service says "Man" and "Woman" (older records "Women").
 * A value that is neither is not sent back: it goes as the platform's default, as a blank one does.
 */
export function loyaltyGender(sex: unknown): number {
  const s = textOf(sex).trim().toLowerCase()
  return s === 'woman' || s === 'women' || s === '2' ? 2 : 1
}

/** Fills an empty loyalty profile from the store client record. */
export async function fillLoyaltyProfile(token: string, client: StoreClientRecord): Promise<void> {
  const { firstName, lastName } = splitName(client.name)
  const answer = await loyaltyApi.updateClientProfile(
    token,
    firstName,
    lastName,
    textOf(client.email),
    textOf(client.phone),
    loyaltyBirthDay(client.birthdate),
    loyaltyGender(client.sex),
    textOf(client.address),
    textOf(client.workStatus),
    textOf(client.hasChildren),
    textOf(client.hasAuto),
    textOf(client.familyStatus),
    textOf(client.localitate),
    '4',
  )
  const body = bodyOf(answer)
  const profile = body?.status === 200 ? readLoyaltyProfile(body.data) : null
  if (profile) useClientAbmDataStore().setClientDataAbm(profile)
}

export interface CodeStep {
  /** The eight national digits this step confirms. */
  phoneAbm: string
  setBusy(on: boolean): void
  /** The number is unknown: the sign-in screen shows the registration form. */
  registerUser(): void
  /** Clears the code, asks for a new one and restarts the countdown. */
  resendCode(): void
  goHome(): void
}

/** The links between the store client, the member name, the loyalty token and profile, and the card. */
export async function activate(client: StoreClientRecord, registered: boolean, step: CodeStep): Promise<void> {
  const token = useUserTokenStore()
  const abm = useUserAbmTokenStore()
  const abmData = useClientAbmDataStore()

  // 1. The loyalty token of the phone.
  const phone = fullNumber(step.phoneAbm)
  const answer = await storeApi.getAuthAbm(LOYALTY_CHANNEL, phone)
  const body = bodyOf(answer)
  const data = isRecord(body?.data) ? body.data : null
  const loyaltyToken = body?.success === true && data && typeof data.token === 'string' && data.token !== '' ? data.token : null
  if (!loyaltyToken) {
    const refusal = body?.success === false && Array.isArray(body.data) && isRecord(body.data[0]) ? textOf(body.data[0].message) : ''
    const reason = body?.success === false ? refusal || 'getAuthABM ERROR' : body ? 'getAuthABM ERROR' : 'no answer'
    logEvent('Activate number error, getAuthAbm: ' + reason + ', Phone: ' + step.phoneAbm, 3)
    step.setBusy(false)
    warn(NEW_CODE_SOON)
    step.resendCode()
    return
  }
  abm.setApiAbmToken(loyaltyToken, textOf(data?.phone) || phone)
  loyaltyApi.generateCard(loyaltyToken).catch(() => {})

  // 2. The member; a record without a name still signs in, under its phone.
  useAuthStore().setUser(textOf(client.name).trim() || displayPhone(client.phone) || displayPhone(phone))
  token.setUserId(client.id ?? null)
  if (registered) trackLogin({ id: client.id ?? '' })

  // 3. The loyalty profile; a failure here does not stop the sign-in.
  let cardNumber: string | null = null
  try {
    const profile = await loyaltyApi.getClientProfile(loyaltyToken)
    const pBody = bodyOf(profile)
    // A refusal, or a profile that cannot be read, is not stored and not filled in over.
    const p = pBody?.success === true ? readLoyaltyProfile(pBody.data) : null
    if (!profile) abmData.setClientDataAbm(client)
    else if (p) {
      if (isBlank(p.first_name) || isBlank(p.last_name)) await fillLoyaltyProfile(loyaltyToken, client)
      else abmData.setClientDataAbm(p)
      cardNumber = textOf(p.card_pan) || null
    }
  } catch (e) {
    logEvent('Activate number error, getClientUData: ' + errorText(e), 3)
  }

  // 4. A store client without a card number gets this one; without one read, there is nothing to link.
  if (isBlank(client.id_loyalty) && cardNumber !== null) storeApi.updateClientLoyalty(client.id ?? null, cardNumber).catch(() => {})

  // 5. Only now is the verification over: a failure before this point leaves the member on the code step, still known as registered.
  token.setUserData(client)
  if (registered) token.cleanVerifyPhone()

  // 6. The card screen reads the barcode itself; this only warms the platform up.
  step.setBusy(false)
  loyaltyApi.getClientBarcode(abm.token).catch(() => {})

  // 7.
  step.goHome()
}

/** The client of a code check; one that is there but cannot be read is said to have failed. */
function clientOf(body: Record<string, unknown> | null): StoreClientRecord | null {
  if (body?.client === undefined || body.client === null) return null
  const client = readStoreClient(body.client)
  if (!client) warn(TRY_AGAIN)
  return client
}

/** "Activare": checks the code with the store service and signs the member in. */
export async function confirmCode(code: string | null, step: CodeStep): Promise<void> {
  try {
    if (!code) {
      warn('Introduceți codul primit în SMS')
      return
    }
    const token = useUserTokenStore()
    if (useHomePageStore().isNewUser) {
      step.setBusy(true)
      const answer = await storeApi.checkPhone(code, step.phoneAbm)
      if (typeof answer !== 'object' || answer === null) {
        step.setBusy(false)
        warn(TRY_AGAIN)
        return
      }
      if (isGood(answer)) {
        const client = clientOf(bodyOf(answer))
        if (!client) {
          step.setBusy(false)
          return
        }
        await activate(client, false, step)
      } else {
        warn('Codul este incorect')
      }
      step.setBusy(false)
      return
    }

    step.setBusy(true)
    if (!token.isRegistered) {
      step.setBusy(false)
      step.registerUser()
      return
    }
    const answer = await storeApi.checkPhoneRegisteredUser(token.client_phone ?? fullNumber(step.phoneAbm), code)
    const body = bodyOf(answer)
    if (isGood(answer)) {
      const client = clientOf(body)
      if (!client) {
        step.setBusy(false)
        return
      }
      await activate(client, true, step)
    } else if (typeof answer === 'object' && answer !== null && answer.status === 200 && body) {
      const message = textOf(body.message)
      if (body.code === 'error' || message) warn(message || 'Codul este incorect')
    }
    step.setBusy(false)
  } catch (e) {
    logEvent('Activate number error, confirmCode: ' + errorText(e), 3)
    step.setBusy(false)
    warn(TRY_AGAIN)
  }
}
