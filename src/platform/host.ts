/**
 * The native host's named-method bridge. The transport lives in hostTransport.ts;
 * callers use these typed methods only.
 */

/** The answer of "GetDeviceAndAppInfo"; texts the host leaves out read as empty. */
export interface DeviceRecord {
  Platform: string
  FcmToken?: string
  Manufacturer: string
  DeviceName: string
  DeviceSerial: string
  Model: string
  OsVersion: string
}

export type LinkKind = 'offer' | 'instagram' | 'facebook' | 'youtube' | 'tiktok' | 'cariere'
export type StatusBarStyle = 1 | 2

export interface HostBridge {
  /** Whether a host (or the browser emulator) answers calls. */
  isPresent(): boolean
  setStatusBarColor(color: string, style: StatusBarStyle): Promise<void>
  getDeviceAndAppInfo(): Promise<DeviceRecord>
  redirectLinks(address: string, kind: LinkKind): Promise<void>
  redirectWallet(cardNumber: string, holder: string, os: 'ios' | 'android'): Promise<void>
  hybridReady(): Promise<void>
  /** Listens for "pushReceived"; the detail is the message as JSON text. Returns the remover. */
  onPush(listener: (detail: string) => void): () => void
}
