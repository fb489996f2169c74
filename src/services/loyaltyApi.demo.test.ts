// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer } from '../../demo/server'
import type { DemoServer } from '../../demo/types'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { loyaltyApi } from './loyaltyApi'

/** The demo loyalty platform as the client sees it: its data, its memory and its refusals. */

const PHONE = '37369123456'
/**
 * The token travels as the user name with an empty password. The colon stays because Basic
 * credentials are always a "user:password" pair.
 */
const basic = (user: string) => 'Basic ' + Buffer.from(`${user}:`).toString('base64')

/**
 * Both are made anew for each test, so votes, views and profile changes of one test cannot reach
 * the next.
 */
let demo: DemoServer
let token: string

beforeEach(async () => {
  demo = await createDemoServer({ port: 0 })
  // Issued straight from the server's state, so no sign-in has to run first.
  token = demo.state.loyaltyTokens.issue(PHONE)
  useSettings(parseSettings({ ...config, loyaltyApiBase: demo.url + '/loyalty/' }))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  await demo.close()
  // Drops the settings that point at the server just closed.
  useSettings(null)
})

type Json = Record<string, unknown>
// Answers are read loosely here: a missing field shows up as a failed expectation.
/* eslint-disable @typescript-eslint/no-explicit-any */
const body = async (p: Promise<unknown>): Promise<any> => ((await p) as { data: Json } | undefined)?.data

/**
 * Takes a time in seconds, hence the factor 1000 for Date. The local getters are used on purpose:
 * a UTC day would differ from the local one near midnight. Months count from 0, so March is 2 and
 * becomes "03".
 */
