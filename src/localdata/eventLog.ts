import { hostBridge } from '../platform/hostBridge'
import type { MemoryDatabase } from './databases'
import { buildLogRecord, type EventType } from './logRecord'

export type { EventType } from './logRecord'

/**
 * Writes one record into Logs of the given memory database. Callers do not
 * wait: a failed host call, a device record without a push token or a failed
 * insert loses the event without a report.
 */
export async function writeLog(database: MemoryDatabase, message: string, eventType: EventType): Promise<void> {
  try {
    const device = await hostBridge.getDeviceAndAppInfo()
    await database.Logs.insert(buildLogRecord(device, message, eventType, new Date()))
  } catch (e) {
    if (import.meta.env.DEV) console.debug('[event log] record lost:', e)
  }
}

let registered: MemoryDatabase | null = null
// Events raised before the database is up wait for it (a few at most).
const early: [string, EventType][] = []
const EARLY_LIMIT = 50

/** The memory database that logEvent writes to; start-up sets it, closing clears it. */
export function registerLogDatabase(database: MemoryDatabase | null): void {
  registered = database
  if (!database) return
  for (const [m, t] of early.splice(0)) void writeLog(database, m, t)
}

export function registeredLogDatabase(): MemoryDatabase | null {
  return registered
}

/** Writes one event-log record; callers do not wait for it and it never throws. */
export function logEvent(message: string, eventType: EventType): void {
  if (registered) void writeLog(registered, message, eventType)
  else if (early.length < EARLY_LIMIT) early.push([message, eventType])
}
