/*
 * Drives the demo app through Playwright pages and checks four content areas: prize draws, the
 * shop list, news and recipes. A test gets its page from the shared harness, prepares storage or
 * routes before loading a screen, then acts on it as a guest or a signed-in member. Results are
 * read from the screen and, where that is not enough, from the demo server's state in h.demo.state
 * or from the app's own Pinia stores in the page. Screens fill asynchronously, so checks that may
 * run too early go through expect.poll, while one-off reads come after something has been waited
 * for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { defaultSwitches } from '../demo/switches'
import { headerPolicy, policySettings, withPolicy } from '../build/pagePolicy'
import { guest, pathOf } from './steps'

const h = useHarness()

afterEach(() => {
  // The whole switches object is replaced, so a switch changed in one test does not carry over
  // into the next.
  h.demo.state.switches = { ...defaultSwitches({}) }
})

/**
 * Takes the page as an argument because the draw test has two pages open and must read the popup
 * of the right one.
 */
const popup = (page: Page) => page.locator('[data-test="info-popup"]')

/**
 * Runs setup before the first goto, since init scripts added to a page only take effect on later
 * navigations. The path is appended directly to the demo url, so it has to start with a slash. It
 * resolves once the app's main element is visible, not when the data inside has arrived.
 */
async function open(path: string, setup: (page: Page) => Promise<void> = guest): Promise<Page> {
  const { page } = await h.journey()
  await setup(page)
  await page.goto(h.demo.url + path)
  await page.locator('main.app__screen').waitFor()
  return page
}

/** The demo member, signed in through the phone screen. */
async function member(): Promise<Page> {
  const page = await open('/authentication')
  await page.locator('[data-test="phone-input"]').fill('69123456')
  await page.locator('[data-test="request-code"]').click()
  await page.locator('[data-test="code-input"]').fill('1234')
  await page.locator('[data-test="activate"]').click()
  // Reaching home shows that the sign-in went through; a caller that navigated earlier could cut
  // it off halfway.
  await page.waitForURL('**/home')
  return page
}

/** A guest who has chosen a region, so the cart takes products. */
async function shopper(page: Page): Promise<void> {
  await guest(page)
  await page.addInitScript(() => {
    // An init script runs again on each navigation, so this check keeps a region already in
    // storage from being overwritten.
    if (localStorage.getItem('id_region') !== null) return
    localStorage.setItem('id_region', '1')
    // The inner double quotes are part of the stored value, which makes it a JSON string.
    localStorage.setItem('title_region', '"Chișinău"')
    localStorage.setItem('id_shop', '502')
  })
}

