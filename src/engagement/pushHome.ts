// The push-token registration the home screen starts.
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { logEvent } from '../localdata/eventLog'
import { usePushStore } from './stores'
import { platformCode, platformPhone, tokenHint } from './pushParams'

/** Registers the push parameters with the loyalty platform; started once the partner actions answered. */
export function registerPushParams(): void {
  void registerFromHome()
}

export async function registerFromHome(): Promise<void> {
  const token = useUserAbmTokenStore().token
  const client = useUserTokenStore().client_data
  if (!token || !client) return
  const phone = platformPhone(client.phone)
  let platform: number
  let pushToken: string
  try {
    const device = await hostBridge.getDeviceAndAppInfo()
    platform = platformCode(device.Platform)
    pushToken = device.FcmToken ?? ''
  } catch {
    return
  }
  const answer = await loyaltyApi.setPushParams(token, platform, phone, pushToken)
  if (!answer) return
  const body = bodyOf(answer)
  const refused = body?.status === 422 && body.success === false
  // The flag remembers whether the platform took this device's push parameters.
  usePushStore().setEnablePush(!refused)
  logEvent(refused ? `FCMTOKEN,ERROR,home: ${tokenHint(pushToken)}` : `FCMTOKEN,home: ${tokenHint(pushToken)}`, refused ? 3 : 1)
}
