import { watch, type Ref } from 'vue'
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi } from '../services/loyaltyApi'
import { settings } from '../settings'
import { platformCode, platformPhone } from './pushParams'

export interface RootSession {
  /** The loyalty token obtained at start-up (empty until then). */
  loyaltyToken: Ref<string>
  phone: Ref<string>
}

/** The loyalty token the root holds, waiting for it while the root's own request for it is under way. */
function loyaltyTokenOf(root: RootSession): Promise<string> {
  // No phone: nobody asks for a token, so there is nothing to wait for.
  if (root.loyaltyToken.value !== '' || root.phone.value === '') return Promise.resolve(root.loyaltyToken.value)
  return new Promise((resolve) => {
    let limit: ReturnType<typeof setTimeout> | undefined = undefined
    const stop = watch(root.loyaltyToken, (token) => {
      if (token === '') return
      finish()
    })
    function finish() {
      stop()
      clearTimeout(limit)
      resolve(root.loyaltyToken.value)
    }
    // A request that never answers must not hold the registration forever.
    limit = setTimeout(finish, settingsTimeout() + 1000)
  })
}

function settingsTimeout(): number {
  try {
    return settings().requestTimeoutMs
  } catch {
    return 20_000
  }
}

/** Registers the device's push token with the loyalty platform at start-up; nothing is read back. */
export async function registerAtStartup(root: RootSession): Promise<void> {
  try {
    const first = await hostBridge.getDeviceAndAppInfo()
    if (!first.FcmToken) return
    const device = await hostBridge.getDeviceAndAppInfo()
    const token = await loyaltyTokenOf(root)
    await loyaltyApi.setPushParams(token, platformCode(device.Platform), platformPhone(root.phone.value), device.FcmToken ?? '')
  } catch {
    // Without a host (or with one that cannot answer) there is no push token to register.
  }
}

/** Device and push-token registration at start-up. */
export function startPushRegistration(root: RootSession): void {
  void registerAtStartup(root)
}
