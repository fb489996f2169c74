import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie'
import { freshMemoryStorage, type AnyStorage } from './databases'

/**
 * The two storages the persistent database runs on in tests. Each "device"
 * keeps its own state across starts, as the web view's storage would.
 */
export const STORAGES: { name: string; device(): () => AnyStorage }[] = [
  {
    name: 'dexie',
    device() {
      const indexedDB = new IDBFactory()
      return () => getRxStorageDexie({ indexedDB, IDBKeyRange })
    },
  },
  {
    name: 'memory',
    device() {
      const storage = freshMemoryStorage('memory-device')
      return () => storage
    },
  },
]

export const TEST_SETTINGS = { campaignServerRoot: 'http://127.0.0.1:9/campaign', analytics: null, hostEmulator: false, requestTimeoutMs: 2000 }
