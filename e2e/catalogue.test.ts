/*
 * Drives the category listing, the product card and the favourites in a real browser and compares
 * what the shopper sees with what the demo service was asked. Nearly all the checks begin in
 * open(), which plants a guest's storage before the page loads and then opens a path; the test
 * goes on through data-test hooks. Results are read from four places: the screen, browser storage,
 * the cart store inside the page, and the demo's request log and state. Screen values are mostly
 * polled, because the app settles them some time after a tap. The log is shared through the
 * harness object, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { guest, navigate, pathOf } from './steps'

const h = useHarness()

// Keeps requests() to the calls of the current test; the checks that expect an empty list or
// exactly one product_id request depend on it.
afterEach(() => {
  h.demo.state.log.clear()
})

/**
 * Region id, title and shop id, in the order open() unpacks them. The shop id comes back as text
 * in the service's requests: 'soroca' makes the filter request carry id_shops 545.
 */
const REGIONS = { chisinau: [1, 'Chișinău', 502], soroca: [7, 'Soroca', 545] } as const

/** A returning guest with a region chosen, opening the app at a path. */
async function open(path: string, region: keyof typeof REGIONS = 'chisinau', extra: Record<string, string> = {}): Promise<Page> {
  const { page } = await h.journey()
  await guest(page)
  await page.addInitScript(
    ([[id, title, shop], more]) => {
      // An init script runs again on each page load, a reload included. Once a region is stored it
      // leaves the storage alone, so whatever the app has written or cleared since is not
      // overwritten with the starting values.
      if (localStorage.getItem('id_region') !== null) return
      localStorage.setItem('id_region', JSON.stringify(id))
      localStorage.setItem('title_region', JSON.stringify(title))
      localStorage.setItem('id_shop', JSON.stringify(shop))
      // Extras are stored exactly as given, while the three region values above are JSON-encoded
      // here. A caller therefore encodes its own strings, as in user: '"Ana"' with the inner
      // quotes.
      for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v)
    },
    [REGIONS[region], extra] as const,
  )
  // The init script has to be registered before this load, or the app would start with no region
  // in storage.
  await page.goto(h.demo.url + path)
  await page.locator('main.app__screen').waitFor()
  return page
}

type Line = { id: number | string; qty: number; weight: number }

/**
 * Reads the guest's cart from the running app instead of the screen: the Vue app hangs on the #app
 * element, and Pinia keeps its stores in a map by id. Ids are turned into numbers so that a line
 * compares equal whether the app holds 1002 or '1002'. A store that does not exist yet gives an
 * empty list, the same as an empty cart.
 */
const guestCart = (page: Page) =>
  page.evaluate(() => {
    type Root = { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, { pubCartGoods: Line[] }> } } } } }
    const s = (document.querySelector('#app') as unknown as Root).__vue_app__.config.globalProperties.$pinia._s.get('storeCartId')
    return (s?.pubCartGoods ?? []).map((l) => ({ id: Number(l.id), qty: l.qty, weight: l.weight }))
  })

const tiles = (page: Page) => page.locator('[data-test="product-tile"]')
/**
 * Takes the ids of the tiles present at this moment, in page order, and does not wait for any to
 * appear; hence the polling around it.
 */
const tileIds = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
const filtersPanel = (page: Page) => page.getByRole('dialog', { name: 'Filtre' })
const popup = (page: Page) => page.locator('[data-test="info-popup"]')
/**
 * The log also names other services, so the store is picked out first. Paths are logged without
 * the /api/ prefix: 'filters' here is the call the browser sends to /api/filters.
 */
const requests = (path: string) => h.demo.state.log.all().filter((r) => r.service === 'store' && r.path === path)

