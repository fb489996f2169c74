import { ref } from 'vue'
import { defineStore } from 'pinia'
import { campaignApi, isCampaignFailure, type Id } from '../services/campaignApi'
import { settings } from '../settings'
import type { Competition } from '../records/competition'

export interface TombolaRegistration {
  userId: string | number
  competitionId: string | number
}

export type { Competition }

function defaultRuleUrl(): string {
  try {
    return settings().links.tombolaRules
  } catch {
    return ''
  }
}

/** How long a list asked for during start-up stands in for the home screen's own request. */
export const EARLY_LIST_MS = 5000

/** Prize draws of this run: the running ones and the entries the campaign server confirmed. */
export const useTombolaStore = defineStore('tombolaStore', () => {
  const registeredItems = ref<TombolaRegistration[]>([])
  const allCompetition = ref<Competition[]>([])
  const ruleUrl = ref<string>(defaultRuleUrl())
  // Asked for while the root is built; the first list fetch soon after takes it instead of asking again.
  let early: { answer: ReturnType<typeof campaignApi.getCompetitions>; at: number } | null = null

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
      if (answer === true) {
        registeredItems.value.push({ userId, competitionId })
        return true
      }
      // A 400 is the server's "not entered"; any other failure tells nothing.
      return isCampaignFailure(answer) && answer.status === 400 ? false : undefined
    },

    /** Asks for the list ahead of the home screen, which is about to show it; settles with the answer, whatever it is. */
    prefetchTombolaData(): Promise<void> {
      early = { answer: campaignApi.getCompetitions(), at: Date.now() }
      return early.answer.then(
        () => undefined,
        () => undefined,
      )
    },

    /** True when a list was read (it may be empty); false when the server gave none. */
    async fetchTombolaData(): Promise<boolean> {
      allCompetition.value = []
      const taken = early !== null && Date.now() - early.at < EARLY_LIST_MS ? early.answer : null
      early = null
      const answer = await (taken ?? campaignApi.getCompetitions())
      if (isCampaignFailure(answer)) return false
      allCompetition.value = answer
      return true
    },

    clearTombola() {
      registeredItems.value = []
    },
  }
})
