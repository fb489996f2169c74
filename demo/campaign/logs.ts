/** One pushed event-log record as the server keeps it. */
export type LogRecord = Record<string, unknown> & { Id: string }

export class PushError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

const MAX_ROWS = 1000

/**
 * The log-push endpoint's store. A row whose assumed state differs from what
 * the server holds is a conflict: the server's record comes back and the row
 * is not stored. The same record sent twice (a retried push) is accepted.
 */
export class LogInbox {
  private byId = new Map<string, LogRecord>()

  receive(body: unknown): LogRecord[] {
    if (!Array.isArray(body)) throw new PushError('the body must be a JSON array of change rows')
    if (body.length > MAX_ROWS) throw new PushError(`at most ${MAX_ROWS} rows in one push`)
    const rows = body.map((row, i) => {
      if (!isRecord(row) || !isRecord(row.newDocumentState) || typeof row.newDocumentState.Id !== 'string' || row.newDocumentState.Id === '') {
        throw new PushError(`row ${i} needs a newDocumentState with an "Id" text`)
      }
      if (row.assumedMasterState !== undefined && row.assumedMasterState !== null && !isRecord(row.assumedMasterState)) {
        throw new PushError(`row ${i} has an assumedMasterState that is not an object`)
      }
      return { next: row.newDocumentState as LogRecord, assumed: (row.assumedMasterState ?? null) as LogRecord | null }
    })
    const conflicts: LogRecord[] = []
    for (const { next, assumed } of rows) {
      const held = this.byId.get(next.Id)
      if (held && !same(held, next) && !same(held, assumed)) {
        conflicts.push(held)
        continue
      }
      this.byId.set(next.Id, next)
    }
    return conflicts
  }

  list(): LogRecord[] {
    return [...this.byId.values()]
  }

  clear(): void {
    this.byId.clear()
  }
}