describe('category menu and listing', () => {
  it('(a) menu → sub-category → listing; a filter narrows and reset restores; back from a card keeps the offset', async () => {
    const page = await open('/categories')
    await page.getByText('Fructe și legume').click()
    // hasText matches part of the text, so several sub-categories may fit 'Fructe'; first()
    // settles on one.
    await page.locator('[data-test="category-sub"]', { hasText: 'Fructe' }).first().click()
    await page.waitForURL('**/category/**')
    expect(new URL(page.url()).searchParams.get('title')).toBe('Fructe')
    // Seven tiles are the least this test can work with, because it taps the one at index 6
    // further down.
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(6)
    // The unfiltered ids are the yardstick twice: the narrowed list must be a subset of them, and
    // the reset must bring back the same ids in the same order.
    const all = await tileIds(page)

    await page.locator('[data-test="filters-open"]').click()
    const panel = filtersPanel(page)
    await panel.waitFor()
    // The first price band: some of the products, not all.
    const group = panel.locator('[data-test="filter-group"]', { hasText: 'Preț' })
    await group.locator('[data-test="filter-value"]').first().click()
    await expect.poll(() => group.locator('[data-test="filter-count"]').textContent()).toBe('1')
    await panel.locator('[data-test="filters-apply"]').click()
    // The wait is for removal from the page, not for a click to return, so the tiles are read with
    // the panel gone.
    await panel.waitFor({ state: 'detached' })
    await expect.poll(async () => (await tileIds(page)).length).toBeLessThan(all.length)
    const narrowed = await tileIds(page)
    expect(narrowed.every((id) => all.includes(id))).toBe(true)
    await expect.poll(() => page.locator('[data-test="filters-badge"]').textContent()).toBe('1')

    // The panel keeps the selection; "Resetează" shows the full list again.
    await page.locator('[data-test="filters-open"]').click()
    // A locator is looked up afresh at each use, so group, defined before the panel was closed,
    // now finds the group in the reopened panel.
    await expect.poll(() => group.locator('[data-test="filter-count"]').textContent()).toBe('1')
    await panel.locator('[data-test="filters-reset"]').click()
    await expect.poll(() => tileIds(page)).toEqual(all)
    // With no filter chosen the badge is absent from the page; it does not show 0.
    await expect.poll(() => page.locator('[data-test="filters-badge"]').count()).toBe(0)

    const area = page.locator('[data-test="listing-area"]')
    await area.evaluate((el) => el.scrollTo({ top: 600 }))
    // Confirms that the list is tall enough to reach 600, since the browser would cut a larger
    // offset down to the end of the list. Rounding is needed because scrollTop can be fractional
    // on a dense screen.
    await expect.poll(() => area.evaluate((el) => Math.round(el.scrollTop))).toBe(600)
    const listing = page.url()
    // A click scrolls its target into view when needed. The tile at index 6 has to be visible at
    // offset 600 already, or the offset under test would move before the card opens.
    await tiles(page).nth(6).click()
    await page.waitForURL('**/product/**')
    await page.locator('[data-test="card-title"]').waitFor()
    await page.locator('[data-test="back"]').click()
    await page.waitForURL(listing)
    await expect.poll(() => page.locator('[data-test="listing-area"]').evaluate((el) => Math.round(el.scrollTop))).toBe(600)
    // The kept offset is used up by the restore. Left behind, it could scroll a listing opened
    // later.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('categoryScrollPosition'))).toBeNull()
  })

  it('an offset kept by the offers grid never scrolls a listing opened afresh; going back to it restores its own place', async () => {
    const page = await open('/products/product_oferte/Oferte')
    await tiles(page).nth(8).waitFor()
    await tiles(page).nth(8).scrollIntoViewIfNeeded()
    await tiles(page).nth(8).locator('h3').click()
    await page.waitForURL('**/product/**')
    // Sets up the danger this test is about: an offset of the offers grid waiting in
    // sessionStorage. A missing key reads as Number(null), which is 0, so the poll goes on until a
    // real offset is there.
    await expect.poll(() => page.evaluate(() => Number(sessionStorage.getItem('categoryScrollPosition')))).toBeGreaterThan(300)

    await navigate(page, '/category/Fructe/301?title=Fructe')
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(6)
    const area = page.locator('[data-test="listing-area"]')
    // A timer of the page started now fires after the listing's own 200 ms restore, started with its tiles.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)))
    // Zero is also the offset before a restore has run, so this check means something only after
    // the 200 ms wait above.
    expect(await area.evaluate((el) => el.scrollTop)).toBe(0)

    // The second half gives the listing a place of its own. After the browser's back it must stand
    // at 400 again, neither at the top nor at the offset left by the offers grid.
    await area.evaluate((el) => el.scrollTo({ top: 400 }))
    await expect.poll(() => area.evaluate((el) => Math.round(el.scrollTop))).toBe(400)
    await tiles(page).nth(6).locator('h3').click()
    await page.waitForURL('**/product/**')
    await page.goBack()
    await expect.poll(() => area.evaluate((el) => Math.round(el.scrollTop))).toBe(400)
  })

  it('a filter answer with unknown kinds shows only the groups it can show', async () => {
    const page = await open('/category/fructe/301?title=Fructe')
    // A route set on the page is tried before those of its context, so this answer replaces the
    // demo's for the filter request. It is installed before the panel is opened.
    await page.route('**/api/filters', async (route) => {
      // The first group has no name and no values list, and the second has a string where the list
      // belongs. The third is usable but holds one good value out of three: 72 lacks a title and
      // the last is null. One group with one value is what should remain.
      const features = [
        { id: 9, kind: 'range', min: 1, max: 9 },
        { id: 8, name: { ro: 'Fără valori' }, values: 'x' },
        { id: 7, name: { ro: 'Gust', ru: 'Вкус', en: 'Taste' }, values: [{ id: 71, title: { ro: 'Dulce' } }, { id: 72 }, null] },
      ]
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, features }) })
    })
    await page.locator('[data-test="filters-open"]').click()
    const groups = page.locator('[data-test="filter-group"]')
    await expect.poll(() => groups.allTextContents()).toEqual([expect.stringContaining('Gust')])
    // Catches missing fields that leak into the text, such as a name printed as 'undefined' or an
    // object printed as '[object Object]'.
    await expect.poll(() => filtersPanel(page).textContent()).not.toMatch(/undefined|NaN|\[object/)
    await expect.poll(() => groups.locator('[data-test="filter-value"]').count()).toBe(1)
  })

  it('a listing opened with an id that is not a number asks nothing and says so', async () => {
    const page = await open('/category/x/1%20OR%201=1?title=X')
    // The path segment decodes to '1 OR 1=1'. Waiting for the state message first makes the empty
    // request list below a result and not just an early look.
    await page.locator('[data-screen="CategoryProducts"] .ui-state').waitFor()
    expect(requests('products_by_category')).toEqual([])
  })
})

