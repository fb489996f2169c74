import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { loyaltyApi } from '../services/loyaltyApi'
import { usePopupWarningStore } from '../session/overlays'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { page } from '../platform/page'
import { dispatchRecord, EVENT_GONE, NEWS_GONE, PUSH_DETAIL_DELAY_MS } from './dispatch'
import { useNotificationDetailStore, usePollStore } from './stores'
import type { NotificationRecord } from './notificationRecord'

const Blank = { render: () => null }
const NAMES = ['HomeView', 'Notifications', 'NotificationDetail', 'OfferDetail', 'PollDetailVote', 'NewsAbmPreview']
const PATHS: Record<string, string> = { NotificationDetail: '/notification-detail', Notifications: '/notifications' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: NAMES.map((name) => ({ name, path: PATHS[name] ?? `/${name.toLowerCase()}`, component: Blank })),
  })
}

const record = (over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  title: 'T',
  message: '<p>M</p>',
  time: '10:00',
  command: null,
  commandArg: null,
  event: 'delivered',
  key: 'key-1',
  provider: 1,
  status: 0,
  ...over,
})
const answer = (status: number, data: unknown) => ({ status, headers: {}, data })

let router: Router
let report: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')
  router = makeRouter()
  await router.push('/homeview')
  report = vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(answer(200, { success: true }))
})

/** The warning shown, and pressing its "Ok". */
function warning() {
  const p = usePopupWarningStore()
  return { shown: p.showWarningPopup, text: p.description, title: p.title, ok: () => p.onActionClose?.() }
}

describe('a message whose command is "offer"', () => {
  it('reports the message and opens the offer detail of the partner action', async () => {
    const action = { id: 41, title: '<b>Puncte duble</b>', act_from: '2026-12-24', act_to: '2027-01-07' }
    const get = vi.spyOn(loyaltyApi, 'getPartnerActionById').mockResolvedValue(answer(200, { success: true, data: action }))
    await dispatchRecord(record({ command: 'offer', commandArg: '41' }), { router, variant: 'list' })
    expect(report).toHaveBeenCalledWith('delivered', 'key-1', 1)
    expect(get).toHaveBeenCalledWith('loyal-token', '41')
    expect(router.currentRoute.value.name).toBe('OfferDetail')
    expect(JSON.parse(String(router.currentRoute.value.query.data))).toEqual(action)
  })

  it('warns that the event is gone when the action cannot be had, and "Ok" leads to the polls tab', async () => {
    vi.spyOn(loyaltyApi, 'getPartnerActionById').mockResolvedValue(undefined)
    await dispatchRecord(record({ command: 'offer', commandArg: '9' }), { router, variant: 'push' })
    const w = warning()
    expect([w.shown, w.text, w.title]).toEqual([true, EVENT_GONE, ''])
    expect(router.currentRoute.value.name).toBe('HomeView')
    w.ok()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/notifications?tab=polls'))
  })

  it('does nothing on a refused answer', async () => {
    vi.spyOn(loyaltyApi, 'getPartnerActionById').mockResolvedValue(answer(200, { success: false }))
    await dispatchRecord(record({ command: 'offer', commandArg: '9' }), { router, variant: 'list' })
    expect([router.currentRoute.value.name, usePopupWarningStore().showWarningPopup]).toEqual(['HomeView', false])
  })
})

describe('a message whose command is "nps"', () => {
  it('keeps the poll in the poll store and opens the poll screen', async () => {
    const poll = { id: 301, name: 'Vizita', viewed_status: 0 }
    vi.spyOn(loyaltyApi, 'getPollById').mockResolvedValue(answer(200, { success: true, data: poll }))
    await dispatchRecord(record({ command: 'nps', commandArg: '301' }), { router, variant: 'push' })
    expect(report).toHaveBeenCalledOnce()
    expect(usePollStore().poll).toEqual(poll)
    expect(JSON.parse(localStorage.getItem('poll')!)).toEqual(poll)
    expect(router.currentRoute.value.name).toBe('PollDetailVote')
  })

  it('warns when the poll is gone', async () => {
    vi.spyOn(loyaltyApi, 'getPollById').mockResolvedValue(undefined)
    await dispatchRecord(record({ command: 'nps', commandArg: '1' }), { router, variant: 'list' })
    expect(warning().text).toBe(EVENT_GONE)
  })
})

describe('a message whose command is "news"', () => {
  it('opens the partner news with its day written DD.MM.YYYY', async () => {
    const date = new Date(2026, 11, 5, 12).getTime() / 1000
    vi.spyOn(loyaltyApi, 'getPartnerNewsById').mockResolvedValue(answer(200, { success: true, data: { id: 71, title: 'Magazin nou', date } }))
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    expect(report).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.name).toBe('NewsAbmPreview')
    expect(JSON.parse(String(router.currentRoute.value.query.data))).toEqual({ id: 71, title: 'Magazin nou', date: '05.12.2026' })
  })

  it('warns that the news is gone, and "Ok" loads the centre afresh', async () => {
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    vi.spyOn(loyaltyApi, 'getPartnerNewsById').mockResolvedValue(undefined)
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    const w = warning()
    expect([w.text, w.title]).toEqual([NEWS_GONE, ''])
    expect(reload).not.toHaveBeenCalled()
    w.ok()
    expect(reload).toHaveBeenCalledWith('/notifications')
  })
})

describe('a message with another command or none', () => {
  it.each([null, 'link', 'unknown'])('from the list (%s) is stored and opened at once, without a report', async (command) => {
    const r = record({ command })
    await dispatchRecord(r, { router, variant: 'list' })
    expect(useNotificationDetailStore().notificationDetail).toEqual(r)
    expect(router.currentRoute.value.name).toBe('NotificationDetail')
    expect(report).not.toHaveBeenCalled()
  })

  it('from a push opens its detail in place of the current screen 100 ms later', async () => {
    const replace = vi.spyOn(router, 'replace')
    const later = vi.fn()
    const r = record({ title: 'Marvesta' })
    await dispatchRecord(r, { router, variant: 'push', later })
    expect(later).toHaveBeenCalledWith(expect.any(Function), PUSH_DETAIL_DELAY_MS)
    expect(router.currentRoute.value.name).toBe('HomeView')
    later.mock.calls[0][0]()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/notification-detail'))
    expect(useNotificationDetailStore().notificationDetail).toEqual(r)
    expect(replace).toHaveBeenCalledWith('/notification-detail')
  })
})
