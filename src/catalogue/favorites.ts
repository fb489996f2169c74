import { ref } from 'vue'
import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray } from '../session/guards'

/** Favourite product ids; the favourites issue completes it. */
export const useFavoritesStore = defineStore('storeFavoritesId', () => {
  const items = persisted<(string | number)[] | null>('favorites_goods', { fallback: null, guard: isArray as (v: unknown) => v is (string | number)[] })
  const favoritesOffline = ref<unknown[]>([])
  return {
    favoritesItems: items.value,
    favoritesOffline,
    removeFavorites() {
      items.set(null)
      items.remove()
      favoritesOffline.value = []
    },
  }
})
