// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../../server'
import type { DemoServer } from '../../types'
import type { ReceivedOrder } from './order'

/**
 * One server and one token serve all the tests below, so orders pile up from test to test. That is
 * why the tests compare with a count taken beforehand or search by order id.
 */
let demo: DemoServer
let token = ''

/**
 * Form fields travel as text, so a number such as 4 reaches the service as "4".
 */
async function post(path: string, fields: Record<string, string | number>) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v))
  const res = await fetch(`${demo.url}/api/${path}`, { method: 'POST', body })
  return { status: res.status, data: (await res.json()) as Record<string, unknown> }
}

/**
 * The order listing belongs to the demo's control paths, outside /api, and is requested with the
 * server's secret headers instead of a token.
 */
const orders = async () => (await (await fetch(`${demo.url}/__demo/orders`, { headers: demo.secretHeaders })).json()) as ReceivedOrder[]

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from demo.url.
  demo = await createDemoServer({ port: 0 })
  const { guest } = demo.state.store.seed
  token = (await post('login', { username: guest.username, password: guest.password })).data.api_token as string
})
afterAll(() => demo.close())

const d = new Date()
/**
 * Tomorrow avoids the rule that refuses slots already begun today. The Date constructor carries
 * over month ends, so January 31 plus one becomes February 1, and noon keeps clock changes from
 * shifting the day.
 */
const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)
/**
 * Month and day are not padded, because the service compares the date as text with its own list.
 */
const tomorrow = `${next.getFullYear()}-${next.getMonth() + 1}-${next.getDate()}`
/**
 * A stock of at least 5 leaves room for the quantities 1 to 3 ordered below. The list is read anew
 * on each call, so a stock change can shift the positions in it.
 */
const product = () => demo.state.store.catalogue.products.filter((p) => p.on_stock >= 5)
/**
 * The markup in the comment shows that the text is stored exactly as it was sent.
 */
const delivery = { region: 1, date_delivery: tomorrow, time_delivery: '14:00 - 17:00', payment: 4, address: 'Ismail', home: '88', appart: '14', floor: '3', delivery_metod: 1, comment: '<b>sună</b>' }
/**
 * A function, because token and demo get their values in beforeAll, after this line has run.
 */
const guestOrder = () => ({
  api_token: token, lang: 'ro', username: 'Ana Rusu', email: 'ana@example.md', phone: '37369123456', ...delivery, entrance: '2',
  goodsIds: JSON.stringify([product()[0].id, product()[1].id]), goodsQty: JSON.stringify([2, 1]),
})

