import { ref, shallowRef, watch, type Ref } from 'vue'
import { persistentStorage, readJson, writeJson, type KeyValueStorage } from '../platform/storage'

export interface PersistedOptions<T> {
  /** Value when nothing (or something unreadable) is stored. */
  fallback: T
  /** Shape check for the decoded value; a failing value reads as absent. */
  guard?: (v: unknown) => v is NonNullable<T>
  /** Stored as plain text instead of JSON text. */
  plain?: boolean
  /** Do not read the stored value at creation; the field starts at the fallback. */
  lazy?: boolean
  /** Only whole replacements count as changes: for large values that are never changed in place. */
  shallow?: boolean
  storage?: KeyValueStorage
  /** Turns the decoded stored value (null when absent or unreadable) into the field's value. */
  decode?: (v: NonNullable<T> | null) => T
}

export interface PersistedField<T> {
  /** Reactive value; every assignment is written to the storage. */
  value: Ref<T>
  /** Decodes the stored value now (fallback when absent or unreadable). */
  read(): T
  /** Replaces the value with the stored one without writing it back. */
  reload(): T
  /** Sets the value and writes it, even when it equals the one in memory. */
  set(v: T): void
  /** Removes the key; the value in memory stays. */
  remove(): void
  readonly key: string
}

/** A reactive field bound to one storage key: read once at creation, written on every change. */
export function persisted<T>(key: string, opts: PersistedOptions<T>): PersistedField<T> {
  const storage = opts.storage ?? persistentStorage
  const read = (): T => {
    if (opts.plain) {
      const raw = storage.get(key)
      if (raw === null) return opts.fallback
      if (opts.guard && !opts.guard(raw)) return opts.fallback
      return raw as T
    }
    const v = readJson(key, opts.guard, storage) as NonNullable<T> | null
    if (opts.decode) return opts.decode(v)
    return v === null ? opts.fallback : (v as T)
  }
  const first = opts.lazy ? opts.fallback : read()
  const value = (opts.shallow ? shallowRef(first) : ref(first)) as Ref<T>
  let silent = false
  const write = (v: T) => {
    if (opts.plain) {
      if (v === null || v === undefined) storage.remove(key)
      else storage.set(key, String(v))
    } else {
      writeJson(key, v, storage)
    }
  }
  watch(
    value,
    (v) => {
      if (!silent) write(v)
    },
    { flush: 'sync', deep: !opts.shallow },
  )
  return {
    key,
    value,
    read,
    reload() {
      const v = read()
      silent = true
      try {
        value.value = v
      } finally {
        silent = false
      }
      return v
    },
    set(v: T) {
      silent = true
      try {
        value.value = v
      } finally {
        silent = false
      }
      write(v)
    },
    remove() {
      storage.remove(key)
    },
  }
}
