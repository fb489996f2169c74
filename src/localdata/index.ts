import type { Translations } from '../platform/i18n'

export interface LocalData {
  /** The memory database handed to components; null until the database lands. */
  memoryDb: unknown
  /** Makes the database available to components. */
  provide?(app: import('vue').App): void
}

/** Starts the local databases before the root mounts. */
export async function startLocalData(_i18n: Translations): Promise<LocalData> {
  return { memoryDb: null }
}
