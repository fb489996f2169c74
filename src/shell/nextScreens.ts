import { loadRouteLocation, type Router } from 'vue-router'
import { whenIdle } from '../ui/timers'

/** The screens one tap away from the home and the bottom bar. */
export const NEXT_SCREENS = ['ProductCard', 'Cart', 'Category', 'Card', 'CardPublic', 'Profile'] as const

/**
 * Fetches the code of the screens one tap away, one at an idle moment each, so that a tap does not wait
 * for its screen's code to arrive and run. A screen whose code does not come is asked for again by its tap.
 * Loaded itself only once the start is over: the first screen's code is no bigger for it.
 */
export async function warmNextScreens(router: Router, idle: () => Promise<void> = whenIdle): Promise<void> {
  for (const name of NEXT_SCREENS) {
    const record = router.getRoutes().find((r) => r.name === name)
    if (typeof record?.components?.default !== 'function') continue
    await idle()
    // Through the router, which keeps the loaded screen on its route: the tap then builds it in the same
    // task, where a load of its own would wait for the next one.
    await loadRouteLocation(router.resolve(record.path)).catch(() => undefined)
  }
}
