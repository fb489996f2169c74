/*
 * Feeds hand-made notification records to `dispatchRecord` and checks where the shopper ends up:
 * the route, the poll and detail stores, the warning popup and the delivery report. The groups
 * follow the record's command, as offer, poll and news each go through their own loyalty look-up,
 * while other commands open the message itself. A test spies on the look-up it needs, dispatches,
 * then reads the router and the stores of the active pinia. One table of failed look-ups is run
 * against all three commands, which do not treat every row alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { loyaltyApi, loyaltyLookUp } from '../services/loyaltyApi'
import { usePopupWarningStore } from '../session/overlays'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { page } from '../platform/page'
import { dispatchRecord, EVENT_GONE, NEWS_GONE, OPEN_FAILED, PUSH_DETAIL_DELAY_MS } from './dispatch'
import { useNotificationDetailStore, usePollStore } from './stores'
import type { NotificationRecord } from './notificationRecord'

const Blank = { render: () => null }
const NAMES = ['HomeView', 'Notifications', 'NotificationDetail', 'OfferDetail', 'PollDetailVote', 'NewsAbmPreview']
/**
 * These two paths are fixed because tests compare them in full; the other routes take their
 * lowercased name, so `HomeView` becomes `/homeview`.
 */
const PATHS: Record<string, string> = { NotificationDetail: '/notification-detail', Notifications: '/notifications' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: NAMES.map((name) => ({ name, path: PATHS[name] ?? `/${name.toLowerCase()}`, component: Blank })),
  })
}

/**
 * A delivered message without a command; `over` is spread last, so a test names only the fields it
 * cares about.
 */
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
/**
 * A look-up that brought no usable answer; a null status means that no HTTP answer came at all.
 */
const failure = (status: number | null) => ({ ok: false as const, status, reason: 'x' })
// What a look-up hands back when it brings no item: only "no such item" says the item is gone.
const NO_ITEM: [string, unknown, 'gone' | 'failed' | 'nothing'][] = [
  ['no such item (404)', failure(404), 'gone'],
  ['an item that is no more (410)', failure(410), 'gone'],
  ['HTTP 500', failure(500), 'failed'],
  ['no answer in time', failure(null), 'failed'],
  ['a lost gateway answer (504)', failure(504), 'failed'],
  ['a good answer without its data', answer(200, { success: true, data: 'x' }), 'failed'],
  ['an answer without its flag', answer(200, { data: { id: 1 } }), 'failed'],
  ['a refusal', answer(200, { success: false }), 'nothing'],
]

let router: Router
let report: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // The poll store also writes to `localStorage`, so a poll left by one test would otherwise be
  // there for the next.
  localStorage.clear()
  setActivePinia(createPinia())
  // Set after the fresh pinia is active, or the token would land in the previous store. The offer
  // test expects this token as the look-up's first argument.
  useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')
  router = makeRouter()
  // Every test starts on `HomeView`, so finding that name after a dispatch means the screen did
  // not change.
  await router.push('/homeview')
  report = vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(answer(200, { success: true }))
})

/** The warning shown, and pressing its "Ok". */
function warning() {
  // The store is looked up and its fields are copied at the moment of the call, so call this after
  // the dispatch, and again after a new pinia is made.
  const p = usePopupWarningStore()
  return { shown: p.showWarningPopup, text: p.description, title: p.title, ok: () => p.onActionClose?.() }
}

describe('a message whose command is "offer"', () => {
  it('reports the message and opens the offer detail of the partner action', async () => {
    const action = { id: 41, title: '<b>Puncte duble</b>', act_from: '2026-12-24', act_to: '2027-01-07' }
    const get = vi.spyOn(loyaltyLookUp, 'getPartnerActionById').mockResolvedValue(answer(200, { success: true, data: action }))
    await dispatchRecord(record({ command: 'offer', commandArg: '41' }), { router, variant: 'list' })
    expect(report).toHaveBeenCalledWith('delivered', 'key-1', 1)
    expect(get).toHaveBeenCalledWith('loyal-token', '41')
    expect(router.currentRoute.value.name).toBe('OfferDetail')
    // The whole action travels as JSON in the route's `data` query, with the markup in its title
    // unchanged.
    expect(JSON.parse(String(router.currentRoute.value.query.data))).toEqual(action)
  })

  it('warns that the event is gone when the platform has no such action, and "Ok" leads to the polls tab', async () => {
    vi.spyOn(loyaltyLookUp, 'getPartnerActionById').mockResolvedValue(failure(404))
    await dispatchRecord(record({ command: 'offer', commandArg: '9' }), { router, variant: 'push' })
    const w = warning()
    expect([w.shown, w.text, w.title]).toEqual([true, EVENT_GONE, ''])
    expect(router.currentRoute.value.name).toBe('HomeView')
    w.ok()
    // The popup's action starts a navigation without handing back a promise to wait for, hence the
    // polling.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/notifications?tab=polls'))
  })

  // For offers and polls, 404 and 410 say the event is gone, a 500 or a missing flag asks to try
  // again, and an explicit `success: false` shows no popup at all.
  it.each(NO_ITEM)('%s: gone, try again, or nothing; the screen stays', async (_what, result, shown) => {
    vi.spyOn(loyaltyLookUp, 'getPartnerActionById').mockResolvedValue(result as never)
    vi.spyOn(loyaltyLookUp, 'getPollById').mockResolvedValue(result as never)
    for (const command of ['offer', 'nps']) {
      // A new pinia for each command, so the warning raised for the offer cannot pass for one
      // raised by the poll.
      setActivePinia(createPinia())
      await dispatchRecord(record({ command, commandArg: '9' }), { router, variant: 'list' })
      const w = warning()
      expect([w.shown, w.text]).toEqual(shown === 'nothing' ? [false, ''] : [true, shown === 'gone' ? EVENT_GONE : OPEN_FAILED])
      expect(router.currentRoute.value.name).toBe('HomeView')
      // A look-up without an item must not leave anything in the poll store, which the poll screen
      // reads from.
      expect(usePollStore().poll).toBeNull()
    }
  })
})

