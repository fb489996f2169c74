import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { defaultSwitches } from '../demo/switches'
import { clientView } from '../demo/store/ops/account'
import { receivedOrders, type ReceivedOrder } from '../demo/store/ops/order'
import type { DemoProduct } from '../demo/store/state'
import { guest, navigate, pathOf, storeAction } from './steps'

const h = useHarness()

const MEMBER = 1001
const MEMBER_PHONE = '37369123456'

beforeEach(() => {
  receivedOrders(h.demo.state.store).splice(0)
  h.demo.state.store.carts.clear()
  h.demo.state.log.clear()
})
afterEach(() => {
  h.demo.state.switches = { ...defaultSwitches({}) }
})

const product = (id: number): DemoProduct => {
  const p = h.demo.state.store.catalogue.products.find((x) => x.id === id)
  if (!p) throw new Error(`no product ${id}`)
  return p
}
const orders = async (): Promise<ReceivedOrder[]> => (await (await fetch(h.demo.url + '/__demo/orders')).json()) as ReceivedOrder[]
const requests = () => h.demo.state.log.all().filter((r) => r.service === 'store')
const field = (r: { entries: [string, string][] }, name: string) => r.entries.find(([k]) => k === name)?.[1]

/** A returning shopper of the Chișinău shop. */
async function shopper(page: Page): Promise<void> {
  await guest(page)
  await page.addInitScript(() => {
    if (localStorage.getItem('id_region') !== null) return
    localStorage.setItem('id_region', '1')
    localStorage.setItem('title_region', '"Chișinău"')
    localStorage.setItem('id_shop', '502')
  })
}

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
  await page.locator('[data-test="phone-input"]').pressSequentially('69123456')
  await page.locator('[data-test="request-code"]').click()
  await page.locator('[data-test="code-input"]').fill(h.demo.state.store.seed.smsCode)
  await page.locator('[data-test="activate"]').click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 15_000 }).not.toBeNull()
  return JSON.parse((await page.evaluate(() => localStorage.getItem('api_token'))) ?? 'null') as string
}

/** Puts lines straight into the member's service cart, as earlier visits would have. */
async function serviceCart(token: string, lines: [number, number][]): Promise<void> {
  for (const [id, qty] of lines) {
    const body = new FormData()
    for (const [k, v] of Object.entries({ api_token: token, lang: 'ro', client_id: String(MEMBER), product_id: String(id), qty: String(qty) })) body.append(k, v)
    await fetch(h.demo.url + '/api/add_cart', { method: 'POST', body })
  }
}

const text = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).innerText()
const summary = async (page: Page) => (await page.locator('[data-test="address-summary"]').textContent()) ?? ''
const cartLine = (page: Page, id: number) => page.locator(`[data-test="cart-line"][data-id="${id}"]`)

async function openCart(page: Page): Promise<void> {
  await page.goto(h.demo.url + '/cart')
  await page.locator('[data-screen="Cart"]').waitFor()
}

async function addGuestLines(page: Page, lines: [number, number][]): Promise<void> {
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
  await page.locator('[data-test="delivery-address"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="delivery-row"]').click()
  const tomorrow = page.locator('[data-test="day-picker"] .vue-scroll-picker-item').nth(1)
  // The wheel keeps easing, so it never counts as still: tap where the day is.
  await tomorrow.click({ force: true })
  await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true')
  await page.locator('[data-test="slot-add"]').click()
  await page.locator('[data-test="delivery-date"]').waitFor({ state: 'detached' })
  await page.locator('[data-test="pay-transfer"]').click()
}

