/*
 * Calls the guard by hand instead of navigating: a stub router catches the function that
 * keptHomeKey registers, and each step passes it a pair of route names while the state string is
 * swapped in between. The key may rise only on entering the home with a state other than the one
 * recorded on leaving it.
 */
import { describe, expect, it } from 'vitest'
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import { HOME_ROUTE, keptHomeKey } from './keptHome'

describe('the kept home', () => {
  it('is shown again as it was left unless what it was built for changed meanwhile', () => {
    let guard: NavigationGuardWithThis<undefined> | null = null
    let removed = false
    const router = {
      beforeEach(g: NavigationGuardWithThis<undefined>) {
        guard = g
        return () => (removed = true)
      },
    }
    let state = 'ro|guest|1|502'
    const kept = keptHomeKey(router, () => state)
    const at = (name: string | undefined) => ({ name }) as RouteLocationNormalized
    const go = (from: string | undefined, to: string) => void guard!.call(undefined, at(to), at(from), () => undefined)

    go(undefined, HOME_ROUTE) // the start
    go(HOME_ROUTE, 'ProductCard')
    go('ProductCard', 'Cart') // from one screen to another: nothing to decide
    go('Cart', HOME_ROUTE)
    expect(kept.key.value).toBe(0)

    go(HOME_ROUTE, 'Settings')
    state = 'ro|guest|2|507' // another region
    go('Settings', HOME_ROUTE)
    expect(kept.key.value).toBe(1)

    go(HOME_ROUTE, HOME_ROUTE) // the home to itself changes nothing
    // Leaving records the new state, so the next return finds it equal and the key stays at 1.
    go(HOME_ROUTE, 'ProductCard')
    go('ProductCard', HOME_ROUTE)
    expect(kept.key.value).toBe(1)

    kept.stop()
    expect(removed).toBe(true)
  })
})
