// The category list as the service last sent it. The shell clears it at a logout or a language change;
// reading it into the tree the screen shows is in ./categories.ts, loaded with that screen.
import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray } from '../records/guards'
import { readJson } from '../platform/storage'

export const CATEGORIES_KEY = 'categories'

/** The category list as last received from the service, kept until logout or a language change. */
export const useCategoryStore = defineStore('categoryStore', () => {
  const data = persisted<unknown[]>(CATEGORIES_KEY, { fallback: [], guard: isArray })
  return {
    categoryData: data.value,
    /** Rewrites "categories" only when the list differs from the stored text. */
    setCategoryData(list: readonly unknown[]) {
      const next = [...list]
      const stored = readJson(CATEGORIES_KEY, isArray)
      if (stored !== null && JSON.stringify(stored) === JSON.stringify(next)) {
        if (JSON.stringify(data.value.value) !== JSON.stringify(next)) data.reload()
        return
      }
      data.set(next)
    },
    clearCategoryData() {
      data.set([])
      data.remove()
    },
  }
})