const localDay = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the seeded member', () => {
  it('has a profile, a card barcode and a balance', async () => {
    // The helper strips the HTTP answer and leaves the envelope, so the member's fields sit one
    // level deeper, under the envelope's own data.
    const profile = await body(loyaltyApi.getClientProfile(token))
    expect(profile.data).toMatchObject({ first_name: 'Ana', last_name: 'Rusu', mobile: PHONE, card_pan: '2900000012345' })
    const barcode = await body(loyaltyApi.getClientBarcode(token))
    expect(barcode.data.user_id).toEqual(expect.any(Number))
    expect(barcode.data.bar_code).toMatch(/^data:image\/svg\+xml;base64,/)
    // The part after the comma of the data URI is the Base64 text; decoded, it must show the card
    // number from the profile above.
    const svg = Buffer.from(barcode.data.bar_code.split(',')[1], 'base64').toString('utf8')
    expect(svg).toContain('2900000012345')
    const balance = await body(loyaltyApi.getBonusBalance(token))
    expect(Number(balance.data.available)).toBeGreaterThan(0)
    // The available part can equal the balance but never exceed it.
    expect(Number(balance.data.balance)).toBeGreaterThanOrEqual(Number(balance.data.available))
  })

  it('has a history that covers every entry type and category the card screen shows, page by page', async () => {
    const first = await body(loyaltyApi.getClientHistory(token, 1, '2022-01-01', localDay(Date.now() / 1000)))
    const { pageCount, totalCount, perPage } = first.data._meta
    expect(totalCount).toBeGreaterThanOrEqual(40)
    // A partly filled last page counts as a page: 41 entries at 20 per page would make 3.
    expect(pageCount).toBe(Math.ceil(totalCount / perPage))
    const entries: any[] = [...first.data.items]
    // Page 1 is already in the list, so the loop starts at 2. These reads give no dates while the
    // first one did; the totals agree only because that range covers the whole history.
    for (let page = 2; page <= pageCount; page++) entries.push(...(await body(loyaltyApi.getClientHistory(token, page, null, null))).data.items)
    // Counting distinct ids finds an entry that is repeated on two pages or lost between them.
    expect(new Set(entries.map((e) => e.id)).size).toBe(totalCount)
    const dates = entries.map((e) => e.data.date)
    // Newest first, also across page borders. The copy is needed because sort changes its array in
    // place, and the list would then be compared with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a))

    // Pending entries are told apart by category, so their kind is a pair such as "pending/nps";
    // the others go by type alone.
    const kinds = new Set(entries.map((e) => (e.type === 'pending' ? `pending/${e.data.category}` : e.type)))
    for (const k of ['burn', 'gift', 'check', 'check_return', 'withdraw', 'other', 'pending/nps', 'pending/manually', 'pending/profile', 'pending/registration', 'pending/triggers']) {
      // The second argument puts the missing kind into the failure message.
      expect(kinds, k).toContain(k)
    }
    // The next two checks want a category and a type outside the known lists, so that the data
    // also exercises whatever handles an unfamiliar kind.
    expect([...kinds].some((k) => k.startsWith('pending/') && !/nps|manually|profile|registration|triggers/.test(k)), 'a pending entry of another category').toBe(true)
    expect([...kinds].some((k) => !k.startsWith('pending/') && !['burn', 'gift', 'check', 'check_return', 'withdraw', 'other'].includes(k)), 'an entry of another type').toBe(true)
    expect(entries.some((e) => e.type === 'gift' && e.data.close_at === undefined), 'a gift without expiry').toBe(true)
    expect(entries.some((e) => e.type === 'check' && /online/i.test(e.data.shop_name)), 'an online purchase').toBe(true)

    for (const receipt of entries.filter((e) => e.type === 'check' || e.type === 'check_return')) {
      const d = receipt.data
      expect(d.details.length).toBeGreaterThan(0)
      // toEqual also rejects additional fields, so a receipt line has exactly these four.
      for (const line of d.details) expect(line).toEqual({ id: expect.any(Number), product_name: expect.any(String), product_amount: expect.any(Number), product_sum: expect.any(Number) })
      // Compared to two decimals, because adding fractional sums in floating point can leave a
      // tiny remainder.
      expect(d.details_sum).toBeCloseTo(d.details.reduce((s: number, l: any) => s + l.product_sum, 0), 2)
      for (const k of ['pay_sum', 'paid_by_bonus', 'accrued', 'written_off']) expect(d[k], k).toEqual(expect.any(Number))
    }
  })

  it('filters the history by day, both ends included', async () => {
    const all = (await body(loyaltyApi.getClientHistory(token, 1, null, null))).data.items as any[]
    // The day comes from an existing entry and serves as both ends of the range. If either end
    // were excluded, the result would be empty.
    const day = localDay(all[2].data.date)
    const within = (await body(loyaltyApi.getClientHistory(token, 1, day, day))).data
    expect(within.items.length).toBeGreaterThan(0)
    expect(within.items.every((e: any) => localDay(e.data.date) === day)).toBe(true)
    // A range that matches nothing is still a normal answer, with an empty list and 0 pages, not
    // 1.
    const after = (await body(loyaltyApi.getClientHistory(token, 1, '2099-01-01', null))).data
    expect(after).toMatchObject({ items: [], _meta: { totalCount: 0, pageCount: 0 } })
  })

  it('has push messages over several pages and days, with each command', async () => {
    const first = (await body(loyaltyApi.getPushList(token, 1, '1'))).data
    const items: any[] = [...first.items]
    for (let page = 2; page <= first._meta.pageCount; page++) items.push(...(await body(loyaltyApi.getPushList(token, page, '1'))).data.items)
    expect(first._meta.pageCount).toBeGreaterThanOrEqual(2)
    // The first ten characters of the sending time are its day.
    expect(new Set(items.map((p) => p.date_sent.slice(0, 10))).size).toBeGreaterThanOrEqual(3)
    // null stands for a message without a command; String() turns it into a label for the failure
    // message.
    for (const c of ['offer', 'nps', 'news', null]) expect(items.map((p) => p.command), String(c)).toContain(c)
    expect(items.some((p) => p.push_status === 0)).toBe(true)
    for (const p of items) expect(Number.isNaN(Date.parse(p.date_sent)), p.date_sent).toBe(false)
  })

  it('has polls running, expired, viewed, with and without options, in both option shapes', async () => {
    const polls = (await body(loyaltyApi.getPollList(token, '>1717249556', '', '1', 'published_at', null))).data.items as any[]
    // Poll times are in seconds, while Date.now() counts milliseconds.
    const now = Date.now() / 1000
    const running = polls.filter((p) => p.stop_date > now)
    expect(running.length).toBeGreaterThan(0)
    expect(polls.some((p) => p.stop_date <= now)).toBe(true)
    expect(polls.some((p) => p.viewed_status === 1)).toBe(true)
    // The options arrive either as a plain array or as an object holding an options array, and the
    // data must contain both shapes, each with at least one option.
    expect(polls.some((p) => Array.isArray(p.alternative_question_options) && p.alternative_question_options.length)).toBe(true)
    expect(polls.some((p) => p.alternative_question_options?.options?.length)).toBe(true)
    // Reduces both shapes and a missing value to one array before testing for emptiness: an array
    // has no options property, so the first ?? falls through to the array itself, and null ends at
    // [].
    expect(polls.some((p) => !(p.alternative_question_options?.options ?? p.alternative_question_options ?? []).length)).toBe(true)
    // Oldest first, the reverse of the history's order.
    expect(polls.map((p) => p.published_at)).toEqual([...polls.map((p) => p.published_at)].sort((a, b) => a - b))
  })

  it('serves partner actions, partner news with dates in seconds, and the regions', async () => {
    const actions = (await body(loyaltyApi.getPartnerActions(token))).data.items as any[]
    expect(actions.length).toBeGreaterThan(0)
    for (const a of actions) expect(a).toMatchObject({ act_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), act_to: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // Follows the address from the answer, so the picture has to be really served and not merely
    // named.
    const picture = await fetch(actions[0].img_path)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg/)
    const news = (await body(loyaltyApi.getPartnerNews(token))).data.items as any[]
    // The bounds pin the unit: a time in milliseconds would be about a thousand times larger than
    // the current time in seconds and fail the upper one.
    expect(news.every((n) => Number.isInteger(n.date) && n.date < Date.now() / 1000 && n.date > 1_600_000_000)).toBe(true)
    const regions = (await body(loyaltyApi.getGeoRegions(null))).data.target as any[]
    expect(regions).toContainEqual({ region_id: 1, region_name: 'Chișinău' })
  })
})

