/*
 * Takes a cart through the order form up to the demo's list of received orders, for guests and for
 * a member. A guest's cart is filled inside the page's store, a member's at the service through
 * add_cart; fillPersonal() and fillDelivery() then complete the form. The checks compare the
 * screen, localStorage, the request log and the orders received. Faults are produced by replacing
 * the demo's switches, limited to one path, once the cart or form is ready, so the preparation is
 * not hit by them. The demo state is shared by the tests here: hooks empty orders, carts and log
 * before each one and lift the faults after it, while a test that changes stock restores it
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { defaultSwitches, type Switches } from '../demo/switches'
import { seededRandom } from '../demo/garble'
import { clientView } from '../demo/store/ops/account'
import { receivedOrders, type ReceivedOrder } from '../demo/store/ops/order'
import type { DemoProduct } from '../demo/store/state'
import { guest, navigate, pathOf, storeAction } from './steps'

const h = useHarness()

const MEMBER = 1001
/**
 * The country prefix 373 followed by the eight digits typed into the forms. A guest who types the
 * same digits is expected to arrive with this number too.
 */
const MEMBER_PHONE = '37369123456'

beforeEach(() => {
  // Empties the list in place, so the demo goes on writing to the same array.
  receivedOrders(h.demo.state.store).splice(0)
  h.demo.state.store.carts.clear()
  h.demo.state.log.clear()
})
// Runs for a failed test as well, so a fault switched on in one test does not reach the next.
afterEach(() => {
  h.demo.state.switches = { ...defaultSwitches({}) }
})

/**
 * Returns the catalogue's own object, not a copy. Assigning on_stock on it changes the demo's
 * stock, which is why the tests that do so put it back in a finally block. An unknown id stops the
 * test with a clear message.
 */
const product = (id: number): DemoProduct => {
  const p = h.demo.state.store.catalogue.products.find((x) => x.id === id)
  if (!p) throw new Error(`no product ${id}`)
  return p
}
const orders = async (): Promise<ReceivedOrder[]> => (await (await fetch(h.demo.url + '/__demo/orders', { headers: h.demo.secretHeaders })).json()) as ReceivedOrder[]
const requests = () => h.demo.state.log.all().filter((r) => r.service === 'store')
/**
 * The first value under that name, or undefined when the field was not sent at all.
 */
const field = (r: { entries: [string, string][] }, name: string) => r.entries.find(([k]) => k === name)?.[1]

/** A returning shopper of the Chișinău shop. */
async function shopper(page: Page): Promise<void> {
  await guest(page)
  await page.addInitScript(() => {
    // Tests load the page more than once, and this script runs on each load. The guard keeps it
    // from writing over a region the app has stored in the meantime.
    if (localStorage.getItem('id_region') !== null) return
    localStorage.setItem('id_region', '1')
    // The app's values are stored as JSON, so a string carries its own quotes while the numbers
    // around it are plain digits.
    localStorage.setItem('title_region', '"Chișinău"')
    localStorage.setItem('id_shop', '502')
  })
}

/**
 * Logs in with the seed's guest account, without the browser, and hands back the store token.
 * member() uses the same token: in the requests the member is told apart by client_id.
 */
async function guestToken(): Promise<string> {
  const { guest: g } = h.demo.state.store.seed
  const body = new FormData()
  body.append('username', g.username)
  body.append('password', g.password)
  const res = await fetch(h.demo.url + '/api/login', { method: 'POST', body })
  return ((await res.json()) as { api_token: string }).api_token
}

/** The signed-in demo member, as the sign-in leaves the storage. */
async function member(page: Page): Promise<string> {
  const token = await guestToken()
  const client = clientView(h.demo.state.store.clients.find((c) => c.id === MEMBER)!)
  await shopper(page)
  await page.addInitScript(
    ([tok, rec, phone]) => {
      // This guard looks at 'user' and the one in shopper() at 'id_region'. Playwright does not
      // promise an order among init scripts, and with separate keys neither script stops the
      // other.
      if (localStorage.getItem('user') !== null) return
      localStorage.setItem('api_token', JSON.stringify(tok))
      localStorage.setItem('client_id', '1001')
      localStorage.setItem('client_data', JSON.stringify(rec))
      localStorage.setItem('user', JSON.stringify('Ana'))
      localStorage.setItem('phone', JSON.stringify(phone))
    },
    [token, client, MEMBER_PHONE] as const,
  )
  return token
}

