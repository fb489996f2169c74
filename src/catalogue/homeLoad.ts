import { computed, ref } from 'vue'
import { useHomeAbmPageStore, useHomePageStore } from './homePage'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useTombolaStore } from '../engagement/tombola'
import { registerPushParams } from '../engagement/pushHome'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf, isGood, isRefused } from '../records/answer'
import { hostBridge } from '../platform/hostBridge'
import { isRecord } from '../records/guards'
import { readHomeSection, type HomeSection } from '../records/homeSection'
import { useTimeouts } from '../ui/timers'
import { currentLocale } from '../platform/i18n'
import { readCachedDraws, writeCachedDraws } from '../engagement/drawsCache'
import type { Competition } from '../records/competition'

export { pickSections } from '../records/homeSection'

const AFTER_FETCH_MS = 1000
// The recipes of the last entry: coming back, the block shows at once and a restored scroll finds the screen's full length.
let lastRecipes: unknown[] | null = null
/**
 * How long the cached sections wait for the prize-draw list: one that answers in time shows its
 * tiles with them, so nothing moves under the shopper's eyes; a slow one no longer holds them back.
 */
export const DRAWS_WAIT_MS = 800

/** Everything the home screen loads on entry, in the order the screen needs it. */
export function useHomeLoad() {
  const home = useHomePageStore()
  const abm = useHomeAbmPageStore()
  const userToken = useUserTokenStore()
  const tombola = useTombolaStore()
  // Whether a member's loyalty token was there when the screen was created.
  const loyaltyToken = useUserAbmTokenStore().token
  const timers = useTimeouts()

  const loading = ref(true)
  const homeInPlace = ref(false)
  const partnerItems = ref<unknown[] | null>(null)
  const period = ref<unknown>(null)
  const competitions = ref<Competition[]>([])
  const recipes = ref<unknown[] | null>(lastRecipes)
  let alive = true
  let leave!: () => void
  const left = new Promise<void>((resolve) => (leave = resolve))

  // The four sections as the screen shows them, read from the cache as it stands.
  const sections = computed<Record<'offers' | 'exclusives' | 'homeProducts' | 'bestSellers', HomeSection | null>>(() => ({
    offers: readHomeSection(home.offersData),
    exclusives: readHomeSection(home.exclusivOnline),
    homeProducts: readHomeSection(home.homeProductsData),
    bestSellers: readHomeSection(home.bestSellerData),
  }))

  const slider = computed<unknown[]>(() => {
    const own = Array.isArray(home.sliderList) ? home.sliderList : []
    return homeInPlace.value && partnerItems.value ? [...partnerItems.value, ...own] : own
  })

  // What the first frame does not show is asked for once that frame is out.
  let firstFrameOut: Promise<unknown> = Promise.resolve()

  async function partnerActions(token: string) {
    await Promise.race([firstFrameOut, left])
    // The push-token registration follows the partner actions' answer, even when the home is already left;
    // left before they were asked for, it goes out at once.
    const answer = alive ? await loyaltyApi.getPartnerActions(token) : undefined
    registerPushParams()
    if (!alive) return
    const items = bodyOf(answer)?.data
    if (isGood(answer) && isRecord(items) && Array.isArray(items.items)) {
      abm.setHomeAbmOffers(items.items)
      partnerItems.value = items.items.filter(isRecord)
    }
  }

  async function homeData() {
    // The draw tiles join when their list arrives; a slow campaign server never holds back the cached sections for long.
    const lang = currentLocale()
    const kept = readCachedDraws(lang)
    if (kept) competitions.value = kept
    // With a kept list the tiles show at once, and the fresh one is asked for once the first frame is out.
    const fetched = kept ? firstFrameOut.then(() => alive && tombola.fetchTombolaData()) : tombola.fetchTombolaData()
    const draws = fetched
      .then((read) => {
        if (!alive) return
        // A failed answer leaves the kept tiles in place.
        if (read || !kept) competitions.value = [...tombola.allCompetition]
        if (read) writeCachedDraws(lang, tombola.allCompetition)
      })
      .catch((e) => console.warn('[home] prize draws not loaded', e))
    if (home.checkHomePageData()) {
      // Only the showing waits, and only without a kept list: the offers period is asked for at once, as before.
      if (kept) loading.value = false
      else
        void Promise.race([draws, new Promise<void>((resolve) => timers.later(resolve, DRAWS_WAIT_MS))]).then(() => {
          if (alive) loading.value = false
        })
    } else {
      // A kept home shown again after its 48 hours waits for the fresh sections like a first entry.
      loading.value = true
      home.clearHomePageData()
      const answer = await storeApi.getHomeCategory(userToken.api_token, userToken.id_shop)
      if (!alive) return
      // Without a good, readable answer the spinner stays; the next entry tries again.
      if (!answer || typeof answer === 'number' || isRefused(answer)) return
      const s = answer.sections
      home.setHomePageData(answer.slider, s[-1], s[-3], s[-2], s[-4])
      timers.later(() => (loading.value = false), AFTER_FETCH_MS)
    }
    homeInPlace.value = true
    await firstFrameOut
    if (!alive) return
    const answer = await storeApi.getMegaOfferPeriod()
    if (!alive) return
    const p = bodyOf(answer)?.promotion_period
    if (bodyOf(answer)?.success === true && isRecord(p)) period.value = p
  }

  async function firstRecipes() {
    await firstFrameOut
    if (!alive) return
    const page = await storeApi.getAllCulinary(12, 0)
    if (!isRecord(page) || !Array.isArray(page.data) || 'status' in page) return
    lastRecipes = page.data
    if (alive) recipes.value = page.data
  }

  return {
    loading,
    slider,
    sections,
    period,
    competitions,
    recipes,
    home,
    /**
     * `framed`: settles once the screen's first frame is out (the cached sections wait for nothing). Started
     * again when a kept home comes back: it asks for the same again, showing what it has meanwhile.
     */
    start(framed?: Promise<unknown>) {
      if (framed) firstFrameOut = framed
      if (hostBridge.isPresent()) hostBridge.hybridReady().catch(() => {})
      if (loyaltyToken) void partnerActions(loyaltyToken).catch((e) => console.warn('[home] partner actions failed', e))
      void homeData().catch((e) => console.error('[home] home data failed', e))
      void firstRecipes().catch((e) => console.warn('[home] recipes failed', e))
      if (home.isNewUser) home.showPopup()
    },
    stop() {
      alive = false
      leave()
    },
  }
}
