import type { DeviceRecord, HostBridge } from './host'
import { createHostTransport, HostCallError, type HostTransport } from './hostTransport'
import { checkLinkAddress, LINK_KINDS } from './linkAddress'
import { isRecord } from '../records/guards'

const TEXT_FIELDS = ['Platform', 'Manufacturer', 'DeviceName', 'DeviceSerial', 'Model', 'OsVersion'] as const


/** A field's text: texts as they are, numbers as their decimal text; anything else is unusable. */
function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

export interface DeviceReading {
  record: DeviceRecord
  /** What was wrong with the fields that were left out. */
  problems: string[]
}

/**
 * The device record from an untrusted answer, each field on its own: one odd
 * field must not cost the others. Only an answer that is no record at all is
 * refused (the reason comes back instead).
 */
export function toDeviceRecord(value: unknown): DeviceReading | string {
  if (!isRecord(value)) return 'the device record is not an object'
  const record: DeviceRecord = { Platform: '', Manufacturer: '', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' }
  const problems: string[] = []
  for (const key of TEXT_FIELDS) {
    const v = value[key]
    if (v === undefined || v === null) continue
    const text = textOf(v)
    if (text === undefined) problems.push(`${key} is not text`)
    else record[key] = text
  }
  if (value.Platform === undefined || value.Platform === null) problems.push('Platform is missing')
  const token = value.FcmToken
  if (token !== undefined && token !== null) {
    const text = textOf(token)
    if (text === undefined) problems.push('FcmToken is not text')
    else record.FcmToken = text
  }
  return { record, problems }
}

const invalid = (method: string, detail: string) => Promise.reject(new HostCallError(method, 'invalid', detail))
const nothing = () => undefined

export function createHostBridge(transport: HostTransport): HostBridge {
  // Asked for every event-log record: a host that answers badly is told once, not at every event.
  let malformedReported = false
  const reportMalformed = (detail: string) => {
    if (malformedReported) return
    malformedReported = true
    console.warn(`[host] GetDeviceAndAppInfo: ${detail}`)
  }

  return {
    isPresent: () => transport.isPresent(),

    setStatusBarColor(color, style) {
      if (!/^#[0-9a-fA-F]{6}$/.test(color)) return invalid('SetStatusBarColor', `"${color}" is not a #rrggbb colour`)
      if (style !== 1 && style !== 2) return invalid('SetStatusBarColor', `style ${String(style)} is not 1 or 2`)
      return transport.call('SetStatusBarColor', [color, style]).then(nothing)
    },

    async getDeviceAndAppInfo() {
      const read = toDeviceRecord(await transport.call('GetDeviceAndAppInfo'))
      if (typeof read === 'string') {
        reportMalformed(read)
        throw new HostCallError('GetDeviceAndAppInfo', 'malformed', read)
      }
      if (read.problems.length > 0) reportMalformed(`the device record is malformed (${read.problems.join('; ')}); those fields read as absent`)
      return read.record
    },

    redirectLinks(address, kind) {
      if (!LINK_KINDS.includes(kind)) return invalid('RedirectLinks', `"${String(kind)}" is not a link kind`)
      const checked = checkLinkAddress(address, kind)
      if ('problem' in checked) return invalid('RedirectLinks', checked.problem)
      return transport.call('RedirectLinks', [checked.address, kind]).then(nothing)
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

/**
 * Called once at start-up; in a plain browser the emulator answers in the host's place. Its code
 * loads once `after` settles (the first screen painted): a real host costs the page nothing at
 * start, and the calls made before then wait for it.
 */
export function startHost(opts: { emulator: boolean; after?: Promise<unknown> }): void {
  if (!opts.emulator || started) return
  started = true
  if (hostTransport.hasInjectedHost()) {
    console.info('[host] a native host is present: the browser emulator stays off')
    return
  }
  // Loaded on demand so that the emulator stays out of the start-up bundle.
  const loading = (opts.after ?? Promise.resolve()).then(() => import('./hostEmulator')).then(
    (m) => m.startEmulator().host,
    (e: unknown) => {
      console.error('[host] the browser emulator could not be loaded', e)
      return null
    },
  )
  hostTransport.useStandIn(loading)
}