/** Signs the demo member in through the sign-in screens; returns the store token. */
async function signIn(page: Page): Promise<string> {
  await shopper(page)
  await page.goto(h.demo.url + '/authentication')
  // Typed key by key, so the field's input handling sees each digit as it would from a keyboard.
  await page.locator('[data-test="phone-input"]').pressSequentially('69123456')
  await page.locator('[data-test="request-code"]').click()
  await page.locator('[data-test="code-input"]').fill(h.demo.state.store.seed.smsCode)
  await page.locator('[data-test="activate"]').click()
  // The stored user name marks the end of the sign-in. The token is read after it, and the longer
  // timeout leaves room for the requests in between.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 15_000 }).not.toBeNull()
  return JSON.parse((await page.evaluate(() => localStorage.getItem('api_token'))) ?? 'null') as string
}

/** Puts lines straight into the member's service cart, as earlier visits would have. */
async function serviceCart(token: string, lines: [number, number][]): Promise<void> {
  // The lines are sent one after another, each awaited, so the service cart has them in the given
  // order; later checks compare that order.
  for (const [id, qty] of lines) {
    const body = new FormData()
    for (const [k, v] of Object.entries({ api_token: token, lang: 'ro', client_id: String(MEMBER), product_id: String(id), qty: String(qty) })) body.append(k, v)
    await fetch(h.demo.url + '/api/add_cart', { method: 'POST', body })
  }
}

/**
 * innerText follows the layout and may break lines between label and amount, so the patterns used
 * with it allow any whitespace there.
 */
const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).innerText()
/**
 * textContent keeps repeated spaces, which innerText would fold. The exact comparisons of the
 * address rely on them.
 */
const summary = async (page: Page) => (await page.locator('[data-test="address-summary"]').textContent()) ?? ''
const cartLine = (page: Page, id: number) => page.locator(`[data-test="cart-line"][data-id="${id}"]`)

async function openCart(page: Page): Promise<void> {
  await page.goto(h.demo.url + '/cart')
  await page.locator('[data-screen="Cart"]').waitFor()
}

async function addGuestLines(page: Page, lines: [number, number][]): Promise<void> {
  // One store action per piece: [1012, 3] adds the product three times and ends as a single line.
  // The count below equals the number of pairs only if the cart was empty and the ids differ, and
  // it needs the cart screen open.
  for (const [id, qty] of lines) for (let i = 0; i < qty; i++) await storeAction(page, 'storeCartId', 'addPubCartItem', product(id))
  await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(lines.length)
}

/** Address, a slot of tomorrow and a payment method, as a shopper fills them in. */
async function fillDelivery(page: Page, street = 'Ștefan cel Mare'): Promise<void> {
  await page.locator('[data-test="address-row"]').click()
  await page.locator('[data-test="addr-strada"]').fill(street)
  await page.locator('[data-test="addr-casa"]').fill('88')
  await page.locator('[data-test="addr-scara"]').fill('2')
  await page.locator('[data-test="addr-apartment"]').fill('14')
  await page.locator('[data-test="addr-etaj"]').fill('3')
  await page.locator('[data-test="addr-confirm"]').click()
  // The address panel must be gone before the next row can be tapped.
  await page.locator('[data-test="delivery-address"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="delivery-row"]').click()
  // Index 0 is today. Tomorrow is used because its slots do not depend on the hour at which the
  // test runs.
  const tomorrow = page.locator('[data-test="day-picker"] .vue-scroll-picker-item').nth(1)
  // The wheel keeps easing, so it never counts as still: tap where the day is.
  await tomorrow.click({ force: true })
  await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true')
  // No slot is tapped, so the one the picker stands on is taken. Tests that need it later read it
  // from the form.
  await page.locator('[data-test="slot-add"]').click()
  await page.locator('[data-test="delivery-date"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="pay-transfer"]').click()
}

