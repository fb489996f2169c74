import { ref } from 'vue'
import { defineStore } from 'pinia'
import { storeApi } from '../services/storeApi'
import { bodyOf, isGood } from '../services/answer'
import { isRecord, isStringOrNumber } from '../records/guards'
import { sessionService } from '../session/sessionService'
import { useUserTokenStore } from '../session/userToken'

/** A region as the store service lists it; `id_shops` is the shop that serves it. */
export interface Region {
  id: number | string
  title: string
  id_shops: number | string
}

/** A shop as the store service lists it (coordinates and hours are texts). */
export interface Shop {
  title?: string
  address?: string
  lat?: string
  lng?: string
  graph_v_to?: string
  graph_v_do?: string
  graph_s_to?: string
  graph_s_do?: string
  graph_d_to?: string
  graph_d_do?: string
  [key: string]: unknown
}

export const isRegion = (v: unknown): v is Region =>
  isRecord(v) && isStringOrNumber(v.id) && typeof v.title === 'string' && v.title !== '' && isStringOrNumber(v.id_shops)

/** The regions a list holds; anything malformed is left out. */
export function regionsOf(list: unknown): Region[] {
  return Array.isArray(list) ? list.filter(isRegion) : []
}

const statusOf = (result: unknown): number | null =>
  typeof result === 'number' ? result : isRecord(result) && typeof result.status === 'number' ? result.status : null

/** Regions and shops of the store service, kept for the run of the app. */
export const useStoreStore = defineStore('storeStoreId', () => {
  /** One element per successful getStores: a list of shop lists. */
  const storesPreview = ref<Shop[][]>([])
  const regionsList = ref<Region[]>([])

  async function getStores(): Promise<boolean> {
    const result = await storeApi.getStores(useUserTokenStore().api_token)
    if (statusOf(result) === 401) {
      sessionService.resetApiToken()
      return false
    }
    const stores = bodyOf(result)?.stores
    if (!isGood(result) || !Array.isArray(stores)) return false
    storesPreview.value.push(stores.filter(isRecord) as Shop[])
    return true
  }

  return {
    storesPreview,
    regionsList,
    getStores,
    clearStores() {
      storesPreview.value = []
    },
    setRegions(list?: unknown) {
      regionsList.value = regionsOf(list)
    },
    checkRegions: (): boolean => regionsList.value.length > 0,
  }
})
