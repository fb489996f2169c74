// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoServer } from '../../server'
import type { DemoServer } from '../../types'
import { cardRecord } from './catalogue'

/**
 * Resolved from this module's own location, so the picture check does not depend on the directory
 * the tests are started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../public')
let demo: DemoServer

type Body = Record<string, unknown>

/**
 * Sends the fields as multipart form data; fetch sets the content type and its boundary from the
 * FormData body. The status is returned beside the body because a refusal arrives as HTTP 200 with
 * success false, so the two have to be checked separately.
 */
async function post(path: string, fields: Record<string, string>) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  const res = await fetch(`${demo.url}/api/${path}`, { method: 'POST', body })
  return { status: res.status, data: (await res.json()) as Body }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide. All tests here share this one
  // server and its state.
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

/**
 * Logs in afresh on each call. The shop test at the end depends on this: it needs two tokens that
 * do not share a remembered shop.
 */
async function token(): Promise<string> {
  const { guest } = demo.state.store.seed
  const { data } = await post('login', { username: guest.username, password: guest.password })
  return data.api_token as string
}

/**
 * Extra fields are spread last, so a test can override a default such as count or promo.
 */
const listing = async (api_token: string, category_id: string, extra: Record<string, string> = {}) =>
  (await post('products_by_category', { api_token, lang: 'ro', promo: '0', count: '50', category_id, ...extra })).data

describe('demo category tree', () => {
  it('is a flat list with text parent ids: at least 8 top categories with pictures of our own, most with sub-categories', async () => {
    const { data } = await post('category', { api_token: await token(), lang: 'ro' })
    const list = data.category as { id: number; parent_id: string; icon: string; title: string; url: string; sorder: string }[]
    expect(data.success).toBe(true)
    // Top categories are marked by the text "0", not the number, because parent ids travel as
    // text.
    const tops = list.filter((c) => c.parent_id === '0')
    expect(tops.length).toBeGreaterThanOrEqual(8)
    for (const c of list) expect(typeof c.parent_id).toBe('string')
    // The numeric id has to become text before it can equal a child's parent_id.
    const withSubs = tops.filter((t) => list.some((c) => c.parent_id === String(t.id)))
    expect(withSubs.length).toBeGreaterThanOrEqual(8)
    // The icon name is passed as the assertion message, so a failure tells which picture file is
    // absent.
    for (const t of tops) expect(existsSync(join(publicDir, 'images/categories', t.icon)), t.icon).toBe(true)
  })
})

describe('demo category listing and filters', () => {
  it('lists a top category with its sub-categories, within the count, each product with its filter values', async () => {
    const api_token = await token()
    const all = (await listing(api_token, '1')).products as { id: number; category_id: number; feature_id: number[] }[]
    expect(all.length).toBeGreaterThan(9)
    // More than one category_id in the result shows that products of sub-categories are included,
    // not just the category's own.
    expect(new Set(all.map((p) => p.category_id)).size).toBeGreaterThan(1)
    for (const p of all) expect(Array.isArray(p.feature_id)).toBe(true)
    expect(((await listing(api_token, '1', { count: '5' })).products as unknown[]).length).toBe(5)
    const promo = (await listing(api_token, '1', { promo: '1' })).products as { old_price: string | null }[]
    expect(promo.length).toBeGreaterThan(0)
    // A product is on promotion when old_price is above zero, the same test the listing filters
    // by.
    for (const p of promo) expect(Number(p.old_price)).toBeGreaterThan(0)
  })

  it.each([
    ['a category that does not exist', '9999', true, 0],
    ['an id that is not a number', '1 OR 1=1', false, undefined],
  ])('%s', async (_name, id, success, count) => {
    const data = await listing(await token(), id)
    expect(data.success).toBe(success)
    // An unknown category succeeds with an empty list, giving length 0. Malformed text is refused
    // without a products key, so the optional chaining yields the undefined expected in the second
    // row.
    expect((data.products as unknown[] | undefined)?.length).toBe(count)
  })

  it('offers only filter values some product of the category carries, in the three languages', async () => {
    const api_token = await token()
    // The fresh token has no remembered shop, so the listing falls back to 502, the same shop the
    // filters request names. The comparison also needs category 102 to fit within the 50 products
    // a listing returns, since filters are built from the whole category.
    const products = (await listing(api_token, '102')).products as { feature_id: number[] }[]
    const { data } = await post('filters', { api_token, lang: 'ro', id_shops: '502', category_id: '102' })
    const features = data.features as { id: number; name: Record<string, string>; values: { id: number; title: Record<string, string> }[] }[]
    // Other groups may appear as well; only 1 and 2 are required.
    expect(features.map((g) => g.id)).toEqual(expect.arrayContaining([1, 2]))
    for (const g of features) {
      expect(Object.keys(g.name).sort()).toEqual(['en', 'ro', 'ru'])
      for (const v of g.values) {
        // The filter's ids are checked against feature_id of the listed products, so a value that
        // would lead to an empty result fails here.
        expect(products.some((p) => p.feature_id.includes(v.id)), `${g.name.ro}: ${v.title.ro}`).toBe(true)
        expect(Object.keys(v.title).sort()).toEqual(['en', 'ro', 'ru'])
      }
    }
  })
})