/** The lost-answer warning is closed, and the next tap only asks whether to send again: "Nu". */
async function lostThenDeclined(page: Page): Promise<void> {
  await expect.poll(() => popupText(page)).toContain('este posibil ca această comandă să fi fost deja înregistrată')
  await page.locator('[data-test="popup-main"]').click()
  // The question that follows appears under the same data-test hook, so the old popup has to leave
  // before the text is read again.
  await page.locator('[data-test="info-popup"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="order-send"]').click()
  await expect.poll(() => popupText(page)).toContain('Doriți să o trimiteți din nou?')
  await page.locator('[data-test="popup-second"]').click()
  await page.locator('[data-test="info-popup"]').waitFor({ state: 'detached' })
}

/** A guest with two lines in the cart on a filled order form; the slot it shows. */
async function guestOrderForm(page: Page): Promise<string> {
  await shopper(page)
  await openCart(page)
  // Two lines but three pieces; the later checks on the stored cart count lines.
  await addGuestLines(page, [[1001, 1], [1012, 2]])
  await page.locator('[data-test="cart-checkout"]').click()
  await page.locator('[data-screen="FinishOrder"]').waitFor()
  await fillPersonal(page)
  await fillDelivery(page)
  // Returned so that a test can prove, after a failed order, that the form still shows the same
  // slot.
  return text(page, 'delivery-slot')
}

async function fillPersonal(page: Page): Promise<void> {
  await page.locator('[data-test="order-first"]').fill('Ana')
  // The surname has a letter outside ASCII on purpose: the guest order is expected to arrive with
  // plain 'Turcanu'.
  await page.locator('[data-test="order-last"]').fill('Țurcanu')
  await page.locator('[data-test="order-mobile"]').pressSequentially('69123456')
  await page.locator('[data-test="order-email"]').fill('ana@example.md')
}

const popupText = (page: Page) => page.locator('[data-test="info-popup"]').innerText()