describe('prize draws', () => {
  it('a member enters a draw with the prefilled form, the tile then refuses; a second device is refused by the server', async () => {
    const page = await member()
    const tiles = page.locator('[data-test="tombola-tile"]')
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(2)
    const first = tiles.first().locator('[data-test="tombola-enter"]')
    await expect.poll(() => first.isEnabled(), { timeout: 10_000 }).toBe(true)
    // The picture is asked for once its tile is near the screen.
    await expect.poll(() => tiles.first().locator('img').first().getAttribute('src')).toMatch(/\/campaign\/site\/competition\/tombola-iarna\.jpg$/)
    await first.click()
    await page.waitForURL('**/tombola/7')

    await expect.poll(() => page.locator('[data-test="first-name"]').inputValue()).toBe('Ana')
    await expect.poll(() => page.locator('[data-test="last-name"]').inputValue()).toBe('Rusu')
    await expect.poll(() => page.locator('[data-test="phone"]').inputValue()).toBe('+37369123456')
    // This first submit goes without consent on purpose: it must bring up the rules popup and
    // leave no entry behind. The popup is closed before the form is used again.
    await page.locator('[data-test="tombola-submit"]').click()
    await expect.poll(() => popup(page).textContent()).toContain('Regulamentul tombolei')
    await page.locator('[data-test="popup-main"]').click()

    await page.locator('label[for="tombola-consent"]').click({ position: { x: 4, y: 4 } })
    await page.locator('[data-test="tombola-submit"]').click()
    await expect.poll(() => popup(page).textContent()).toContain('Felicitări, te-ai înscris cu succes în tombolă!')
    await page.locator('[data-test="popup-main"]').click()
    await page.waitForURL('**/home')
    // The entry closes only its own draw: the first tile turns disabled while the second stays
    // open.
    await expect.poll(() => page.locator('[data-test="tombola-tile"]').first().locator('[data-test="tombola-enter"]').isDisabled(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => page.locator('[data-test="tombola-tile"]').nth(1).locator('[data-test="tombola-enter"]').isEnabled()).toBe(true)

    // Comparing the whole list also proves that the submit without consent stored nothing. The
    // form shows the phone with a leading plus, while the entry holds the digits alone.
    expect(h.demo.state.campaign.draws.entries).toEqual([
      { competitionId: '7', userId: '1001', firstName: 'Ana', lastName: 'Rusu', email: 'ana.rusu@example.md', phoneNumber: '37369123456', at: expect.any(String) },
    ])

    // Signs in again with the same phone on a new page, then goes straight to the form's address.
    // That passes by the disabled tile, so the refusal has to come from the server.
    const other = await member()
    await other.goto(h.demo.url + '/tombola/7')
    await other.locator('[data-test="tombola-submit"]').waitFor()
    await other.locator('label[for="tombola-consent"]').click({ position: { x: 4, y: 4 } })
    await other.locator('[data-test="tombola-submit"]').click()
    await expect.poll(() => popup(other).textContent()).toContain('Sunteți deja înscris în această tombolă.')
    // After the refusal the member stays on the form, unlike a successful entry, which leads back
    // to home.
    expect(pathOf(other)).toBe('/tombola/7')
    expect(h.demo.state.campaign.draws.entries).toHaveLength(1)
  })
})

describe('shop map', () => {
  it('without a map key "/stores" lists the shops and a typed part of an address narrows the list', async () => {
    const page = await open('/stores')
    await page.locator('[data-test="stores-no-map"]').waitFor()
    const cards = page.locator('[data-test="shop-card"]')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(10)
    // The full count is the baseline for the narrowing check, so it is read before anything is
    // typed.
    const all = await cards.count()
    await page.locator('[data-test="stores-search"]').pressSequentially('dacia')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeLessThan(all)
    // Each letter narrows the list again: wait until it is narrowed by the whole word.
    await expect.poll(async () => (await cards.allTextContents()).filter((t) => !t.toLowerCase().includes('dacia')).length).toBe(0)
    const texts = await cards.allTextContents()
    // An empty list would also have no card without the word, so the check above needs this one
    // beside it.
    expect(texts.length).toBeGreaterThan(0)
    // The card texts are joined, so one shop with weekday hours such as "L-V: 08:00 - 20:00" is
    // enough to match.
    expect(texts.join(' ')).toMatch(/L-V:\s*\d{2}:\d{2} - \d{2}:\d{2}/)
  })

  // The two cases differ in what the page gets to notice: an aborted request fails at once, while
  // a pending one gives neither a load nor an error. The first column only fills the test title.
  it.each([
    ['is blocked', 'abort'],
    ['never answers', 'hang'],
  ] as const)('with a map key whose map script %s the view still serves the shop list', async (_what, how) => {
    // Uses the journey directly instead of open(), because the routes below have to be in place
    // before the first load.
    const { page } = await h.journey()
    await guest(page)
    await page.route('**/config.json', async (route) => {
      // The real config is fetched and only the key is added, so the other settings stay as the
      // demo serves them.
      const config = (await (await route.fetch()).json()) as Record<string, unknown>
      await route.fulfill({ json: { ...config, mapsApiKey: 'demo-key' } })
    })
    // The page as the deploy step writes it for a config.json with a key: its policy lets the map's script through.
    await page.route(h.demo.url + '/stores', async (route) => {
      const res = await route.fetch()
      const html = withPolicy(await res.text(), policySettings({ mapsApiKey: 'demo-key' }))
      // The header policy is computed from the rewritten html, so both come from the same
      // settings. Playwright reports header names in lower case, so this lower-case key replaces a
      // policy header already present instead of adding a second one.
      await route.fulfill({ response: res, body: html, headers: { ...res.headers(), 'content-security-policy': headerPolicy(html)! } })
    })
    const scripts: string[] = []
    await page.route('https://maps.googleapis.com/**', (route) => {
      scripts.push(route.request().url())
      // A script that never answers: the request is left pending.
      return how === 'abort' ? route.abort('blockedbyclient') : undefined
    })
    await page.goto(h.demo.url + '/stores')
    // The longer timeout leaves room for the pending case, where no error event tells the view to
    // fall back.
    await page.locator('[data-test="stores-no-map"]').waitFor({ timeout: 15_000 })
    // Proves that the list appeared after the map script had been requested, not because the key
    // was ignored.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts[0]).toContain('key=demo-key')
    await expect.poll(() => page.locator('[data-test="shop-card"]').count(), { timeout: 10_000 }).toBeGreaterThan(10)
  })
})

describe('news', () => {
  it('lists store and loyalty news newest first, loads more on scrolling, and opens one with its text', async () => {
    const page = await member()
    await page.goto(h.demo.url + '/news')
    const items = page.locator('[data-test="news-item"]')
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const loyalty = page.locator('[data-test="news-item"][data-abm="true"]')
    await expect.poll(() => loyalty.count(), { timeout: 10_000 }).toBe(h.demo.state.loyalty.news.length)
    const partner = h.demo.state.loyalty.news.length
    // The first load brings 30 store items, with the loyalty items added on top. Scrolling to the
    // last item raises the store part to 36, after which the "more" element disappears.
    await expect.poll(() => items.count()).toBe(30 + partner)
    await expect.poll(() => page.locator('[data-test="news-more"]').isVisible()).toBe(true)

    await items.last().scrollIntoViewIfNeeded()
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(36 + partner)
    await expect.poll(() => page.locator('[data-test="news-more"]').count()).toBe(0)
    const dates = await page.evaluate(() => {
      type Store = { newsPreview: { date: string }[] }
      type Root = { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Store> } } } } }
      // Reads the list from the Pinia store through the Vue app mounted on #app. If the store is
      // absent the result is undefined, and the length check below fails.
      return (document.querySelector('#app') as unknown as Root).__vue_app__.config.globalProperties.$pinia._s.get('newsStoreId')?.newsPreview.map((n) => n.date)
    })
    expect(dates?.length).toBe(36 + partner)
    // Sorts a copy, because sort() works in place. The dates are compared as text, so this checks
    // for descending text order.
    expect([...(dates ?? [])].sort().reverse()).toEqual(dates)
    await expect.poll(() => page.locator('[data-test="news-item"]').first().textContent()).not.toMatch(/undefined|NaN|Invalid/)

    const storeItem = page.locator('[data-test="news-item"]:not([data-abm])').first()
    const title = (await storeItem.locator('.news-card__title').textContent())?.trim()
    await storeItem.click()
    await page.locator('[data-screen="NewsPreview"]').waitFor()
    expect(pathOf(page)).toMatch(/^\/news\/[^/]+\/\d+$/)
    await page.locator('[data-test="news-article"]').waitFor()
    await expect.poll(() => page.locator('[data-test="news-title"]').textContent()).toBe(title)
    // Four word characters in a row stand for real text. \w covers no letters with diacritics, so
    // the run has to be plain ones.
    await expect.poll(() => page.locator('[data-test="news-text"]').textContent()).toMatch(/\w{4}/)
    await page.locator('[data-test="back"]').click()

    await loyalty.first().click()
    await page.locator('[data-screen="NewsAbmPreview"]').waitFor()
    // The loyalty article has a fixed address without an id, unlike the store article above.
    expect(pathOf(page)).toBe('/newsabm')
    await page.locator('[data-test="news-article"]').waitFor()
    await expect.poll(() => page.locator('[data-test="screen-head"]').textContent()).toMatch(/\d{2}\.\d{2}\.\d{4}/)
    await expect.poll(() => page.locator('[data-test="news-text"]').textContent()).toMatch(/\w{4}/)
    await expect.poll(() => page.locator('[data-test="news-text"] img').count()).toBe(0)
  })
})