describe('what sticks for the life of the server', () => {
  it('a vote marks the poll answered and viewed, books its reward, and a second vote is refused', async () => {
    // Read before the vote, since the reward is checked as the difference between two balances.
    const before = (await body(loyaltyApi.getBonusBalance(token))).data
    const vote = await loyaltyApi.votePoll(token, '', 2, 9, 2, 301, '', '')
    expect(vote).toMatchObject({ status: 201, data: { success: true } })
    expect((await body(loyaltyApi.getPollById(token, 301))).data).toMatchObject({ answer: 9, viewed_status: 1 })
    const open = (await body(loyaltyApi.getPollList(token, null, '', '1', null, '0'))).data.items as any[]
    // Asked for with '0' as the last argument, the list no longer holds the poll just answered.
    expect(open.map((p) => p.id)).not.toContain(301)
    const after = (await body(loyaltyApi.getBonusBalance(token))).data
    // The seeded balance itself does not matter, only that it grew by 10.
    expect(Number(after.balance) - Number(before.balance)).toBeCloseTo(10, 2)
    // A refused call resolves to undefined here and does not reject.
    expect(await loyaltyApi.votePoll(token, '', 2, 9, 2, 301, '', '')).toBeUndefined()
  })

  it('a view and a report change what the next list shows', async () => {
    // The poll must start unviewed, or the 1 read after the report would prove nothing.
    expect((await body(loyaltyApi.getPollById(token, 302))).data.viewed_status).toBe(0)
    await loyaltyApi.markPollViewed(token, 302)
    expect((await body(loyaltyApi.getPollById(token, 302))).data.viewed_status).toBe(1)

    const unread = ((await body(loyaltyApi.getPushList(token, 1, '1'))).data.items as any[]).find((p) => p.push_status === 0)
    await loyaltyApi.reportCommunication('delivered', unread.message_key, unread.provider_id)
    // Looked up by id, because the search for an unread message would now pass over it.
    const again = ((await body(loyaltyApi.getPushList(token, 1, '1'))).data.items as any[]).find((p) => p.id === unread.id)
    expect(again.push_status).toBe(1)
  })

  it('a profile update is what the next profile read returns', async () => {
    // The day goes in as 14.03.1990 and the gender as a word; the next read gives 1990-03-14 and
    // the code 2. The card number is no argument of the update and must come back unchanged.
    const put = await body(loyaltyApi.updateClientProfile(token, 'Ana-Maria', '', 'ana.m@example.md', PHONE, '14.03.1990', 'Women', 'str. Ismail 90', '', '', '', '', 'Bălți', '4'))
    expect(put).toMatchObject({ status: 200, success: true })
    const profile = (await body(loyaltyApi.getClientProfile(token))).data
    expect(profile).toMatchObject({ first_name: 'Ana-Maria', last_name: 'null', birth_day: '1990-03-14', gender: 2, work_status: 1, id_region: 2, card_pan: '2900000012345' })
  })

  it('a new member gets a card from the first profile, with the welcome points', async () => {
    // A phone other than the seeded member's, so the server starts it with an empty profile and no
    // card.
    const fresh = demo.state.loyaltyTokens.issue('37379000111')
    expect((await body(loyaltyApi.getClientProfile(fresh))).data).toMatchObject({ first_name: '', card_pan: null })
    // Without a card there is no barcode. The same call succeeds further down, after the first
    // profile is saved.
    expect(await loyaltyApi.getClientBarcode(fresh)).toBeUndefined()
    const put = (await body(loyaltyApi.updateClientProfile(fresh, 'Mihai', 'Lungu', 'mihai@example.md', '37379000111', '1994-11-20', 1, '', '', '', '', '', '', '0'))).data
    expect(put.card_pan).toMatch(/^\d{13}$/)
    // The new card must not be the seeded member's.
    expect(put.card_pan).not.toBe('2900000012345')
    expect((await body(loyaltyApi.getClientBarcode(fresh))).data.bar_code).toMatch(/^data:image\/svg\+xml/)
    const history = (await body(loyaltyApi.getClientHistory(fresh, 1, null, null))).data.items as any[]
    // The array has one element, so the welcome points must be the only entry in the history.
    expect(history).toEqual([expect.objectContaining({ type: 'pending', data: expect.objectContaining({ category: 'registration', bonus: 10 }) })])
  })
})

