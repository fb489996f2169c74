import type { StoreRow } from './types'
import { sessionRows } from './ops/session'

/** Every operation of the demo store service; each area adds its rows here. */
export const storeRows: StoreRow[] = [...sessionRows]
