// What the home screen hooks in for push messages.
import { getCurrentInstance } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { logEvent } from '../localdata/eventLog'
import { decodePushDetail, fromPush } from './notificationRecord'
import { dispatchRecord } from './dispatch'
import { useNotificationDetailStore, usePushStore } from './stores'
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

interface Listener {
  stop(): void
}

let active: Listener | null = null

/** Handles one "pushReceived" detail: anything that is not a push with `data.id` is dropped. */
export function handlePush(detail: string, router: Router, later: (fn: () => void, ms: number) => void): void {
  const data = decodePushDetail(detail)
  if (!data) {
    console.info('[push] a host message without data.id was ignored')
    return
  }
  const record = fromPush(data)
  useNotificationDetailStore().setNotificationDetail(record)
  dispatchRecord(record, { router, variant: 'push', later }).catch((e: unknown) => console.error('[push] opening a message failed', e))
}

/**
 * Listens for push messages and opens what they point at. Registered by the
 * first home screen and kept for the life of the page, so a push that arrives
 * on any other screen is opened too; the app's unmount removes it.
 */
export function usePushListener(): void {
  if (active) return
  const router = useRouter()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  const remove = hostBridge.onPush((detail) => handlePush(detail, router, later))
  const listener: Listener = {
    stop() {
      remove()
      for (const id of timers) clearTimeout(id)
      timers.clear()
      if (active === listener) active = null
    },
  }
  active = listener
  getCurrentInstance()?.appContext.app.onUnmount(() => listener.stop())
}

/** Removes the page's push listener (the app is going away, or a test starts over). */
export function stopPushListener(): void {
  active?.stop()
}