describe('demo orders', () => {
  it('a guest order is validated, answered with an order number and listed with its lines, address, slot and payment', async () => {
    const before = (await orders()).length
    const { data } = await post('ordertemp', guestOrder())
    expect(data.success).toBe(true)
    expect(typeof data.order_id).toBe('number')
    const got = (await orders()).slice(before)
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({
      kind: 'guest', order_id: data.order_id, time_delivery: '14:00 - 17:00', payment: '4', phone: '37369123456',
      lines: [{ product_id: product()[0].id, qty: 2 }, { product_id: product()[1].id, qty: 1 }],
      address: { street: 'Ismail', home: '88', entrance: '2', appart: '14', floor: '3', comment: '<b>sună</b>' },
    })
  })

  // Each row replaces one field of an otherwise valid order, so the refusal can be traced to that
  // field.
  it.each([
    ['one name only', { username: 'Ana' }],
    ['a bad e-mail', { email: 'ana@' }],
    ['a phone without 373', { phone: '69123456' }],
    ['an unknown region', { region: 99 }],
    ['a day a week away', { date_delivery: '2001-1-1' }],
    ['an unknown slot', { time_delivery: '08:00 - 10:00' }],
    ['an unknown payment', { payment: 7 }],
    ['no street', { address: ' ' }],
    ['no house', { home: '' }],
    ['no apartment', { appart: '' }],
    ['lists of different lengths', { goodsQty: '[1]' }],
    ['a broken list', { goodsIds: '[1,' }],
    ['a quantity of 0', { goodsQty: '[0, 1]' }],
    ['more than the stock', { goodsQty: '[100000, 1]' }],
  ])('a guest order with %s is refused and not listed', async (_name, over) => {
    const before = (await orders()).length
    const { status, data } = await post('ordertemp', { ...guestOrder(), ...over })
    // A refusal is an ordinary answer with status 200; success alone tells it from a placed order.
    expect([status, data.success]).toEqual([200, false])
    expect(typeof data.message).toBe('string')
    expect(await orders()).toHaveLength(before)
  })

  it('a member order needs the checked cart; it is taken once, empties the service cart and takes one loyalty report', async () => {
    const client = { api_token: token, lang: 'ro', client_id: 1001 }
    const p = product()[2]
    // Empties the cart first, so the order holds exactly the line added next.
    await post('delete_cart', client)
    await post('add_cart', { ...client, product_id: p.id, qty: 3 })
    // The cart is filled here, so what fails is the una_order_id, which no cart check has issued.
    const unchecked = await post('order', { ...client, una_order_id: 'nope', phone: '37369123456', ...delivery })
    expect(unchecked.data.success).toBe(false)
    const check = await post('checked_cart', client)
    const una = (check.data.order_info as { data: { una_order_id: string } }).data.una_order_id
    const order = { ...client, una_order_id: una, phone: '37369123456', ...delivery }
    const first = await post('order', order)
    expect(first.data.success).toBe(true)
    const placed = (first.data.UNA as { data: { order_id: number; una_order_id: string; shop_id: number } }).data
    expect(placed).toMatchObject({ una_order_id: una, shop_id: 502 })
    // The repeat must fail although nothing in the request changed: one checked cart gives one
    // order.
    expect((await post('order', order)).data.success).toBe(false)
    expect((await post('cart', client)).data.message).toBeTruthy()

    const report = { api_token: token, loyality_barcode: '2900000012345', order_id: placed.order_id, shop_id: placed.shop_id, una_order_id: una }
    expect((await post('loyalty_comenz', report)).data.response).toEqual({ message: 'success', status: true })
    // The second report is identical to the first, so its refusal shows that points cannot be
    // credited twice for one order.
    expect(((await post('loyalty_comenz', report)).data.response as { status: boolean }).status).toBe(false)
    const history = demo.state.loyalty.members.get('37369123456')?.history ?? []
    // New history entries are put in front, so the one from this order is at index 0.
    expect(history[0]).toMatchObject({ type: 'pending', data: { description: `Comandă online ${placed.order_id}` } })
    const listed = (await orders()).find((o) => o.order_id === placed.order_id)
    expect(listed).toMatchObject({ kind: 'member', lines: [{ product_id: p.id, qty: 3 }], loyalty: { loyality_barcode: '2900000012345' } })
  })

  it('a stock change through the control refuses that product in a cart', async () => {
    // Position 3 keeps clear of the products at 0 to 2 that the order tests use.
    const p = product()[3]
    const res = await fetch(`${demo.url}/__demo/stock`, { method: 'POST', headers: demo.secretHeaders, body: JSON.stringify({ product_id: p.id, on_stock: 0 }) })
    expect(res.status).toBe(200)
    expect((await post('add_cart', { api_token: token, lang: 'ro', client_id: 1001, product_id: p.id, qty: 1 })).data.success).toBe(false)
    // A negative stock is a bad request for the control, unlike 0, which is a valid sold-out
    // state.
    const bad = await fetch(`${demo.url}/__demo/stock`, { method: 'POST', headers: demo.secretHeaders, body: JSON.stringify({ product_id: p.id, on_stock: -1 }) })
    expect(bad.status).toBe(400)
  })
})
