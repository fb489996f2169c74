import { ref } from 'vue'
import { defineStore } from 'pinia'
import { storeApi } from '../services/storeApi'
import { isRecord } from '../session/guards'

export const CULINARY_PAGE = 10

/** One entry of the recipe list. */
export interface RecipeEntry {
  id: string | number
  title?: unknown
  image_url_1?: unknown
  category?: unknown
  complexity?: unknown
  time_to_cook?: unknown
  [key: string]: unknown
}

export const isRecipeEntry = (v: unknown): v is RecipeEntry =>
  isRecord(v) && ((typeof v.id === 'number' && Number.isFinite(v.id)) || (typeof v.id === 'string' && v.id !== ''))

/** A recipe page as the service operation shapes it; anything else is a failed page. */
function pageOf(result: unknown): { data: unknown[]; totalItems: number } | null {
  if (!isRecord(result) || 'status' in result) return null
  return Array.isArray(result.data) && typeof result.totalItems === 'number' ? { data: result.data, totalItems: result.totalItems } : null
}

/** The recipe list, loaded page by page. */
export const useCulinaryStore = defineStore('culinaryStoreId', () => {
  const culinary_items = ref<RecipeEntry[]>([])
  const totalItems = ref(0)
  const currentOffset = ref(0)

  return {
    culinary_items,
    totalItems,
    currentOffset,

    clearCulinary() {
      culinary_items.value = []
      currentOffset.value = 0
      totalItems.value = 0
    },

    /**
     * The next page: the number of entries it added (0 for a page that brought nothing new), or null when
     * it did not arrive (the list keeps what it had).
     */
    async getAllCulinary(): Promise<number | null> {
      const page = pageOf(await storeApi.getAllCulinary(CULINARY_PAGE, currentOffset.value))
      if (!page) return null
      const known = new Set(culinary_items.value.map((r) => String(r.id)))
      // A list that shifted between two pages could repeat an entry; the screen keys cards by id.
      const fresh = page.data.filter(isRecipeEntry).filter((r) => !known.has(String(r.id)))
      culinary_items.value.push(...fresh)
      totalItems.value = page.totalItems
      currentOffset.value += page.data.length
      return fresh.length
    },

    getCulinaryById: (id: string | number) => storeApi.getCulinaryById(id),
  }
})
