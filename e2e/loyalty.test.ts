/*
 * Follows the loyalty card through the browser: the card screen, its history and receipts, the
 * wallet button, the guest's public card and the rules page. Expected values come largely from the
 * demo server's own state, such as the member's history and balance, so the screen is compared
 * with what the server holds. The server's request log shows what the app asked for, and its
 * switches make loyalty calls fail or lag. Those switches are shared by the tests and are set back
 * after each one, while each test opens its own journey.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import dayjs from 'dayjs'
import 'dayjs/locale/ro'
import { useHarness } from './harness'
import { defaultSwitches } from '../demo/switches'
import { balanceOf } from '../demo/loyalty/ops/account'
import { guest, memberSession, navigate, pathOf } from './steps'

const h = useHarness()
const PHONE = '37369123456'

// Two tests make the loyalty calls fail or wait. Left in place, an error rate of 1 or a delay of
// 8000 ms would spoil the next journey.
afterEach(() => {
  h.demo.state.switches = { ...defaultSwitches({}) }
})

/**
 * Looked up anew at each call, so a comparison uses the server's present state and not a copy from
 * the start of the run.
 */
const member = () => h.demo.state.loyalty.member(PHONE)
const card = (page: Page) => page.locator('[data-screen="Card"]')
const entries = (page: Page) => page.locator('[data-test="history-entry"]')

const asMember = memberSession(h)

async function openCard(page: Page): Promise<void> {
  await page.goto(h.demo.url + '/card')
  await card(page).waitFor()
}

/**
 * Builds a history heading the way the app writes it: the Romanian month with a capital first
 * letter, then the year. A month given as 'martie' in 2025 becomes 'Martie 2025'.
 */
const monthTitle = (d: dayjs.Dayjs) => {
  const m = d.locale('ro').format('MMMM')
  return `${m.charAt(0).toUpperCase()}${m.slice(1)} ${d.format('YYYY')}`
}

