import type { Page } from 'playwright-core'

/** A returning guest: language chosen, current version stored (seeded once, so reloads keep what the app wrote). */
export async function guest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('app_version') !== null) return
    localStorage.setItem('app_version', '1.3.2')
    localStorage.setItem('user_type', 'true')
    localStorage.setItem('locale', '"ro"')
  })
}

/** A returning guest who has also chosen a region (Chișinău, shop 502), so shop actions need no picker. */
export async function shopper(page: Page): Promise<void> {
  await guest(page)
  await page.addInitScript(() => {
    if (localStorage.getItem('id_region') !== null) return
    localStorage.setItem('id_region', '1')
    localStorage.setItem('title_region', '"Chișinău"')
    localStorage.setItem('id_shop', '502')
  })
}

export const pathOf = (page: Page) => new URL(page.url()).pathname

/** In-app navigation, as a screen's link or the host would ask for it. */
export async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    type Root = { __vue_app__: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } }
    await (document.querySelector('#app') as unknown as Root).__vue_app__.config.globalProperties.$router.push(p)
  }, path)
}

/** Calls an action of a named store of the running app. */
export async function storeAction(page: Page, store: string, action: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([id, name, rest]) => {
      type Stores = Map<string, Record<string, (...a: unknown[]) => unknown>>
      type Root = { __vue_app__: { config: { globalProperties: { $pinia: { _s: Stores } } } } }
      const s = (document.querySelector('#app') as unknown as Root).__vue_app__.config.globalProperties.$pinia._s.get(id)
      if (!s) throw new Error(`store ${id} is not in use`)
      // A confirmation action that leaves a trace the test can read.
      const withAction = rest.map((a) => (a === '__count__' ? () => ((window as unknown as { confirmed: number }).confirmed += 1) : a))
      s[name](...withAction)
    },
    [store, action, args] as const,
  )
}
