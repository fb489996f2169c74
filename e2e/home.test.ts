/*
 * Drives the home screen in a browser against the demo server: sections and draw tiles, the cached
 * start, likes and cart, search, offer listings and failing answers. Most tests start from
 * homeAsGuest and then reload, tap or navigate on. What the app asked for is checked by comparing
 * two readings of the server's request counts, and what it shows through locators that poll. One
 * demo server serves the whole file, so tests that turn on its switches put them back in a finally
 * block.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { navigate, pathOf, shopper } from './steps'

const h = useHarness()

/**
 * Request counts of the demo server by name. A name can be absent, so callers fall back to 0, and
 * they compare with an earlier reading because the server outlives a single test.
 */
const counts = async (): Promise<Record<string, number>> => (await fetch(h.demo.url + '/__demo/counts', { headers: h.demo.secretHeaders })).json() as Promise<Record<string, number>>
const sectionTypes = (page: Page) => page.locator('[data-test="home-section"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))

/**
 * Returns as soon as the first section is there; a test that needs the lower ones waits for the
 * fourth, nth(3), itself.
 */
async function homeAsGuest(): Promise<Page> {
  const { page } = await h.journey()
  await shopper(page)
  await page.goto(h.demo.url + '/home')
  await page.locator('[data-test="home-section"]').first().waitFor()
  return page
}

describe('home screen', () => {
  it('first start in Română: slider, then the four sections in their order, each with tiles', async () => {
    const { page } = await h.journey()
    await page.goto(h.demo.url + '/')
    await page.getByRole('button', { name: 'Română' }).click()
    await page.locator('[data-test="slider"] [data-test="slide"]').first().waitFor()
    await page.locator('[data-test="home-section"]').nth(3).waitFor()
    expect(await sectionTypes(page)).toEqual(['product_oferte', 'exclusiv_online', 'produs_acasa', 'product_best_sellers'])
    // The lower carousels are built only as the screen comes near them.
    await expect.poll(() => page.locator('[data-test="home-section"]').nth(3).locator('[data-test="product-tile"]').count()).toBe(0)
    // Each section is scrolled into view before its tiles are looked for, because a carousel
    // further down has none until then.
    for (const s of await page.locator('[data-test="home-section"]').all()) {
      await s.scrollIntoViewIfNeeded()
      const tile = s.locator('[data-test="product-tile"]').first()
      await expect.poll(() => tile.locator('img').count()).toBeGreaterThan(0)
      // A tile needs some text followed by a price with two decimals: "Lapte 18.90" matches,
      // "Lapte 18.9" does not. The s flag lets the match run across line breaks between name and
      // price.
      expect((await tile.textContent())?.trim()).toMatch(/\S+.*\d+\.\d{2}/s)
    }
    const text = await page.locator('[data-test="home"]').textContent()
    expect(text).not.toMatch(/undefined|NaN|Invalid Date/)
  })

  it('a returning start: the draw tiles come as frames of their final size, and nothing on the screen moves', async () => {
    const page = await homeAsGuest()
    // The first visit has to show filled draw tiles, so that the reload below is a start with
    // something kept from last time. The init script takes effect only from that reload on.
    await page.locator('[data-test="tombola-tile"] [data-test="tombola-enter"]').first().waitFor()
    // Every frame: each draw tile's height, and whether it was still the frame without its content.
    await page.addInitScript(() => {
      const w = window as unknown as { __tiles: string[]; __shift: number }
      w.__tiles = []
      w.__shift = 0
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shift += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
      const frame = () => {
        // Each sample is a kind and a height, such as "frame 96" or "tile 96". Sampling goes on
        // for the first four seconds of the page.
        for (const t of document.querySelectorAll('[data-test="tombola-tile"]')) w.__tiles.push(`${t.classList.contains('is-waiting') ? 'frame' : 'tile'} ${t.getBoundingClientRect().height}`)
        if (performance.now() < 4000) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })
    await page.reload()
    await page.locator('[data-test="home-section"]').nth(3).waitFor()
    await page.waitForTimeout(500)
    const { tiles, shift } = await page.evaluate(() => {
      const w = window as unknown as { __tiles: string[]; __shift: number }
      // Repeated samples collapse here, leaving one entry for each kind and height that was seen.
      return { tiles: [...new Set(w.__tiles)], shift: w.__shift }
    })
    // Picks the heights of one kind: from "frame 96" and "tile 96", heights('tile') gives a set
    // with the string "96".
    const heights = (kind: string) => new Set(tiles.filter((t) => t.startsWith(kind)).map((t) => t.split(' ')[1]))
    expect(heights('tile').size).toBeGreaterThan(0)
    // A frame may only have a height that a filled tile also had; otherwise the content would push
    // the screen about when it arrives. Inside this loop h is a height, not the harness.
    for (const h of heights('frame')) expect(heights('tile')).toContain(h)
    expect(shift).toBe(0)
  })

  it('the cache: a reload within 48 hours asks nothing, a 49-hour-old stamp asks once', async () => {
    const page = await homeAsGuest()
    const first = await sectionTypes(page)
    const before = (await counts()).home_category ?? 0
    await page.reload()
    await page.locator('[data-test="home-section"]').nth(3).waitFor()
    expect(await sectionTypes(page)).toEqual(first)
    // The count is taken after the first load, so an unchanged number means the reload drew its
    // sections from what was stored.
    expect((await counts()).home_category ?? 0).toBe(before)

    // The stamp is written as a JSON string, quotes included. 49 hours are 176,400,000 ms, one
    // hour past the 48-hour limit of 172,800,000 ms.
    await page.evaluate(() => localStorage.setItem('home_time_stamp', JSON.stringify(new Date(Date.now() - 49 * 3600 * 1000).toISOString())))
    await page.reload()
    await page.locator('[data-test="home-section"]').nth(3).waitFor()
    await expect.poll(async () => (await counts()).home_category ?? 0).toBe(before + 1)
    // The poll above stops at the first extra request; this pause gives a second one time to show
    // up before the exact count is checked.
    await page.waitForTimeout(500)
    expect((await counts()).home_category).toBe(before + 1)
  })

  it('a like survives a reload; "+" on a tile stores the line and counts on the cart badge', async () => {
    const page = await homeAsGuest()
    const tile = page.locator('[data-test="home-section"]').first().locator('[data-test="product-tile"]').first()
    await tile.locator('[data-test="like"]').click()
    await expect.poll(() => tile.locator('[data-test="like"]').getAttribute('aria-pressed')).toBe('true')
    await tile.locator('[data-test="add"]').click()
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('1')
    // Reads the stored cart itself, since the badge alone would not prove that exactly one line
    // was written.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pub_cart_goods') ?? '[]') as unknown[])
    expect(stored).toHaveLength(1)

    await page.reload()
    const again = page.locator('[data-test="home-section"]').first().locator('[data-test="product-tile"]').first()
    await expect.poll(() => again.locator('[data-test="like"]').getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('1')
  })

  it('back from a card opened far down, the home is where it was, with the carousels there built', async () => {
    const page = await homeAsGuest()
    const area = page.locator('[data-scroll-area]')
    const lowest = page.locator('[data-test="home-section"]').nth(3)
    await lowest.scrollIntoViewIfNeeded()
    const tile = lowest.locator('[data-test="product-tile"]').first()
    await tile.waitFor()
    // Waits for this block before the position is read, so that its late arrival cannot alter the
    // position that is compared later.
    await page.locator('[data-test="culinary-home"]').waitFor()
    const at = await area.evaluate((el) => Math.round(el.scrollTop))
    // A position near the top would match even if nothing were restored, so the test insists on a
    // deep one.
    expect(at).toBeGreaterThan(800)
    // The tap goes to the title because the tile also holds the like and add buttons, which do
    // something else.
    await tile.locator('h3').click()
    await expect.poll(() => pathOf(page)).toMatch(/^\/product\/\d+$/)
    await page.goBack()
    await page.locator('[data-test="home-section"]').nth(3).locator('[data-test="product-tile"]').first().waitFor()
    await expect.poll(() => area.evaluate((el) => Math.round(el.scrollTop))).toBe(at)
    // The tile waited for above proves one carousel; this asks that no near-mount element remains
    // anywhere on the page.
    await expect.poll(() => page.locator('[data-test="near-mount"]').count()).toBe(0)
  })

  it('search: "lapte" lists matching products and a result opens its card', async () => {
    const page = await homeAsGuest()
    await page.locator('[data-test="search-input"]').fill('lapte')
    const items = page.locator('[data-test="search-item"]')
    await items.first().waitFor()
    // Collects the names that do not contain the word, so a failure prints the wrong ones. An
    // empty list would pass too, which is why the first item is awaited before.
    await expect.poll(async () => (await items.allTextContents()).filter((name) => !name.toLowerCase().includes('lapte'))).toEqual([])
    await items.first().click()
    await expect.poll(() => pathOf(page)).toMatch(/^\/product\/\d+$/)
  })

  it('search: typing on drops the answer under way at once, spinner and all; the new text\'s answer is shown', async () => {
    const page = await homeAsGuest()
    // Every result list the popup ever shows, as it shows it.
    await page.evaluate(() => {
      const w = window as unknown as { __shown: string[] }
      w.__shown = []
      new MutationObserver(() => {
        const first = document.querySelector('[data-test="search-item"]')
        // Only a change of the first result is recorded, so the array becomes the sequence of
        // lists shown, without repeats for unrelated page changes.
        if (first && w.__shown.at(-1) !== first.textContent) w.__shown.push(first.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    const held: { release(): Promise<void> }[] = []
    await page.route('**/api/search', async (route) => {
      // The raw body is decoded as latin1, which accepts any bytes and leaves plain ASCII such as
      // "lapte" searchable.
      const text = route.request().postDataBuffer()?.toString('latin1') ?? ''
      // A search for "lapte" is parked here until the test releases it, while other searches pass
      // straight through. The length of held therefore tells how many such searches have been
      // sent.
      if (text.includes('lapte')) await new Promise<void>((resolve) => held.push({ release: async () => resolve() }))
      await route.continue()
    })
    const field = page.locator('[data-test="search-input"]')
    const busy = page.locator('[data-test="search-busy"]')
    await field.fill('lapte')
    // Typing on makes sense only once the first request is really under way, so the test waits
    // until it is parked.
    await expect.poll(() => held.length).toBe(1)
    await busy.waitFor()
    await field.fill('chefir')
    await busy.waitFor({ state: 'hidden' })
    // Listening starts before the old request is released, so the request for the new text cannot
    // slip past in between.
    const next = page.waitForRequest('**/api/search')
    await held[0].release()
    await next
    await page.locator('[data-test="search-item"]').first().waitFor()
    const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)
    // The old request was let go before the new results came, so its answer had a chance to
    // appear; the recorded lists show that it did not.
    expect(shown.some((t) => t.toLowerCase().includes('lapte'))).toBe(false)
    expect((await page.locator('[data-test="search-item"]').first().textContent())?.toLowerCase()).toContain('chefir')
    await expect.poll(() => busy.count()).toBe(0)

    // Closing the popup while a search is under way stops its spinner too.
    await field.fill('lapte')
    await expect.poll(() => held.length).toBe(2)
    await busy.waitFor()
    await page.locator('[data-test="search-close"]').click()
    await busy.waitFor({ state: 'hidden' })
    // Lets the parked route handler finish instead of leaving it pending when the journey is
    // closed.
    await held[1].release()
  })

  it('a section\'s "all" opens its listing with the section\'s products', async () => {
    const page = await homeAsGuest()
    const section = page.locator('[data-test="home-section"]').first()
    const names = section.locator('[data-test="product-tile"] h3')
    await names.first().waitFor()
    // Three names are enough to recognise the section, and the listing is cut to the same length
    // because it may hold more products.
    const shown = (await names.allTextContents()).slice(0, 3)
    await section.locator('[data-test="section-all"]').click()
    const listed = page.locator('[data-screen="ProductsOffers"] [data-test="product-tile"] h3')
    await expect.poll(async () => (await listed.allTextContents()).slice(0, 3)).toEqual(shown)
  })

  it('an offer listing opened over another loads the new one once, with its title; its background reaches the bottom bar', async () => {
    const page = await homeAsGuest()
    const screen = page.locator('[data-screen="ProductsOffers"]')
    // The screen's background ends where the bottom bar begins, whatever the screen holds.
    const reachesBar = () =>
      page.evaluate(() => {
        // Without a bottom bar the window's height is the mark to reach; without the screen its
        // bottom counts as 0 and the check fails.
        const bar = document.querySelector('.bottom-nav')?.getBoundingClientRect().top ?? innerHeight
        const offers = document.querySelector('[data-screen="ProductsOffers"]')?.getBoundingClientRect().bottom ?? 0
        // One pixel of tolerance absorbs fractional layout: with the bar at 700, a screen ending
        // at 699.4 passes and one ending at 698 does not.
        return offers >= bar - 1
      })
    await navigate(page, '/products/product_oferte/Oferte')
    await screen.locator('[data-test="product-tile"]').first().waitFor()
    const offers = await screen.locator('[data-test="product-tile"]').first().getAttribute('data-id')
    const before = (await counts()).product_best_sellers ?? 0

    // The best sellers' answer is held, so the screen shows its spinner meanwhile.
    let release!: () => void
    // A promise runs its executor at once, so release is already assigned when the route or the
    // test uses it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/product_best_sellers', async (route) => {
      await held
      await route.continue()
    })
    await navigate(page, '/products/product_best_sellers/Cele mai vândute')
    // The new title has to appear while the answer is still held, so it cannot depend on the
    // products.
    await expect.poll(() => screen.locator('[data-test="screen-head"]').textContent()).toContain('Cele mai vândute')
    await screen.locator('[data-test="spinner"]').waitFor()
    expect(await reachesBar()).toBe(true)
    release()
    await screen.locator('[data-test="product-tile"]').first().waitFor()
    // A different first product shows that the earlier list was replaced and not left standing
    // under the new title.
    expect(await screen.locator('[data-test="product-tile"]').first().getAttribute('data-id')).not.toBe(offers)
    expect((await counts()).product_best_sellers).toBe(before + 1)

    // An answer whose products cannot be read is an empty list.
    await page.route('**/api/exclusiv_online', (route) => route.fulfill({ json: { success: true, products: [{ title: 'Fără cod' }, 'x'] } }))
    // Neither entry of that answer is usable: one is an object with nothing but a title, the other
    // a bare string.
    await navigate(page, '/products/exclusiv_online/Exclusiv Online')
    await screen.getByText('Nu există produse în această listă').waitFor()
    expect(await reachesBar()).toBe(true)
  })

  it('a listing type that is not one of the four sends nothing and shows the empty list', async () => {
    const page = await homeAsGuest()
    const before = await counts()
    await navigate(page, '/products/registration/X')
    await page.locator('[data-screen="ProductsOffers"] .ui-state').waitFor()
    // Had the type from the path been sent on as a request name, as happens with
    // product_best_sellers, the count for "registration" would have grown.
    expect((await counts()).registration ?? 0).toBe(before.registration ?? 0)
  })

  it.each([
    ['hanging', { delayMs: 10_000 }],
    ['failing', { errorRate: 1 }],
  ])('a %s campaign server holds back neither the cached sections nor the draw tiles shown last time', async (_what, trouble) => {
    const page = await homeAsGuest()
    const draws = page.locator('[data-test="tombola-tile"]')
    await draws.first().waitFor()
    const shown = await draws.count()
    // Trouble starts only after one good visit, which has filled what the reload falls back on.
    // The path filter limits it to the campaign server, so the other answers stay normal.
    h.demo.state.switches = { ...h.demo.state.switches, ...trouble, pathFilter: '/campaign/' }
    try {
      await page.reload()
      // Well before a hanging campaign server answers.
      await page.locator('[data-test="home-section"]').nth(3).waitFor({ timeout: 4000 })
      // The sections had to appear within 4 seconds and a hanging answer takes 10, so in that case
      // these tiles cannot come from the new answer.
      await expect.poll(() => draws.count()).toBe(shown)
      // A failed answer leaves them in place.
      await page.waitForTimeout(500)
      await expect.poll(() => draws.count()).toBe(shown)
    } finally {
      h.demo.state.switches = { ...h.demo.state.switches, delayMs: 0, errorRate: 0, pathFilter: '' }
    }
  })

  it.each([
    ['kept from last time', false],
    ['not kept', true],
  ])('a returning start with the draw list %s asks for it once and shows its tiles', async (_what, forget) => {
    const page = await homeAsGuest()
    await page.locator('[data-test="tombola-tile"]').first().waitFor()
    // Requests of the first load must have ended before the count is read, or a late one would be
    // taken for one of the reload's.
    await page.waitForLoadState('networkidle')
    if (forget) await page.evaluate(() => localStorage.removeItem('home_competitions'))
    // Adds up every counter whose name contains "getcompetitions", so the total holds even if the
    // requests are counted under several names.
    const asked = async () => Object.entries(await counts()).filter(([k]) => k.includes('getcompetitions')).reduce((n, [, v]) => n + v, 0)
    const before = await asked()
    await page.reload()
    await page.locator('[data-test="tombola-tile"]').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Exactly one more in both cases: a kept list is still refreshed, and a missing one is not
    // asked for twice.
    expect(await asked()).toBe(before + 1)
  })

  it('with "home_category" failing, the spinner stays and the bars and the search still work', async () => {
    // Set before the journey opens, because the very first request for the sections has to fail.
    // The filter names that request alone, which is why the search further down still gets its
    // answer.
    h.demo.state.switches = { ...h.demo.state.switches, errorRate: 1, pathFilter: 'home_category' }
    try {
      const { page } = await h.journey()
      await shopper(page)
      await page.goto(h.demo.url + '/home')
      await page.locator('[data-test="home"]').waitFor()
      // Gives the failed answer time to arrive, so the spinner checked next is the lasting state
      // and not just the normal start.
      await page.waitForTimeout(1500)
      await expect.poll(() => page.locator('[data-test="busy-spinner"]').isVisible()).toBe(true)
      await expect.poll(() => page.locator('[data-test="home-section"]').count()).toBe(0)

      await page.locator('[data-test="search-input"]').fill('lapte')
      await page.locator('[data-test="search-item"]').first().waitFor()
      await page.locator('[data-test="search-close"]').click()
      // From here on the test leaves the home by the favourites button and the bottom bar, to show
      // that the unfinished screen does not block navigation.
      await page.locator('[data-test="favorites"]').click()
      await expect.poll(() => pathOf(page)).toBe('/favorites')
      await page.getByRole('link', { name: 'Acasă' }).click()
      await expect.poll(() => pathOf(page)).toBe('/home')
      await page.getByRole('link', { name: 'Coș' }).click()
      await expect.poll(() => pathOf(page)).toBe('/cart')
    } finally {
      h.demo.state.switches = { ...h.demo.state.switches, errorRate: 0, pathFilter: '' }
    }
  })
})
