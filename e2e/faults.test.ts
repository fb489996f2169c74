/*
 * Walks a guest through the listed screens while each fault is on, and again once it is lifted.
 * Preparing likes one product and puts it in the cart, so the kept keys hold something that could
 * be lost.
 */
import { expect } from 'vitest'
import { useHarness } from './harness'
import { underEveryFault } from './faults'
import { cataloguePaths, shopper } from './steps'

const h = useHarness()

/** Every screen a guest can open, as a shopper would reach it. */
function screens(): string[] {
  // The catalogue is read while a test runs, not when the file loads, because beforeAll is what
  // fills in h.demo.
  const paths = cataloguePaths(h.demo.state.store.catalogue)
  return [
    '/home',
    '/categories',
    paths.category,
    paths.product,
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

underEveryFault(h, 'every guest screen under every fault', {
  as: shopper,
  screens,
  async prepare(page) {
    await page.goto(h.demo.url + '/home')
    const tile = page.locator('[data-test="product-tile"]').first()
    await tile.waitFor()
    await tile.locator('[data-test="like"]').click()
    await tile.locator('[data-test="add"]').click()
    // Waits for the add to arrive, since the kept keys are read as soon as this returns.
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('1')
  },
  kept: ['pub_cart_goods', 'favorites_goods'],
})
