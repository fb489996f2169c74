/*
 * Checks in a real browser where things stand at phone widths and at a doubled text size: nothing
 * past the right edge, controls that do not cover each other, heights that hold, pictures and
 * checkboxes in place. Most cases get a signed-in page on the home from member(), move to a
 * screen, wait for an element that proves its content is there, and then compare boxes measured in
 * the page. The cases that walk through several screens collect their findings by screen and
 * compare them with an empty object at the end, so one failure names every screen concerned.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useHarness } from './harness'
import { cataloguePaths, homeToTheEnd, memberSession, navigate, shopper } from './steps'
import { cutTexts } from './textFit'

const h = useHarness()
const asMember = memberSession(h)

/**
 * Sets the width before the first load, so the app starts at that size instead of being resized
 * into it, and returns once the home is visible.
 */
async function member(width = 390): Promise<Page> {
  const { page } = await h.journey()
  await page.setViewportSize({ width, height: 844 })
  await shopper(page)
  await asMember(page)
  await page.goto(h.demo.url + '/home')
  await page.locator('[data-test="home"]').waitFor()
  return page
}

/** What sticks out past the right side of the screen and is not inside a box that scrolls or hides it. */
const sticksOut = (page: Page) =>
  page.evaluate(() => {
    const vw = document.documentElement.clientWidth
    // The page's own scroll width is looked at first, so sideways scrolling is reported even when
    // no single element is found to cause it.
    const out = document.documentElement.scrollWidth > vw ? [`the page is ${document.documentElement.scrollWidth} px wide`] : []
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect()
      // Elements without width are skipped, and half a pixel is allowed for fractional layout: on
      // a 320 px screen a right edge at 320.4 passes and one at 320.6 is looked into.
      if (!r.width || r.right <= vw + 0.5) continue
      let held = false
      // Climbs from the parent until an ancestor clips or scrolls sideways. The element's own
      // overflow does not count, since it says nothing about where its box ends.
      for (let a = el.parentElement; a && !held; a = a.parentElement) held = getComputedStyle(a).overflowX !== 'visible'
      // On SVG elements className is an object and not a string, so it is converted before being
      // split.
      if (!held) out.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ends at ${Math.round(r.right)}`)
    }
    return out
  })

/**
 * The numbers are relative to the viewport, so two of these boxes can be compared only if the page
 * has not scrolled between the two readings.
 */
const rectOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })
type Rect = Awaited<ReturnType<typeof rectOf>>
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and
 * another starting at 100 gives false.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('layout at phone sizes', () => {
  it('at 320 px wide no screen scrolls sideways', async () => {
    const page = await member(320)
    const p = cataloguePaths(h.demo.state.store.catalogue)
    // Each path comes with an element that shows its content has arrived; measuring earlier would
    // pass on a screen that is still empty.
    const screens: [string, string][] = [
      ['/home', '[data-test="product-tile"]'],
      ['/categories', '[data-screen]'],
      [p.category, '[data-test="product-tile"]'],
      [p.product, '[data-test="card-title"]'],
      ['/cart', '[data-screen="Cart"]'],
      ['/card', '[data-test="loyalty-card"]'],
      ['/all-trasactions', '[data-test="month-group"]'],
      ['/notifications', '[data-test="message"]'],
      ['/polls', '[data-test="poll"]'],
      ['/news', '[data-test="news-item"]'],
      ['/stores', '[data-test="shop-card"]'],
      ['/profile', '[data-screen]'],
      ['/edit-profile', '[data-test="edit-form"]'],
      ['/settings', '[data-screen]'],
    ]
    const found: Record<string, string[]> = {}
    for (const [path, shown] of screens) {
      await navigate(page, path)
      await page.locator(shown).first().waitFor()
      const wide = await sticksOut(page)
      if (wide.length) found[path] = wide
    }
    expect(found).toEqual({})
  }, 120_000)

  it('the bell\'s unread dot sits on the bell', async () => {
    const page = await member()
    await page.locator('[data-test="notifications-dot"]').waitFor()
    const dot = await rectOf(page, '[data-test="notifications-dot"]')
    // The bell is measured by its svg, so a dot that lies in the button's padding but off the
    // drawn bell fails.
    const bell = await rectOf(page, '[data-test="notifications"] svg')
    expect(overlaps(dot, bell), JSON.stringify({ dot, bell })).toBe(true)
  })

  it('a draw tile keeps its height when it says the member is entered', async () => {
    // The entry is in the demo's state before the page opens, so once the held check goes through,
    // the tile can change to its entered form.
    h.demo.state.campaign.draws.entries.push({ competitionId: '7', userId: '1001', firstName: 'Ana', lastName: 'Rusu', email: 'ana.rusu@example.md', phoneNumber: '37369123456', at: new Date().toISOString() })
    const { page } = await h.journey()
    await asMember(page)
    const held: Route[] = []
    let holding = true
    // Holds the registration checks back while the flag is up, which keeps the tile in its first
    // form long enough to measure it.
    await page.route('**/competitionparticipants/checkregistration**', (route) => (holding ? void held.push(route) : route.fallback()))
    await page.goto(h.demo.url + '/home')
    const tile = page.locator('[data-test="tombola-tile"]').first()
    await tile.locator('[data-test="tombola-enter"]').waitFor()
    // Waits until a check is really being held; without that, the height could be taken before the
    // page has asked.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    const before = (await tile.boundingBox())?.height
    // The flag drops before the held requests are let go, so a check that arrives after the loop
    // passes straight through instead of waiting for a release that will not come.
    holding = false
    for (const route of held) await route.fallback()
    await tile.locator('[data-test="tombola-entered"]').waitFor()
    expect((await tile.boundingBox())?.height).toBe(before)
  })

  it('the history\'s back-to-top control never covers "Afisati mai multe"', async () => {
    const page = await member()
    await navigate(page, '/all-trasactions')
    await page.locator('[data-test="more"]').waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.locator('[data-test="to-top"]').waitFor()
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 })
      // A new width wraps the text anew and changes the page's height, so the end has to be found
      // again for each size.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      expect(overlaps(await rectOf(page, '[data-test="more"]'), await rectOf(page, '[data-test="to-top"]')), `${width} px`).toBe(false)
    }
  })

  it('a short screen\'s own background reaches the bottom bar', async () => {
    const page = await member()
    // The screen's root is what paints its background; it ends where the bar begins, not under its last line.
    const gap = () =>
      page.evaluate(() => {
        const screen = document.querySelector('main.app__screen > *')!.getBoundingClientRect()
        // The gap is positive when the screen stops short of the bar: a bottom at 700 with the bar
        // at 780 gives 80. A screen that reaches or runs under the bar gives 0 or less and is
        // accepted.
        return Math.round(document.querySelector('nav.bottom-nav')!.getBoundingClientRect().top - screen.bottom)
      })
    const found: Record<string, number> = {}
    for (const [path, shown] of [['/settings', '[data-screen="Settings"]'], ['/all-trasactions', '[data-test="history-entry"]']]) {
      await navigate(page, path)
      await page.locator(shown).first().waitFor()
      // On the history it is the opened receipt that gets measured, so an entry is tapped and its
      // summary awaited first.
      if (path === '/all-trasactions') {
        await page.locator('[data-test="history-entry"]').first().click()
        await page.locator('[data-test="receipt-summary"]').waitFor()
      }
      await page.locator('nav.bottom-nav').waitFor()
      const left = await gap()
      if (left > 0) found[path] = left
    }
    expect(found).toEqual({})
  })

  it('news thumbnails show their whole picture', async () => {
    const page = await member()
    await navigate(page, '/news')
    const pictures = page.locator('[data-test="news-item"] img')
    await pictures.first().waitFor()
    const fits = await pictures.evaluateAll((imgs) => imgs.map((i) => getComputedStyle(i).objectFit))
    // The set reduces the pictures to their distinct values, so a single one with another fit
    // fails, and so would an empty list.
    expect(new Set(fits)).toEqual(new Set(['contain']))
  })

  it('the filter checkboxes line up with their labels and show the brand colour when ticked', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + cataloguePaths(h.demo.state.store.catalogue).category)
    await page.locator('[data-test="filters-open"]').click()
    const row = page.locator('[data-test="filter-value"]').first()
    // The tap goes to the label, so the input being ticked afterwards also shows that the two are
    // tied together.
    await row.locator('label').click()
    await expect.poll(() => row.locator('input').isChecked()).toBe(true)
    const { box, line, colour } = await row.evaluate((r) => {
      const input = r.querySelector('input')!
      const range = document.createRange()
      range.selectNodeContents(r.querySelector('label')!)
      // The first rectangle of the label's contents stands for its first line. A label that wraps
      // is therefore compared at that line and not at the middle of its whole block.
      const first = range.getClientRects()[0]
      const b = input.getBoundingClientRect()
      return {
        box: (b.top + b.bottom) / 2,
        line: (first.top + first.bottom) / 2,
        colour: getComputedStyle(input).backgroundColor,
      }
    })
    // Both values are vertical centres: a box at 110 with a line at 111.5 passes, while a line at
    // 112 fails.
    expect(Math.abs(box - line)).toBeLessThan(2)
    // The brand red, #e30613, not the platform's own blue or grey.
    expect(colour).toBe('rgb(227, 6, 19)')
  })

  it.each([
    ['Balti', 'Bălți'],
    ['stefan', 'Ștefan'],
  ])('the shop search finds "%s" in "%s"; its clear control brings every shop back', async (typed, written) => {
    const { page } = await h.journey()
    await shopper(page)
    await page.goto(h.demo.url + '/stores')
    const cards = page.locator('[data-test="shop-card"]')
    await cards.first().waitFor()
    // The full count is taken before typing; it is the measure for both the narrowed list and the
    // restored one.
    const all = await cards.count()
    await page.locator('[data-test="stores-search"]').fill(typed)
    await expect.poll(() => cards.count()).toBeLessThan(all)
    // With no cards left the count would also be below the total, and the loop that follows would
    // pass without checking anything.
    expect(await cards.count()).toBeGreaterThan(0)
    // The typed text lacks the diacritics, so finding the written form in every remaining card
    // shows that the search matches across them.
    for (const text of await cards.allInnerTexts()) expect(text).toContain(written)
    await page.locator('[data-screen="MapStores"] [data-test="search-clear"]').click()
    await expect.poll(() => cards.count()).toBe(all)
    await expect(page.locator('[data-test="stores-search"]').inputValue()).resolves.toBe('')
  })
})

describe('at twice the text size', () => {
  it('no text on the home, product card, cart, order form and card is cut off or lies over another', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await asMember(page)
    // A host text scale reaches the page as a larger root size.
    await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')))
    await page.goto(h.demo.url + '/home')
    await homeToTheEnd(page)
    const found: Record<string, string[]> = {}
    // Records a screen only when cutTexts returns something, which is why an empty object at the
    // end means that no screen had a finding.
    const look = async (screen: string) => {
      const cut = await cutTexts(page)
      if (cut.length) found[screen] = cut
    }
    await look('home')

    await navigate(page, cataloguePaths(h.demo.state.store.catalogue).product)
    // The product is added here because the later steps depend on it: the cart needs a line to
    // show and the checkout needs a filled cart. The stepper appearing tells that the tap has
    // taken effect.
    await page.locator('[data-test="card-add"]').click()
    await page.locator('[data-test="card-stepper"]').waitFor()
    await look('product card')

    await navigate(page, '/cart')
    await page.locator('[data-test="cart-line"]').first().waitFor()
    await look('cart')
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await look('order form')

    await navigate(page, '/card')
    // The history comes with the card, and its text has to be on the screen before the look, or it
    // would escape the check.
    await page.locator('[data-test="history-entry"]').first().waitFor()
    await look('card')
    expect(found).toEqual({})
  }, 120_000)
})
