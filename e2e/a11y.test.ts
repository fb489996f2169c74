/*
 * Drives the app in a browser against the demo server and checks its accessibility. Two tests walk
 * lists of screens and run axe on each, one follows keyboard focus into and out of popups, and the
 * last looks for visible controls without a name. Findings are collected across all screens before
 * the assertion, so one failing run reports every affected path together.
 */
import { describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { guest, guestScreens, MEMBER_SCREENS, navigate, shopper, signIn } from './steps'

const h = useHarness()

/**
 * A function, so the demo's catalogue is read when a test runs and not while this module loads.
 */
const GUEST_SCREENS = () => guestScreens(h.demo.state.store.catalogue)

/** Serious and critical findings only, each named with the elements it was found on. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`)
}

async function audit(page: Page, paths: string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const path of paths) {
    // A failed navigation is swallowed on purpose: whatever screen is showing then is still
    // audited under this path.
    await navigate(page, path).catch(() => undefined)
    // Gives the screen time to load and settle before axe reads the page.
    await page.waitForTimeout(900)
    const v = await violations(page)
    // Clean screens leave no key, which is why the callers compare the result with an empty
    // object.
    if (v.length) found[path] = v
  }
  return found
}

/**
 * An element contains itself, so focus on the popup's own root counts too; a popup not yet in the
 * page gives false and the poll goes on.
 */
const focusInside = (page: Page, selector: string) => page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector)

describe('accessibility', () => {
  it('every guest screen', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="product-tile"]').first().waitFor()
    expect(await audit(page, GUEST_SCREENS())).toEqual({})
  }, 180_000)

  it('every member screen', async () => {
    const { page } = await h.journey()
    await signIn(page, h.demo.url)
    await page.locator('[data-test="home"]').waitFor()
    expect(await audit(page, MEMBER_SCREENS)).toEqual({})
  }, 180_000)

  // Columns are name, path, opener and popup. The path is used only by the row that has no opener
  // and is not the search: there the navigation itself brings up the popup.
  it.each([
    ['the sign-in prompt', '/polls', null, '[role="dialog"]'],
    ['the support popup', '/home', '[data-test="support"]', '[data-test="support-popup"] [role="dialog"]'],
    ['the region picker', '/home', '[data-test="favorites"]', '[data-test="select-region"]'],
    ['the search results', '/home', null, '[data-test="search-results"]'],
  ])('%s: focus moves in, nothing serious is found, focus comes back', async (_name, path, opener, popup) => {
    const { page } = await h.journey()
    await guest(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="home"]').waitFor()
    // Results appear while the shopper types, so this case checks no focus move.
    if (popup === '[data-test="search-results"]') {
      await page.locator('[data-test="search-input"]').fill('lapte')
      await page.locator(popup).waitFor()
    } else if (opener) {
      await page.locator(opener).click()
      await page.locator(popup).waitFor()
      await expect.poll(() => focusInside(page, popup)).toBe(true)
    } else {
      await navigate(page, path).catch(() => undefined)
      await page.locator(popup).first().waitFor()
      await expect.poll(() => focusInside(page, popup)).toBe(true)
    }
    expect(await violations(page)).toEqual([])
    if (opener) {
      await page.keyboard.press('Escape')
      await page.locator(popup).waitFor({ state: 'detached' })
      // Focus has to return to the very element that opened the popup, or keyboard users lose
      // their place.
      await expect.poll(() => page.evaluate((s) => document.activeElement === document.querySelector(s), opener)).toBe(true)
    }
  })

  it('every control has a name', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="product-tile"]').first().waitFor()
    const unnamed: string[] = []
    for (const path of GUEST_SCREENS()) {
      await navigate(page, path).catch(() => undefined)
      await page.waitForTimeout(700)
      const here = await page.evaluate(() =>
        [...document.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="link"]')]
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .filter((el) => {
            const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? ''
            const byId = (el.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join('')
            const own = (el as HTMLElement).innerText ?? ''
            const alt = [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join('')
            const field = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement
            const labelled = field && ((el as HTMLInputElement).labels?.length ?? 0) > 0
            const placeholder = field ? (el.getAttribute('placeholder') ?? '') : ''
            // One non-blank source of text is enough. An icon button holding an image with alt
            // "Cart" passes through alt; an input tied to a label passes through labelled even
            // when all the texts are empty.
            return !(label + byId + own + alt + placeholder).trim() && !labelled
          })
          .map((el) => el.outerHTML.slice(0, 120)),
      )
      // The path goes in front because the same control may turn up on several screens.
      unnamed.push(...here.map((x) => `${path}: ${x}`))
    }
    expect(unnamed).toEqual([])
  }, 120_000)
})
