/**
 * The web view's key-value storages. Everything else reaches localStorage and
 * sessionStorage through here, so a full disk or a blocked storage is reported
 * instead of breaking the caller.
 */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): boolean
  remove(key: string): void
  /** Empties the storage; true when it held anything. */
  clear(): boolean
}

function wrap(pick: () => Storage | undefined, name: string): KeyValueStorage {
  const area = (): Storage | undefined => {
    try {
      return pick()
    } catch {
      return undefined
    }
  }
  return {
    get(key) {
      try {
        return area()?.getItem(key) ?? null
      } catch (e) {
        console.error(`[${name}] read of "${key}" failed`, e)
        return null
      }
    },
    set(key, value) {
      try {
        const s = area()
        if (!s) return false
        s.setItem(key, value)
        return true
      } catch (e) {
        console.error(`[${name}] write of "${key}" failed`, e)
        return false
      }
    },
    remove(key) {
      try {
        area()?.removeItem(key)
      } catch (e) {
        console.error(`[${name}] removal of "${key}" failed`, e)
      }
    },
    clear() {
      try {
        const s = area()
        if (!s) return false
        const held = s.length > 0
        s.clear()
        return held
      } catch (e) {
        console.error(`[${name}] clear failed`, e)
        return false
      }
    },
  }
}

export const persistentStorage: KeyValueStorage = wrap(() => globalThis.localStorage, 'storage')
export const sessionStorageArea: KeyValueStorage = wrap(() => globalThis.sessionStorage, 'session storage')

/** Reads a JSON value; invalid JSON or a value failing the guard reads as null and is reported. */
export function readJson<T>(key: string, guard?: (v: unknown) => v is T, storage: KeyValueStorage = persistentStorage): T | null {
  const raw = storage.get(key)
  if (raw === null) return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    console.warn(`[storage] "${key}" is not valid JSON; read as absent`)
    return null
  }
  if (value === null) return null
  if (guard && !guard(value)) {
    console.warn(`[storage] "${key}" has an unexpected shape; read as absent`)
    return null
  }
  return value as T
}

export function writeJson(key: string, value: unknown, storage: KeyValueStorage = persistentStorage): boolean {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? null : value)
  } catch (e) {
    console.error(`[storage] "${key}" could not be encoded`, e)
    return false
  }
  return storage.set(key, text)
}
