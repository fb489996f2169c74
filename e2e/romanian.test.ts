/*
 * Walks guest and member screens in a browser and fails when a key of ROMANIAN_TEXTS, which are
 * English phrases, shows up untranslated. Each test brings a screen into a state with plenty of
 * text, such as open filters, warnings or choosers, and then passes it to romanian(), which waits
 * for a telling element and reads the page through englishOn(). Popups and choosers are closed
 * before the next step, since they would cover the page and add their own text to the next
 * reading. One test cuts the translation socket, so that only the texts built into the app are
 * left.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { cataloguePaths, homeToTheEnd, memberSession, navigate, shopper } from './steps'
import { ROMANIAN_TEXTS } from '../src/localdata/romanianTexts'

const h = useHarness()
const asMember = memberSession(h)

/** The keys written in English, which a Romanian screen must never show as they are. */
const ENGLISH = Object.keys(ROMANIAN_TEXTS)

/** The English phrases on the page: its text and the names and hints that a screen reader or a field shows. */
function englishOn(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the phrases are
  // handed over as an argument.
  return page.evaluate((phrases) => {
    const texts = [document.body.innerText]
    for (const el of document.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      for (const a of ['aria-label', 'alt', 'placeholder', 'title']) texts.push(el.getAttribute(a) ?? '')
    }
    // The line break keeps neighbouring texts apart, so the end of one and the start of the next
    // cannot form a phrase together.
    const all = texts.join('\n')
    const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    // A phrase counts only when no letter touches it on either side: a key "Card" would be found
    // in "Card 5" but not in "Cardul". A plain \b would not do, because it takes letters such as
    // "ț" for word boundaries. The match is case-sensitive.
    return phrases.filter((p) => new RegExp(`(?<![\\p{L}])${escape(p)}(?![\\p{L}])`, 'u').test(all))
  }, ENGLISH)
}

/** Waits for what shows the screen's texts, then finds no English on it. */
async function romanian(page: Page, screen: string, shown: string): Promise<void> {
  // The reading after this wait is taken once, without retries, so the selector must name
  // something that arrives together with the screen's texts. The screen name only labels a
  // failure.
  await page.locator(shown).first().waitFor()
  expect(await englishOn(page), screen).toEqual([])
}

const popup = (page: Page) => page.locator('[data-test="info-popup"]')

async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('[data-test="popup-main"]').click()
  // Waiting until it is gone keeps the popup from catching the next click.
  await popup(page).waitFor({ state: 'detached' })
}

/** The home scrolled to its end, in Romanian all the way. */
async function homeInRomanian(page: Page): Promise<void> {
  await homeToTheEnd(page)
  await romanian(page, 'home', '[data-test="download-catalogue"]')
}

async function storesWithoutMatch(page: Page): Promise<void> {
  await navigate(page, '/stores')
  await page.locator('[data-test="stores-search"]').fill('zzzqx')
  await page.locator('[data-screen="MapStores"] [data-test="search-go"]').click()
  // With a map a warning says so, without one the list's empty state does.
  await page.locator('[data-test="info-popup"], [data-screen="MapStores"] .ui-state').first().waitFor()
  expect(await englishOn(page), 'stores').toEqual([])
  // count() does not wait, which is enough here because the wait above has already seen either the
  // popup or the empty state.
  if (await popup(page).count()) await closePopup(page)
}

