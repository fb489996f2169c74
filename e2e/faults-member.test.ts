import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { underEveryFault } from './faults'
import { memberSession, navigate, shopper } from './steps'

const h = useHarness()
const member = memberSession(h)

// The detail screens show what was tapped last; the walk opens them once before the fault.
const SCREENS = [
  '/card',
  '/all-trasactions',
  '/transaction-detail',
  '/profile',
  '/edit-profile',
  '/notifications',
  '/notification-detail',
  '/polls',
  '/poll-detail',
  '/cart',
  '/finishorder',
  '/tombola/8',
  '/favorites',
]

/** Opens the first entry of a list screen, so its detail screen has something to show. */
async function tapFirst(page: Page, path: string, entry: string, detail: string): Promise<void> {
  await navigate(page, path)
  await page.locator(entry).first().click()
  await page.waitForURL(`**${detail}`)
}

underEveryFault(h, 'every member screen under every fault', {
  async as(page) {
    await member(page)
    await shopper(page)
  },
  screens: () => SCREENS,
  async prepare(page) {
    await page.goto(h.demo.url + '/home')
    const tile = page.locator('[data-test="product-tile"]').first()
    await tile.waitFor()
    // The member's cart lives on in the demo from one journey to the next.
    const count = async () => Number((await page.locator('[data-test="cart-badge"]').textContent({ timeout: 500 }).catch(() => '0')) || 0)
    const lines = await count()
    // A member's like is stored once the store service took it; the tile shows it at once.
    const id = Number(await tile.getAttribute('data-id'))
    const like = tile.locator('[data-test="like"]')
    const liking = (await like.getAttribute('aria-pressed')) !== 'true'
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(liking))
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('favorites_goods') ?? '[]') as number[])
    await expect.poll(async () => (await stored()).includes(id)).toBe(liking)
    await tile.locator('[data-test="add"]').click()
    await expect.poll(count).toBe(lines + 1)
    await navigate(page, '/card')
    await page.locator('[data-test="barcode"]').waitFor()
    await tapFirst(page, '/all-trasactions', '[data-entry-type="check"]', '/transaction-detail')
    await tapFirst(page, '/notifications', '[data-test="message"]:has-text("Comanda")', '/notification-detail')
    await tapFirst(page, '/polls', '[data-test="poll"]', '/poll-detail')
    await navigate(page, '/home')
  },
  kept: ['cart_goods', 'pub_cart_goods', 'favorites_goods', 'user', 'client_data', 'token', 'phone', 'userId', 'barcode'],
})
