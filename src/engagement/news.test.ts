// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { sessionService } from '../session/sessionService'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { createTranslations } from '../platform/i18n'
import { useNewsStore, utcDateText } from './news'
import { dateBlock, newsBody, shortDate } from './newsView'
import NewsPreview from './NewsPreview.vue'
import NewsAbmPreview from './NewsAbmPreview.vue'
import News from './News.vue'

// Vitest hoists this above the imports, so the news store receives the fakes. The factory replaces
// the whole module: a service method not listed here would be undefined.
vi.mock('../services/storeApi', () => ({ storeApi: { getNews: vi.fn(), getNewsById: vi.fn() } }))
vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { getPartnerNews: vi.fn() } }))

const getNews = vi.mocked(storeApi.getNews)
const getNewsById = vi.mocked(storeApi.getNewsById)
const getPartnerNews = vi.mocked(loyaltyApi.getPartnerNews)
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as never

/** 35 store news, one a day back from 1 March 2026 at noon. */
const STORE = Array.from({ length: 35 }, (_, i) => ({ id: 100 + i, title: `Știre ${i}`, date: `2026-${i < 28 ? '02' : '01'}-${String(i < 28 ? 28 - i : 59 - i).padStart(2, '0')} 12:00:00`, img: `/n${i}.svg` }))
/**
 * Slices like a paging service while the total stays 35: offset 0 gives 30 records, offset 30
 * gives the last 5.
 */
const pageOf = (count: number, offset: number) => answer({ success: true, news: STORE.slice(offset, offset + count), total_items: STORE.length })
// Loyalty news: 2026-02-27 18:00 UTC, 2026-01-01 00:30 UTC and so on; id 101 repeats a store id.
const PARTNER = [
  { id: 900, name: '<b>Puncte</b> duble', date: Date.UTC(2026, 1, 27, 18) / 1000, img_path: '/p1.svg', description: '<p>x</p>' },
  { id: 901, name: 'Vita', date: Date.UTC(2026, 0, 1, 0, 30) / 1000, img_path: '/p2.svg', description: '' },
  { id: 902, name: 'C', date: Date.UTC(2026, 1, 10) / 1000, img_path: '', description: '' },
  { id: 903, name: 'D', date: Date.UTC(2026, 1, 11) / 1000, img_path: '', description: '' },
  { id: 904, name: 'E', date: Date.UTC(2026, 1, 12) / 1000, img_path: '', description: '' },
  { id: 101, name: 'duplicate', date: Date.UTC(2026, 1, 20) / 1000, img_path: '', description: '' },
]

let pinia: Pinia
let router: Router
const mounted: VueWrapper[] = []

// The Pinia must be active before a store is used, and the same instance is given to mounted
// views, so they see the token set here. No loyalty token is set, so getABMNews does nothing until
// a case adds one.
beforeEach(async () => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  // Answers from the count and offset it is asked for, so a wrong offset in the store shows up as
  // wrong or missing records.
  getNews.mockReset().mockImplementation((_t, count, offset) => Promise.resolve(pageOf(Number(count), Number(offset))))
  getNewsById.mockReset()
  getPartnerNews.mockReset().mockResolvedValue(answer({ success: true, data: { items: PARTNER } }))
  useUserTokenStore().setApiToken('tok', null)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/news/:title/:id', name: 'NewsPreview', component: { render: () => null } },
      { path: '/newsabm', name: 'NewsAbmPreview', component: { render: () => null } },
    ],
  })
  await router.push('/')
})
afterEach(() => {
  // splice(0) empties the shared array while handing over its wrappers, so no view is unmounted
  // twice.
  for (const w of mounted.splice(0)) w.unmount()
})

/**
 * Comparing as text is enough: in the fixed-width "YYYY-MM-DD HH:MM:SS" form, alphabetical order
 * is time order. Equal dates pass.
 */
const isNewestFirst = (dates: string[]) => dates.every((d, i) => i === 0 || dates[i - 1] >= d)

