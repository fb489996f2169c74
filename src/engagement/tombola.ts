import { ref } from 'vue'
import { defineStore } from 'pinia'

export interface TombolaRegistration {
  userId: string | number
  competitionId: string | number
}

/** Prize draws; the prize-draw issue completes it. */
export const useTombolaStore = defineStore('tombolaStore', () => {
  const registeredItems = ref<TombolaRegistration[]>([])
  return {
    registeredItems,
    clearTombola() {
      registeredItems.value = []
    },
  }
})
