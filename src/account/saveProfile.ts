import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { usePopupWarningStore } from '../session/overlays'
import { logEvent } from '../localdata/eventLog'
import { clientUpdate, loyaltyFailureText, loyaltyValues, savedRecord, type ProfileForm } from './editProfile'
import { errorText, textOf } from './errorText'
import { TRY_AGAIN } from './signIn'

/** The loyalty copy of a saved profile; the member has already been told, so a failure is only logged. */
export async function updateLoyaltyProfile(form: ProfileForm): Promise<void> {
  const values = loyaltyValues(form)
  let error: string
  try {
    const v = values.map(([, value]) => value)
    const answer = await loyaltyApi.updateClientProfile(useUserAbmTokenStore().token, v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8], v[9], v[10], v[11], v[12])
    if (answer?.status === 200) return
    error = answer ? `HTTP ${answer.status}` : 'no answer'
  } catch (e) {
    error = errorText(e)
  }
  logEvent(loyaltyFailureText(error, values), 3)
}

/**
 * "Salvează" of the profile form, once its required fields are filled: the store
 * service first, then (not awaited) the loyalty platform. `started` runs as soon as
 * the store request is on its way. True when the store service took the change.
 */
export async function saveProfile(form: ProfileForm, started: () => void = () => {}): Promise<boolean> {
  const token = useUserTokenStore()
  const popup = usePopupWarningStore()
  const sent: ProfileForm = { ...form }
  try {
    const request = storeApi.updateClient(token.client_id, clientUpdate(sent))
    started()
    const answer = await request
    if (typeof answer !== 'object' || answer === null || answer.status !== 200) return false
    const body = bodyOf(answer)
    // A refusal inside a 200 answer is no save: say why and leave the loyalty platform alone.
    if (body?.success === false) {
      popup.showWarningWindow(textOf(body.message) || TRY_AGAIN)
      return false
    }
    void updateLoyaltyProfile(sent)
    token.setUserData(savedRecord(body?.client_id, token.client_data, sent))
    popup.showSuccessPopup('Datele au fost modificate cu succes', 'Success')
    return true
  } catch (e) {
    logEvent('Edit Profile, updateClient: ' + errorText(e), 3)
    return false
  }
}
