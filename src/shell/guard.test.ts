/*
 * Runs the real router on an in-memory history and checks where guests and members end up. A table
 * lists each path with its expected outcome for both, and outcomeOf turns the final route and the
 * state of the sign-in prompt into one of those outcomes. Further tests cover what the table
 * cannot show: repeated refusals, a protected address opened first, and the props of the offer
 * detail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, type RouteLocationNormalized } from 'vue-router'
import { createAppRouter } from './router'
import { useAuthStore } from '../session/auth'
import { useAuthPopupStore } from '../session/overlays'

/**
 * Open to guests, and neither the home screen nor the public card, so staying here cannot be
 * mistaken for a redirect.
 */
const START = '/cart'

/**
 * Gives the router a current screen first; a refused navigation can then be seen to stay on it.
 */
async function startedRouter() {
  const router = createAppRouter(createMemoryHistory())
  await router.push(START)
  return router
}

beforeEach(() => {
  // Storage is emptied before a test creates its stores, so none of them starts from the session
  // an earlier test left behind.
  localStorage.clear()
  setActivePinia(createPinia())
})

type Outcome = 'opens' | 'cardpublic' | 'prompt' | 'home'

// path, route name it opens, outcome for a guest, outcome for a member
const table: [string, string, Outcome, Outcome][] = [
  ['/home', 'HomeView', 'opens', 'opens'],
  ['/favorites', 'Favorites', 'opens', 'opens'],
  ['/finishorder', 'FinishOrder', 'opens', 'opens'],
  ['/successorder', 'SuccessOrder', 'opens', 'opens'],
  ['/settings', 'Settings', 'opens', 'opens'],
  ['/profile', 'Profile', 'opens', 'opens'],
  ['/cardpublic', 'CardPublic', 'opens', 'opens'],
  ['/categories', 'Categories', 'opens', 'opens'],
  ['/news', 'News', 'opens', 'opens'],
  ['/appinfo', 'AppInfo', 'opens', 'opens'],
  ['/language', 'LanguageSelection', 'opens', 'opens'],
  ['/loyalty_rules', 'AbmRules', 'opens', 'opens'],
  ['/terms_and_conditios', 'TermsAndConditions', 'opens', 'opens'],
  ['/stores', 'MapStores', 'opens', 'opens'],
  ['/offer-magazine', 'OfferMagazine', 'opens', 'opens'],
  ['/authentication', 'Authentication', 'opens', 'opens'],
  ['/login', 'LoginPublic', 'opens', 'opens'],
  // open prefixes
  ['/product/15', 'ProductCard', 'opens', 'opens'],
  ['/products/promo/Oferte', 'ProductsOffers', 'opens', 'opens'],
  ['/category/Lactate/7', 'Category', 'opens', 'opens'],
  ['/news/Deschidere/3', 'NewsPreview', 'opens', 'opens'],
  ['/culinary', 'Culinary', 'opens', 'opens'],
  ['/culinary/Placinte/5', 'CulinaryItem', 'opens', 'opens'],
  ['/offer-detail', 'OfferDetail', 'opens', 'opens'],
  ['/offer-detail?data=%7B%22id%22%3A1%7D', 'OfferDetail', 'opens', 'opens'],
  // members only
  ['/card', 'Card', 'cardpublic', 'opens'],
  ['/all-trasactions', 'AbmAllTransactions', 'prompt', 'opens'],
  ['/transaction-detail', 'TransactionDetail', 'prompt', 'opens'],
  ['/return-detail', 'ReturnDetail', 'prompt', 'opens'],
  ['/notifications', 'Notifications', 'prompt', 'opens'],
  ['/polls', 'PollList', 'prompt', 'opens'],
  ['/poll-detail', 'PollDetailVote', 'prompt', 'opens'],
  ['/notification-detail', 'NotificationDetail', 'prompt', 'opens'],
  ['/newsabm', 'NewsAbmPreview', 'prompt', 'opens'],
  ['/edit-profile', 'EditProfile', 'prompt', 'opens'],
  ['/tombola/4', 'TombolaView', 'prompt', 'opens'],
  // the router ignores case and a trailing slash; the guard must too
  ['/Polls/', 'PollList', 'prompt', 'opens'],
  ['/CARD', 'Card', 'cardpublic', 'opens'],
  ['/Home/', 'HomeView', 'opens', 'opens'],
  // unknown paths
  ['/', 'HomeView', 'home', 'home'],
  ['/no/such/page', 'HomeView', 'home', 'home'],
  ['/tombola', 'HomeView', 'home', 'home'],
  ['/productsale', 'HomeView', 'home', 'home'],
]