describe('the card of a member', () => {
  it('(a) shows the barcode, the number, the points and the five latest entries; the card opens the overlay with the name', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await page.goto(h.demo.url + '/home')
    await page.getByRole('link', { name: 'Card' }).click()
    await card(page).waitFor()

    await expect.poll(() => page.locator('[data-test="barcode"]').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await expect.poll(() => page.locator('[data-test="card-number"]').first().textContent()).toBe('2900 0000 1234 5')
    await expect.poll(() => page.locator('[data-test="points"]').textContent()).toBe(`${balanceOf(member()).available} Puncte`)
    await expect.poll(() => entries(page).count()).toBe(5)
    const ids = await entries(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-entry-id')))
    // Comparing ids in order proves that these are the five newest entries and that they stand in
    // the server's order; the count above would accept any five.
    expect(ids).toEqual(member().history.slice(0, 5).map((e) => String(e.id)))

    await page.locator('[data-test="loyalty-card"]').click()
    const overlay = page.locator('[data-test="barcode-overlay"]')
    await overlay.waitFor()
    await expect.poll(() => overlay.locator('[data-test="holder-name"]').textContent()).toBe('Ana Rusu')
    await expect.poll(() => overlay.locator('img[alt="Cod de bare"]').isVisible()).toBe(true)
    await overlay.getByRole('button', { name: 'Închideți' }).click()
    await overlay.waitFor({ state: 'detached' })
  })

  it('(b) the full history is grouped by month; a two-month range shows only those months; receipts open', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await openCard(page)
    await page.locator('[data-test="all-link"]').click()
    const groups = page.locator('[data-test="month-group"] h2')
    await groups.first().waitFor()
    const now = dayjs()
    await expect.poll(() => groups.first().textContent()).toBe(monthTitle(now))

    // Further pages bring earlier months under their own titles.
    const more = page.locator('[data-test="more"]')
    // A page holds ten entries and the first is already shown, so the three rounds wait for 20, 30
    // and 40. Waiting for each count keeps a click from overtaking the page before it.
    for (let i = 0; i < 3; i++) {
      await more.click()
      await expect.poll(() => entries(page).count()).toBe(10 * (i + 2))
    }
    const titles = await groups.allTextContents()
    expect(titles.length).toBeGreaterThan(1)
    // No title may occur twice: a month whose entries are spread over two pages has to stay one
    // group.
    expect(new Set(titles).size).toBe(titles.length)

    // The two months before the current one.
    const start = now.subtract(2, 'month').startOf('month')
    // On 15 May the range runs from 1 March to 30 April, both ends included.
    const end = now.subtract(1, 'month').endOf('month')
    await page.locator('[data-test="range-button"]').click()
    const picker = page.locator('[data-test="range-picker"]')
    await picker.locator('[data-dp-element="action-prev"]').waitFor()
    // Two steps back from the current month reach the month of the start date; one step forward
    // after that reaches the month of the end date.
    await picker.locator('[data-dp-element="action-prev"]').click()
    await picker.locator('[data-dp-element="action-prev"]').click()
    await picker.locator(`[data-test-id="dp-${start.format('YYYY-MM-DD')}"]`).click()
    await picker.locator('[data-dp-element="action-next"]').click()
    await picker.locator(`[data-test-id="dp-${end.format('YYYY-MM-DD')}"]`).click()
    await page.locator('[data-test="range-display"]').click()

    const bar = page.locator('[data-test="range-bar"]')
    await expect.poll(() => bar.textContent()).toContain(`${start.format('DD.MM.YYYY')} - ${end.format('DD.MM.YYYY')}`)
    // The expected entries are worked out from the server's full history. Entry dates are in
    // seconds, hence the factor 1000 for dayjs.
    const inRange = member().history.filter((e) => {
      const d = dayjs(e.data.date * 1000)
      return !d.isBefore(start) && !d.isAfter(end)
    })
    await expect.poll(() => entries(page).count()).toBe(Math.min(10, inRange.length))
    // Just the first ten entries count, since one page is loaded. A Set keeps the order of
    // insertion, so its titles can be compared directly with the headings on the screen.
    const shown = new Set(inRange.slice(0, 10).map((e) => monthTitle(dayjs(e.data.date * 1000))))
    // Needed because the check below it would also pass on an empty set.
    expect(shown.size).toBeGreaterThan(0)
    expect([...shown].every((t) => t === monthTitle(start) || t === monthTitle(end))).toBe(true)
    await expect.poll(() => groups.allTextContents()).toEqual([...shown])
    // The log shows that the range went to the server and that paging began again at 1, which the
    // headings alone could not tell from filtering the entries already loaded.
    expect(h.demo.state.log.last('v2/client/client-history')?.query).toMatchObject({ page: '1', dateFrom: start.format('YYYY-MM-DD'), dateTo: end.format('YYYY-MM-DD') })

    // "X" forgets the range: from 1 January 2022 to today, page 1 again.
    await page.locator('[data-test="range-clear"]').click()
    await bar.waitFor({ state: 'detached' })
    await expect.poll(() => groups.first().textContent()).toBe(monthTitle(now))
    expect(h.demo.state.log.last('v2/client/client-history')?.query).toMatchObject({ page: '1', dateFrom: '2022-01-01', dateTo: now.format('YYYY-MM-DD') })
    await expect.poll(() => entries(page).count()).toBe(10)

    // A purchase opens its receipt with its lines.
    const purchase = page.locator('[data-entry-type="check"]').first()
    // The id on the element leads to the same entry in the server's history, which tells how many
    // receipt lines to expect.
    const id = Number(await purchase.getAttribute('data-entry-id'))
    await purchase.click()
    await page.locator('[data-screen="TransactionDetail"]').waitFor()
    const lines = (member().history.find((e) => e.id === id)?.data.details as unknown[]).length
    await expect.poll(() => page.locator('[data-test="receipt-line"]').count()).toBe(lines)
    await expect.poll(() => page.getByText('Puncte Acumulate').isVisible()).toBe(true)

    // A return opens its own detail.
    await page.goBack()
    await page.locator('[data-screen="AbmAllTransactions"]').waitFor()
    const back = page.locator('[data-entry-type="check_return"]').first()
    await back.waitFor()
    await back.click()
    await page.locator('[data-screen="ReturnDetail"]').waitFor()
    await expect.poll(() => page.getByText('Returnat, LEI').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('Utilizat Puncte').isVisible()).toBe(true)
  })

  it('a range whose end is before its start cannot be chosen', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await page.goto(h.demo.url + '/all-trasactions')
    await page.locator('[data-test="month-group"]').first().waitFor()
    await page.locator('[data-test="range-button"]').click()
    const picker = page.locator('[data-test="range-picker"]')
    await picker.locator('[data-dp-element="action-prev"]').click()
    // Days 20 and 3 exist in whatever month comes before the current one, so the second pick is an
    // earlier day than the first on any date of the run.
    const month = dayjs().subtract(1, 'month')
    await picker.locator(`[data-test-id="dp-${month.date(20).format('YYYY-MM-DD')}"]`).click()
    await picker.locator(`[data-test-id="dp-${month.date(3).format('YYYY-MM-DD')}"]`).click()
    const display = page.locator('[data-test="range-display"]')
    await expect.poll(() => display.isDisabled()).toBe(true)
    const asked = h.demo.state.log.all().filter((r) => r.path === 'v2/client/client-history').length
    // A normal click would wait for the disabled button to become enabled and time out. The forced
    // one goes through without that wait, and the unchanged request count then shows that nothing
    // was asked.
    await display.click({ force: true })
    await expect.poll(() => page.locator('[data-test="range-bar"]').count()).toBe(0)
    expect(h.demo.state.log.all().filter((r) => r.path === 'v2/client/client-history').length).toBe(asked)
  })

  it('(c) with every loyalty call failing, the card still shows the kept barcode, the number and the last points, with a notice', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await openCard(page)
    await page.locator('[data-test="barcode"]').waitFor()
    await expect.poll(() => entries(page).count()).toBe(5)
    // The points are read after the barcode and the entries are in, so this is a loaded figure
    // that the failing start below must show again.
    const points = await page.locator('[data-test="points"]').textContent()

    // An error rate of 1 fails each call that the filter matches. Limiting it to the loyalty paths
    // leaves the page itself loadable.
    h.demo.state.switches = { ...h.demo.state.switches, errorRate: 1, pathFilter: '/loyalty/' }
    await page.reload()
    await card(page).waitFor()
    await expect.poll(() => page.locator('[data-test="barcode"]').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await expect.poll(() => page.locator('[data-test="card-number"]').first().textContent()).toBe('2900 0000 1234 5')
    await page.locator('[data-test="stale-notice"]').waitFor()
    await expect.poll(() => page.locator('[data-test="points"]').textContent()).toBe(points)
    await expect.poll(() => entries(page).count()).toBe(5)
  })

  it('an entry from kept figures, and a refresh, say the figures are being updated until the answers are in', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await openCard(page)
    await expect.poll(() => entries(page).count()).toBe(5)
    const updating = page.getByRole('status').filter({ hasText: 'Se actualizează…' })
    // Starts from a settled screen, so that a notice seen later belongs to the reload or the
    // refresh.
    await expect.poll(() => updating.count()).toBe(0)

    // While `holding`, every loyalty answer waits until it is let through.
    let holding = true
    const held: (() => void)[] = []
    // Clearing the flag first lets later requests pass straight through. Emptying the list while
    // running it leaves nothing behind for the second round of holding.
    const release = () => {
      holding = false
      for (const go of held.splice(0)) go()
    }
    // Each held request parks its resolver in the list and goes on to the server when release()
    // calls it.
    await page.route('**/loyalty/**', async (route) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve))
      await route.continue()
    })
    await page.reload()
    await card(page).waitFor()
    await expect.poll(() => entries(page).count()).toBe(5)
    await page.locator('[data-test="points-updating"]').waitFor()
    await page.locator('[data-test="history-updating"]').waitFor()
    release()
    await expect.poll(() => updating.count()).toBe(0)

    holding = true
    await page.locator('[data-test="refresh"]').click()
    await page.locator('[data-test="history-updating"]').waitFor()
    // A refresh must leave the five known entries in place while the new answer is still held
    // back.
    expect(await entries(page).count()).toBe(5)
    release()
    await expect.poll(() => updating.count()).toBe(0)
  })

  it('the kept barcode and number are on the screen before the platform has answered anything', async () => {
    const { page } = await h.journey()
    await asMember(page)
    await openCard(page)
    await page.locator('[data-test="barcode"]').waitFor()

    // Set once the barcode has been shown, so it can be in the storage by now. Leaving for the
    // public card and coming back shows the card anew while the loyalty answers are 8 seconds
    // away.
    h.demo.state.switches = { ...h.demo.state.switches, delayMs: 8000, pathFilter: '/loyalty/' }
    await navigate(page, '/cardpublic')
    await navigate(page, '/card')
    await card(page).waitFor()
    // No answer can have come yet: the picture and the number are there from the storage.
    await expect.poll(() => page.locator('[data-test="barcode"]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-test="card-number"]').first().textContent()).toBe('2900 0000 1234 5')
  })

  it('(d) the wallet button on Android calls "RedirectWallet" once with the card, the name and "android", and not again within 2000 ms', async () => {
    const { page } = await h.journey()
    await asMember(page)
    // An Android web view with a host that records every call and answers it.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app finds an Android browser
      // and a host from its first look.
      Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 14; A54) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36' })
      const w = window as unknown as { hostCalls: { method: string; args: string[] }[]; MarvestaHost: unknown }
      w.hostCalls = []
      w.MarvestaHost = {
        postMessage(text: string) {
          const call = JSON.parse(text) as { id: string; method: string; args: string[] }
          w.hostCalls.push({ method: call.method, args: call.args })
          const result =
            call.method === 'GetDeviceAndAppInfo'
              ? JSON.stringify({ Platform: 'android', FcmToken: 'fcm-demo', Manufacturer: 'Acme', DeviceName: 'A54', DeviceSerial: 'R58N', Model: 'A54', OsVersion: '14' })
              : null
          // The answer carries the id of its call, so the two can be matched, and comes after
          // postMessage has returned, as an answer from a real host would.
          setTimeout(() => window.dispatchEvent(new CustomEvent('hostAnswer', { detail: JSON.stringify({ id: call.id, result }) })), 0)
        },
      }
    })
    await openCard(page)
    const wallet = page.locator('[data-test="wallet-button"]')
    await wallet.waitFor()
    await expect.poll(() => wallet.locator('img').getAttribute('src')).toBe('/images/ro_add_to_google_wallet_wallet-button.svg')

    const walletCalls = () =>
      page.evaluate(() => (window as unknown as { hostCalls: { method: string; args: string[] }[] }).hostCalls.filter((c) => c.method === 'RedirectWallet'))
    const box = await wallet.boundingBox()
    if (!box) throw new Error('the wallet button has no box')
    // Tapping by coordinates presses the spot whatever state the button is in. A locator click
    // would first wait for the button to be clickable, and a repeated tap would then not be
    // tested.
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)

    await tap()
    await tap()
    await page.waitForTimeout(1000)
    await tap()
    const calls = await walletCalls()
    // Three taps, the last about a second after the first, lead to one call. The arguments are
    // JSON texts themselves, which explains the inner quotes.
    expect(calls).toEqual([{ method: 'RedirectWallet', args: ['"2900000012345"', '"Ana Rusu"', '"android"'] }])

    // When this marker is gone the pause is over, and the next tap has to bring the number of
    // calls to two.
    await page.locator('[data-test="wallet-wait"]').waitFor({ state: 'detached' })
    await tap()
    await expect.poll(async () => (await walletCalls()).length).toBe(2)
  })
})