async function fillPersonal(page: Page): Promise<void> {
  await page.locator('[data-test="order-first"]').fill('Ana')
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

    expect(await text(page, 'cart-goods')).toMatch(/^Produse \(\s*6\s*buc\.\)\s+106\.40 mdl$/)
    expect(await text(page, 'cart-delivery')).toMatch(/^Livrare\s+39 mdl$/)
    expect(await text(page, 'cart-bag')).toMatch(/^Punga\s+1\.50 mdl$/)
    expect(await text(page, 'cart-total')).toMatch(/^Total\s+146\.90$/)
    expect(await cartLine(page, 1012).locator('[data-test="line-qty"]').innerText()).toBe('300 g')
    expect(await cartLine(page, 1002).innerText()).toContain('20.90')

    await cartLine(page, 1001).locator('[data-test="line-plus"]').click()
    await expect.poll(() => text(page, 'cart-total')).toMatch(/168\.80$/)
    await cartLine(page, 1001).locator('[data-test="line-minus"]').click()
    await expect.poll(() => text(page, 'cart-total')).toMatch(/146\.90$/)
    await cartLine(page, 1002).locator('[data-test="line-drop"]').click()
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    expect(await text(page, 'cart-total')).toMatch(/126\.00$/)
    expect(pathOf(page)).toBe('/cart')

    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillPersonal(page)
    await fillDelivery(page)
    expect(await summary(page)).toBe('Chișinău Ștefan cel Mare 88 2 14  3')
    await page.locator('[data-test="order-send"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    await page.getByText('Mulțumim pentru cumpărături!').waitFor()

    const got = await orders()
    expect(got).toHaveLength(1)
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
    await openCart(page)
    await page.getByText('Cosul dvs. este gol').waitFor()
  })

  it('(b) a member order: the service cart is rebuilt and checked, the order carries una_order_id, the loyalty report arrives', async () => {
    const { page } = await h.journey()
    const token = await signIn(page)
    await serviceCart(token, [[1001, 2], [1002, 1], [1012, 3]])
    await openCart(page)
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(3)
    expect(await text(page, 'cart-total')).toMatch(/146\.90$/)
    await cartLine(page, 1001).locator('[data-test="line-plus"]').click()
    await expect.poll(() => text(page, 'cart-total')).toMatch(/168\.80$/)
    await cartLine(page, 1002).locator('[data-test="line-drop"]').click()
    await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(2)
    // The drop's own reload of the cart may still be on its way: let the requests settle first.
    let seen = -1
    await expect.poll(async () => {
      const now = h.demo.state.log.all().length
      const quiet = now === seen
      seen = now
      return quiet
    }, { interval: 400 }).toBe(true)

    h.demo.state.log.clear()
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    // Product 2 and the whole service cart go, the lines come back in cart order, then the check.
    const rebuild = requests().map((r) => [r.path, field(r, 'product_id') ?? '', field(r, 'qty') ?? ''])
    expect(rebuild.filter(([p]) => p !== 'regions')).toEqual([
      ['delete_cart', '2', ''],
      ['delete_cart', '', ''],
      ['add_cart', '1001', '3'],
      ['add_cart', '1012', '3'],
      ['checked_cart', '', ''],
    ])
    await expect(page.locator('[data-test="personal"]').count()).resolves.toBe(0)
    await fillDelivery(page, 'Ismail')
    await page.locator('[data-test="order-send"]').click()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()

    const sent = requests().find((r) => r.path === 'order')!
    const checked = [...h.demo.state.store.checkedCarts.keys()].at(-1)
    expect(field(sent, 'una_order_id')).toBe(checked)
    expect(field(sent, 'phone')).toBe(MEMBER_PHONE)
    const got = await orders()
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ kind: 'member', una_order_id: checked, lines: [{ product_id: 1001, qty: 3 }, { product_id: 1012, qty: 3 }] })
    await expect.poll(async () => (await orders())[0].loyalty).toMatchObject({ loyality_barcode: '2900000012345', shop_id: '502' })

    await page.locator('[data-test="success-continue"]').click()
    await page.waitForURL('**/home')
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
      product(1003).on_stock = 0
      await page.locator('[data-test="cart-checkout"]').click()
      await expect.poll(() => popupText(page)).toContain(
        `Unele produse selectate nu mai sunt în stoc: ${product(1003).title}, doriti sa continuati fara aceste produse?`,
      )
      expect(pathOf(page)).toBe('/cart')
      await expect.poll(() => page.locator('[data-test="cart-line"]').count()).toBe(1)
      await page.locator('[data-test="popup-main"]').click()
      await page.locator('[data-screen="FinishOrder"]').waitFor()
      const adds = requests().filter((r) => r.path === 'add_cart').map((r) => field(r, 'product_id'))
      expect(adds.slice(-1)).toEqual(['1001'])
    } finally {
      product(1003).on_stock = stock
    }
  })

  it('(d) a goods sum of exactly 1000 delivers for 0; one unit less pays 39', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await storeAction(page, 'storeCartId', 'addPubCartItem', { ...product(1175), qty: 80 })
    await expect.poll(() => text(page, 'cart-goods')).toMatch(/1000\.00 mdl$/)
    expect(await text(page, 'cart-delivery')).toMatch(/^Livrare\s+0 mdl$/)
    expect(await text(page, 'cart-total')).toMatch(/1001\.50$/)
    await cartLine(page, 1175).locator('[data-test="line-minus"]').click()
    await expect.poll(() => text(page, 'cart-delivery')).toMatch(/39 mdl$/)
    expect(await text(page, 'cart-total')).toMatch(/1028\.00$/)
  })

  it('(e) a failed order keeps cart, address and slot and says so; the second try makes exactly one order', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await addGuestLines(page, [[1001, 1], [1012, 2]])
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await fillPersonal(page)
    await fillDelivery(page)
    const slot = await text(page, 'delivery-slot')

    h.demo.state.switches = { ...defaultSwitches({}), errorRate: 1, pathFilter: '/api/ordertemp' }
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Ceva nu a mers bine, mai incercati inca odata!')
    expect(pathOf(page)).toBe('/finishorder')
    expect(await orders()).toHaveLength(0)
    expect(await text(page, 'delivery-slot')).toBe(slot)
    expect(await summary(page)).toContain('Ștefan cel Mare')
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
    h.demo.state.switches = { ...defaultSwitches({}), delayMs: 800, pathFilter: '/api/ordertemp' }
    await page.locator('[data-test="order-send"]').dblclick()
    await page.locator('[data-screen="SuccessOrder"]').waitFor()
    expect(requests().filter((r) => r.path === 'ordertemp')).toHaveLength(1)
    expect(await orders()).toHaveLength(1)
  })

  it('bad input: empty fields are named, a short phone is refused before any request, markup stays text', async () => {
    const { page } = await h.journey()
    await shopper(page)
    await openCart(page)
    await addGuestLines(page, [[1001, 1]])
    await page.locator('[data-test="cart-checkout"]').click()
    await page.locator('[data-screen="FinishOrder"]').waitFor()
    await expect(page.locator('[data-test="order-send"]').isDisabled()).resolves.toBe(true)

    await page.locator('[data-test="address-row"]').click()
    await page.locator('[data-test="addr-strada"]').fill('Ismail')
    await page.locator('[data-test="addr-confirm"]').click()
    await expect.poll(() => popupText(page)).toContain('Completați următoarele câmpuri obligatorii: Numărul casei, Apartamentul')
    await page.locator('[data-test="popup-main"]').click()
    await page.locator('[data-test="addr-strada"]').fill('<img src=x onerror=alert(1)>Ismail')
    await page.locator('[data-test="addr-casa"]').fill('8')
    await page.locator('[data-test="addr-apartment"]').fill('1')
    await page.locator('[data-test="addr-confirm"]').click()
    expect(await summary(page)).toBe('Chișinău <img src=x onerror=alert(1)>Ismail 8  1  ')

    h.demo.state.log.clear()
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Introduceți numele.')
    expect(await popupText(page)).toContain('Introduceți e-mailul.')
    await page.locator('[data-test="popup-main"]').click()
    await fillPersonal(page)
    await page.locator('[data-test="order-mobile"]').fill('69 123')
    await page.locator('[data-test="order-send"]').click()
    await expect.poll(() => popupText(page)).toContain('Numărul de telefon trebuie să aibă 8 cifre după +373.')
    expect(requests().filter((r) => r.path.startsWith('order'))).toHaveLength(0)
    await page.locator('[data-test="popup-main"]').click()

    // Today's picker never offers a slot that has started.
    await page.locator('[data-test="delivery-row"]').click()
    // The picker draws its items after it opens.
    await page.locator('[data-test="slot-picker"] .vue-scroll-picker-item').first().waitFor()
    const offered = await page.locator('[data-test="slot-picker"] .vue-scroll-picker-item').allInnerTexts()
    const minutes = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes())
    // Late in the day there is none left, and the picker says so.
    const slots = offered.filter((s) => /^\d{2}:\d{2}/.test(s))
    if (slots.length === 0) expect(offered).toEqual(['Nu mai sunt intervale azi'])
    for (const s of slots) expect(Number(s.slice(0, 2)) * 60, s).toBeGreaterThan(minutes)
    await page.mouse.click(195, 40)
    await page.locator('[data-test="delivery-date"]').waitFor({ state: 'detached' })

    await navigate(page, '/cart')
    await page.locator('[data-screen="Cart"]').waitFor()
  })
})
