/*
 * Keeps a loyalty user's id, barcode, phone, token and region names in persisted fields and
 * exposes them as a Pinia store. The setters write in pairs: the token with its phone, the user id
 * with its barcode. clearAbmData empties those four and leaves the regions. getRegions asks the
 * loyalty service for the list and replaces the whole kept map, or changes nothing when the answer
 * cannot be used.
 */
import { defineStore } from 'pinia'
import { persisted } from './persisted'
import { isStringMap, isString, isStringOrNumber, isRecord } from './guards'
import { loyaltyApi } from '../services/loyaltyApi'
import { isGood } from '../services/answer'

type Id = string | number

/** The loyalty platform session. */
export const useUserAbmTokenStore = defineStore('userAbmToken', () => {
  const userIdField = persisted<Id | null>('userId', { fallback: null, guard: isStringOrNumber })
  const barcodeField = persisted<string | null>('barcode', { fallback: null, guard: isString })
  const phoneField = persisted<string | null>('phone', { fallback: null, guard: isString })
  const tokenField = persisted<string | null>('token', { fallback: null, guard: isString })
  const regionsField = persisted<Record<string, string>>('abm_regions', { fallback: {}, guard: isStringMap })

  return {
    userId: userIdField.value,
    cardBarcode: barcodeField.value,
    phone: phoneField.value,
    token: tokenField.value,
    regions: regionsField.value,
    setApiAbmToken(token: string | null, phone: string | null) {
      tokenField.set(token)
      phoneField.set(phone)
    },
    setAbmBarcode(userId: Id | null, barcode: string | null) {
      userIdField.set(userId)
      barcodeField.set(barcode)
    },
    clearAbmData() {
      // All four values are nulled before the first stored entry is removed.
      for (const f of [tokenField, phoneField, barcodeField, userIdField]) f.set(null)
      for (const f of [tokenField, phoneField, barcodeField, userIdField]) f.remove()
    },
    async getRegions(): Promise<void> {
      const answer = await loyaltyApi.getGeoRegions(null)
      if (!isGood(answer)) return
      const data = (answer.data as { data?: unknown }).data
      const target = isRecord(data) ? data.target : undefined
      if (!Array.isArray(target)) return
      // Ids come from the service: a null-prototype map keeps "__proto__" as an id.
      const map: Record<string, string> = Object.create(null)
      for (const r of target) {
        // A list with an entry that cannot be read is a broken answer: the kept map stays.
        if (!isRecord(r) || !(typeof r.region_id === 'number' || typeof r.region_id === 'string') || typeof r.region_name !== 'string') return
        // Number and text ids meet in one key: 5 and "5" both become "5", and a later entry
        // replaces an earlier one.
        map[String(r.region_id)] = r.region_name
      }
      // Reached only when every entry could be read. An empty list gets here too and stores an
      // empty map.
      regionsField.set(map)
    },
  }
})
