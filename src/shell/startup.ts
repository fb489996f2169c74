import { ref, type Ref } from 'vue'
import { APP_VERSION, LOYALTY_CHANNEL } from '../constants'
import { page } from '../platform/page'
import { showGuestLoginFailure, storeApi } from '../services/storeApi'
import { isGood, bodyOf } from '../services/answer'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import { sessionService } from '../session/sessionService'
import { startPushRegistration } from '../engagement/pushRegistration'
import { storedPhone } from '../account/phone'

/** How long the logo stays after the guest token is stored. */
export const READY_DELAY_MS = 1000
/** First pause before a guest login that brought no token is asked again; it doubles up to the cap. */
export const GUEST_RETRY_MS = 2000
export const GUEST_RETRY_MAX_MS = 60_000

export interface RootState {
  ready: Ref<boolean>
  loyaltyToken: Ref<string>
  phone: Ref<string>
  timer: ReturnType<typeof setTimeout> | undefined
  /** True once the root is gone: late answers start nothing. */
  disposed: boolean
  /** Stops the pending timer (the root is unmounted). */
  dispose(): void
}

/** Set-up of the root, before it mounts: the phone of a known client. */
export function createRootState(): RootState {
  const userToken = useUserTokenStore()
  const phone = ref('')
  const clientPhone = userToken.client_data?.phone
  if (typeof clientPhone === 'string') phone.value = clientPhone
  // A held token of this version shows the routed screen in the first render, without the logo in between.
  const held = Boolean(userToken.api_token) && useAuthStore().getAppVersion() === APP_VERSION
  return {
    ready: ref(held),
    loyaltyToken: ref(''),
    phone,
    timer: undefined,
    disposed: false,
    dispose() {
      this.disposed = true
      if (this.timer !== undefined) clearTimeout(this.timer)
      this.timer = undefined
    },
  }
}

function afterDelay(root: RootState, ms: number, fn: () => void): void {
  if (root.disposed) return
  if (root.timer !== undefined) clearTimeout(root.timer)
  root.timer = setTimeout(() => {
    root.timer = undefined
    fn()
  }, ms)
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
  await loginAsGuest(root, 0)
}

async function loginAsGuest(root: RootState, attempt: number, shown: string | null = null): Promise<void> {
  const answer = await storeApi.loginGuest()
  // No answer at all: the store client's popup is up and its close action starts over.
  if (answer === undefined || root.disposed) return
  const body = bodyOf(answer)
  const token = body?.api_token
  const popup = usePopupWarningStore()
  if (isGood(answer) && typeof token === 'string' && token !== '') {
    const time = body?.token_time
    useUserTokenStore().setApiToken(token, typeof time === 'string' || typeof time === 'number' ? time : null)
    // A later attempt got through: the failure popup of an earlier one no longer holds.
    if (shown !== null && popup.showWarningPopup && popup.translatedDescription && popup.description === shown) popup.showWarningPopup = false
    afterDelay(root, READY_DELAY_MS, () => {
      root.ready.value = true
    })
    return
  }
  // Refused, or no token: say so once, and keep asking while the logo is up.
  console.error(`[startup] the guest login brought no token (HTTP ${answer.status}, success ${String(body?.success)})`)
  if (shown === null) {
    showGuestLoginFailure(typeof body?.message === 'string' ? body.message : '')
    shown = popup.description
  }
  const pause = Math.min(GUEST_RETRY_MAX_MS, GUEST_RETRY_MS * 2 ** attempt)
  afterDelay(root, pause, () => void loginAsGuest(root, attempt + 1, shown))
}

async function obtainLoyaltyToken(root: RootState): Promise<void> {
  const profile = useClientAbmDataStore().clientData
  const client = useUserTokenStore().client_data
  // Whatever form the number was kept in ("+373 69…", "069…"), the service gets "373" and the eight digits; what is not one is not sent.
  const phone = profile ? storedPhone(profile.mobile) : client ? storedPhone(client.phone) : null
  if (phone === null) return
  root.phone.value = phone
  const answer = await storeApi.getAuthAbm(LOYALTY_CHANNEL, phone)
  const body = bodyOf(answer)
  if (body?.success !== true) return
  const data = body.data as { token?: unknown; phone?: unknown } | undefined
  if (typeof data?.token !== 'string') return
  root.loyaltyToken.value = data.token
  useUserAbmTokenStore().setApiAbmToken(data.token, answeredPhone(data.phone) ?? phone)
}

/** The phone the loyalty token was issued for, as text; null when the answer names none. */
function answeredPhone(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' && v.trim() !== '' ? v : null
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
