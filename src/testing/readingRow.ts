/**
 * A store operation whose stub answers as the service would, read by the operation's own row:
 * the stub's answers go through the row's reader, its failure values (a status, null, nothing)
 * pass as they are. Tests then state answers as the service sends them.
 */
export function throughRow<A extends unknown[], R>(read: (answer: never) => R, stub: (...args: A) => unknown): (...args: A) => Promise<unknown> {
  return async (...args: A) => {
    const v = await stub(...args)
    return v !== null && typeof v === 'object' && 'status' in v && 'data' in v ? read(v as never) : v
  }
}