describe('a message whose command is "nps"', () => {
  it('keeps the poll in the poll store and opens the poll screen', async () => {
    const poll = { id: 301, name: 'Vizita', viewed_status: 0 }
    vi.spyOn(loyaltyLookUp, 'getPollById').mockResolvedValue(answer(200, { success: true, data: poll }))
    await dispatchRecord(record({ command: 'nps', commandArg: '301' }), { router, variant: 'push' })
    expect(report).toHaveBeenCalledOnce()
    // The poll is handed over through the store and its `localStorage` copy, not through the route
    // query as offers and news are.
    expect(usePollStore().poll).toEqual(poll)
    expect(JSON.parse(localStorage.getItem('poll')!)).toEqual(poll)
    expect(router.currentRoute.value.name).toBe('PollDetailVote')
  })

  it('warns when the poll is gone', async () => {
    vi.spyOn(loyaltyLookUp, 'getPollById').mockResolvedValue(failure(404))
    await dispatchRecord(record({ command: 'nps', commandArg: '1' }), { router, variant: 'list' })
    expect(warning().text).toBe(EVENT_GONE)
  })
})

describe('a message whose command is "news"', () => {
  it('opens the partner news with its day written DD.MM.YYYY', async () => {
    // Months count from zero, so 11 is December, and the division turns milliseconds into the
    // seconds the news carries. 5 December 2026 at local noon thus comes out as "05.12.2026".
    const date = new Date(2026, 11, 5, 12).getTime() / 1000
    vi.spyOn(loyaltyLookUp, 'getPartnerNewsById').mockResolvedValue(answer(200, { success: true, data: { id: 71, title: 'Magazin nou', date } }))
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    expect(report).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.name).toBe('NewsAbmPreview')
    expect(JSON.parse(String(router.currentRoute.value.query.data))).toEqual({ id: 71, title: 'Magazin nou', date: '05.12.2026' })
  })

  it('warns that the news is gone, and "Ok" loads the centre afresh', async () => {
    // Replaced so that no real page load is attempted; the mock only records the address.
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    vi.spyOn(loyaltyLookUp, 'getPartnerNewsById').mockResolvedValue(failure(404))
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    const w = warning()
    expect([w.text, w.title]).toEqual([NEWS_GONE, ''])
    // Showing the warning does not reload anything; that waits until "Ok" is pressed.
    expect(reload).not.toHaveBeenCalled()
    w.ok()
    expect(reload).toHaveBeenCalledWith('/notifications')
  })

  // News is more lenient than offers and polls, for which the same answer without `success` counts
  // as a failure.
  it('opens news answered with status 200 even without the flag', async () => {
    vi.spyOn(loyaltyLookUp, 'getPartnerNewsById').mockResolvedValue(answer(200, { data: { id: 71, title: 'Magazin nou' } }))
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    expect(router.currentRoute.value.name).toBe('NewsAbmPreview')
  })

  // The row without the flag is left out because news opens it, as the test above shows. A refusal
  // also differs here: it reads as gone, where offers and polls stay silent.
  it.each(NO_ITEM.filter(([what]) => what !== 'an answer without its flag'))('%s: the news is gone only when the platform says so', async (_what, result, shown) => {
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    vi.spyOn(loyaltyLookUp, 'getPartnerNewsById').mockResolvedValue(result as never)
    await dispatchRecord(record({ command: 'news', commandArg: '71' }), { router, variant: 'list' })
    const w = warning()
    expect(w.text).toBe(shown === 'failed' ? OPEN_FAILED : NEWS_GONE)
    w.ok()
    // "Ok" reloads the centre only after the "gone" warning; after a failed look-up it leaves the
    // page alone, so the message can be tried again.
    expect(reload).toHaveBeenCalledTimes(shown === 'failed' ? 0 : 1)
    expect(router.currentRoute.value.name).toBe('HomeView')
  })
})

describe('a message with another command or none', () => {
  // No command, a known word and an unknown one all take the same fallback path.
  it.each([null, 'link', 'unknown'])('from the list (%s) is stored and opened at once, without a report', async (command) => {
    const r = record({ command })
    await dispatchRecord(r, { router, variant: 'list' })
    expect(useNotificationDetailStore().notificationDetail).toEqual(r)
    expect(router.currentRoute.value.name).toBe('NotificationDetail')
    expect(report).not.toHaveBeenCalled()
  })

  it('from a push opens its detail in place of the current screen 100 ms later', async () => {
    const replace = vi.spyOn(router, 'replace')
    // Takes the place of the timer: it records the callback and the delay but runs nothing, so no
    // real waiting is needed.
    const later = vi.fn()
    const r = record({ title: 'Marvesta' })
    await dispatchRecord(r, { router, variant: 'push', later })
    expect(later).toHaveBeenCalledWith(expect.any(Function), PUSH_DETAIL_DELAY_MS)
    // The dispatch has finished, yet the screen is unchanged until the recorded callback runs.
    expect(router.currentRoute.value.name).toBe('HomeView')
    later.mock.calls[0][0]()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/notification-detail'))
    expect(useNotificationDetailStore().notificationDetail).toEqual(r)
    // `replace` rather than `push`, so the screen the push arrived on does not stay behind in the
    // history.
    expect(replace).toHaveBeenCalledWith('/notification-detail')
  })
})