describe('the platform refuses what it cannot take, and keeps running', () => {
  // A function, because the table below is built while tests are collected, before beforeEach has
  // started a server or issued a token. A plain string here would read demo too early.
  const base = () => demo.url + '/loyalty/v2/client/'
  const auth = () => ({ Authorization: basic(token) })
  // Requests are wrapped in functions for the same reason and sent with plain fetch, which lets a
  // row choose its own method, headers and malformed body.
  const cases: [string, number, () => Promise<Response>][] = [
    ['no Authorization header', 401, () => fetch(base() + 'profile')],
    ['an unknown token', 401, () => fetch(base() + 'profile', { headers: { Authorization: basic('abm-forged') } })],
    ['a header that is not Basic', 401, () => fetch(base() + 'profile', { headers: { Authorization: 'Bearer ' + token } })],
    ['an empty user name on a member operation', 401, () => fetch(base() + 'bar-code', { headers: { Authorization: basic('') } })],
    ['a wrong method', 405, () => fetch(base() + 'profile', { method: 'DELETE', headers: auth() })],
    ['an unknown path', 404, () => fetch(base() + 'wallet', { headers: auth() })],
    ['an unknown account', 404, () => fetch(base() + 'account/EUR/balance', { headers: auth() })],
    [
      'a multipart body that does not parse',
      400,
      () => fetch(base() + 'profile', { method: 'PUT', headers: { ...auth(), 'Content-Type': 'multipart/form-data; boundary=xyz' }, body: '--xyz\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nAna' }),
    ],
    ['a multipart body without a boundary', 400, () => fetch(base() + 'push-params', { method: 'POST', headers: { ...auth(), 'Content-Type': 'multipart/form-data' }, body: 'token=1' })],
    ['a JSON body', 415, () => fetch(base() + 'nps/vote', { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/json' }, body: '{"id":301,"answer":5}' })],
    ['a page that is not a number', 400, () => fetch(base() + 'client-history?page=abc', { headers: auth() })],
    ['page 0', 400, () => fetch(base() + 'push-list?page=0', { headers: auth() })],
    ['a day that does not exist', 400, () => fetch(base() + 'client-history?dateFrom=2024-02-30', { headers: auth() })],
    ['a start date without a time', 400, () => fetch(base() + 'nps/list?start_date=%3Esoon', { headers: auth() })],
    ['an unknown sort', 400, () => fetch(base() + 'nps/list?sort=price', { headers: auth() })],
    ['a voted flag that is neither 0 nor 1', 400, () => fetch(base() + 'nps/list?voted=maybe', { headers: auth() })],
    ['a report without a key', 400, () => fetch(base() + 'communication/report?event=delivered')],
    ['a badly encoded id', 400, () => fetch(base() + 'nps/list/%E0%A4%A', { headers: auth() })],
    ['a rating of 11', 422, () => vote({ answer: '11' })],
    ['an option of another poll', 422, () => vote({ alternative_answer_id: '11' })],
    ['a vote on an expired poll', 422, () => vote({ id: '305' })],
    ['a vote on a poll that does not exist', 404, () => vote({ id: '999' })],
    [
      'a profile with a bad e-mail and gender',
      422,
      () => {
        // No content type is set for this form: fetch adds the multipart header together with the
        // boundary it generates, and a header written by hand would lack it.
        const f = new FormData()
        f.append('first_name', 'Ana')
        f.append('email', 'not-an-address')
        f.append('gender', '3')
        return fetch(base() + 'profile', { method: 'PUT', headers: auth(), body: f })
      },
    ],
  ]
  // Starts from a complete vote on poll 301 with rating 7 and replaces only what the row names, so
  // the refusal comes from that field. With { answer: '11' } the poll and the channel stay as they
  // are.
  function vote(over: Record<string, string>) {
    const fields = { alternative_answer: '', alternative_answer_id: '', answer: '7', channel: '2', id: '301', image: '', open_answer: '', ...over }
    return fetch(base() + 'nps/vote', { method: 'POST', headers: { ...auth(), 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  }

  it.each(cases)('%s → %i', async (_name, status, request) => {
    const res = await request()
    expect(res.status).toBe(status)
    // A refusal, too, carries a JSON object as its body.
    expect(await res.json()).toEqual(expect.any(Object))
    // The same server must still answer a normal read, so a refused request has neither stopped it
    // nor invalidated the token.
    expect(await loyaltyApi.getClientProfile(token)).toMatchObject({ status: 200 })
  })

  it('refuses a push registration inside the envelope, as the client expects of this platform', async () => {
    // Both the empty token and the 0 are unacceptable, so two fields are reported.
    const answer = await body(loyaltyApi.setPushParams(token, 0, PHONE, ''))
    // The 422 stands inside the envelope and the client hands the answer over, unlike the refused
    // calls above that give undefined.
    expect(answer).toMatchObject({ status: 422, success: false })
    // Sorted, so the test does not depend on the order in which the fields are reported.
    expect(answer.data.map((e: any) => e.field).sort()).toEqual(['os', 'token'])
  })
})