describe('the card of a guest', () => {
  it('(e) "/card" leads a guest to the public card, which invites to sign in', async () => {
    const { page } = await h.journey()
    await guest(page)
    await page.goto(h.demo.url + '/card')
    await page.locator('[data-screen="CardPublic"]').waitFor()
    expect(pathOf(page)).toBe('/cardpublic')
    await expect.poll(() => page.getByText('Pentru a continua, trebuie să vă conectați.').isVisible()).toBe(true)
    await page.getByRole('button', { name: 'Intră în cont' }).click()
    await page.waitForFunction(() => location.pathname === '/authentication')
  })
})

describe('the rules page', () => {
  it('is open to guests and shows the rules with their numbered paragraphs', async () => {
    const { page } = await h.journey()
    await guest(page)
    await page.goto(h.demo.url + '/loyalty_rules')
    await page.locator('[data-screen="AbmRules"]').waitFor()
    await expect.poll(() => page.getByRole('heading', { name: 'Regulile programului de loialitate' }).isVisible()).toBe(true)
    const paras = page.locator('[data-test="rules-para"]')
    await expect.poll(() => paras.count()).toBe(52)
    // The number is followed by a no-break space, which a plain space in the pattern would not
    // match.
    await expect.poll(() => paras.last().textContent()).toMatch(/^52\.\u00a0/)
  })
})
