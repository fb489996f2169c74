import { ref } from 'vue'
import { defineStore } from 'pinia'

export interface TombolaRegistration {
  userId: string | number
  competitionId: string | number
}

/** Prize draws; the prize-draw area completes it. */
export const useTombolaStore = defineStore('tombolaStore', () => {
  const registeredItems = ref<TombolaRegistration[]>([])
  const allCompetition = ref<Record<string, unknown>[]>([])
  return {
    registeredItems,
    allCompetition,
    async fetchTombolaData(): Promise<void> {
      allCompetition.value = []
    },
    clearTombola() {
      registeredItems.value = []
    },
  }
})
