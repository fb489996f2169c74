import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { MemoryDatabase } from './databases'
import { registeredLogDatabase } from './eventLog'

export const DATABASE_KEY: InjectionKey<MemoryDatabase> = Symbol('memoryDatabase')

/** The memory database; components take it once when they are set up. */
export function useDatabase(): MemoryDatabase {
  const provided = getCurrentInstance() ? inject(DATABASE_KEY, null) : null
  const db = provided ?? registeredLogDatabase()
  if (!db) throw new Error('the local database is not started: useDatabase was called before start-up completed')
  return db
}
