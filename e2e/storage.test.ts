/*
 * Starts the app on damaged or unwritable storage and checks that it still comes up and stays
 * usable. The first part takes a healthy snapshot of localStorage, then for each key restores it,
 * spoils that one key, restarts and walks a few screens. The second part makes a single key refuse
 * writes and follows a cart change through to the badge and the message.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { navigate, shopper } from './steps'

const h = useHarness()

/** Every key the app keeps between starts. */
const KEYS = [
  'abmPushEnable', 'abm_regions', 'abmoffers', 'api_token', 'app_version', 'barcode', 'bearerToken', 'best_seller_data', 'card_snapshot',
  'cart_goods', 'categories', 'clientData', 'client_data', 'client_id', 'deviceData', 'exclusiv_online', 'favorites_goods', 'fcmToken',
  'home_competitions', 'home_products_data', 'home_slider', 'home_time_stamp', 'id_region', 'id_shop', 'locale', 'notificationDetail', 'offers_data', 'phone',
  'poll', 'pub_cart_goods', 'returnUrl', 'title_region', 'token', 'token_time', 'transaction', 'translations_snapshot', 'una_order_id', 'user', 'userId', 'user_type',
]

/**
 * Pairs of test name and raw stored string. The second parses but has an unexpected shape; the
 * third is valid JSON, a string of a million characters plus its quotes.
 */
const BAD_VALUES: [string, string][] = [
  ['invalid JSON', '{"broken":'],
  ['the wrong type', '{"unexpected":[1,{"x":null}]}'],
  ['a huge value', JSON.stringify('x'.repeat(1_000_000))],
]

/** The app is up: the main area, or the language choice when the stored state was given up. */
async function started(page: Page, what: string): Promise<void> {
  // The language choice has several [data-lang] buttons, and waitFor rejects a locator matching
  // more than one element, hence first().
  const up = page.locator('[data-test="home"], [data-lang]').first()
  await up.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error(`the app did not start with ${what}`)
  })
}

describe('bad stored values, one key at a time', () => {
  // One test per bad value walks all the keys, with a full page load for each, hence the timeout
  // of 240 seconds.
  it.each(BAD_VALUES)('%s', async (name, value) => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="product-tile"]').first().waitFor()
    const good = await page.evaluate(() => ({ ...localStorage }))
    for (const key of KEYS) {
      // Rebuilding from the snapshot keeps one key's damage out of the next round. The init
      // scripts of shopper() leave the bad value alone, since app_version and id_region are
      // present.
      await page.evaluate(
        ([k, v, base]) => {
          localStorage.clear()
          for (const [bk, bv] of Object.entries(base)) localStorage.setItem(bk, bv)
          localStorage.setItem(k, v)
        },
        [key, value, good] as const,
      )
      await page.goto(h.demo.url + '/home')
      await started(page, `${name} under "${key}"`)
      for (const path of ['/cart', '/favorites', '/card']) {
        // A rejected navigation is tolerated here; what counts is the text on the screen
        // afterwards.
        await navigate(page, path).catch(() => undefined)
        await page.waitForTimeout(150)
      }
      const text = await page.locator('#app').innerText()
      expect(text, `"${key}" with ${name}`).not.toMatch(/\bundefined\b|\bNaN\b|Invalid Date/)
    }
  }, 240_000)
})

describe('a full storage', () => {
  it('a cart change that cannot be stored still counts in the cart and says so', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    const tile = page.locator('[data-test="product-tile"]').first()
    await tile.waitFor()
    await page.evaluate(() => {
      // Patched only once the tile is there, so the start itself stores normally. Other keys still
      // go through the saved setItem, with `this` passed on because localStorage and
      // sessionStorage share the prototype.
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'pub_cart_goods') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        return set.call(this, k, v)
      }
    })
    await tile.locator('[data-test="add"]').click()
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('1')
    // Passes as soon as at least one of the matched elements holds something other than
    // whitespace.
    await expect.poll(() => page.locator('[data-test="info-popup"], [role="alert"], [role="status"]').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/\S/)]),
    )
  })
})
