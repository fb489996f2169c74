import type { Router } from 'vue-router'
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
    const load = router.getRoutes().find((r) => r.name === name)?.components?.default
    if (typeof load !== 'function') continue
    await idle()
    await (load as () => Promise<unknown>)().catch(() => undefined)
  }
}
