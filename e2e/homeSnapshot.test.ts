/*
 * Browser tests for the copy of the home that a visit leaves in localStorage and that the next
 * load draws under [data-home-snapshot] before the app's scripts run. Each case fills the storage
 * with visitHome, holds the scripts back, reloads, examines what stands on the page and then lets
 * the scripts go. The hold has to come before the reload, or the app could take over before the
 * drawing is examined.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { holdScripts, shopper } from './steps'

const h = useHarness()

/** A first visit of the home that leaves its snapshot behind. */
async function visitHome(page: Page): Promise<void> {
  await page.goto(h.demo.url + '/home')
  await page.locator('#app [data-test="product-tile"]').first().waitFor()
  // Visible tiles do not prove that the entry is stored yet, and a reload before that would find
  // nothing to draw.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('home_snapshot') !== null), { timeout: 15_000 }).toBe(true)
}

/** Where the bars, the slider, the draw tiles and what else of the first screen stand. */
const onScreen = (page: Page, scope: string) =>
  page.evaluate(
    (s) =>
      [...document.querySelectorAll(`${s} .action-bar, ${s} .slider, ${s} .home__draws > *, ${s} [data-test="product-tile"], ${s} .bottom-nav`)].filter((el) => el.getBoundingClientRect().top < innerHeight).map((el) => {
        const r = el.getBoundingClientRect()
        // Rounding to whole pixels and keeping 40 characters of text lets the drawing and the live
        // app compare as plain lists: an x of 15.6 counts as 16 in both.
        return [el.className, el.textContent?.trim().slice(0, 40), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]
      }),
    scope,
  )

describe('the home drawn from its snapshot', () => {
  it('shows before any script runs, inert, and the app takes over in the same places with no shift', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await visitHome(page)
    // An init script runs in documents loaded after it is added, ahead of their own scripts. Added
    // after visitHome, it starts the sum at the reload and leaves the first visit out.
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number }
      w.shifts = 0
      // With buffered set, shifts that happened before the observer was attached are handed over
      // too, so the sum misses none of the early ones.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.shifts += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    })
    const release = await holdScripts(page)
    // The default wait is for the load event, which scripts still on hold can keep from firing.
    await page.reload({ waitUntil: 'commit' })
    const drawn = page.locator('[data-home-snapshot]')
    await drawn.locator('[data-test="product-tile"]').first().waitFor()
    expect(await drawn.evaluate((el) => [(el as HTMLElement).inert, el.getAttribute('aria-hidden')])).toEqual([true, 'true'])
    const before = await onScreen(page, '[data-home-snapshot]')
    // Two empty lists would compare equal further down, so the drawing must hold at least four
    // parts for that comparison to mean something.
    expect(before.length).toBeGreaterThanOrEqual(4)

    await release()
    // The drawing leaving the page is the sign that the app has taken over; measuring #app sooner
    // could catch it half built.
    await expect.poll(() => page.locator('[data-home-snapshot]').count()).toBe(0)
    expect(await onScreen(page, '#app')).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
  })

  it('is neither drawn nor kept once the language has changed', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await visitHome(page)
    await page.evaluate(() => localStorage.setItem('locale', '"ru"'))
    const release = await holdScripts(page)
    await page.reload({ waitUntil: 'commit' })
    // A count of 0 straight after the commit would prove nothing. The attribute on the root
    // element shows that the early part of the page has done its work while the scripts are still
    // held.
    await expect.poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-head'))).toBe(true)
    expect(await page.locator('[data-home-snapshot]').count()).toBe(0)
    // This is read before the release because the running app may store a new snapshot.
    expect(await page.evaluate(() => localStorage.getItem('home_snapshot'))).toBeNull()
    await release()
    await page.locator('#app [data-test="product-tile"]').first().waitFor()
  })

  it('keeps markup from the servers inert: texts stay texts and nothing of it runs', async () => {
    h.demo.state.switches = { ...h.demo.state.switches, hostile: true }
    try {
      const { page } = await h.journey()
      await page.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>
        const ran: string[] = []
        w.__xss = (what: string) => ran.push(String(what))
        w.__ran = ran
      })
      const dialogs: string[] = []
      // Once a dialog has a listener, the page stays blocked until the dialog is answered, so each
      // one is noted and dismissed.
      page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
      await shopper(page)
      await visitHome(page)
      const release = await holdScripts(page)
      await page.reload({ waitUntil: 'commit' })
      const drawn = page.locator('[data-home-snapshot]')
      await drawn.locator('[data-test="product-tile"]').first().waitFor()
      const found = await drawn.evaluate((el) => ({
        text: el.textContent ?? '',
        unsafe: el.querySelectorAll('script, iframe, object, embed, form, style, link, meta, [style*="url"], [onerror], [onload], [onclick], [href], [srcdoc]').length,
        handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => a.name)).filter((a) => a.startsWith('on')).length,
        pictures: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((s) => s !== '' && !/^https?:/.test(s)),
      }))
      // The payloads reached the drawing, as text.
      expect(found.text).toContain('window.__xss')
      // Missing, empty and http(s) picture sources are filtered out beforehand, so a source such
      // as "/a.png" or "data:image/png" would remain in the list and fail here.
      expect(found).toMatchObject({ unsafe: 0, handlers: 0, pictures: [] })
      await release()
      await expect.poll(() => page.locator('[data-home-snapshot]').count()).toBe(0)
      await page.locator('#app [data-test="product-tile"]').first().waitFor()
      expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([])
      expect(dialogs).toEqual([])
    } finally {
      // The switches belong to the demo that the cases share, so the flag goes back even when an
      // expectation throws.
      h.demo.state.switches = { ...h.demo.state.switches, hostile: false }
    }
  })
})
