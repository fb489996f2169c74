import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import type { Switches } from '../demo/switches'
import { navigate, pathOf, shopper } from './steps'

const h = useHarness()

/** Every screen a guest can open, as a shopper would reach it. */
function screens(): string[] {
  const { categories, products } = h.demo.state.store.catalogue
  const product = products.find((p) => categories.some((c) => c.id === p.category_id && c.parent_id !== 0)) ?? products[0]
  const category = categories.find((c) => c.id === product.category_id) ?? categories[0]
  return [
    '/home',
    '/categories',
    `/category/${encodeURIComponent(category.title)}/${category.id}`,
    `/product/${product.id}`,
    '/products/product_oferte/Oferte',
    '/favorites',
    '/cart',
    '/cardpublic',
    '/news',
    '/culinary',
    '/stores',
    '/settings',
    '/appinfo',
    '/terms_and_conditios',
    '/loyalty_rules',
  ]
}

interface Fault {
  name: string
  switches?: Partial<Switches>
  /** Requests the browser cannot make at all, as with a server that is down. */
  offline?: string
  /** How long a screen may take to settle under the fault. */
  settleMs: number
}

const FAULTS: Fault[] = [
  { name: 'every answer HTTP 500', switches: { errorRate: 1 }, settleMs: 1200 },
  { name: '30 % of answers failing (seed 7)', switches: { errorRate: 0.3, seed: 7 }, settleMs: 1200 },
  { name: 'answers 3 s late', switches: { delayMs: 3000 }, settleMs: 3800 },
  { name: 'a forced 401', switches: { force401: 1 }, settleMs: 1500 },
  { name: 'the campaign server offline', offline: '**/campaign/**', settleMs: 1200 },
  { name: 'the loyalty platform failing', switches: { errorRate: 1, pathFilter: '/loyalty/' }, settleMs: 1200 },
  { name: 'broken answers of every kind (seed 3)', switches: { garble: 'mixed', seed: 3 }, settleMs: 1200 },
]

const BROKEN_TEXT = /\bundefined\b|\bNaN\b|Invalid Date|\[object Object\]/

const kept = (page: Page) => page.evaluate(() => ['pub_cart_goods', 'favorites_goods'].map((k) => localStorage.getItem(k)))

/** Error popups of the fault are answered with a tap beside them, which closes them without their action. */
async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const popup = page.locator('[data-test="info-popup"]')
    if ((await popup.count()) === 0) return
    await popup.first().click({ position: { x: 5, y: 5 }, timeout: 2000 }).catch(() => undefined)
    await page.waitForTimeout(100)
  }
}

async function visit(page: Page, path: string, settleMs: number): Promise<void> {
  await navigate(page, path).catch(() => undefined)
  await page.waitForTimeout(settleMs)
  const text = await page.locator('#app').innerText()
  expect(text, `${path} shows broken text`).not.toMatch(BROKEN_TEXT)
  expect(text.trim().length, `${path} is blank`).toBeGreaterThan(0)
}

describe('every screen under every fault', () => {
  it.each(FAULTS)('$name', async (fault) => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    const tile = page.locator('[data-test="product-tile"]').first()
    await tile.waitFor()
    await tile.locator('[data-test="like"]').click()
    await tile.locator('[data-test="add"]').click()
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('1')
    const before = await kept(page)

    if (fault.offline) await page.route(fault.offline, (r) => r.abort('connectionrefused'))
    h.demo.state.switches = { ...h.demo.state.switches, ...fault.switches }
    try {
      for (const path of screens()) {
        await visit(page, path, fault.settleMs)
        await closePopups(page)
        const nav = page.getByRole('link', { name: 'Acasă' })
        if (await nav.isVisible()) {
          await nav.click({ timeout: 5000 })
          await expect.poll(() => pathOf(page), { message: `the bottom navigation from ${path}` }).toBe('/home')
          await closePopups(page)
        }
      }
    } finally {
      h.demo.state.switches = { ...h.demo.state.switches, errorRate: 0, seed: 0, delayMs: 0, force401: 0, pathFilter: '', garble: '' }
      if (fault.offline) await page.unroute(fault.offline)
    }
    await closePopups(page)

    // The same screens work again without a restart.
    for (const path of screens()) {
      await visit(page, path, 600)
      expect(await page.locator('[data-test="info-popup"]').count(), `an error popup on ${path} after the fault`).toBe(0)
    }
    expect(await kept(page)).toEqual(before)
  }, 180_000)
})
