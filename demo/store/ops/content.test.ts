// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../../server'
import type { DemoServer } from '../../types'

let demo: DemoServer
/**
 * Filled once by the login in beforeAll and shared by the tests, which only read content.
 */
let token = ''

async function post(path: string, fields: Record<string, string>) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  const res = await fetch(`${demo.url}/api/${path}`, { method: 'POST', body })
  return { status: res.status, data: (await res.json()) as Record<string, unknown> }
}

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
  const { guest } = demo.state.store.seed
  token = (await post('login', { username: guest.username, password: guest.password })).data.api_token as string
})
afterAll(() => demo.close())

describe('demo news and recipes', () => {
  it.each(['news', 'news_by_id', 'culinary_all', 'culinary_by_id'])('answers 401 to "%s" without a known token', async (path) => {
    // A bad token shows in the HTTP status itself, unlike an unknown id, which is told by success
    // false in the body.
    expect((await post(path, { api_token: 'nope', lang: 'ro' })).status).toBe(401)
  })

  it('pages the news newest first, each with a picture that is served', async () => {
    const first = await post('news', { api_token: token, lang: 'ro', count: '30', offset_item: '0' })
    const news = first.data.news as Record<string, unknown>[]
    // More than one page of 30, so the news screen has something to load on scrolling.
    expect(first.data.total_items).toBeGreaterThan(30)
    expect(news).toHaveLength(30)
    const dates = news.map((n) => n.date as string)
    // The fixed-width format is checked first because the next assertion sorts the dates as text,
    // which matches order in time only when every part is zero-padded.
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d))).toBe(true)
    // Sorting works in place, so a copy is sorted and the received order stays intact for the
    // comparison.
    expect([...dates].sort().reverse()).toEqual(dates)
    // The picture is given as a path on the server, so the base address is put before it.
    const pic = await fetch(`${demo.url}${news[0].img as string}`)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const second = await post('news', { api_token: token, lang: 'ro', count: '5', offset_item: '20' })
    // The last page may be shorter than asked for. With the total above 30, at least 11 items
    // remain after offset 20, so five are expected.
    expect((second.data.news as unknown[]).length).toBe(Math.min(5, (first.data.total_items as number) - 20))
  })

  it('gives one news item with its text, and refuses an unknown id', async () => {
    const { data } = await post('news_by_id', { api_token: token, lang: 'ro', news_id: '204' })
    // Only the id and a marker within the text are compared; other fields of the item are free to
    // change.
    expect(data.news).toMatchObject({ id: 204, text: expect.stringContaining('#NewsGallery') })
    expect((await post('news_by_id', { api_token: token, lang: 'ro', news_id: '9' })).data.success).toBe(false)
  })

  it('lists recipes page by page and gives each one with catalogue products as ingredients', async () => {
    const page = await post('culinary_all', { api_token: token, lang: 'ro', count: '10', offset_item: '10' })
    expect(page.data.totalItems).toBeGreaterThanOrEqual(15)
    const entries = page.data.data as Record<string, unknown>[]
    // A full page from offset 10 needs at least twenty recipes in the seed.
    expect(entries).toHaveLength(10)
    // Compares names and order of the keys, so adding a field to the list entries fails here too.
    expect(Object.keys(entries[0])).toEqual(['id', 'title', 'image_url_1', 'category', 'complexity', 'time_to_cook'])
    const all = await post('culinary_all', { api_token: token, lang: 'ro', count: '0', offset_item: '0' })
    // Ids come from the running server's catalogue, so an ingredient that points to a product not
    // in it is caught.
    const ids = new Set(demo.state.store.catalogue.products.map((p) => p.id))
    for (const e of all.data.data as Record<string, unknown>[]) {
      const { data } = await post('culinary_by_id', { api_token: token, lang: 'ro', culinaryId: String(e.id) })
      const recipe = data.data as { products: { product_id: number; title: string }[]; text: string }
      expect(recipe.text).not.toBe('')
      expect(recipe.products.length).toBeGreaterThan(2)
      // The message names the recipe and the product, since the loop checks many pairs.
      for (const p of recipe.products) expect(ids.has(p.product_id) && p.title !== '', `${String(e.id)}: ${p.product_id}`).toBe(true)
    }
    expect((await post('culinary_by_id', { api_token: token, lang: 'ro', culinaryId: '1' })).data.success).toBe(false)
  })
})
