/*
 * Checks the warming of likely next screens against a real router with mocked loaders. One test
 * ties the names to the app's route table, since a name without a route is skipped silently; the
 * other counts idle waits and loads and looks at what each route holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './router'
import { NEXT_SCREENS, warmNextScreens } from './nextScreens'

describe('the screens one tap away', () => {
  it('are routes of the app, so none is left cold by a rename', () => {
    const names = routes.map((r) => r.name)
    for (const n of NEXT_SCREENS) expect(names).toContain(n)
  })

  it('are fetched one per idle moment and kept on their routes; a screen whose code does not come is asked for again by its tap', async () => {
    const screens = Object.fromEntries(NEXT_SCREENS.map((n) => [n, { name: n, render: () => null }]))
    const loads = Object.fromEntries(NEXT_SCREENS.map((n) => [n, vi.fn(() => (n === 'Cart' ? Promise.reject(new Error('offline')) : Promise.resolve({ default: screens[n] })))]))
    const router = createRouter({
      history: createMemoryHistory(),
      // A screen with a parameter in its path is warmed like the others.
      routes: NEXT_SCREENS.map((n) => ({ path: n === 'ProductCard' ? '/product/:id' : `/${n}`, name: n, component: loads[n] })),
    })
    const idle = vi.fn(() => Promise.resolve())
    await warmNextScreens(router, idle)
    for (const n of NEXT_SCREENS) expect(loads[n]).toHaveBeenCalledTimes(1)
    expect(idle).toHaveBeenCalledTimes(NEXT_SCREENS.length)
    const onRoute = (n: string) => router.getRoutes().find((r) => r.name === n)?.components?.default
    expect(onRoute('ProductCard')).toBe(screens.ProductCard)
    expect(onRoute('Card')).toBe(screens.Card)
    // The rejected load left the lazy loader on the route, so opening the cart calls it again.
    expect(onRoute('Cart')).toBe(loads.Cart)

    // The route already holds the component itself, so this navigation must not call the loader a
    // second time.
    await router.push('/product/7')
    expect(loads.ProductCard).toHaveBeenCalledTimes(1)
  })
})
