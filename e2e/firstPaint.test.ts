/*
 * Checks the language choice that comes with the served page, from before the app's scripts run
 * until the app has taken over. Each test holds the scripts before it navigates, looks at or taps
 * the page as it came, then releases them and checks what the app made of it. The navigations wait
 * only for the commit, as a full load would have to wait for the held scripts.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { guest, holdScripts } from './steps'

const h = useHarness()

/**
 * Positions are rounded to whole pixels and paired with tag and text, so the lists from before and
 * after the takeover can be compared as plain values in document order.
 */
const boxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, [data-lang], .brand-logo')].map((el) => {
      const r = el.getBoundingClientRect()
      return [el.tagName, el.textContent?.trim(), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)]
    }),
  )

describe('the language choice built into the page', () => {
  it('shows on a first start before any script runs, and the app takes it over without a change or a shift', async () => {
    const { page } = await h.journey()
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number }
      w.shifts = 0
      // Adds up the score of each layout shift; the buffered option also hands over shifts
      // recorded before the observer started.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.shifts += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
    })
    const release = await holdScripts(page)
    await page.goto(h.demo.url + '/', { waitUntil: 'commit' })
    await page.getByRole('heading', { name: 'Selectează limba dorită' }).waitFor()
    expect((await page.locator('[data-lang]').allTextContents()).map((t) => t.trim())).toEqual(['Română', 'English', 'Русский'])
    expect(await page.locator('[data-first-paint]').count()).toBe(1)
    const before = await boxes(page)

    await release()
    // Taken over: the page's own markup is gone, the app's is in its place.
    await expect.poll(() => page.locator('[data-first-paint]').count()).toBe(0)
    await page.getByRole('heading', { name: 'Selectează limba dorită' }).waitFor()
    expect(await boxes(page)).toEqual(before)
    // The sum covers the whole load, so a jump that was undone again still counts, which equal
    // boxes alone would not reveal.
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0)
  })

  it('carries out a language tapped before the app runs, once, as the first tap chose it', async () => {
    const { page } = await h.journey()
    const release = await holdScripts(page)
    await page.goto(h.demo.url + '/', { waitUntil: 'commit' })
    await page.getByRole('button', { name: 'Русский' }).click()
    // A second tap before the app runs does not change the choice.
    await page.getByRole('button', { name: 'English' }).click()
    expect(await page.getByRole('button', { name: 'Русский' }).getAttribute('aria-pressed')).toBe('true')
    // Until the app runs, the tap shows only on the button; no locale is stored yet.
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBeNull()

    await release()
    await expect.poll(() => page.url()).toBe(h.demo.url + '/home')
    await page.locator('[data-test="home"]').waitFor({ timeout: 10_000 })
    // The locale is stored as JSON, so the raw value carries its own quotes.
    expect(await page.evaluate(() => ({ locale: localStorage.getItem('locale'), type: localStorage.getItem('user_type'), lang: document.documentElement.lang }))).toEqual({
      locale: '"ru"',
      type: 'true',
      lang: 'ru',
    })
  })

  it('stays hidden on a returning start', async () => {
    const { page } = await h.journey()
    await guest(page)
    const release = await holdScripts(page)
    await page.goto(h.demo.url + '/home', { waitUntil: 'commit' })
    // The hidden check below answers at once without waiting, so the attribute on the root element
    // has to be there first.
    await expect.poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-head'))).toBe(true)
    expect(await page.locator('[data-first-paint]').isHidden()).toBe(true)
    await release()
    await page.locator('[data-test="home"]').waitFor({ timeout: 10_000 })
  })
})
