import { APP_VERSION } from '../constants'
import type { DeviceRecord } from '../platform/host'
import type { LogDoc } from './schemas'

export type EventType = 1 | 2 | 3 | 4

const two = (n: number) => String(n).padStart(2, '0')

/** "DD.MM.YYYY HH:mm" in local time. */
export function logDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A version 4 UUID; randomUUID exists in secure contexts only, getRandomValues everywhere. */
export function uuidV4(): string {
  const c: Crypto | undefined = typeof crypto === 'object' ? crypto : undefined
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(b)
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const orElse = (v: unknown, fallback: string) => (text(v) === '' ? fallback : text(v))

/**
 * One event-log record from the host's device record. A device without a push
 * token (Windows, a refused push permission) still logs, with an empty token.
 */
export function buildLogRecord(device: DeviceRecord, message: string, eventType: EventType, now: Date, id = uuidV4()): LogDoc {
  return {
    Id: id,
    DeviceId: text(device.Manufacturer),
    DeviceName: orElse(device.DeviceName, 'Unavailable'),
    DeviceSerial: text(device.DeviceSerial),
    FCMToken: text(device.FcmToken),
    DeviceOS: text(device.Platform),
    DeviceModel: orElse(device.Model, 'Unknown'),
    DeviceOSVersion: orElse(device.OsVersion, 'Unknown'),
    Date: logDate(now),
    Message: text(message),
    EventType: eventType,
    AppVersion: APP_VERSION,
  }
}
