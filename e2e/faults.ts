import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Harness } from './harness'
import type { Switches } from '../demo/switches'
import { navigate, pathOf } from './steps'

export interface Fault {
  name: string
  switches?: Partial<Switches>
  /** Requests the browser cannot make at all, as with a server that is down. */
  offline?: string
  /** How long a screen may take to settle under the fault. */
  settleMs: number
}

export const FAULTS: Fault[] = [
  { name: 'every answer HTTP 500', switches: { errorRate: 1 }, settleMs: 1200 },
  { name: '30 % of answers failing (seed 7)', switches: { errorRate: 0.3, seed: 7 }, settleMs: 1200 },
  { name: 'answers 3 s late', switches: { delayMs: 3000 }, settleMs: 3800 },
  { name: 'a forced 401', switches: { force401: 1 }, settleMs: 1500 },
  { name: 'the campaign server offline', offline: '**/campaign/**', settleMs: 1200 },
  { name: 'the loyalty platform failing', switches: { errorRate: 1, pathFilter: '/loyalty/' }, settleMs: 1200 },
  { name: 'broken answers of every kind (seed 3)', switches: { garble: 'mixed', seed: 3 }, settleMs: 1200 },
]

const BROKEN_TEXT = /\bundefined\b|\bNaN\b|Invalid Date|\[object Object\]/

/** Error popups of the fault are answered with a tap beside them, which closes them without their action. */
export async function closePopups(page: Page): Promise<void> {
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

export interface FaultSuite {
  /** Who walks the screens: prepares the page before its first load. */
  as(page: Page): Promise<void>
  /** Every screen of that visitor, as a path the app can be sent to. */
  screens(): string[]
  /** Brings the page into the state the screens are walked from (home shown, cart and favourites filled). */
  prepare(page: Page): Promise<void>
  /** The stored keys that must hold exactly what they held before the fault. */
  kept: string[]
}

// A lean cart answer, one that leaves out fields the cart line has defaults for, is read with those
// defaults: under a fault the lines keep what no answer may drop, and the rest returns once it is lifted.
const CART_KEYS = ['cart_goods', 'pub_cart_goods']

/** Walks every screen under every fault, then again once the fault is lifted; the kept keys must not change. */
export function underEveryFault(h: Harness, title: string, suite: FaultSuite): void {
  const stored = (page: Page) => page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), suite.kept)
  const essentials = (kept: Record<string, string | null>) =>
    Object.fromEntries(
      Object.entries(kept).map(([k, v]) => {
        if (!CART_KEYS.includes(k) || v === null) return [k, v]
        const lines = JSON.parse(v) as Record<string, unknown>[]
        return [k, lines.map((l) => ({ id: l.id, title: l.title, qty: l.qty, price: l.price }))]
      }),
    )

  describe(title, () => {
    it.each(FAULTS)('$name', async (fault) => {
      const { page } = await h.journey()
      await suite.as(page)
      await suite.prepare(page)
      const before = await stored(page)

      if (fault.offline) await page.route(fault.offline, (r) => r.abort('connectionrefused'))
      h.demo.state.switches = { ...h.demo.state.switches, ...fault.switches }
      try {
        for (const path of suite.screens()) {
          await visit(page, path, fault.settleMs)
          await closePopups(page)
          const nav = page.getByRole('link', { name: 'Acasă' })
          if (await nav.isVisible()) {
            await nav.click({ timeout: 5000 })
            await expect.poll(() => pathOf(page), { message: `the bottom navigation from ${path}` }).toBe('/home')
            await closePopups(page)
          }
        }
        expect(essentials(await stored(page)), 'the kept keys under the fault').toEqual(essentials(before))
      } finally {
        h.demo.state.switches = { ...h.demo.state.switches, errorRate: 0, seed: 0, delayMs: 0, force401: 0, pathFilter: '', garble: '' }
        if (fault.offline) await page.unroute(fault.offline)
      }
      // Answers already on their way carry the fault; their popups come and are closed before the walk again.
      await page.waitForTimeout(fault.settleMs)
      await closePopups(page)

      // The same screens work again without a restart.
      for (const path of suite.screens()) {
        await visit(page, path, 600)
        expect(await page.locator('[data-test="info-popup"]').allInnerTexts(), `an error popup on ${path} after the fault`).toEqual([])
      }
      expect(await stored(page)).toEqual(before)
    }, 240_000)
  })
}
