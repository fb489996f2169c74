import { ref } from 'vue'
import { defineStore } from 'pinia'
import { campaignApi, isCampaignFailure, type Id } from '../services/campaignApi'
import { settings } from '../settings'
import { isRecord } from '../session/guards'

export interface TombolaRegistration {
  userId: string | number
  competitionId: string | number
}

/** One running draw as the campaign server lists it. */
export interface Competition {
  id?: unknown
  title?: unknown
  buttonText?: unknown
  imageUrl?: unknown
  startDate?: unknown
  endDate?: unknown
  rulesUrl?: unknown
  [key: string]: unknown
}

function defaultRuleUrl(): string {
  try {
    return settings().links.tombolaRules
  } catch {
    return ''
  }
}

/** Prize draws of this run: the running ones and the entries the campaign server confirmed. */
export const useTombolaStore = defineStore('tombolaStore', () => {
  const registeredItems = ref<TombolaRegistration[]>([])
  const allCompetition = ref<Competition[]>([])
  const ruleUrl = ref<string>(defaultRuleUrl())

  return {
    registeredItems,
    allCompetition,
    ruleUrl,

    setTombolaRuleUrl(url?: unknown) {
      ruleUrl.value = typeof url === 'string' && url.trim() !== '' ? url : defaultRuleUrl()
    },
    removeTombolaRuleUrl() {
      ruleUrl.value = defaultRuleUrl()
    },

    /** True: entered; false: not entered; nothing: the server did not tell. */
    async checkTombolaRegistration(userId: Id, competitionId: Id): Promise<boolean | undefined> {
      const answer = await campaignApi.checkCompetitionRegistration(userId, competitionId)
      if (answer.status === 200 && !isCampaignFailure(answer)) {
        registeredItems.value.push({ userId, competitionId })
        return true
      }
      if (answer.status === 400) return false
      return undefined
    },

    async fetchTombolaData(): Promise<void> {
      allCompetition.value = []
      const answer = await campaignApi.getCompetitions()
      if (isCampaignFailure(answer) || answer.status !== 200 || !Array.isArray(answer.data)) return
      // Anything that is not a record cannot make a tile.
      allCompetition.value = answer.data.filter(isRecord)
    },

    clearTombola() {
      registeredItems.value = []
    },
  }
})
