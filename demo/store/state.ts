import { seed } from '../state'

export interface StoreClient {
  id: number
  phone: string
  name: string
  last_name: string
  email: string
  birthdate: string
  sex: string
  localitate: string
  address: string
  IDloialnost: string
  balance: number
  [key: string]: unknown
}

export interface StoreSeed {
  guest: { username: string; password: string }
  tokenLifetimeSeconds: number
  smsCode: string
  clients: StoreClient[]
  regions: { id: number; title: string; id_shops: number }[]
}

export interface DemoCategory {
  id: number
  parent_id: number
  title: string
  url: string
  icon: string
  sorder: number
}

/** A product record as the store service delivers it. */
export interface DemoProduct {
  id: number
  title: string
  price: string
  old_price: string | null
  sale: number
  img: string
  unit: string
  measurement: number
  weight: string
  on_stock: number
  SKU: string
  category_id: number
  [key: string]: unknown
}

export interface Catalogue {
  categories: DemoCategory[]
  products: DemoProduct[]
}

/** One line of a client's service cart. */
export interface CartEntry {
  product_id: number
  qty: number
}

export interface StoreState {
  seed: StoreSeed
  /** Issued api_tokens; a token removed here is answered with 401. */
  tokens: Set<string>
  clients: StoreClient[]
  catalogue: Catalogue
  /** Service carts by client id, kept for the server's life. */
  carts: Map<string, CartEntry[]>
  /** Wish lists (product ids in the order added) by client id. */
  wishlists: Map<string, number[]>
  /** Carts accepted by "checked_cart", by the issued una_order_id. */
  checkedCarts: Map<string, { clientId: string; lines: CartEntry[] }>
}

export function createStoreState(): StoreState {
  const s = seed<StoreSeed>('store.json')
  return {
    seed: s,
    tokens: new Set(),
    clients: s.clients.map((c) => ({ ...c })),
    catalogue: seed<Catalogue>('catalogue.json'),
    carts: new Map(),
    wishlists: new Map(),
    checkedCarts: new Map(),
  }
}

export function newToken(): string {
  return Array.from({ length: 2 }, () => Math.random().toString(36).slice(2)).join('').slice(0, 24).padEnd(24, '0')
}
