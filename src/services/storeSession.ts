/**
 * What the store-service client needs from the session, handed to it at start-up
 * so that this layer depends on nothing above it.
 */
export type SessionId = string | number

export type PopupKind = 'error' | 'warning' | 'translatedError'

export interface StoreSession {
  token(): string | null
  client(): SessionId | null
  shop(): SessionId
  /** The loyalty phone the member order is sent with. */
  loyaltyPhone(): string | null
  /** The order id issued by the last cart check. */
  orderId(): SessionId | null
  /** The reaction to HTTP 401: drop the store token and start over. */
  resetApiToken(): void
  popup(kind: PopupKind, text: string, title: string, close: (() => void) | null): void
  log(message: string, eventType: 1 | 2 | 3 | 4): void
}

let told = false

// Until the session layer is installed the client sends no session values; that is a start-up fault.
const missing: StoreSession = {
  token: () => none(null),
  client: () => none(null),
  shop: () => none('502'),
  loyaltyPhone: () => none(null),
  orderId: () => none(null),
  resetApiToken: () => none(undefined),
  popup: (_k, text) => none(console.error('[storeApi] popup without a session:', text)),
  log: (message) => none(console.error('[storeApi] log without a session:', message)),
}

function none<T>(v: T): T {
  if (!told) {
    told = true
    console.error('[storeApi] no session is installed: requests go without token or client')
  }
  return v
}

let installed: StoreSession = missing

export function installStoreSession(session: StoreSession | null): void {
  installed = session ?? missing
}

export function storeSession(): StoreSession {
  return installed
}