describe('product card', () => {
  it('(b) a promotional product shows both prices; add, + and + give 3; − to zero removes the line', async () => {
    const page = await open('/product/1002')
    await page.locator('[data-test="card-title"]').waitFor()
    await expect.poll(() => page.locator('[data-test="price-promo"]').textContent()).toContain('20.90')
    await expect.poll(() => page.locator('[data-test="price-old"]').textContent()).toContain('24.50')
    // The discount follows from the two prices: (24.50 - 20.90) / 24.50 = 0.1469, shown as 14.7%.
    // The pattern allows one whitespace character after the minus.
    await expect.poll(() => page.locator('[data-test="card-sale"]').textContent()).toMatch(/-\s?14\.7%/)

    await page.locator('[data-test="card-add"]').click()
    await page.locator('[data-test="card-plus"]').click()
    await page.locator('[data-test="card-plus"]').click()
    await expect.poll(() => guestCart(page)).toEqual([{ id: 1002, qty: 3, weight: 1 }])
    await expect.poll(() => page.locator('[data-test="card-amount"]').textContent()).toContain('3')
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent()).toBe('3')

    // Three taps take the quantity from 3 through 2 and 1 to 0. At zero the line leaves the cart
    // and the add button returns in place of the counter.
    for (let i = 0; i < 3; i++) await page.locator('[data-test="card-minus"]').click()
    await expect.poll(() => guestCart(page)).toEqual([])
    await page.locator('[data-test="card-add"]').waitFor()
    await expect.poll(() => page.locator('[data-test="cart-badge"]').count()).toBe(0)
  })

  it('the pictures swipe sideways and open full screen at the picture shown', async () => {
    const page = await open('/product/1002')
    const strip = page.locator('[data-test="gallery-strip"]')
    await strip.waitFor()
    // Index of the highlighted dot, or -1 when none is. The scope tells the card's dots from those
    // of the full-screen dialog, as both can be on the page together.
    const activeDot = (scope: string) =>
      page.locator(`${scope} [data-test="dots"] span`).evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-active')))
    await expect.poll(() => page.locator('[data-test="gallery-slide"]').count()).toBe(3)
    // One slide is as wide as the strip, so scrolling by one clientWidth shows index 1, and
    // scrollLeft divided by clientWidth gives the index back.
    await strip.evaluate((el) => el.scrollTo({ left: el.clientWidth }))
    await expect.poll(() => activeDot('[data-test="gallery"]')).toBe(1)
    await page.locator('[data-test="gallery-slide"]').nth(1).click()
    const full = page.locator('[data-test="gallery-full"]')
    await full.waitFor()
    await expect.poll(() => full.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1)
    await full.evaluate((el) => el.scrollTo({ left: 2 * el.clientWidth }))
    await expect.poll(() => activeDot('[role="dialog"]')).toBe(2)
    await page.getByRole('dialog').getByRole('button', { name: 'Închideți' }).click()
    await full.waitFor({ state: 'detached' })
    // The card's strip follows the full-screen view: it was left at index 1, the dialog was swiped
    // to 2, and 2 is what the card shows after closing.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2)
  })

  it('(c) a weighed product steps by its weight and shows the amount in its measurement', async () => {
    const page = await open('/product/1055')
    await page.locator('[data-test="card-title"]').waitFor()
    await page.locator('[data-test="card-add"]').click()
    const amount = page.locator('[data-test="card-amount"]')
    // The cart counts steps of 500 grams: one step reads '500 gr', two make 1000 and switch to
    // '1.0 kg', three read '1.5 kg'. The stored line keeps qty 3 and weight 500 apart, not their
    // product.
    await expect.poll(() => amount.textContent()).toBe('500 gr')
    await page.locator('[data-test="card-plus"]').click()
    await expect.poll(() => amount.textContent()).toBe('1.0 kg')
    await page.locator('[data-test="card-plus"]').click()
    await expect.poll(() => amount.textContent()).toBe('1.5 kg')
    await expect.poll(() => guestCart(page)).toEqual([{ id: 1055, qty: 3, weight: 500 }])
    await page.locator('[data-test="card-minus"]').click()
    await expect.poll(() => amount.textContent()).toBe('1.0 kg')
    await expect.poll(() => page.locator('[data-test="price"]').textContent()).toMatch(/mdl\/kg/)

    // Reopened, the card reads the amount from the cart.
    await page.reload()
    await expect.poll(() => page.locator('[data-test="card-amount"]').textContent()).toBe('1.0 kg')
  })

  it('(e) a product not delivered in the chosen region warns, clears the home cache and opens the home', async () => {
    // An old home cache with a recognisable title. Its time stamp is set to the present below, so
    // age alone is no ground for dropping it.
    const stale = JSON.stringify({ id: -1, title: 'Oferte vechi', text: '', products: [{ id: 1108, title: 'Stale', price: '1' }] })
    const page = await open('/category/peste/501?title=Pe%C8%99te', 'soroca', {
      offers_data: stale,
      home_time_stamp: JSON.stringify(new Date().toISOString()),
    })
    // Browsing a listing tells the service the shop (the filter request carries it).
    await page.locator('[data-test="filters-open"]').click()
    await filtersPanel(page).waitFor()
    // The latest filter request counts. If there was none, the value is undefined and the check
    // fails.
    expect(requests('filters').at(-1)?.entries).toContainEqual(['id_shops', '545'])
    await filtersPanel(page).getByRole('button', { name: 'Închideți' }).click()

    // Both conditions must hold for the same element, so this is the tile itself and not some
    // other node with that data-id.
    await tiles(page).and(page.locator('[data-id="1108"]')).click()
    await popup(page).waitFor()
    await expect.poll(() => popup(page).textContent()).toContain('Ne pare rău, dar acest produs nu este disponibil pentru livrare în regiunea dumneavoastră.')
    await expect.poll(() => popup(page).textContent()).toContain('Atenție')
    await page.locator('[data-test="popup-main"]').click()
    // The home answers to both '/' and '/home'.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(home)?$/)
    // The cache may be gone or already filled with new offers; either passes, as long as the old
    // title is not in it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offers_data') ?? '')).not.toContain('Oferte vechi')
  })

  it('(f) an unknown product id gives the warning and leads home; an id that is not a number asks nothing', async () => {
    const page = await open('/product/999999')
    await popup(page).waitFor()
    await expect.poll(() => popup(page).textContent()).toContain('nu este disponibil pentru livrare')
    await expect.poll(() => page.locator('[data-screen="ProductCard"]').textContent()).toContain('Produsul nu este disponibil')
    // The form pairs of each request become an object, so the comparison shows one request with
    // the id unchanged.
    expect(requests('product_id').map((r) => Object.fromEntries(r.entries).product_id)).toEqual(['999999'])
    await page.locator('[data-test="popup-main"]').click()
    await expect.poll(() => pathOf(page)).toMatch(/^\/(home)?$/)

    // The first starts with digits that a lenient parse would read as 1012, the second hides a
    // slash and the third decodes to text with spaces. The count after the loop is still 1, the
    // request for 999999.
    for (const bad of ['1012abc', '..%2F1012', '1%20OR%201=1']) {
      await navigate(page, `/product/${bad}`)
      await expect.poll(() => page.locator('[data-screen="ProductCard"]').textContent()).toContain('Produsul nu este disponibil')
    }
    expect(requests('product_id')).toHaveLength(1)
  })

  it('a description with scripts, handlers and javascript: links runs none of them; no pictures shows the placeholder', async () => {
    const page = await open('/category/fructe/301?title=Fructe')
    // Opening a listing first leaves time to install this route before the product is asked for.
    // The demo's own answer is fetched and just its text and pictures are replaced.
    await page.route('**/api/product_id', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { products: Record<string, unknown> }
      // Three ways to run code, each leaving its own word in window.__ran, so a failure tells
      // which one got through.
      body.products.text =
        '<p>Bun <b>gust</b></p><script>window.__ran = "script"</script>' +
        '<img src="/nope.png" onerror="window.__ran = \'onerror\'">' +
        '<a href="javascript:window.__ran=\'link\'" data-test="bad-link">link</a> <a href="https://example.org/x">ok</a>'
      body.products.img = []
      await route.fulfill({ response: res, body: JSON.stringify(body) })
    })
    await navigate(page, '/product/1044')
    const text = page.locator('[data-test="card-description"]')
    await text.waitFor()
    await expect.poll(() => text.textContent()).toContain('Bun gust')
    await page.getByText('link', { exact: true }).click()
    // Something that must not happen cannot be polled for. The pause gives a late handler time to
    // run before the flag is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(await text.evaluate((el) => el.innerHTML)).not.toMatch(/script|onerror|javascript:/i)
    await expect.poll(() => page.locator('[data-test="gallery"] img').first().getAttribute('src')).toBe('/images/no_image.svg')
  })
})

