import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { useHomePageStore } from '../catalogue/homePage'
import { isRecord } from '../session/guards'
import { LOYALTY_CHANNEL } from '../constants'
import { COUNTRY_CODE } from './phone'
import { textOf } from './errorText'
import { TRY_AGAIN } from './signIn'
import { firstProblem, loyaltyProfileArgs, phoneDigits, storeRegistration, type RegistrationForm } from './registration'

const warn = (text: string) => usePopupWarningStore().showWarningWindow(text)

export interface RegisterHooks {
  setBusy(on: boolean): void
  /** The member is registered: the eight national digits go back to the code step. */
  registered(nationalDigits: string): void
}

/**
 * "Salvează" of the registration form: the loyalty platform first (it issues
 * the card number), then the store service. The form keeps its values on every refusal.
 */
export async function registerMember(form: RegistrationForm, hooks: RegisterHooks): Promise<void> {
  try {
    const token = useUserTokenStore()
    const mobile = textOf(token.client_phone)
    form.mobile = mobile
    const problem = firstProblem(form)
    if (problem) {
      warn(problem)
      return
    }
    const digits = phoneDigits(mobile)
    if (!new RegExp(`^${COUNTRY_CODE}\\d{8}$`).test(digits)) {
      warn('Introduceți numărul de telefon.')
      return
    }
    hooks.setBusy(true)

    // false: registration may go on; true: refused, the warning is already shown.
    const blocked = await storeApi.registerCheckPhoneEmail(digits, form.email.trim())
    if (blocked !== false) {
      if (blocked !== true) warn(TRY_AGAIN)
      hooks.setBusy(false)
      return
    }

    const auth = bodyOf(await storeApi.getAuthAbm(LOYALTY_CHANNEL, digits))
    const loyaltyToken = auth?.success === true && isRecord(auth.data) ? textOf(auth.data.token) : ''
    if (!loyaltyToken) {
      warn(TRY_AGAIN)
      hooks.setBusy(false)
      return
    }

    const profile = await loyaltyApi.updateClientProfile(loyaltyToken, ...loyaltyProfileArgs(form, digits))
    const pBody = bodyOf(profile)
    if (profile?.status !== 200 || pBody?.success !== true) {
      warn(TRY_AGAIN)
      hooks.setBusy(false)
      return
    }
    const cardNumber = isRecord(pBody.data) ? textOf(pBody.data.card_pan) : ''

    // true: registered; otherwise the refusal has been shown and the form stays for another try.
    const done = await storeApi.registerClient(storeRegistration(form, digits, cardNumber))
    if (done === true) {
      hooks.registered(digits.slice(COUNTRY_CODE.length))
      token.cleanVerifyPhone()
      useHomePageStore().setNewUser(true)
    }
    hooks.setBusy(false)
  } catch (e) {
    console.error('[registration] failed', e)
    hooks.setBusy(false)
    warn(TRY_AGAIN)
  }
}