describe('checkout', () => {
  it('(a) a guest changes the cart, orders it and the service gets exactly its lines', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await page.getByText('Cosul dvs. este gol').waitFor()
    // Two of one product, one on promotion, 300 g of a cheese sold in 100 g steps.
    await addGuestLines(page, [[1001, 2], [1002, 1], [1012, 3]])

    // Six pieces are 2 + 1 + 3. With 1001 at 21.90, 1002 at its promotional 20.90 and 1012 at
    // 13.90 per 100 g, the goods make 43.80 + 20.90 + 41.70 = 106.40. Delivery at 39 and the bag
    // at 1.50 bring the total to 146.90.
    await expect.poll(() => text(page, 'cart-goods')).toMatch(/^Produse \(\s*6\s*buc\.\)\s+106\.40 mdl$/)
    await expect.poll(() => text(page, 'cart-delivery')).toMatch(/^Livrare\s+39 mdl$/)
    await expect.poll(() => text(page, 'cart-bag')).toMatch(/^Punga\s+1\.50 mdl$/)
    await expect.poll(() => text(page, 'cart-total')).toMatch(/^Total\s+146\.90$/)
    await expect.poll(() => cartLine(page, 1012).locator('[data-test="line-qty"]').innerText()).toBe('300 g')
    await expect.poll(() => cartLine(page, 1002).innerText()).toContain('20.90')

    await cartLine(page, 1001).locator('[data-test="line-plus"]').click()
    // One more piece of 1001 adds 21.90: 146.90 becomes 168.80.
    await expect.poll(() => text(page, 'cart-total')).toMatch(/168\.80$/)
    await cartLine(page, 1001).locator('[data-test="line-minus"]').click()
    await expect.poll(() => text(page, 'cart-total')).toMatch(/146\.90$/)
    await cartLine(page, 1002).locator('[data-test="line-drop"]').click()
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    // Dropping the promotional product takes off the 20.90 it was sold for, not its old price:
    // 146.90 - 20.90 = 126.00.
    await expect.poll(() => text(page, 'cart-total')).toMatch(/126\.00$/)
    expect(pathOf(page)).toBe('/cart')

    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillPersonal(page)
    await fillDelivery(page)
    // Street, house, entrance and flat, then the floor. Each part keeps its place, so one that was
    // not filled in leaves two spaces, here between 14 and 3.
    await expect.poll(() => summary(page)).toBe('Chișinău Ștefan cel Mare 88 2 14  3')
    await page.locator('[data-test="order-send"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    await page.getByText('Mulțumim pentru cumpărături!').waitFor()

    const got = await orders()
    expect(got).toHaveLength(1)
    // Compares the order with what was typed. Name and street arrive without diacritics, the phone
    // with its 373 prefix, and the tap on the transfer option as payment '4'. Line quantities are
    // steps: 3 of 1012 stands for 300 g.
    expect(got[0]).toMatchObject({
      kind: 'guest',
      lines: [{ product_id: 1001, qty: 2 }, { product_id: 1012, qty: 3 }],
      username: 'Ana Turcanu',
      phone: MEMBER_PHONE,
      payment: '4',
      region: 1,
      address: { street: 'Stefan cel Mare', home: '88', entrance: '2', appart: '14', floor: '3' },
    })
    expect(got[0].time_delivery).toMatch(/^\d\d:00 - \d\d:00$/)
    expect(await page.evaluate(() => localStorage.getItem('pub_cart_goods'))).toBeNull()

    await page.locator('[data-test="success-continue"]').click()
    await page.waitForURL('**/home')
    // A full page load, so the empty cart comes from what is stored and not from what the page
    // still had in memory.
    await openCart(page)
    await page.getByText('Cosul dvs. este gol').waitFor()
  })

  it('(b) a member order: the service cart is rebuilt and checked, the order carries una_order_id, the loyalty report arrives', async () => {
    const { page } = await h.journey()
    const token = await signIn(page)
    await serviceCart(token, [[1001, 2], [1002, 1], [1012, 3]])
    await openCart(page)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(3)
    await expect.poll(() => text(page, 'cart-total')).toMatch(/146\.90$/)
    await cartLine(page, 1001).locator('[data-test="line-plus"]').click()
    await expect.poll(() => text(page, 'cart-total')).toMatch(/168\.80$/)
    await cartLine(page, 1002).locator('[data-test="line-drop"]').click()
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    // The drop's own reload of the cart may still be on its way: let the requests settle first.
    let seen = -1
    // Compares the length of the log at readings 400 ms apart and passes once two in a row are
    // equal. Lengths of 12, 14 and 14 end at the third reading; the starting -1 keeps the first
    // from passing.
    await expect.poll(async () => {
      const now = h.demo.state.log.all().length
      const quiet = now === seen
      seen = now
      return quiet
    }, { interval: 400 }).toBe(true)

    // From here the log holds just what the checkout itself sends, so the sequence below can be
    // compared exactly.
    h.demo.state.log.clear()
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    // Product 2 and the whole service cart go, the lines come back in cart order, then the check.
    const rebuild = requests().map((r) => [r.path, field(r, 'product_id') ?? '', field(r, 'qty') ?? ''])
    // The order matters: the old contents go first, then the lines are added, and the check comes
    // last, over the finished cart. 1001 has quantity 3 after the plus tap, and 1002 is missing
    // because it was dropped. An empty string marks a field that was not sent, and requests for
    // regions are left out of the comparison.
    expect(rebuild.filter(([p]) => p !== 'regions')).toEqual([
      ['delete_cart', '2', ''],
      ['delete_cart', '', ''],
      ['add_cart', '1001', '3'],
      ['add_cart', '1012', '3'],
      ['checked_cart', '', ''],
    ])
    // A member is not asked for name, phone and e-mail, so fillPersonal() is not called here.
    await expect.poll(() => page.locator('[data-test="personal"]').count()).toBe(0)
    await fillDelivery(page, 'Ismail')
    await page.locator('[data-test="order-send"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()

    const sent = requests().find((r) => r.path === 'order')!
    // A Map keeps its keys in insertion order, so the last one is the most recent cart check. The
    // order must carry exactly that id, which ties it to the cart that was checked.
    const checked = [...h.demo.state.store.checkedCarts.keys()].at(-1)
    expect(field(sent, 'una_order_id')).toBe(checked)
    expect(field(sent, 'phone')).toBe(MEMBER_PHONE)
    const got = await orders()
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ kind: 'member', una_order_id: checked, lines: [{ product_id: 1001, qty: 3 }, { product_id: 1012, qty: 3 }] })
    // The loyalty report may come after the order itself, so the list is fetched again until the
    // report is attached.
    await expect.poll(async () => (await orders())[0].loyalty).toMatchObject({ loyality_barcode: '2900000012345', shop_id: '502' })

    await page.locator('[data-test="success-continue"]').click()
    await page.waitForURL('**/home')
    // A finished order empties the two keys differently: the member's cart becomes an empty list,
    // while the id of the checked cart is removed.
    expect(await page.evaluate(() => [localStorage.getItem('cart_goods'), localStorage.getItem('una_order_id')])).toEqual(['[]', null])
  })

  it('(c) a product the service refuses at checkout is named; "Da" goes on without it', async () => {
    const { page } = await h.journey()
    const token = await member(page)
    await serviceCart(token, [[1001, 1], [1003, 2]])
    await openCart(page)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    const stock = product(1003).on_stock
    try {
      // Stock runs out after the cart has been shown with both lines, so the refusal comes up at
      // checkout and not while the cart loads.
      product(1003).on_stock = 0
      await page.locator('[data-test="cart-checkout"]').click()
      await expect.poll(() => popupText(page)).toContain(
        `Unele produse selectate nu mai sunt în stoc: ${product(1003).title}, doriti sa continuati fara aceste produse?`,
      )
      expect(pathOf(page)).toBe('/cart')
      // The refused line has left the cart before the shopper answers; the question is just
      // whether to go on.
      await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(1)
      await page.locator('[data-test="popup-main"]').click()
      await page.locator('[data-screen="FinishOrder"]').waitFor()
      const adds = requests().filter((r) => r.path === 'add_cart').map((r) => field(r, 'product_id'))
      // The log also holds the adds from the preparation, so the last one is what counts. It is
      // the remaining product, so the refused one was not sent again after "Da".
      expect(adds.slice(-1)).toEqual(['1001'])
    } finally {
      // The hooks do not reset stock, so it is restored here even when a check above fails.
      product(1003).on_stock = stock
    }
  })

  it('(d) a goods sum of exactly 1000 delivers for 0; one unit less pays 39', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    // The quantity is passed along with the product, so one action makes the line of 80 pieces. At
    // 12.50 each that is exactly 1000.00.
    await storeAction(page, 'storeCartId', 'addPubCartItem', { ...product(1175), qty: 80 })
    await expect.poll(() => text(page, 'cart-goods')).toMatch(/1000\.00 mdl$/)
    await expect.poll(() => text(page, 'cart-delivery')).toMatch(/^Livrare\s+0 mdl$/)
    // 1000.00 for the goods, nothing for delivery and 1.50 for the bag.
    await expect.poll(() => text(page, 'cart-total')).toMatch(/1001\.50$/)
    await cartLine(page, 1175).locator('[data-test="line-minus"]').click()
    await expect.poll(() => text(page, 'cart-delivery')).toMatch(/39 mdl$/)
    // Below the limit the order costs more: 79 x 12.50 = 987.50, and with 39 and 1.50 the total is
    // 1028.00.
    await expect.poll(() => text(page, 'cart-total')).toMatch(/1028\.00$/)
  })

  it('(e) a failed order keeps cart, address and slot and says so; the second try makes exactly one order', async () => {
    const { page } = await h.journey()
    const slot = await guestOrderForm(page)

    // With an error rate of 1 each matching request fails. The path filter leaves the rest of the
    // service working.
    h.demo.state.switches = { ...defaultSwitches({}), errorRate: 1, pathFilter: '/api/ordertemp' }
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Ceva nu a mers bine, mai incercati inca odata!')
    expect(pathOf(page)).toBe('/finishorder')
    // The failed request left no order behind, which is why trying again is right here and ends
    // with a single order. Test (h) is the opposite case, where the order exists although the
    // answer was lost.
    expect(await orders()).toHaveLength(0)
    await expect.poll(() => text(page, 'delivery-slot')).toBe(slot)
    await expect.poll(() => summary(page)).toContain('Ștefan cel Mare')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pub_cart_goods'))) ?? '[]')).toHaveLength(2)
    await page.locator('[data-test="popup-main"]').click()

    h.demo.state.switches = { ...defaultSwitches({}) }
    await page.locator('[data-test="order-send"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    const got = await orders()
    expect(got).toHaveLength(1)
    expect(got[0].lines).toEqual([{ product_id: 1001, qty: 1 }, { product_id: 1012, qty: 2 }])
  })

  it('(f) a double tap on the send button places one order', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await addGuestLines(page, [[1001, 1]])
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillPersonal(page)
    await fillDelivery(page)
    // The delay keeps the first request under way while the second tap lands. With a quick answer
    // the form might already be gone.
    h.demo.state.switches = { ...defaultSwitches({}), delayMs: 800, pathFilter: '/api/ordertemp' }
    await page.locator('[data-test="order-send"]').dblclick()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    // Requests are counted as well as orders, so a second request that the service happened to
    // turn down would still fail the test.
    expect(requests().filter((r) => r.path === 'ordertemp')).toHaveLength(1)
    expect(await orders()).toHaveLength(1)
  })

  /** A seed whose first add_cart of the checkout goes through and whose second fails, at half the answers failing. */
  const halfWaySeed = (): number => {
    // Tries seeds from 1 upwards until the first draw is at least 0.5 and the second below it.
    // Draws of 0.7 and 0.2 would do: at an error rate of 0.5 the first request passes and the
    // second fails. The loop has no upper bound; about one seed in four should fit.
    for (let seed = 1; ; seed++) {
      const next = seededRandom(seed)
      if (next() >= 0.5 && next() < 0.5) return seed
    }
  }

  // Each fault is a function, so the seed is searched for when its test runs and not while the
  // tests are being collected.
  it.each<[string, () => Partial<Switches>]>([
    ['the second add answered with HTTP 500', () => ({ errorRate: 0.5, seed: halfWaySeed() })],
    ['every add answered with a body that cannot be read', () => ({ garble: 'truncated' })],
  ])('(g) a member checkout that fails half-way (%s) keeps every line and asks to try again; lifted, it goes on', async (_name, fault) => {
    const { page } = await h.journey()
    const token = await member(page)
    await serviceCart(token, [[1001, 2], [1002, 1], [1012, 3]])
    await openCart(page)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(3)

    // The fault is spread last so that its values win over the defaults. The service cart was
    // filled before this point, through the same path that now fails.
    h.demo.state.switches = { ...defaultSwitches({}), pathFilter: '/api/add_cart', ...fault() }
    await page.locator('[data-test="cart-checkout"]').click()
    await expect.poll(() => popupText(page)).toContain('Ceva nu a mers bine, mai incercati inca odata!')
    // A failed add must not pass for a refused product; otherwise the shopper would be offered to
    // go on without goods that are in stock.
    await expect.poll(() => popupText(page)).not.toContain('nu mai sunt în stoc')
    expect(pathOf(page)).toBe('/cart')
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(3)
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cart_goods'))) ?? '[]') as { id: number; qty: number }[]
    // The browser's copy still has the lines in order and with their quantities, although the
    // rebuild had already begun to change the cart at the service.
    expect(stored.map((l) => [l.id, l.qty])).toEqual([[1001, 2], [1002, 1], [1012, 3]])
    await page.locator('[data-test="popup-main"]').click()

    // Back on the cart after the fault: the service has every line again, and the checkout goes through.
    h.demo.state.switches = { ...defaultSwitches({}) }
    // Leaving the cart and coming back opens its screen anew, now with the service answering
    // normally.
    await navigate(page, '/home')
    await navigate(page, '/cart')
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(3)
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    // Compared as a whole, so a line that is missing, doubled or out of place would show.
    expect(h.demo.state.store.carts.get(String(MEMBER))).toEqual([
      { product_id: 1001, qty: 2 },
      { product_id: 1002, qty: 1 },
      { product_id: 1012, qty: 3 },
    ])
  })

  it('(h) a guest order whose answer is lost keeps cart, address and slot; a further tap only asks, and "Nu" sends nothing', async () => {
    const { page } = await h.journey()
    const slot = await guestOrderForm(page)

    // The service registers the order, but its answer arrives cut short. The app cannot tell
    // whether the order exists, so it warns instead of inviting another try.
    h.demo.state.switches = { ...defaultSwitches({}), garble: 'truncated', pathFilter: '/api/ordertemp' }
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('este posibil ca această comandă să fi fost deja înregistrată')
    expect(pathOf(page)).toBe('/finishorder')
    await expect.poll(() => text(page, 'delivery-slot')).toBe(slot)
    await expect.poll(() => summary(page)).toContain('Ștefan cel Mare')
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pub_cart_goods'))) ?? '[]')).toHaveLength(2)
    await lostThenDeclined(page)
    // Two taps on the send button, one request: the second tap ended at the question that was
    // declined.
    expect(requests().filter((r) => r.path === 'ordertemp')).toHaveLength(1)
    expect(await orders()).toHaveLength(1)

    // Sending again is the shopper's own choice.
    h.demo.state.switches = { ...defaultSwitches({}) }
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Doriți să o trimiteți din nou?')
    await page.locator('[data-test="popup-main"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    // The service takes a repeated guest order as a new one, so a confirmed resend makes two. This
    // is what the question protects the shopper from.
    expect(await orders()).toHaveLength(2)
  })

  it('(i) a member order whose answer is lost is one order; the cart stays, and a confirmed resend never ends in "try again"', async () => {
    const { page } = await h.journey()
    const token = await member(page)
    await serviceCart(token, [[1001, 1], [1012, 2]])
    await openCart(page)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillDelivery(page, 'Ismail')
    const slot = await text(page, 'delivery-slot')

    // Switched on once the form is filled in, so the cart check behind it went through and its id
    // is stored.
    h.demo.state.switches = { ...defaultSwitches({}), garble: 'null', pathFilter: '/api/order' }
    await page.locator('[data-test="order-send"]').click()
    await lostThenDeclined(page)

    expect(requests().filter((r) => r.path === 'order')).toHaveLength(1)
    expect(await orders()).toHaveLength(1)
    expect(pathOf(page)).toBe('/finishorder')
    await expect.poll(() => text(page, 'delivery-slot')).toBe(slot)
    // After a success both entries are cleared, as (b) shows. Here the lines and the id of the
    // checked cart have to stay, because the outcome is unknown.
    const kept = await page.evaluate(() => [JSON.parse(localStorage.getItem('cart_goods') ?? '[]').length, localStorage.getItem('una_order_id')])
    expect(kept[0]).toBe(2)
    expect(kept[1]).not.toBeNull()

    // The service has the order: sent again, it refuses, and the shopper is not told to try again.
    h.demo.state.switches = { ...defaultSwitches({}) }
    await page.locator('[data-test="order-send"]').click()
    // The first tap on the send button brings up the question, and this one confirms it.
    await page.locator('[data-test="popup-main"]').click()
    await expect.poll(() => popupText(page)).toContain('este posibil ca această comandă să fi fost deja înregistrată')
    await expect.poll(() => popupText(page)).not.toContain('mai incercati')
    // Unlike the guest order in (h), the repeated member order adds nothing: one order is still
    // all the service has.
    expect(await orders()).toHaveLength(1)
  })

  it('(j) a refused guest order says what the service said, so the cart can be mended', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await addGuestLines(page, [[1001, 1], [1003, 2]])
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillPersonal(page)
    await fillDelivery(page)
    const stock = product(1003).on_stock
    try {
      // The form is already filled in when stock falls to 1, below the two pieces in the cart, so
      // the service refuses the order as it is sent.
      product(1003).on_stock = 1
      await page.locator('[data-test="order-send"]').click()
      await expect.poll(() => popupText(page)).toContain('Magazinul nu a acceptat comanda.')
      // The popup has to name the product, or the shopper would not know which line to change.
      await expect.poll(() => popupText(page)).toContain(product(1003).title)
      expect(await orders()).toHaveLength(0)
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pub_cart_goods'))) ?? '[]')).toHaveLength(2)
    } finally {
      product(1003).on_stock = stock
    }
  })

  it('bad input: empty fields are named, a short phone is refused before any request, markup stays text', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await addGuestLines(page, [[1001, 1]])
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    // The button is locked until there is an address. Below, confirming one is the only step taken
    // before the button can be tapped.
    await expect.poll(() => page.locator('[data-test="order-send"]').isDisabled()).toBe(true)

    await page.locator('[data-test="address-row"]').click()
    await page.locator('[data-test="addr-strada"]').fill('Ismail')
    await page.locator('[data-test="addr-confirm"]').click()
    // Only the street is filled in. House number and flat are asked for; entrance and floor are
    // not, and the address is later accepted without them.
    await expect.poll(() => popupText(page)).toContain('Completați următoarele câmpuri obligatorii: Numărul casei, Apartamentul')
    await page.locator('[data-test="popup-main"]').click()
    await page.locator('[data-test="addr-strada"]').fill('<img src=x onerror=alert(1)>Ismail')
    await page.locator('[data-test="addr-casa"]').fill('8')
    await page.locator('[data-test="addr-apartment"]').fill('1')
    await page.locator('[data-test="addr-confirm"]').click()
    // The tag is part of the text, so it was shown as characters and not turned into an element.
    // The doubled and trailing spaces are the places of the parts left empty.
    await expect.poll(() => summary(page)).toBe('Chișinău <img src=x onerror=alert(1)>Ismail 8  1  ')

    // The log is cleared so that the check further down covers just the attempts with bad input.
    h.demo.state.log.clear()
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Introduceți numele.')
    await expect.poll(() => popupText(page)).toContain('Introduceți e-mailul.')
    await page.locator('[data-test="popup-main"]').click()
    await fillPersonal(page)
    // Five digits where eight are needed.
    await page.locator('[data-test="order-mobile"]').fill('69 123')
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Numărul de telefon trebuie să aibă 8 cifre după +373.')
    // The prefix covers both the member's 'order' and the guest's 'ordertemp'.
    expect(requests().filter((r) => r.path.startsWith('order'))).toHaveLength(0)
    await page.locator('[data-test="popup-main"]').click()

    // Today's picker never offers a slot that has started.
    await page.locator('[data-test="delivery-row"]').click()
    const items = page.locator('[data-test="slot-picker"] .vue-scroll-picker-item')
    // Late in the day there is none left, and the picker says so.
    const todays = async () => {
      // The time is read in the page, since the browser's clock and time zone decide what the
      // picker offers.
      const minutes = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes())
      // A slot counts as open while its start is strictly ahead. At 10:30, which is 630 minutes,
      // the slots from 840 and 1020 remain; at exactly 14:00 the one starting then is gone.
      const open = ['10:00 - 14:00', '14:00 - 17:00', '17:00 - 20:00'].filter((s) => Number(s.slice(0, 2)) * 60 > minutes)
      return open.length > 0 ? open : ['Nu mai sunt intervale azi']
    }
    // The picker draws its options a moment after the panel opens: wait until it shows what today offers.
    await expect
      .poll(async () => {
        const offered = (await items.allInnerTexts()).map((s) => s.trim()).filter(Boolean)
        // Worked out anew at each attempt, so a slot that starts while the test is waiting does
        // not fail it.
        const expected = await todays()
        // On a mismatch both lists go into the returned text, and the failure message then shows
        // what was offered and what was expected.
        return offered.join(' | ') === expected.join(' | ') ? 'today\'s slots' : `${offered.join(' | ')} instead of ${expected.join(' | ')}`
      })
      .toBe("today's slots")
    // A tap near the top edge, half-way across the 390-pixel screen, which closes the panel
    // without choosing anything.
    await page.mouse.click(195, 40)
    await page.locator('[data-test="delivery-date"]').waitFor({ state: 'detached' })

    await navigate(page, '/cart')
    await page.locator('[data-screen="Cart"]').waitFor()
  })
})
