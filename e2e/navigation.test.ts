/*
 * Drives the demo app in a browser to check where a guest ends up for a given path, how popups
 * close and when their actions run, and what the region picker stores. Most tests start from
 * open(), which hands back a guest page with its screen drawn, then move on with clicks,
 * navigate() or a store method called through storeAction(). Results are read from the DOM, the
 * path, localStorage or the demo's request log. The tests share the demo's state, so failures
 * injected through its switches must be undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { defaultSwitches } from '../demo/switches'
import { guest, navigate, pathOf, storeAction } from './steps'

const h = useHarness()

// Two tests set errorRate to 1 for one path. Without this reset a later test would meet the same
// failing login or regions request.
afterEach(() => {
  h.demo.state.switches = { ...defaultSwitches({}) }
})

/**
 * The path is appended to the demo's base URL, so it needs its leading slash. The wait proves only
 * that some screen is up, so callers wait for the particular screen before they rely on it.
 */
async function open(path: string): Promise<Page> {
  const { page } = await h.journey()
  await guest(page)
  await page.goto(h.demo.url + path)
  await page.locator('main.app__screen').waitFor()
  return page
}

/**
 * Locators query the page again at each use, so these can be asked about an element that has not
 * appeared yet or has already gone.
 */
const prompt = (page: Page) => page.locator('[data-test="auth-popup"]')
const popup = (page: Page) => page.locator('[data-test="info-popup"]')

describe('routes and the sign-in guard', () => {
  it('a guest asking for "/polls" sees the prompt and stays; asking again closes it', async () => {
    const page = await open('/home')
    // Leaving "/home" first makes the result telling: a guard that sent the guest home would show
    // "/home" instead of "/cart".
    await page.getByRole('link', { name: 'Coș' }).click()
    await page.locator('[data-screen="Cart"]').waitFor()

    await navigate(page, '/polls')
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    expect(pathOf(page)).toBe('/cart')
    // Focus must land on the prompt's main button. It is polled because focus can move a moment
    // after the prompt becomes visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Intră în cont')

    await navigate(page, '/polls')
    await prompt(page).waitFor({ state: 'detached' })
    expect(pathOf(page)).toBe('/cart')
    await expect.poll(() => page.locator('[data-screen="Cart"]').isVisible()).toBe(true)
  })

  // Each row pairs the words for the title with the action that closes the prompt. The point 12,12
  // is near the top left corner, away from the card.
  it.each([
    ['the close image', (p: Page) => p.getByRole('button', { name: 'Închideți' }).click()],
    ['a tap on the backdrop', (p: Page) => p.mouse.click(12, 12)],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
  ])('the prompt closes with %s and a tap inside the card keeps it', async (_how, close) => {
    const page = await open('/home')
    await navigate(page, '/notifications')
    await prompt(page).waitFor()
    await page.getByText('Pentru a continua, trebuie să vă conectați.').click()
    await expect.poll(() => prompt(page).isVisible()).toBe(true)
    await close(page)
    await prompt(page).waitFor({ state: 'detached' })
    expect(pathOf(page)).toBe('/home')
  })

  it('"Intră în cont" leads to the sign-in screen without the bottom navigation', async () => {
    const page = await open('/home')
    await navigate(page, '/edit-profile')
    await page.getByRole('button', { name: 'Intră în cont' }).click()
    await page.waitForURL('**/authentication')
    await expect.poll(() => prompt(page).count()).toBe(0)
    await expect.poll(() => page.getByRole('navigation').count()).toBe(0)
  })

  it('a protected address opened from outside shows the home screen under the prompt', async () => {
    const page = await open('/polls')
    await prompt(page).waitFor()
    // Nothing was on screen before this address, so the guest gets "/home" under the prompt,
    // whereas navigation inside the app leaves the current path alone.
    expect(pathOf(page)).toBe('/home')
    await page.locator('[data-test="home"]').waitFor()
  })

  // Each start is a function, so its page is opened while the test runs and not while the table is
  // being built.
  it.each([
    ['opened as an address', async () => open('/card')],
    [
      'tapped in the bottom navigation',
      async () => {
        const page = await open('/home')
        await page.getByRole('link', { name: 'Card' }).click()
        return page
      },
    ],
  ])('"/card" %s lands a guest on "/cardpublic" without a prompt', async (_how, start) => {
    const page = await start()
    await page.locator('[data-screen="CardPublic"]').waitFor()
    expect(pathOf(page)).toBe('/cardpublic')
    await expect.poll(() => prompt(page).count()).toBe(0)
  })

  it.each(['/no/such/page', '/', '/tombola'])('"%s" ends on "/home"', async (path) => {
    const page = await open(path)
    // open() can return before the redirect has settled, so the home screen is awaited before the
    // path is read.
    await page.locator('[data-test="home"]').waitFor()
    expect(pathOf(page)).toBe('/home')
  })

  it('a guest reaches an offer listing and a recipe page, and the back control returns', async () => {
    const page = await open('/home')
    // Two moves inside the app build the history: the listing, then the recipe. Going back must
    // therefore give the listing and not the home screen.
    await navigate(page, '/products/product_oferte/Oferte')
    await page.locator('[data-screen="ProductsOffers"]').waitFor()
    await navigate(page, '/culinary/Placinte/201')
    await page.locator('[data-screen="CulinaryItem"]').waitFor()
    await page.getByRole('button', { name: 'Înapoi' }).click()
    await page.locator('[data-screen="ProductsOffers"]').waitFor()
    expect(pathOf(page)).toBe('/products/product_oferte/Oferte')
  })
})

