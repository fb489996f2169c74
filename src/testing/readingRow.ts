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

type StoreApiModule = typeof import('../services/storeApi')

/** The store client module with its operations stubbed; the named ones answer through their reading rows. */
export function withReadingRows(
  real: StoreApiModule,
  stubs: Record<string, (...args: never[]) => unknown>,
  rows: Record<string, keyof StoreApiModule['readAnswers']>,
): StoreApiModule {
  const reader = (name: keyof StoreApiModule['readAnswers']) => real.readAnswers[name] as (answer: never) => unknown
  const read = Object.fromEntries(Object.entries(rows).map(([op, name]) => [op, throughRow(reader(name), stubs[op])]))
  return { ...real, storeApi: { ...stubs, ...read } as unknown as StoreApiModule['storeApi'] }
}
