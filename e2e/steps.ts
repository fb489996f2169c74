import { expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import type { Catalogue } from '../demo/store/state'

/** A returning guest: language chosen, current version stored (seeded once, so reloads keep what the app wrote). */
export async function guest(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame too; a message's sandboxed frame may hold no storage.
    if (window !== window.top) return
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

/** The demo member: phone +373 69 123 456, SMS code 1234. */
export const MEMBER = { digits: '69123456', code: '1234' }

/** Signs in through the screens with the demo member's phone and code. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await guest(page)
  await page.goto(origin + '/authentication')
  await page.locator('[data-test="phone-input"]').fill(MEMBER.digits)
  await page.locator('[data-test="request-code"]').click()
  await page.locator('[data-test="code-input"]').fill(MEMBER.code)
  await page.locator('[data-test="activate"]').click()
  await page.waitForFunction(() => !location.pathname.startsWith('/authentication'))
}

/**
 * A signed-in member for the journeys of one file. The demo sends only a few SMS codes per phone in a row,
 * so the first call signs in through the screens on a page of its own and every call, that one included,
 * starts its page from the storage the sign-in left.
 */
export function memberSession(h: { demo: { url: string }; journey(): Promise<{ page: Page }> }): (page: Page) => Promise<void> {
  let kept: [string, string][] | null = null
  return async (page) => {
    if (!kept) {
      const first = await h.journey()
      await signIn(first.page, h.demo.url)
      await first.page.waitForFunction(() => localStorage.getItem('user') !== null)
      kept = await first.page.evaluate(() => Object.entries(localStorage))
    }
    await page.addInitScript((entries) => {
      if (localStorage.getItem('user') !== null) return
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, kept)
  }
}

/** A listing and one of its products in the seeded catalogue: the paths the journeys and the bench open. */
export function cataloguePaths({ categories, products }: Catalogue): { category: string; product: string } {
  const product = products.find((p) => categories.some((c) => c.id === p.category_id && c.parent_id !== 0)) ?? products[0]
  const category = categories.find((c) => c.id === product.category_id) ?? categories[0]
  return { category: `/category/${encodeURIComponent(category.title)}/${category.id}`, product: `/product/${product.id}` }
}

/** Every screen a guest can open, as the walks through the whole app visit them. */
export function guestScreens(catalogue: Catalogue): string[] {
  const p = cataloguePaths(catalogue)
  return ['/home', '/categories', p.category, p.product, '/products/product_oferte/Oferte', '/favorites', '/cart', '/cardpublic', '/news', '/culinary', '/stores', '/settings', '/appinfo', '/terms_and_conditios', '/loyalty_rules', '/authentication']
}

/** The screens only a member reaches. */
export const MEMBER_SCREENS = ['/card', '/all-trasactions', '/profile', '/edit-profile', '/notifications', '/polls', '/cart', '/finishorder']

/** Holds the page's scripts back until released: what shows meanwhile is the page's own markup and the head's drawing. */
export async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)))
  return async () => {
    released = true
    for (const r of held.splice(0)) await r.continue()
  }
}

/** Scrolls the home to its last section, which joins the page only once the sections above it are out. */
export async function homeToTheEnd(page: Page): Promise<void> {
  await page.locator('[data-test="product-tile"]').first().waitFor()
  await expect
    .poll(async () => {
      await page.locator('.home__content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return page.locator('[data-test="culinary-home"]').count()
    })
    .toBe(1)
}