describe('news store', () => {
  it('35 store news and 5 loyalty news: 30 + 5 first, then the rest; newest first after every page', async () => {
    useUserAbmTokenStore().setApiAbmToken('abm', null)
    const news = useNewsStore()
    expect(await news.getNews()).toBe(true)
    // Runs after getNews because it merges into the loaded list and sorts the result. Six loyalty
    // records arrive, but id 101 is already among store ids 100 to 129, so five are added.
    await news.getABMNews()
    expect(getNews).toHaveBeenLastCalledWith('tok', 30, 0)
    expect(news.newsPreview.filter((n) => !n.isAbm)).toHaveLength(30)
    expect(news.newsPreview.filter((n) => n.isAbm).map((n) => n.id)).toEqual([900, 904, 903, 902, 901])
    expect(isNewestFirst(news.newsPreview.map((n) => n.date))).toBe(true)
    // 30 of 35 records are loaded, which is how a caller can tell that another page remains.
    expect(news.currentOffset < news.totalItems).toBe(true)

    // getNews appends its page at the end, behind older loyalty items. The getABMNews call that
    // follows restores the order and skips loyalty items already held, giving 35 + 5 = 40.
    await news.getNews()
    await news.getABMNews()
    expect(getNews).toHaveBeenLastCalledWith('tok', 30, 30)
    expect(news.newsPreview).toHaveLength(40)
    expect(news.currentOffset).toBe(news.totalItems)
    expect(isNewestFirst(news.newsPreview.map((n) => n.date))).toBe(true)
    // Loyalty fields are renamed (name to title, img_path to img) and seconds become UTC text.
    // Markup in the title is kept at this stage; the view sanitises it.
    expect(news.newsPreview.find((n) => n.id === 900)).toEqual({ id: 900, title: '<b>Puncte</b> duble', date: '2026-02-27 18:00:00', img: '/p1.svg', description: '<p>x</p>', isAbm: true })

    // Resets the list and the offset, so the next getNews starts again from the first record;
    // totalItems keeps its last value.
    news.clearNews()
    expect([news.newsPreview.length, news.currentOffset]).toEqual([0, 0])
  })

  it.each([
    ['HTTP 401 resets the session', 401, true, false],
    ['a failure adds nothing and counts as failed', 500, false, true],
    ['no answer adds nothing and counts as failed', undefined, false, true],
    ['success false adds nothing: the service has no news', answer({ success: false }), false, false],
    ['a list that is not one adds nothing and counts as failed', answer({ success: true, news: 'x', total_items: 3 }), false, true],
    ['an answer without its flag counts as failed', answer({ news: [] }), false, true],
  ])('%s', async (_what, result, resets, failed) => {
    // Stubbed so that a 401 is seen as a call without the real session reset running.
    const reset = vi.spyOn(sessionService, 'resetApiToken').mockImplementation(() => {})
    getNews.mockResolvedValue(result as never)
    const news = useNewsStore()
    expect(await news.getNews()).toBe(false)
    expect(news.newsPreview).toEqual([])
    // Separates two empty results: a refusal means there is no news, while a failure means nothing
    // is known. A 401 counts as neither, since it is handled by the reset.
    expect(news.pageFailed).toBe(failed)
    expect(reset).toHaveBeenCalledTimes(resets ? 1 : 0)
  })

  it('without a loyalty token, or when the platform fails, only store news', async () => {
    const news = useNewsStore()
    await news.getNews()
    await news.getABMNews()
    // Without a token getABMNews returns before any request. With one, the undefined answer below
    // makes it return before it touches the list.
    expect(getPartnerNews).not.toHaveBeenCalled()
    useUserAbmTokenStore().setApiAbmToken('abm', null)
    getPartnerNews.mockResolvedValue(undefined as never)
    await news.getABMNews()
    expect(news.newsPreview.every((n) => !n.isAbm)).toBe(true)
  })

  it('UTC date text whatever the device time zone; unreadable seconds give nothing', () => {
    // The same instant is given as a number here and as digits in text on the next line; both must
    // read alike. Null must give empty text and not 1970, which Number(null) would produce.
    expect(utcDateText(Date.UTC(2026, 0, 5, 3, 4, 5) / 1000)).toBe('2026-01-05 03:04:05')
    expect(utcDateText('1767582245')).toBe('2026-01-05 03:04:05')
    expect(utcDateText('soon')).toBe('')
    expect(utcDateText(null)).toBe('')
  })
})

describe('news display helpers', () => {
  it('drops inline pictures for two line breaks and the gallery marker once', () => {
    // Two pictures turn into two breaks apiece, hence four. The first gallery marker goes and the
    // second stays.
    expect(newsBody('<p>a</p><img src="x.jpg"><IMG SRC=y>#NewsGallery b #NewsGallery')).toBe('<p>a</p><br><br><br><br> b #NewsGallery')
    expect(newsBody(undefined)).toBe('')
  })

  it.each([
    ['2026-03-05 10:00:00', 'ro', { day: '05', year: '2026', month: 'Martie' }],
    ['2026-03-05', 'ru', { day: '05', year: '2026', month: 'Март' }],
    ['2026-12-31 23:59:59', 'en', { day: '31', year: '2026', month: 'December' }],
    ['', 'ro', null],
    ['31.12.2026', 'ro', null],
  ])('date block of %j in %s', (date, locale, block) => {
    // The day keeps its leading zero and the month name follows the locale. A date that does not
    // start with the year gives null, so no half-read block is shown.
    expect(dateBlock(date, locale)).toEqual(block)
  })

  it('short date with dots, nothing for an unreadable one', () => {
    expect(shortDate('2026-03-05 10:00:00')).toBe('05.03.2026')
    expect(shortDate('Invalid')).toBe('')
  })
})

