import type { Browser, Page } from 'playwright-core'
import { openJourney } from '../e2e/browser'
import type { Catalogue } from '../demo/store/state'
import { CPU_SLOWDOWN, seed } from './startup'
import { tapUntil, type Condition } from './steps'

const SCREEN_TIMEOUT_MS = 30_000
const TAP_TIMEOUT_MS = 20_000
/** Where the first tile is brought before it is opened, from the top of the home's scroll area: coming back has a place to restore. */
const TILE_AT = 120
/** The first screenful of a cart: its totals and the lines under them. */
const CART_SHOWN: Condition[] = [
  { selector: '[data-screen="Cart"] [data-test="cart-totals"]' },
  { selector: '[data-screen="Cart"] [data-test="cart-line"]', count: 3 },
]
/** The cart sizes measured: the large family order and the ordinary one it is set beside. */
const HOME_TILE = '#app [data-test="home"] [data-test="product-tile"]'
const CART_TAB = '#app .bottom-nav a[href="/cart"]'
export const CART_SIZES = [10, 100] as const

export interface Interaction {
  name: string
  label: string
}

/** The app's taps, in the order one pass makes them; each is set beside the floor's swap. */
export const APP_TAPS: Interaction[] = [
  { name: 'interaction.add', label: 'Home: "+" on a tile to the cart badge changed' },
  { name: 'interaction.tileToCard', label: 'Home: tile tap to the product card' },
  { name: 'interaction.backToHome', label: 'Card: back to the home restored at its place' },
  { name: 'interaction.cart', label: 'Bottom bar: cart tab to the cart (1 line)' },
  ...CART_SIZES.map((n) => ({ name: `interaction.cart${n}`, label: `Bottom bar: cart tab to the cart (${n} lines)` })),
]
export const FLOOR_SWAP: Interaction = { name: 'interaction.swap', label: 'Floor: button to the main area swapped' }

export interface TapResult {
  marks: Record<string, number | null>
  errors: string[]
}

async function tap(page: Page, target: string, conditions: Condition[]): Promise<number> {
  // tsx names functions through a __name helper the page does not have: give the copy one.
  const script = `(() => { const __name = (f) => f; return (${tapUntil.toString()})(${JSON.stringify({ target, conditions })}) })()`
  const timeout = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no answer to a tap on ${target} within ${TAP_TIMEOUT_MS / 1000} s`)), TAP_TIMEOUT_MS))
  return Promise.race([page.evaluate(script) as Promise<number>, timeout])
}

/** The page at rest: its requests answered and a moment with nothing to do. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })))
}

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** A returning start as the start-up figures make it, left to settle with the home shown, then slowed down. */
async function returnedHome(browser: Browser, origin: string, home: string, before?: (page: Page) => Promise<void>) {
  const j = await openJourney(browser, origin)
  await seed(j.page, origin)
  if (before) await before(j.page)
  await j.page.close()
  const page = await j.context.newPage()
  page.on('pageerror', (e) => j.errors.push(`pageerror: ${e.message}`))
  await page.goto(`${origin}/`)
  await page.locator(home).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS })
  await settle(page)
  await slowDown(page)
  return { ...j, page }
}

/** One pass over the floor: its button swaps the main area for the second view. */
export async function floorTaps(browser: Browser, origin: string): Promise<TapResult> {
  const j = await returnedHome(browser, origin, '[data-test="home"]')
  try {
    const ms = await tap(j.page, '[data-test="swap"]', [{ selector: '[data-test="second"]' }])
    return { marks: { [FLOOR_SWAP.name]: ms }, errors: j.errors }
  } finally {
    await j.context.close()
  }
}

/** Cart lines made from products of the demo catalogue, as the guest cart stores them. */
export function cartLines(catalogue: Catalogue, n: number): Record<string, unknown>[] {
  const sold = catalogue.products.filter((p) => Number(p.on_stock) > 0 && Number(p.weight) === 0)
  return sold.slice(0, n).map((p) => ({ ...p, barcode: p.SKU, qty: 1 }))
}

/** One pass of the app's taps on a returning start with the home shown, then one per cart size. */
export async function appTaps(browser: Browser, origin: string, catalogue: Catalogue): Promise<TapResult> {
  const marks: Record<string, number | null> = {}
  const errors: string[] = []
  const homeTile = HOME_TILE
  const j = await returnedHome(browser, origin, homeTile)
  try {
    const { page } = j
    marks['interaction.add'] = await tap(page, `${homeTile} [data-test="add"]`, [{ selector: '#app [data-test="cart-badge"]', text: '1' }])
    await settle(page)

    // The home scrolled down to its first tile, marked so the tap finds it.
    const scrolled = await page.evaluate(
      ({ at, tile }) => {
        const area = document.querySelector('[data-test="home"] [data-scroll-area]') as HTMLElement
        const t = document.querySelector(tile)
        if (!t) return null
        area.scrollTop += t.getBoundingClientRect().top - area.getBoundingClientRect().top - at
        t.setAttribute('data-bench-tap', '')
        return area.scrollTop
      },
      { at: TILE_AT, tile: homeTile },
    )
    if (!scrolled) throw new Error('the home has no tile below its top to scroll to')
    await settle(page)
    marks['interaction.tileToCard'] = await tap(page, '[data-bench-tap]', [{ selector: '[data-screen="ProductCard"] [data-test="card-title"]' }])
    await settle(page)
    marks['interaction.backToHome'] = await tap(page, '[data-screen="ProductCard"] [data-test="back"]', [
      { selector: '#app [data-test="home"] [data-scroll-area]', scrollTop: scrolled },
      { selector: homeTile },
    ])
    await settle(page)
    marks['interaction.cart'] = await tap(page, CART_TAB, [{ selector: '[data-screen="Cart"] [data-test="cart-line"]' }])
  } finally {
    errors.push(...j.errors)
    await j.context.close()
  }

  for (const n of CART_SIZES) {
    const pass = await cartTap(browser, origin, catalogue, n)
    marks[`interaction.cart${n}`] = pass.ms
    errors.push(...pass.errors)
  }
  return { marks, errors }
}

/** A guest cart of `n` lines stored before a returning start; the bottom bar's cart tab until its first screenful shows. */
export async function cartTap(browser: Browser, origin: string, catalogue: Catalogue, n: number): Promise<{ ms: number; errors: string[] }> {
  const lines = cartLines(catalogue, n)
  const errors: string[] = []
  const c = await returnedHome(browser, origin, HOME_TILE, (page) => page.evaluate((stored) => localStorage.setItem('pub_cart_goods', stored), JSON.stringify(lines)))
  try {
    const count = await c.page.locator('#app [data-test="cart-badge"]').textContent()
    if (count?.trim() !== String(n)) errors.push(`the cart seeded with ${n} lines shows a badge of ${count}`)
    return { ms: await tap(c.page, CART_TAB, CART_SHOWN), errors }
  } finally {
    errors.push(...c.errors)
    await c.context.close()
  }
}
