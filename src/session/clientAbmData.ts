import { defineStore } from 'pinia'
import { persisted } from './persisted'
import { readLoyaltyProfile, type LoyaltyProfile } from '../records/client'

const isProfile = (v: unknown): v is LoyaltyProfile => readLoyaltyProfile(v) !== null

export type { LoyaltyProfile }

/** The member's profile as the loyalty platform returns it. */
export const useClientAbmDataStore = defineStore('clientABMData', () => {
  // A kept profile of the wrong kinds reads as absent and stays stored as it is; a card number kept as a number reads as text.
  const field = persisted<LoyaltyProfile | null>('clientData', { fallback: null, guard: isProfile, decode: (v) => (v ? readLoyaltyProfile(v) : null) })
  return {
    clientData: field.value,
    setClientDataAbm: (record: LoyaltyProfile | null) => field.set(record),
    clearClientDataAbm() {
      field.set(null)
      field.remove()
    },
  }
})
