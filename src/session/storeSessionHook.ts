/*
 * Connects the store-service client to the session by implementing its interface over the session
 * stores and handing that object over, which lets the services layer work without importing the
 * stores.
 */
import { installStoreSession, type StoreSession } from '../services/storeSession'
import { logEvent } from '../localdata/eventLog'
import { useCartStore } from '../ordering/cart'
import { usePopupWarningStore } from './overlays'
import { sessionService } from './sessionService'
import { useUserTokenStore } from './userToken'
import { useUserAbmTokenStore } from './userAbmToken'

/** The store client's view of the session; every value is read when a request is built. */
export const sessionForStore: StoreSession = {
  // The stores are looked up inside each function, so creating this object needs no active Pinia.
  token: () => useUserTokenStore().api_token,
  client: () => useUserTokenStore().client_id,
  shop: () => useUserTokenStore().id_shop,
  loyaltyPhone: () => useUserAbmTokenStore().phone,
  orderId: () => useCartStore().una_order_id,
  resetApiToken: () => sessionService.resetApiToken(),
  popup(kind, text, title, close) {
    const p = usePopupWarningStore()
    // Any kind other than the two named here, in practice 'error', opens the plain error popup.
    const show = kind === 'warning' ? p.showWarningWindow : kind === 'translatedError' ? p.showTranslatedErrorPopup : p.showErrorPopup
    show(text, title, close)
  },
  log: (message, eventType) => logEvent(message, eventType),
}

export function installStoreSessionHook(): void {
  installStoreSession(sessionForStore)
}
