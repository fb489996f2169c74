import { hostBridge } from '../platform/hostBridge'
import type { DeviceRecord } from '../platform/host'
import type { MemoryDatabase } from './databases'
import { buildLogRecord, type EventType } from './logRecord'

export type { EventType } from './logRecord'

// Each kind of loss is told once per database: a host that keeps failing must not flood the console.
const told = new WeakMap<MemoryDatabase, Set<string>>()

function reportLoss(database: MemoryDatabase, kind: 'host' | 'insert', e: unknown): void {
  let kinds = told.get(database)
  if (!kinds) told.set(database, (kinds = new Set()))
  if (kinds.has(kind)) return
  kinds.add(kind)
  const why = e instanceof Error ? e.message : String(e)
  console.warn(
    kind === 'host'
      ? `[event log] the host did not answer the device record; events are lost until it does: ${why}`
      : `[event log] a record could not be stored and is lost: ${why}`,
  )
}

/**
 * Writes one record into Logs of the given memory database. Callers do not
 * wait and it never throws; a failed host call or insert loses the event and
 * is reported to the console once.
 */
export async function writeLog(database: MemoryDatabase, message: string, eventType: EventType): Promise<void> {
  let device: DeviceRecord
  try {
    device = await hostBridge.getDeviceAndAppInfo()
  } catch (e) {
    return reportLoss(database, 'host', e)
  }
  try {
    await database.Logs.insert(buildLogRecord(device, message, eventType, new Date()))
  } catch (e) {
    reportLoss(database, 'insert', e)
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