describe('favourites', () => {
  it('(d) a guest likes on the card, sees the product on "/favorites" and unliking there removes it', async () => {
    const page = await open('/product/1002')
    await page.locator('[data-test="card-title"]').waitFor()
    const like = page.locator('[data-test="card-like"]')
    await like.click()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    // A guest's favourites are kept in the browser as a JSON array of product ids.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('favorites_goods'))).toBe('[1002]')

    await navigate(page, '/favorites')
    await expect.poll(() => tileIds(page)).toEqual([1002])
    await tiles(page).first().locator('[data-test="like"]').click()
    await page.locator('[data-test="favorites-empty"]').waitFor()
    await expect.poll(() => page.getByText('Nu aveți nici un produs favorit').isVisible()).toBe(true)
    await expect.poll(() => tiles(page).count()).toBe(0)
  })
})

describe('member', () => {
  it('the card changes the service cart and wish list; "/favorites" shows the service wish list', async () => {
    // A user name and a client id in storage are what sets this test apart from the guest ones.
    const page = await open('/product/1002', 'chisinau', { user: '"Ana"', client_id: '1001' })
    await page.locator('[data-test="card-title"]').waitFor()
    await page.locator('[data-test="card-add"]').click()
    await page.locator('[data-test="card-plus"]').click()
    await page.locator('[data-test="card-plus"]').click()
    await expect.poll(() => page.locator('[data-test="card-amount"]').textContent()).toContain('3')
    const cart = () => h.demo.state.store.carts.get('1001')?.map((l) => [l.product_id, l.qty])
    expect(cart()).toEqual([[1002, 3]])
    // Each request carries the new total of the line, not the increase: one add and two plus taps
    // send 1, 2 and 3.
    expect(requests('add_cart').map((r) => Object.fromEntries(r.entries).qty)).toEqual(['1', '2', '3'])

    await page.locator('[data-test="card-like"]').click()
    await expect.poll(() => h.demo.state.store.wishlists.get('1001')).toEqual([1002])
    await navigate(page, '/favorites')
    await expect.poll(() => tileIds(page)).toEqual([1002])
    await tiles(page).first().locator('[data-test="like"]').click()
    await page.locator('[data-test="favorites-empty"]').waitFor()
    // Unliking leaves the member with an empty list at the service, not without an entry.
    expect(h.demo.state.store.wishlists.get('1001')).toEqual([])
  })
})
