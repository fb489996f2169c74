import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './router'
import { NEXT_SCREENS, warmNextScreens } from './nextScreens'

describe('the screens one tap away', () => {
  it('are routes of the app, so none is left cold by a rename', () => {
    const names = routes.map((r) => r.name)
    for (const n of NEXT_SCREENS) expect(names).toContain(n)
  })

  it('are fetched one per idle moment, and a screen whose code does not come leaves the others warm', async () => {
    const loads = Object.fromEntries(NEXT_SCREENS.map((n) => [n, vi.fn(() => (n === 'Cart' ? Promise.reject(new Error('offline')) : Promise.resolve({})))]))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: NEXT_SCREENS.map((n) => ({ path: `/${n}`, name: n, component: loads[n] })),
    })
    const idle = vi.fn(() => Promise.resolve())
    await warmNextScreens(router, idle)
    for (const n of NEXT_SCREENS) expect(loads[n]).toHaveBeenCalledTimes(1)
    expect(idle).toHaveBeenCalledTimes(NEXT_SCREENS.length)
  })
})
