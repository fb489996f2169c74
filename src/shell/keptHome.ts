import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useHomePageStore } from '../catalogue/homePage'
import { currentLocale } from '../platform/i18n'

/** The home's route: the one screen kept built while another shows, so coming back to it is instant. */
export const HOME_ROUTE = 'HomeView'

/** What the home was built for: the language, the member, the region and shop, and its cache as it stands. */
export function homeState(): string {
  const token = useUserTokenStore()
  return JSON.stringify([currentLocale(), useAuthStore().user, token.id_region, token.id_shop, useUserAbmTokenStore().token !== null, useHomePageStore().timeStamp])
}

/**
 * The key of the kept home. It changes, so the home is built afresh, when the shopper comes back to it
 * and anything it was built for changed meanwhile (another language, a sign-in or out, another region
 * or shop, its cache cleared or fetched again); otherwise the kept one shows again as it was left.
 */
export function keptHomeKey(router: Pick<Router, 'beforeEach'>, state: () => string = homeState): { key: Ref<number>; stop: () => void } {
  const key = ref(0)
  let left: string | null = null
  const stop = router.beforeEach((to, from) => {
    if (from.name === HOME_ROUTE && to.name !== HOME_ROUTE) left = state()
    else if (to.name === HOME_ROUTE && from.name !== HOME_ROUTE && left !== null && left !== state()) key.value++
  })
  return { key, stop }
}