describe('every screen in Română', () => {
  it('as a guest', async () => {
    const { page } = await h.journey()
    await shopper(page)
    // The paths come from the demo's own catalogue, so the category and product opened here exist
    // in it.
    const paths = cataloguePaths(h.demo.state.store.catalogue)
    await page.goto(h.demo.url + '/home')
    await homeInRomanian(page)

    await navigate(page, paths.category)
    await page.locator('[data-test="filters-open"]').click()
    await romanian(page, 'listing with its filters', '[data-test="filter-group"]')
    await page.keyboard.press('Escape')

    await navigate(page, paths.product)
    // Adding the product swaps in the stepper awaited next, and also gives the cart the line that
    // the checkout below needs.
    await page.locator('[data-test="card-add"]').click()
    await romanian(page, 'product card', '[data-test="card-stepper"]')

    await navigate(page, '/cart')
    await romanian(page, 'cart', '[data-test="cart-line"]')
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await page.locator('[data-test="address-row"]').click()
    // Only the address is filled in. The other fields stay empty, so sending the order raises the
    // warnings to be read.
    await page.locator('[data-test="addr-strada"]').fill('Ismail')
    await page.locator('[data-test="addr-casa"]').fill('8')
    await page.locator('[data-test="addr-apartment"]').fill('1')
    await page.locator('[data-test="addr-confirm"]').click()
    await page.locator('[data-test="order-send"]').click()
    // The popup names every empty field, and so does each field under itself.
    await romanian(page, 'order form with its warnings', '[data-test="info-popup"]')
    await closePopup(page)
    expect(await englishOn(page), 'order form').toEqual([])

    await storesWithoutMatch(page)
  }, 120_000)

  it('before any translation has arrived: the app carries the Romanian texts of its English keys', async () => {
    const { page } = await h.journey()
    await shopper(page)
    // The route must be in place before the page loads, as it catches only sockets opened
    // afterwards. The handler closes each one without connecting to the server, so no translation
    // arrives.
    await page.routeWebSocket(/\/campaign\//, (ws) => ws.close())
    await page.goto(h.demo.url + '/home')
    await homeInRomanian(page)
    await navigate(page, cataloguePaths(h.demo.state.store.catalogue).category)
    await page.locator('[data-test="filters-open"]').click()
    await romanian(page, 'listing with its filters', '[data-test="filter-group"]')
  })

  it('as the member', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await page.goto(h.demo.url + '/home')
    await homeInRomanian(page)

    await navigate(page, '/offer-magazine')
    await romanian(page, 'magazine', '[data-test="next-page"]')

    await navigate(page, '/card')
    await romanian(page, 'card', '[data-test="loyalty-card"]')
    await navigate(page, '/all-trasactions')
    // Waits for the history itself, so the reading below covers its entries as well as the picker.
    await page.locator('[data-test="month-group"]').first().waitFor()
    await page.locator('[data-test="range-button"]').click()
    await romanian(page, 'history with its range picker', '[data-test="range-display"]')
    await page.keyboard.press('Escape')

    await navigate(page, '/notifications')
    await romanian(page, 'notification centre', '[data-test="message"]')

    await navigate(page, '/polls')
    await page.locator('[data-test="poll"]').first().click()
    await page.locator('[data-test="next"]').click()
    // Going on without a rating: the warning and its title.
    await romanian(page, 'poll with its warning', '[data-test="info-popup"]')
    await closePopup(page)
    await romanian(page, 'poll', '[data-test="step-1"]')

    await navigate(page, '/edit-profile')
    // Emptying the name and the email makes the save raise its warnings.
    await page.locator('[data-test="edit-first"]').fill('')
    await page.locator('[data-test="edit-email"]').fill('')
    await page.locator('[data-test="edit-save"]').click()
    await romanian(page, 'profile editing with its warnings', '[data-test="info-popup"]')
    await closePopup(page)
    await page.locator('#edit-workStatus').click()
    await romanian(page, 'profile editing with a chooser open', '[role="listbox"]')
    await page.keyboard.press('Escape')
    // Both choosers open a listbox with the same role. Without this wait the city check could meet
    // the work status options that are still closing.
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' })
    // The city is an option label like the others, so it reads as Romanian writes it.
    await page.locator('#edit-city').click()
    // The whole text of the list is compared, so the city must be its single option and carry both
    // "ș" and "ă".
    await expect.poll(() => page.locator('[role="listbox"]').innerText()).toBe('Chișinău')
    await page.keyboard.press('Escape')

    await navigate(page, '/cart')
    await page.locator('[data-screen="Cart"]').waitFor()
    await storesWithoutMatch(page)
  }, 120_000)
})
