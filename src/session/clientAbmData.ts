import { defineStore } from 'pinia'
import { persisted } from './persisted'
import { isRecord } from './guards'

export interface LoyaltyProfile {
  mobile?: string
  first_name?: string
  last_name?: string
  card_pan?: string
  [key: string]: unknown
}

/** The member's profile as the loyalty platform returns it. */
export const useClientAbmDataStore = defineStore('clientABMData', () => {
  const field = persisted<LoyaltyProfile | null>('clientData', { fallback: null, guard: isRecord })
  return {
    clientData: field.value,
    setClientDataAbm: (record: LoyaltyProfile | null) => field.set(record),
    clearClientDataAbm() {
      field.set(null)
      field.remove()
    },
  }
})
