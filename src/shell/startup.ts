import { ref, type Ref } from 'vue'
import { APP_VERSION, LOYALTY_CHANNEL } from '../constants'
import { page } from '../platform/page'
import { storeApi } from '../services/storeApi'
import { isGood, bodyOf } from '../services/answer'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import { sessionService } from '../session/sessionService'
import { startPushRegistration } from '../engagement/pushRegistration'

/** How long the logo stays after the guest token is stored. */
export const READY_DELAY_MS = 1000

export interface RootState {
  ready: Ref<boolean>
  loyaltyToken: Ref<string>
  phone: Ref<string>
  timer: ReturnType<typeof setTimeout> | undefined
  /** Stops the pending ready timer (the root is unmounted). */
  dispose(): void
}

/** Set-up of the root, before it mounts: the phone of a known client. */
export function createRootState(): RootState {
  const userToken = useUserTokenStore()
  const phone = ref('')
  const clientPhone = userToken.client_data?.phone
  if (typeof clientPhone === 'string') phone.value = clientPhone
  return {
    ready: ref(false),
    loyaltyToken: ref(''),
    phone,
    timer: undefined,
    dispose() {
      if (this.timer !== undefined) clearTimeout(this.timer)
      this.timer = undefined
    },
  }
}

function afterDelay(root: RootState, fn: () => void): void {
  root.dispose()
  root.timer = setTimeout(fn, READY_DELAY_MS)
}

/** The version check; true when the page is reloading and nothing else should start. */
export function checkVersion(): boolean {
  const auth = useAuthStore()
  const stored = auth.getAppVersion()
  if (stored === APP_VERSION) return false
  const removed = sessionService.removeSession()
  auth.setAppVersion(APP_VERSION)
  // The stores already created still hold what was wiped: only a truly empty storage may go on without a fresh start.
  if (stored === null && !removed) return false
  page.reloadAt('/')
  return true
}

async function obtainGuestToken(root: RootState): Promise<void> {
  const userToken = useUserTokenStore()
  if (userToken.api_token) {
    root.ready.value = true
    return
  }
  const answer = await storeApi.loginGuest()
  if (!isGood(answer)) return
  const body = bodyOf(answer)!
  const token = body.api_token
  if (typeof token !== 'string' || token === '') {
    console.error('[startup] the guest login answered without a token')
    return
  }
  const time = body.token_time
  userToken.setApiToken(token, typeof time === 'string' || typeof time === 'number' ? time : null)
  afterDelay(root, () => {
    root.ready.value = true
  })
}

async function obtainLoyaltyToken(root: RootState): Promise<void> {
  const profile = useClientAbmDataStore().clientData
  const client = useUserTokenStore().client_data
  let phone: string | null = null
  if (profile) {
    if (typeof profile.mobile === 'string' && profile.mobile !== '') phone = profile.mobile
  } else if (client && typeof client.phone === 'string') {
    phone = client.phone.replace('+', '')
  }
  if (phone === null) return
  root.phone.value = phone
  const answer = await storeApi.getAuthAbm(LOYALTY_CHANNEL, phone)
  const body = bodyOf(answer)
  if (body?.success !== true) return
  const data = body.data as { token?: unknown; phone?: unknown } | undefined
  if (typeof data?.token !== 'string') return
  root.loyaltyToken.value = data.token
  useUserAbmTokenStore().setApiAbmToken(data.token, typeof data.phone === 'string' ? data.phone : phone)
}

/** The steps the root starts when it is mounted; none waits for another's answer. */
export function runMountSteps(root: RootState): void {
  startPushRegistration({ loyaltyToken: root.loyaltyToken, phone: root.phone })
  if (checkVersion()) return
  void obtainGuestToken(root)
  void obtainLoyaltyToken(root)
  usePopupWarningStore().showWarningPopup = false
}

/** Double taps would zoom or select in the web view. */
export function suppressDoubleTap(doc: Document = document): () => void {
  const cancel = (e: Event) => e.preventDefault()
  doc.addEventListener('dblclick', cancel)
  return () => doc.removeEventListener('dblclick', cancel)
}