/**
 * Navigation finishes before mounting, so the view finds its params or query in place from the
 * start. The flush afterwards lets requests made on mounting settle before a case looks at the
 * page.
 */
async function open(component: unknown, to: string) {
  await router.push(to)
  const w = mount(component as never, { global: { plugins: [pinia, router, createTranslations('ro')], stubs: { UiIcon: true } } })
  mounted.push(w)
  await flushPromises()
  return w
}

describe('news views', () => {
  it('a store news item shows its sanitised text without pictures, under its date', async () => {
    // Fake timers must be in place before the view mounts, or its delay would run on the real
    // clock and the check for a still hidden article would depend on timing.
    vi.useFakeTimers()
    getNewsById.mockResolvedValue(answer({ success: true, news: { id: 5, title: 'Magazin nou', img: '/n.svg', text: '<p onclick="x()">Deschis</p><img src="a.jpg"><script>alert(1)</script>#NewsGallery<a href="javascript:alert(1)">link</a>' } }))
    // The title segment of the route carries the date, which the head shows as 05.03.2026; the id
    // reaches the service as text.
    const w = await open(NewsPreview, '/news/2026-03-05 10:00:00/5')
    expect(getNewsById).toHaveBeenCalledWith('tok', '5')
    expect(w.find('[data-test="news-article"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    expect(w.get('[data-test="screen-head"]').text()).toContain('05.03.2026')
    expect(w.get('[data-test="news-title"]').text()).toBe('Magazin nou')
    const html = w.get('[data-test="news-text"]').html()
    expect(html).toContain('Deschis')
    expect(html).not.toMatch(/<img|<script|onclick|#NewsGallery|javascript:/)
  })

  it.each([
    ['the service has no news', answer({ success: false }), 'empty'],
    ['the page failed', 500, 'failed'],
    ['the page cannot be read', answer({ success: true, news: 'x' }), 'failed'],
  ])('the news list when %s: "Nici o noutate" only for the service\'s word', async (_what, first, shown) => {
    getPartnerNews.mockResolvedValue(undefined as never)
    // Applies to the first request alone; a retry falls through to the paging fake from beforeEach
    // and succeeds.
    getNews.mockResolvedValueOnce(first as never)
    const w = await open(News, '/news')
    expect(w.text().includes('Nici o noutate')).toBe(shown === 'empty')
    expect(w.find('[data-test="state-failed"]').exists()).toBe(shown === 'failed')
    if (shown !== 'failed') return
    await w.get('[data-test="state-failed"] button').trigger('click')
    await flushPromises()
    // A failed page leaves the offset at 0, so the retry asks for the first page again and gets
    // its 30 records.
    expect(w.findAll('[data-test="news-item"]')).toHaveLength(30)
  })

  it('a store news item whose request fails stays on its spinner', async () => {
    getNewsById.mockResolvedValue(500 as never)
    const w = await open(NewsPreview, '/news/x/5')
    expect(w.find('[data-test="news-article"]').exists()).toBe(false)
    // The title "x" is no date and no record arrived, so neither gap may leak into the page as
    // text.
    expect(w.text()).not.toMatch(/undefined|NaN|Invalid/)
  })

  it('a loyalty news item from the query, with its markup sanitised; broken data gives a clear message', async () => {
    // The date is already in "DD.MM.YYYY" form, as newsDay writes it when dispatchRecord opens
    // this route.
    const data = JSON.stringify({ id: 900, title: '<b>Puncte</b><img src=x onerror=alert(1)>', date: '27.02.2026', img: '/p1.svg', description: '<p>Text</p><img src="a.jpg">' })
    const w = await open(NewsAbmPreview, `/newsabm?data=${encodeURIComponent(data)}`)
    expect(w.get('[data-test="screen-head"]').text()).toContain('27.02.2026')
    expect(w.get('[data-test="news-title"]').html()).toContain('<b>Puncte</b>')
    expect(w.get('[data-test="news-title"]').html()).not.toContain('onerror')
    expect(w.get('[data-test="news-text"]').html()).not.toContain('<img')
    // Decodes to "{not-json", which JSON.parse rejects; the view must answer with its message and
    // no article.
    const broken = await open(NewsAbmPreview, '/newsabm?data=%7Bnot-json')
    expect(broken.find('[data-test="news-article"]').exists()).toBe(false)
    expect(broken.text()).toContain('Noutatea nu poate fi afișată.')
  })
})
