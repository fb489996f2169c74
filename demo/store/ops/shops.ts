import { ok, type StoreRow } from '../types'
import { seed } from '../../state'

export interface ShopRecord {
  id: number
  title: string
  address: string
  /** Coordinates travel as decimal texts. */
  lat: string
  lng: string
  graph_v_to: string
  graph_v_do: string
  graph_s_to: string
  graph_s_do: string
  graph_d_to: string
  graph_d_do: string
}

// The shop list never changes while the demo runs: read once, hand out copies.
let shops: ShopRecord[] | null = null
const allShops = () => (shops ??= seed<{ stores: ShopRecord[] }>('shops.json').stores)

export const shopRows: StoreRow[] = [
  {
    path: 'stores',
    auth: 'token',
    handle() {
      return ok({ stores: allShops().map((s) => ({ ...s })) })
    },
  },
]