type CartLines = { id: number; qty: number }[]
/**
 * Reads one of the two cart lists from the page's cart store: the guest test uses pubCartGoods,
 * the member test cartGoods. The name is passed as an argument because the callback runs in the
 * browser and cannot see variables of the test. A missing store or list gives an empty array.
 */
const cartLines = (page: Page, list: 'cartGoods' | 'pubCartGoods') =>
  page.evaluate((name) => {
    type Root = { __vue_app__: { config: { globalProperties: { $pinia: { _s: Map<string, Record<string, CartLines>> } } } } }
    return (document.querySelector('#app') as unknown as Root).__vue_app__.config.globalProperties.$pinia._s.get('storeCartId')?.[name] ?? []
  }, list)

describe('recipes', () => {
  // Resolves to the number of ingredients, not to their ids. It waits for the first one because
  // count() does not wait by itself.
  const ingredientIds = async (page: Page) => {
    await page.locator('[data-test="ingredients"] li').first().waitFor()
    return page.locator('[data-test="ingredients"] li').count()
  }

  it('a guest puts every ingredient of a recipe into the cart in one tap; the badge agrees', async () => {
    const page = await open('/culinary/Mămăligă cu brânză și smântână/302', shopper)
    const count = await ingredientIds(page)
    expect(count).toBe(5)
    await page.locator('[data-test="recipe-add"]').click()
    await page.waitForURL('**/cart')
    const lines = await cartLines(page, 'pubCartGoods')
    // sort() without a comparator orders numbers as text, which matches numeric order here because
    // the ids have four digits each.
    expect(lines.map((l) => l.id).sort()).toEqual([1012, 1027, 1032, 1130, 1140])
    // The badge counts pieces, not lines: quantities 1, 1 and 2 give 4.
    const total = lines.reduce((n, l) => n + l.qty, 0)
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent(), { timeout: 10_000 }).toBe(String(total))
  })

  it('a member gets every ingredient in the service cart; the badge and the service cart agree', async () => {
    const page = await member()
    // The member page was opened with the plain guest setup, so the region is stored here, and the
    // goto below loads the app afresh with it in place.
    await page.evaluate(() => {
      localStorage.setItem('id_region', '1')
      localStorage.setItem('title_region', '"Chișinău"')
    })
    await page.goto(h.demo.url + '/culinary/Omletă/316')
    expect(await ingredientIds(page)).toBe(5)
    await page.locator('[data-test="recipe-add"]').click()
    await page.waitForURL('**/cart')
    // The service keeps carts by user id; 1001 is also the id in the member's draw entry.
    const service = h.demo.state.store.carts.get('1001') ?? []
    expect(service.map((l) => l.product_id).sort()).toEqual([1001, 1014, 1035, 1068, 1074])
    const lines = await cartLines(page, 'cartGoods')
    expect(lines.map((l) => l.id).sort()).toEqual([1001, 1014, 1035, 1068, 1074])
    await expect.poll(() => page.locator('[data-test="cart-badge"]').textContent(), { timeout: 10_000 }).toBe(String(service.reduce((n, l) => n + l.qty, 0)))
  })

  it('the home "Blog Culinar" carousel opens a recipe, and "Toate rețetele" the recipe list', async () => {
    const page = await open('/home')
    // The block is built as the screen comes near it.
    await page.locator('[data-test="home-section"]').nth(3).waitFor()
    await page.locator('[data-scroll-area]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const block = page.locator('[data-test="culinary-home"]')
    await block.scrollIntoViewIfNeeded()
    await expect.poll(() => block.textContent()).toContain('Blog Culinar')
    await expect.poll(() => block.locator('[data-test="recipe-card"]').count()).toBe(12)
    const card = block.locator('[data-test="recipe-card"]').first()
    const title = (await card.locator('.recipe-card__title').textContent())?.trim()
    await card.click()
    await page.waitForURL('**/culinary/*/*')
    await expect.poll(() => page.locator('[data-test="recipe-title"]').textContent()).toBe(title)
    await expect.poll(() => page.locator('[data-test="recipe-text"]').textContent()).toMatch(/\w{4}/)
    await page.locator('[data-test="back"]').click()
    await page.locator('[data-test="all-recipes"]').click()
    await page.waitForURL('**/culinary')
    await expect.poll(() => page.locator('[data-test="recipe-card"]').count(), { timeout: 10_000 }).toBe(10)
  })

  it('"Vezi mai multe" goes away once a page brings nothing new, even when the service reports more recipes than it has', async () => {
    const { page } = await h.journey()
    await guest(page)
    let asked = 0
    let real = 0
    await page.route('**/api/culinary_all', async (route) => {
      asked += 1
      const answer = await route.fetch()
      const body = (await answer.json()) as { totalItems?: number }
      real = body.totalItems ?? 0
      // Reports 40 recipes too many, so the total alone would suggest that more are still to come
      // and only an empty page can end the loading.
      await route.fulfill({ status: answer.status(), json: { ...body, totalItems: real + 40 } })
    })
    await page.goto(h.demo.url + '/culinary')
    const cards = page.locator('[data-test="recipe-card"]')
    const more = page.locator('[data-test="recipes-more"]')
    const loadingMore = page.locator('.culinary__more [data-test="spinner"]')
    await cards.first().waitFor()
    await expect.poll(() => cards.count()).toBe(10)
    // Each tap asks for one page, until a page that brings nothing takes the button away.
    for (let taps = 0; taps < 10 && (await more.count()) > 0; taps++) {
      const before = asked
      await more.click()
      // The counter rises before the answer is fetched, so the spinner must also go before the
      // loop looks at the button again.
      await expect.poll(() => asked).toBe(before + 1)
      await loadingMore.waitFor({ state: 'detached' })
    }
    expect(await more.count()).toBe(0)
    expect(await cards.count()).toBe(real)
    // One request for each page with recipes, plus the one that brings nothing: 25 recipes would
    // take 3 + 1 = 4.
    expect(asked).toBe(Math.ceil(real / 10) + 1)
  })
})
