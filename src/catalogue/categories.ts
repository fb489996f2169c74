import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray } from '../session/guards'

/** The category list as last received; the category menu completes it. */
export const useCategoryStore = defineStore('categoryStore', () => {
  const data = persisted<unknown[]>('categories', { fallback: [], guard: isArray })
  return {
    categoryData: data.value,
    clearCategoryData() {
      data.set([])
      data.remove()
    },
  }
})