describe('demo product card', () => {
  it('gives pictures, texts, nutrition and a rating, and the weighed goods their unit', async () => {
    const api_token = await token()
    const { data } = await post('product_id', { api_token, lang: 'ro', product_id: '1012' })
    const p = data.products as Body
    expect(data.success).toBe(true)
    // The key is the plural "products" as in listings, but the card carries a single object under
    // it.
    expect(Array.isArray(p)).toBe(false)
    expect((p.img as { img: string }[]).length).toBeGreaterThan(1)
    // The weight is text and goes into unit_text as a number, so "100" becomes "100 gr".
    expect(p).toMatchObject({ measurement: 4, weight: '100', measurement_text: 'gr', unit_text: '100 gr' })
    expect(p.text).toMatch(/<p>/)
    expect((p.nutrition as unknown[]).length).toBeGreaterThan(0)
    expect(typeof p.nota_media).toBe('number')
  })

  it('gives most products a rating, a description and nutrition, some no picture, some one review or none', () => {
    // The card builder is called directly on the server's catalogue, which covers every product
    // without a request for each.
    const cards = demo.state.store.catalogue.products.map(cardRecord)
    // Gives the fraction of cards that match, from 0 to 1, so the bounds below hold as the
    // catalogue grows.
    const share = (pick: (c: ReturnType<typeof cardRecord>) => boolean) => cards.filter(pick).length / cards.length
    expect(share((c) => c.nota_count > 1)).toBeGreaterThan(0.7)
    expect(share((c) => typeof c.text === 'string' && c.text.startsWith('<'))).toBeGreaterThan(0.7)
    expect(share((c) => c.nutrition.length > 0)).toBeGreaterThan(0.7)
    expect(share((c) => c.img.length > 1)).toBeGreaterThan(0.5)
    // Each unusual shape must occur at least once: a card without pictures, with a single review,
    // and with none.
    for (const rare of [(c: (typeof cards)[0]) => c.img.length === 0, (c: (typeof cards)[0]) => c.nota_count === 1, (c: (typeof cards)[0]) => c.nota_count === 0]) {
      expect(share(rare)).toBeGreaterThan(0)
    }
  })

  it.each([
    ['an unknown product', '999999'],
    ['an id that is not a number', '../1012'],
  ])('refuses %s', async (_name, product_id) => {
    const { status, data } = await post('product_id', { api_token: await token(), lang: 'ro', product_id })
    // The refusal of a product is told by the body; the HTTP status stays 200.
    expect(status).toBe(200)
    expect(data.success).toBe(false)
  })

  it('refuses, and leaves out of listings, a product the shop of the token does not deliver', async () => {
    const api_token = await token()
    // Asked before any shop is noted for the token, this shows that 1108 is delivered in the
    // default shop, so the later refusal comes from the change of shop.
    expect((await post('product_id', { api_token, lang: 'ro', product_id: '1108' })).data.success).toBe(true)
    // The shop comes with the token's other requests (home sections, filters, search).
    await post('filters', { api_token, lang: 'ro', id_shops: '545', category_id: '5' })
    // This request names no shop; the refusal rests on the one remembered from the filters
    // request.
    expect((await post('product_id', { api_token, lang: 'ro', product_id: '1108' })).data.success).toBe(false)
    const fish = (await listing(api_token, '5')).products as { id: number }[]
    expect(fish.some((p) => p.id === 1108)).toBe(false)
    // Another shopper's token is not affected.
    expect((await post('product_id', { api_token: await token(), lang: 'ro', product_id: '1108' })).data.success).toBe(true)
  })
})
