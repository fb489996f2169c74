import type { DeviceRecord, HostBridge, LinkKind } from './host'
import { createHostTransport, HostCallError, type HostTransport } from './hostTransport'

export const LINK_KINDS: readonly LinkKind[] = ['offer', 'instagram', 'facebook', 'youtube', 'tiktok', 'cariere']

const TEXT_FIELDS = ['Manufacturer', 'DeviceName', 'DeviceSerial', 'Model', 'OsVersion'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The device record from an untrusted answer, or the reason it is not one. */
export function toDeviceRecord(value: unknown): DeviceRecord | string {
  if (!isRecord(value)) return 'the device record is not an object'
  if (typeof value.Platform !== 'string') return 'the device record has no Platform text'
  const record: DeviceRecord = { Platform: value.Platform, Manufacturer: '', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' }
  for (const key of TEXT_FIELDS) {
    const v = value[key]
    if (typeof v === 'string') record[key] = v
    else if (v !== undefined && v !== null) return `the device record's ${key} is not text`
  }
  if (typeof value.FcmToken === 'string') record.FcmToken = value.FcmToken
  else if (value.FcmToken !== undefined && value.FcmToken !== null) return "the device record's FcmToken is not text"
  return record
}

const invalid = (method: string, detail: string) => Promise.reject(new HostCallError(method, 'invalid', detail))
const nothing = () => undefined

export function createHostBridge(transport: HostTransport): HostBridge {
  return {
    isPresent: () => transport.isPresent(),

    setStatusBarColor(color, style) {
      if (!/^#[0-9a-fA-F]{6}$/.test(color)) return invalid('SetStatusBarColor', `"${color}" is not a #rrggbb colour`)
      if (style !== 1 && style !== 2) return invalid('SetStatusBarColor', `style ${String(style)} is not 1 or 2`)
      return transport.call('SetStatusBarColor', [color, style]).then(nothing)
    },

    async getDeviceAndAppInfo() {
      const record = toDeviceRecord(await transport.call('GetDeviceAndAppInfo'))
      if (typeof record !== 'string') return record
      console.warn(`[host] GetDeviceAndAppInfo: ${record}`)
      throw new HostCallError('GetDeviceAndAppInfo', 'malformed', record)
    },

    redirectLinks(address, kind) {
      if (typeof address !== 'string' || address.trim() === '') return invalid('RedirectLinks', 'the address is empty')
      if (!LINK_KINDS.includes(kind)) return invalid('RedirectLinks', `"${String(kind)}" is not a link kind`)
      return transport.call('RedirectLinks', [address, kind]).then(nothing)
    },

    redirectWallet(cardNumber, holder, os) {
      if (os !== 'ios' && os !== 'android') return invalid('RedirectWallet', `"${String(os)}" is not "ios" or "android"`)
      return transport.call('RedirectWallet', [cardNumber, holder, os]).then(nothing)
    },

    hybridReady: () => transport.call('HybridReady').then(nothing),

    onPush: (listener) => transport.onPush(listener),
  }
}

export const hostTransport = createHostTransport()
export const hostBridge: HostBridge = createHostBridge(hostTransport)

let started = false

/** Called once at start-up; in a plain browser the emulator answers in the host's place. */
export function startHost(opts: { emulator: boolean }): void {
  if (!opts.emulator || started) return
  started = true
  if (hostTransport.hasInjectedHost()) {
    console.info('[host] a native host is present: the browser emulator stays off')
    return
  }
  // Loaded on demand so that the emulator stays out of the start-up bundle.
  const loading = import('./hostEmulator').then(
    (m) => m.startEmulator().host,
    (e: unknown) => {
      console.error('[host] the browser emulator could not be loaded', e)
      return null
    },
  )
  hostTransport.useStandIn(loading)
}
