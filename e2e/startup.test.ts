/*
 * Checks how the app starts from four states: nothing stored, an older stored version, a stored
 * token, and a config.json that does not parse. Each test takes its page from h.journey() and uses
 * the demo server behind h. That server's switches are shared state, so the test that changes them
 * also puts them back. Tests that need stored values write them before the app's first start on
 * that page.
 */
import { describe, expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()

/**
 * Spreading copies the entries into a plain object that can leave the browser. Values stay raw
 * strings, so a JSON-encoded locale reads '"ru"', quotes included.
 */
const storage = (page: import('playwright-core').Page) => page.evaluate(() => ({ ...localStorage }))

describe('start-up', () => {
  it('first start: language choice, then the logo until the guest token, then the main area', async () => {
    // The 1500 ms on /api/login keep a gap open between the language click and the guest token,
    // long enough to see the logo.
    h.demo.state.switches = { ...h.demo.state.switches, delayMs: 1500, pathFilter: '/api/login' }
    try {
      const { page } = await h.journey()
      await page.goto(h.demo.url + '/')
      await expect.poll(() => page.getByRole('heading').textContent()).toBe('Selectează limba dorită')
      await expect.poll(async () => (await page.locator('[data-lang]').allTextContents()).map((t) => t.trim())).toEqual(['Română', 'English', 'Русский'])
      await page.getByRole('button', { name: 'Русский' }).click()

      await expect.poll(() => page.url()).toBe(h.demo.url + '/home')
      await expect.poll(() => page.locator('.loading-logo').isVisible()).toBe(true)
      // Has to be read while the login is still pending: once the token is stored, the undefined
      // check below would fail.
      const before = await storage(page)
      expect(before).toMatchObject({ locale: '"ru"', user_type: 'true', id_shop: '"502"', app_version: '1.3.2' })
      expect(before.api_token).toBeUndefined()

      await page.locator('[data-test="home"]').waitFor({ timeout: 10_000 })
      expect((await storage(page)).api_token).toMatch(/^".+"$/)
      await expect.poll(() => page.locator('.loading-logo').count()).toBe(0)
      await expect.poll(() => page.locator('nav.bottom-nav a').count()).toBe(4)
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru')
    } finally {
      // Runs after a failed expectation too; otherwise the following tests would log in under the
      // same delay.
      h.demo.state.switches = { ...h.demo.state.switches, delayMs: 0, pathFilter: '' }
    }
  })

  it('an older stored version: everything is wiped, the version stored, one reload, the language choice', async () => {
    const { page } = await h.journey()
    // Opening a plain JSON file puts the page on the app's origin, so its storage can be filled
    // before the app runs.
    await page.goto(h.demo.url + '/config.json')
    await page.evaluate(() => {
      localStorage.setItem('app_version', '1.2.0')
      localStorage.setItem('user_type', 'true')
      localStorage.setItem('api_token', '"stale"')
      localStorage.setItem('cart_goods', '[{"id":1,"qty":2}]')
      sessionStorage.setItem('homeScrollPosition', '300')
    })
    // Counting starts after config.json has loaded, so the expected 2 is the visit to /home plus
    // one reload.
    let loads = 0
    page.on('load', () => loads++)
    await page.goto(h.demo.url + '/home')
    await page.getByRole('heading', { name: 'Selectează limba dorită' }).waitFor()
    // The language choice refreshes the loyalty regions on entry: wait for that write.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('abm_regions'))).not.toBeNull()
    expect(loads).toBe(2)
    const kept = await storage(page)
    // The three filtered keys may be written again by the fresh start, so their presence proves
    // nothing. The seeded user_type and cart_goods must be gone.
    expect(Object.keys(kept).filter((k) => k !== 'abm_regions' && k !== 'api_token' && k !== 'token_time')).toEqual(['app_version'])
    expect(kept.app_version).toBe('1.3.2')
    expect(await page.evaluate(() => sessionStorage.getItem('homeScrollPosition'))).toBeNull()
  })

  it('a stored token shows the routed screen at once, without the language choice', async () => {
    const { page } = await h.journey()
    await page.goto(h.demo.url + '/config.json')
    const token = await page.evaluate(async () => {
      const form = new FormData()
      form.append('username', 'marvesta-app')
      form.append('password', 'demo-guest-2026')
      const r = await fetch('/api/login', { method: 'POST', body: form })
      return (await r.json()).api_token as string
    })
    // The version equals the one a first start stores, so the wipe tested above does not set in.
    // The token is stored JSON-encoded: abc becomes "abc" with its quotes.
    await page.evaluate((t) => {
      localStorage.setItem('app_version', '1.3.2')
      localStorage.setItem('user_type', 'true')
      localStorage.setItem('locale', '"en"')
      localStorage.setItem('api_token', JSON.stringify(t))
    }, token)
    await page.goto(h.demo.url + '/')
    await page.locator('[data-test="home"]').waitFor()
    expect(page.url()).toBe(h.demo.url + '/home')
    await page.goto(h.demo.url + '/login')
    await page.locator('[data-lang="ru"]').waitFor()
    await expect.poll(() => page.locator('nav.bottom-nav').count()).toBe(0)
  })

  it('a broken config.json shows a start-up message instead of a blank page', async () => {
    const { page, context } = await h.journey()
    // The answer is a 200 whose body stops after the colon, so fetching succeeds and only parsing
    // fails. The route must be in place before the first visit.
    await context.route('**/config.json', (r) => r.fulfill({ status: 200, body: '{"storeApiBase":', contentType: 'application/json' }))
    await page.goto(h.demo.url + '/')
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('config.json is not valid JSON')
  })
})