function outcomeOf(route: RouteLocationNormalized, target: string, prompt: boolean): Outcome {
  // The prompt is judged first and must leave the route at /cart. If it moved, the returned text
  // matches no outcome, so the test fails and its message shows the path reached.
  if (prompt) return route.path === START ? 'prompt' : (`prompt, but moved to ${route.path}` as Outcome)
  // Landing on /cardpublic is a redirect only when something else was asked for: /CARD gives
  // 'cardpublic', while /cardpublic itself gives 'opens'. The next check treats /home the same
  // way.
  if (route.path === '/cardpublic' && !target.toLowerCase().startsWith('/cardpublic')) return 'cardpublic'
  if (route.path === '/home' && !target.toLowerCase().startsWith('/home')) return 'home'
  return 'opens'
}

describe('navigation guard', () => {
  describe.each([
    ['guest', false],
    ['member', true],
  ] as const)('%s', (_who, member) => {
    it.each(table)('%s → %s', async (path, name, guest, signedIn) => {
      // Signs in before the router makes its first navigation, so the guard sees a member
      // throughout.
      if (member) useAuthStore().setUser('Ana')
      const router = await startedRouter()
      await router.push(path)
      const route = router.currentRoute.value
      const expected = member ? signedIn : guest
      expect(outcomeOf(route, path, useAuthPopupStore().showPopup)).toBe(expected)
      // The route name is compared only when the screen opens. For a guest at /polls, or for an
      // unknown path, the name in the row is not checked.
      if (expected === 'opens') expect(route.name).toBe(name)
    })
  })

  // The popup is open after the first refusal and closed after the second, and the route stays at
  // /cart both times.
  it('a second protected navigation while the prompt is shown closes it', async () => {
    const router = await startedRouter()
    await router.push('/polls')
    expect(useAuthPopupStore().showPopup).toBe(true)
    await router.push('/notifications')
    expect(useAuthPopupStore().showPopup).toBe(false)
    expect(router.currentRoute.value.path).toBe(START)
  })

  // The guest is redirected to the public card instead, so the popup must stay closed.
  it('a guest sent to "/card" gets no prompt', async () => {
    const router = await startedRouter()
    await router.push('/card')
    expect(useAuthPopupStore().showPopup).toBe(false)
  })

  it('a protected address opened first shows the home screen under the prompt', async () => {
    // Skips startedRouter on purpose: with no earlier screen to stay on, the guard has to supply
    // one.
    const router = createAppRouter(createMemoryHistory())
    await router.push('/polls')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(useAuthPopupStore().showPopup).toBe(true)
  })

  it('hands the route parameter `offer` to the offer detail and keeps it in the address', async () => {
    const router = await startedRouter()
    await router.push({ name: 'OfferDetail', params: { offer: '77' } })
    const route = router.currentRoute.value
    expect(route.fullPath).toBe('/offer-detail/77')
    // No component is rendered here, so the route record's props function is called by hand with
    // the current route.
    const props = route.matched[0].props.default as (r: typeof route) => unknown
    expect(props(route)).toEqual({ offer: '77' })
    await router.push('/offer-detail?data=%7B%7D')
    // A `data` query is not handed over as a prop. toEqual ignores undefined properties, so an
    // `offer` of undefined would pass as well.
    expect(props(router.currentRoute.value)).toEqual({})
  })
})
