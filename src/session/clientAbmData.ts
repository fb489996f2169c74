import { defineStore } from 'pinia'
import { persisted } from './persisted'
import { isRecord } from './guards'
import type { LoyaltyProfile } from '../records/client'

export type { LoyaltyProfile }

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
