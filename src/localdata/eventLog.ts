export type EventType = 1 | 2 | 3 | 4

/** Writes one event-log record; callers do not wait for it and it never throws. */
export function logEvent(message: string, eventType: EventType): void {
  console.info(`[event ${eventType}] ${message}`)
}
