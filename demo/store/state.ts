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
  regions: { id_region: number; title: string; id_shops: number }[]
}

export interface StoreState {
  seed: StoreSeed
  /** Issued api_tokens; a token removed here is answered with 401. */
  tokens: Set<string>
  clients: StoreClient[]
}

export function createStoreState(): StoreState {
  const s = seed<StoreSeed>('store.json')
  return { seed: s, tokens: new Set(), clients: s.clients.map((c) => ({ ...c })) }
}

export function newToken(): string {
  return Array.from({ length: 2 }, () => Math.random().toString(36).slice(2)).join('').slice(0, 24).padEnd(24, '0')
}
