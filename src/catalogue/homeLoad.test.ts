import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { readAnswers, storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { campaignApi } from '../services/campaignApi'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useHomeAbmPageStore, useHomePageStore } from './homePage'
import { DRAWS_WAIT_MS, useHomeLoad } from './homeLoad'
import { readCompetitions } from '../records/competition'

vi.mock('../services/storeApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/storeApi')>()),
  storeApi: { getHomeCategory: vi.fn(), getMegaOfferPeriod: vi.fn(), getAllCulinary: vi.fn() },
}))
vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { getPartnerActions: vi.fn() } }))
vi.mock('../services/campaignApi', () => ({ campaignApi: { getCompetitions: vi.fn() }, isCampaignFailure: (v: unknown) => v === null }))
vi.mock('../engagement/pushHome', () => ({ registerPushParams: vi.fn() }))

const api = vi.mocked(storeApi)
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as never
const good = (body: Record<string, unknown>) => answer({ success: true, ...body })

const product = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `Produs ${id}`, price: '9.90', ...over })
const section = (id: number, products: unknown[] = [product(1)]) => ({ id, title: `Secțiunea ${id}`, text: '', products })
const HOME = good({
  slider: [{ id: 11, title: 'Reduceri', img: '/s/11.jpg' }],
  // By id, not by place; a lean product is kept with its defaults, a broken one is not stored.
  category: [section(-3), section(-1, [product(1), product(2, { price: 'gratis' }), { id: 3, title: 'Lean', price: 4 }]), section(-4), section(-2)],
})
const STORED = ['home_slider', 'offers_data', 'home_products_data', 'best_seller_data', 'exclusiv_online', 'home_time_stamp']

let scope: EffectScope
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(campaignApi.getCompetitions).mockResolvedValue(readCompetitions([{ id: 8, title: 'Tombola' }]) as never)
  api.getMegaOfferPeriod.mockResolvedValue(good({ promotion_period: { date_from: '2026-12-01', date_to: '2026-12-10' } }))
  api.getAllCulinary.mockResolvedValue({ data: [{ id: 301 }], totalItems: 1 } as never)
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

function start() {
  const load = scope.run(() => useHomeLoad())!
  load.start()
  return load
}

function cacheFresh() {
  const s = readAnswers.homeCategory(HOME)
  if (!s || 'refused' in s) throw new Error('the fixture does not read')
  useHomePageStore().setHomePageData(s.slider, s.sections[-1], s.sections[-3], s.sections[-2], s.sections[-4])
}

describe('the home load', () => {
  it('with a fresh cache shows the cached sections without asking for them, once the prize draws are in', async () => {
    cacheFresh()
    const load = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getHomeCategory).not.toHaveBeenCalled()
    expect(load.loading.value).toBe(false)
    expect(load.competitions.value).toEqual([expect.objectContaining({ id: 8, title: 'Tombola' })])
    expect(load.sections.value.offers?.products.map((p) => p.id)).toEqual([1, 3])
    expect(load.period.value).toEqual({ date_from: '2026-12-01', date_to: '2026-12-10' })
    expect(load.recipes.value).toEqual([{ id: 301 }])
  })

  it('with a fresh cache and a slow prize-draw list shows the sections after a short wait', async () => {
    cacheFresh()
    vi.mocked(campaignApi.getCompetitions).mockReturnValue(new Promise(() => {}) as never)
    const load = start()
    await vi.advanceTimersByTimeAsync(DRAWS_WAIT_MS - 10)
    expect(load.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(20)
    expect(load.loading.value).toBe(false)
  })

  it('without a cache asks for the home, stores the sections by id and shows them 1000 ms after the answer', async () => {
    api.getHomeCategory.mockResolvedValue(readAnswers.homeCategory(HOME) as never)
    const load = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.getHomeCategory).toHaveBeenCalledTimes(1)
    expect(load.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(load.loading.value).toBe(false)
    const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
    expect([stored('offers_data').id, stored('home_products_data').id, stored('best_seller_data').id, stored('exclusiv_online').id]).toEqual([-1, -2, -3, -4])
    expect(stored('offers_data').products.map((p: { id: number }) => p.id)).toEqual([1, 3])
    expect(load.slider.value).toEqual([{ id: 11, title: 'Reduceri', img: '/s/11.jpg' }])
    expect(useHomePageStore().checkHomePageData()).toBe(true)
  })

  it.each([
    ['HTTP 500', 500],
    ['a refusal', readAnswers.homeCategory(answer({ success: false }))],
    ['an answer that cannot be read', readAnswers.homeCategory(answer('<html>'))],
  ])('a failed home answer (%s) stays on the spinner with the cache cleared', async (_name, failed) => {
    localStorage.setItem('home_time_stamp', JSON.stringify(new Date(0).toISOString()))
    api.getHomeCategory.mockResolvedValue(failed as never)
    const load = start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(load.loading.value).toBe(true)
    for (const key of STORED) expect(localStorage.getItem(key)).toBeNull()
    expect(load.sections.value).toEqual({ offers: null, exclusives: null, homeProducts: null, bestSellers: null })
  })

  it('writes nothing once stopped: a late home answer, offers period or partner actions are dropped', async () => {
    useUserAbmTokenStore().setApiAbmToken('abm-tok', '37369123456')
    let answerHome: (v: unknown) => void = () => {}
    api.getHomeCategory.mockReturnValue(new Promise((r) => (answerHome = r)) as never)
    let answerPartners: (v: unknown) => void = () => {}
    vi.mocked(loyaltyApi.getPartnerActions).mockReturnValue(new Promise((r) => (answerPartners = r)) as never)
    const load = start()
    await vi.advanceTimersByTimeAsync(0)
    load.stop()
    answerHome(readAnswers.homeCategory(HOME))
    answerPartners(good({ data: { items: [{ id: 41, img_path: '/a/41.jpg' }] } }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(localStorage.getItem('offers_data')).toBeNull()
    expect(useHomeAbmPageStore().abmoffers).toEqual([])
    expect(api.getMegaOfferPeriod).not.toHaveBeenCalled()
    expect(load.loading.value).toBe(true)
    expect(load.period.value).toBeNull()
  })

  it('with a loyalty token puts the partner actions in front of the slider, once', async () => {
    cacheFresh()
    useUserAbmTokenStore().setApiAbmToken('abm-tok', '37369123456')
    vi.mocked(loyaltyApi.getPartnerActions).mockResolvedValue(good({ data: { items: [{ id: 41, img_path: '/a/41.jpg' }, 'junk'] } }))
    const load = start()
    await vi.advanceTimersByTimeAsync(0)
    expect(load.slider.value.map((s) => (s as { id: number }).id)).toEqual([41, 11])
    expect(useHomeAbmPageStore().abmoffers).toEqual([{ id: 41, img_path: '/a/41.jpg' }, 'junk'])
  })
})