describe('message popups', () => {
  it('an error popup: a backdrop tap closes it without its action, its main button runs the action', async () => {
    // The guest login fails, so its error popup (close action: start over at "/") appears over the logo.
    h.demo.state.switches = { ...h.demo.state.switches, errorRate: 1, pathFilter: '/api/login' }
    const { page } = await h.journey()
    await guest(page)
    await page.goto(h.demo.url + '/home')
    await popup(page).waitFor()
    const dialog = page.getByRole('alertdialog', { name: 'Eroare' })
    await expect.poll(() => dialog.textContent()).toContain('Eroare: Injected failure')
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Ok')

    // A value on window lasts only as long as the document. If the backdrop tap ran the action,
    // the page would load anew and the marker would read undefined instead of true.
    await page.evaluate(() => ((window as unknown as { marker: boolean }).marker = true))
    await page.mouse.click(12, 12)
    await popup(page).waitFor({ state: 'detached' })
    await expect(page.evaluate(() => (window as unknown as { marker?: boolean }).marker)).resolves.toBe(true)

    // The switches still fail the login, so the reload brings the popup back. They are restored
    // before "Ok" is clicked, or the load that follows would fail again.
    await page.reload()
    await popup(page).waitFor()
    h.demo.state.switches = { ...defaultSwitches({}) }
    await page.getByRole('button', { name: 'Ok' }).click()
    // The action reloads the page, which now gets its token and shows the home screen.
    await page.locator('[data-test="home"]').waitFor()
    expect(pathOf(page)).toBe('/home')
    await expect.poll(() => popup(page).count()).toBe(0)
  })

  it('a confirmation runs its action on "Da" only', async () => {
    const page = await open('/home')
    await page.evaluate(() => ((window as unknown as { confirmed: number }).confirmed = 0))
    // The counter is never reset between rounds, so runs holds running totals and "Da" must come
    // last. Placed earlier, it would make every later closer read 1 instead of 0. Unlike the
    // sign-in prompt, this popup also closes on a tap inside its card.
    const closers: [string, (p: Page) => Promise<void>][] = [
      ['Nu', (p) => p.getByRole('button', { name: 'Nu' }).click()],
      ['backdrop', (p) => p.mouse.click(12, 12)],
      ['card', (p) => p.getByText('Ștergeți toate produsele din coș?').click()],
      ['Escape', (p) => p.keyboard.press('Escape')],
      ['Da', (p) => p.getByRole('button', { name: 'Da', exact: true }).click()],
    ]
    const runs: Record<string, number> = {}
    for (const [how, close] of closers) {
      await storeAction(page, 'popupWarningId', 'showWarningWindow', 'Ștergeți toate produsele din coș?', undefined, '__count__', true, 'Da')
      await page.getByRole('alertdialog', { name: 'Atenție' }).waitFor()
      await close(page)
      await popup(page).waitFor({ state: 'detached' })
      runs[how] = await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)
    }
    expect(runs).toEqual({ Nu: 0, backdrop: 0, card: 0, Escape: 0, Da: 1 })
  })
})

describe('region picker', () => {
  // Counts the regions requests logged so far. The log may already hold some, so the test compares
  // two readings instead of expecting a fixed total.
  const regionRequests = () => h.demo.state.log.all().filter((r) => r.service === 'store' && r.path === 'regions').length

  it('stores the chosen region and its shop; the back arrow stores nothing; a second opening asks nothing', async () => {
    const page = await open('/home')
    const before = regionRequests()
    await storeAction(page, 'userToken', 'changeRegion')
    const picker = page.getByRole('dialog', { name: 'Regiuni' })
    await picker.getByText('Bălți').waitFor()
    const save = picker.getByRole('button', { name: 'Salvează' })
    await expect.poll(() => save.isDisabled()).toBe(true)

    // A region is picked but not saved. The missing id_region afterwards shows that the choice is
    // written by the save button and not by the tap.
    await picker.getByText('Cahul').click()
    await picker.getByRole('button', { name: 'Înapoi' }).click()
    await picker.waitFor({ state: 'detached' })
    await expect(page.evaluate(() => localStorage.getItem('id_region'))).resolves.toBeNull()

    await storeAction(page, 'userToken', 'changeRegion')
    await picker.getByText('Bălți').click()
    await save.click()
    await picker.waitFor({ state: 'detached' })
    // localStorage holds strings: the title is stored as JSON and keeps its quotes, while the two
    // ids are bare digits.
    const stored = await page.evaluate(() => ['id_region', 'title_region', 'id_shop'].map((k) => localStorage.getItem(k)))
    expect(stored).toEqual(['2', '"Bălți"', '517'])
    // The picker was opened twice, yet the log grew by one, so the second opening used the regions
    // already loaded.
    expect(regionRequests() - before).toBe(1)
  })

  it('a failed regions request raises its popup above the picker, whose back arrow still closes it', async () => {
    const page = await open('/home')
    // Set only after open(), so the home screen loads normally and just the regions request fails.
    h.demo.state.switches = { ...h.demo.state.switches, errorRate: 1, pathFilter: '/api/regions' }
    await storeAction(page, 'userToken', 'changeRegion')
    await page.getByRole('alertdialog', { name: 'Eroare' }).waitFor()
    // Escape must close the popup alone. The picker beneath stays open, still showing its spinner
    // because no regions arrived.
    await page.keyboard.press('Escape')
    await popup(page).waitFor({ state: 'detached' })
    const picker = page.getByRole('dialog', { name: 'Regiuni' })
    await expect.poll(() => picker.locator('[data-test="busy-spinner"]').isVisible()).toBe(true)
    await picker.getByRole('button', { name: 'Înapoi' }).click()
    await picker.waitFor({ state: 'detached' })
    expect(pathOf(page)).toBe('/home')
  })
})
