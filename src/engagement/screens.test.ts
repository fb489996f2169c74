// @vitest-environment jsdom
// jsdom, as for the sanitiser's own tests: happy-dom parses HTML too loosely to judge hostile markup on it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createI18n } from 'vue-i18n'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi } from '../services/loyaltyApi'
import { usePopupWarningStore } from '../session/overlays'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import NotificationDetail from './NotificationDetail.vue'
import NotificationsList from './NotificationsList.vue'
import OfferDetail from './OfferDetail.vue'
import PollDetailVote from './PollDetailVote.vue'
import PollList from './PollList.vue'
import { useNotificationDetailStore, usePollStore } from './stores'
import type { NotificationRecord } from './notificationRecord'

/**
 * One message that mixes markup to keep with markup to drop. Each script attempt would write its
 * own number to `window.__ran`, so a failing check shows which one ran: 1 the script, 2 the image
 * error, 3 the link address, 4 the click handler, 5 the inline frame.
 */
const HOSTILE = [
  '<p>Salut</p>',
  '<script>window.__ran = 1</script>',
  '<img src="x" onerror="window.__ran = 2">',
  '<iframe src="https://example.com/embed"></iframe>',
  '<iframe srcdoc="<script>parent.__ran = 5</script>"></iframe>',
  '<a href="javascript:window.__ran=3" id="bad-link">rău</a>',
  '<a href="https://marvesta.md/oferte" onclick="window.__ran=4" id="good-link">bun</a>',
  '<a href="mailto:info@marvesta.md" id="mail-link">scrieți</a>',
].join('')

const Blank = { render: () => null }
/**
 * The screens navigate by route name, and each path is the name in lower case. The expected
 * address "/notifications?tab=polls" further down follows from that.
 */
const NAMES = ['HomeView', 'Notifications', 'NotificationDetail', 'OfferDetail', 'PollDetailVote', 'NewsAbmPreview']
const answer = (status: number, data: unknown) => ({ status, headers: {}, data })

let router: Router
let pinia: Pinia

beforeEach(async () => {
  localStorage.clear()
  pinia = createPinia()
  // The same Pinia is made active here and plugged into the mounted screens, so a store the test
  // fills is the one the screen reads.
  setActivePinia(pinia)
  useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')
  router = createRouter({ history: createMemoryHistory(), routes: NAMES.map((name) => ({ name, path: `/${name.toLowerCase()}`, component: Blank })) })
  await router.push('/homeview')
  vi.spyOn(hostBridge, 'setStatusBarColor').mockResolvedValue(undefined)
  // The window outlives a single test in this file, so a mark left by one test would make the next
  // one fail.
  delete (window as { __ran?: number }).__ran
})

/**
 * The screen is mounted directly instead of through a router view, so it stays up when it
 * navigates, and the test can still inspect it. It is attached to the real body, so each test has
 * to unmount it.
 */
async function show(screen: Component, query: Record<string, string> = {}) {
  await router.replace({ path: '/homeview', query })
  // With no messages loaded, a translated text appears as its own key, which is why the tests can
  // look for the keys.
  const i18n = createI18n({ legacy: false, locale: 'ro', messages: {}, missingWarn: false, fallbackWarn: false })
  return mount(screen, { global: { plugins: [pinia, router, i18n] }, attachTo: document.body })
}

/**
 * By default the message is unread (status 0) and has no command; tests that must not trigger a
 * delivery report set status 1.
 */
const record = (over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  title: 'Comanda a fost livrată',
  message: HOSTILE,
  time: '12:10',
  command: null,
  commandArg: null,
  event: 'delivered',
  key: 'key-9',
  provider: 1,
  status: 0,
  ...over,
})

/** `frames`: the screen keeps embedded https frames, each one sandboxed. */
function expectHarmless(root: Element, { frames = false } = {}) {
  // Without `frames` no iframe at all may remain. With it, the loop below accepts only the https
  // frame with its exact sandbox, so the inline one must be gone.
  expect(root.querySelector(`script, [onerror], [onclick], [srcdoc]${frames ? '' : ', iframe'}`)).toBeNull()
  for (const f of root.querySelectorAll('iframe')) expect([f.getAttribute('src'), f.getAttribute('sandbox')]).toEqual(['https://example.com/embed', 'allow-scripts allow-same-origin allow-presentation'])
  // Sanitising puts "user-content-" before the ids in the message. The check passes whether the
  // bad link was removed altogether or only lost its address.
  expect(root.querySelector('#user-content-bad-link')?.getAttribute('href') ?? null).toBeNull()
  expect((window as { __ran?: number }).__ran).toBeUndefined()
}

describe('the message detail', () => {
  it('shows the stored message without anything hostile and hands only safe links to the host', async () => {
    vi.spyOn(hostBridge, 'isPresent').mockReturnValue(true)
    const links = vi.spyOn(hostBridge, 'redirectLinks').mockResolvedValue(undefined)
    vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(undefined)
    useNotificationDetailStore().setNotificationDetail(record())
    const w = await show(NotificationDetail)
    await flushPromises()
    expect(w.find('[data-test="title"]').text()).toBe('Comanda a fost livrată')
    expect(w.find('[data-test="time"]').text()).toBe('12:10')
    expectHarmless(w.element, { frames: true })
    // Two frames went in and one comes out: the embedded https page stays, the one with inline
    // markup does not.
    expect(w.findAll('iframe')).toHaveLength(1)
    await w.find('#user-content-bad-link').trigger('click')
    await w.find('#user-content-good-link').trigger('click')
    await w.find('#user-content-mail-link').trigger('click')
    // Three links are clicked but only two calls arrive, in click order; the script link must not
    // reach the host at all.
    expect(links.mock.calls).toEqual([
      ['https://marvesta.md/oferte', 'offer'],
      ['mailto:info@marvesta.md', 'offer'],
    ])
    // Following a link leaves the app's own route alone, because the host opens it.
    expect(router.currentRoute.value.name).toBe('HomeView')
    w.unmount()
  })

  // Opening does not change the stored status, so showing the same unread record twice reports it
  // twice, while a record with status 1 stays silent.
  it.each([
    ['an unread message is reported each time it is opened', 0, 2],
    ['a read message is not reported', 1, 0],
  ])('%s', async (_what, status, reports) => {
    const report = vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(undefined)
    useNotificationDetailStore().setNotificationDetail(record({ status, message: '<p>x</p>' }))
    for (let i = 0; i < 2; i++) (await show(NotificationDetail)).unmount()
    expect(report).toHaveBeenCalledTimes(reports)
    if (reports) expect(report).toHaveBeenCalledWith('delivered', 'key-9', 1)
  })

  // The first record is already read, so the single report can only come from the second one. That
  // shows the mounted screen reacts to the store and does not only read it once when it is set up.
  it('reports a message pushed while another is shown, and shows it', async () => {
    const report = vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(undefined)
    useNotificationDetailStore().setNotificationDetail(record({ status: 1, message: '<p>vechi</p>' }))
    const w = await show(NotificationDetail)
    useNotificationDetailStore().setNotificationDetail(record({ key: 'key-new', title: 'Marvesta', message: '<p>nou</p>' }))
    await flushPromises()
    expect(w.find('[data-test="title"]').text()).toBe('Marvesta')
    expect(report.mock.calls).toEqual([['delivered', 'key-new', 1]])
    w.unmount()
  })

  // The link itself is a good one, so the missing host is the only reason left for not passing it
  // on.
  it('opens no link without a host', async () => {
    vi.spyOn(hostBridge, 'isPresent').mockReturnValue(false)
    const links = vi.spyOn(hostBridge, 'redirectLinks')
    useNotificationDetailStore().setNotificationDetail(record({ status: 1 }))
    const w = await show(NotificationDetail)
    await w.find('#user-content-good-link').trigger('click')
    expect(links).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('the offer detail', () => {
  // The dates come as year-month-day and are shown as day.month.year; the title holds markup of
  // its own, which has to survive as bold text.
  const action = { id: 41, title: '<b>Puncte duble</b>', content: HOSTILE, act_from: '2026-12-24', act_to: '2027-01-07', img_path: '/loyalty/media/offer-fruits.svg' }

  it('shows the validity, the picture and sanitised texts, and the picture full screen until tapped', async () => {
    vi.spyOn(hostBridge, 'isPresent').mockReturnValue(true)
    const links = vi.spyOn(hostBridge, 'redirectLinks').mockResolvedValue(undefined)
    // An offer travels as JSON in the `data` query parameter, not through a store.
    const w = await show(OfferDetail, { data: JSON.stringify(action) })
    await flushPromises()
    expect(w.find('[data-test="validity"]').text()).toBe('Promotia valabila in perioada 24.12.2026 - 07.01.2027')
    expect(w.find('[data-test="offer-title"]').html()).toContain('<b>Puncte duble</b>')
    // Unlike the message detail, this screen keeps no frames, so the stricter form of the check
    // applies.
    expectHarmless(w.element)
    await w.find('#user-content-bad-link').trigger('click')
    expect(links).not.toHaveBeenCalled()
    await w.find('[data-test="offer-picture"]').trigger('click')
    // Looked up in the whole document rather than through the wrapper, so the test does not depend
    // on where the overlay is placed in the page.
    const overlay = document.querySelector('[data-test="offer-overlay"]')!
    expect(overlay.querySelector('img')!.getAttribute('src')).toBe(action.img_path)
    expect(overlay.querySelector('img')!.getAttribute('alt')).toBe('Offer')
    // The closing tap is played as a pointer press and release, and both events bubble so that a
    // handler on a parent element hears them too.
    overlay.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    overlay.dispatchEvent(new Event('pointerup', { bubbles: true }))
    await flushPromises()
    expect(document.querySelector('[data-test="offer-overlay"]')).toBeNull()
    w.unmount()
  })

  // A slider item brings its picture as `img`, an offer as `img_path`. Without dates the validity
  // line stays empty, and without a description the title fills the text.
  it.each([
    ['a slider item', { title: 'Reduceri', img: '/api/media/slide-11.svg' }, '', 'Reduceri', '/api/media/slide-11.svg'],
    ['an offer without a description', { title: 'Doar titlu', img_path: '/a.svg' }, '', 'Doar titlu', '/a.svg'],
  ])('%s', async (_what, offer, validity, text, picture) => {
    const w = await show(OfferDetail, { data: JSON.stringify(offer) })
    expect(w.find('[data-test="validity"]').text()).toBe(validity)
    expect(w.find('[data-test="offer-text"]').text()).toBe(text)
    expect(w.find('[data-test="offer-picture"] img').attributes('src')).toBe(picture)
    w.unmount()
  })

  // Only the query changes and the screen is not mounted again, so the offer has to be derived
  // from the route and not read just once. The second offer also switches from `img` to
  // `img_path`.
  it('shows the offer of a push that arrives while another offer is shown', async () => {
    const w = await show(OfferDetail, { data: JSON.stringify({ title: 'Prima', img: '/a.svg' }) })
    await router.replace({ path: '/homeview', query: { data: JSON.stringify({ title: 'A doua', img_path: '/b.svg' }) } })
    await flushPromises()
    expect(w.find('[data-test="offer-title"]').text()).toBe('A doua')
    expect(w.find('[data-test="offer-picture"] img').attributes('src')).toBe('/b.svg')
    w.unmount()
  })

  // Unreadable data must not throw while rendering; the back control has to stay so that the user
  // can leave the empty screen.
  it('is empty but for its back control when the query is not JSON', async () => {
    const w = await show(OfferDetail, { data: '{nope' })
    expect(w.find('[data-test="offer-picture"]').exists()).toBe(false)
    expect(w.find('[data-test="offer-title"]').exists()).toBe(false)
    expect(w.find('[data-test="back"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('the message list', () => {
  // Builds one page with a message per entry of `days`. The index sets the hour and makes every
  // other message unread, starting with the first; month 11 is December. Dates are built in local
  // time, so the expected day does not shift with the time zone.
  const page = (n: number, pageCount: number, days: number[]) =>
    answer(200, {
      success: true,
      data: {
        items: days.map((d, i) => ({ title: `m${n}-${i}`, message: '', date_sent: new Date(2026, 11, d, 10 + i).getTime() / 1000, push_status: i % 2, message_key: `k${n}${i}` })),
        _meta: { pageCount },
      },
    })

  it('appends pages grouped by day and warns on the last page instead of loading', async () => {
    const list = vi.spyOn(loyaltyApi, 'getPushList').mockResolvedValueOnce(page(1, 2, [30, 30, 29])).mockResolvedValueOnce(page(2, 2, [29, 27]))
    const w = await show(NotificationsList)
    await flushPromises()
    // Three messages give two headings, because both from the 30th share one. Their statuses are
    // 0, 1 and 0, hence two unread marks.
    expect(w.findAll('[data-test="day"]').map((d) => d.text())).toEqual(['30 dec. 2026', '29 dec. 2026'])
    expect(w.findAll('[data-test="unread"]')).toHaveLength(2)
    expect(w.findAll('[data-test="message"]')[0].text()).toContain('No message')
    await w.find('[data-test="more"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith('loyal-token', 2, '1')
    // Grouping works page by page: the second page begins with the 29th, on which the first page
    // ended, and still opens a heading of its own. That is why the date appears twice.
    expect(w.findAll('[data-test="day"]').map((d) => d.text())).toEqual(['30 dec. 2026', '29 dec. 2026', '29 dec. 2026', '27 dec. 2026'])
    // Page 2 of 2 is already shown, so this tap must bring the warning and no third request.
    await w.find('[data-test="more"]').trigger('click')
    expect(list).toHaveBeenCalledTimes(2)
    expect(usePopupWarningStore().description).toBe('Nu mai sunt date pentru afisare')
    w.unmount()
  })

  // A clear "no" and an empty page both count as empty. No answer, an unreadable one, one without
  // its flag or one whose items are no list count as failed, and only that state offers to try
  // again.
  it.each([
    ['a refused list', answer(200, { success: false }), 'empty'],
    ['an empty page', answer(200, { success: true, data: { items: [], _meta: { pageCount: 0 } } }), 'empty'],
    ['no answer', undefined, 'failed'],
    ['an answer that is not JSON', answer(200, '<html>'), 'failed'],
    ['an answer without its flag', answer(200, { data: { items: [] } }), 'failed'],
    ['a good answer without a list', answer(200, { success: true, data: { items: 'x' } }), 'failed'],
  ])('after %s: the empty text or the failed state, and no button', async (_what, a, shown) => {
    const list = vi.spyOn(loyaltyApi, 'getPushList').mockResolvedValue(a)
    const w = await show(NotificationsList)
    await flushPromises()
    expect(w.text().includes('No notifications available.')).toBe(shown === 'empty')
    expect(w.find('[data-test="state-failed"]').exists()).toBe(shown === 'failed')
    expect(w.find('[data-test="more"]').exists()).toBe(false)
    if (shown === 'failed') {
      // The retry button must send a real new request: the spy now gives a good page, and its one
      // message has to appear.
      list.mockResolvedValue(page(1, 1, [30]))
      await w.find('[data-test="state-failed"] button').trigger('click')
      await flushPromises()
      expect(w.findAll('[data-test="message"]')).toHaveLength(1)
    }
    w.unmount()
  })

  // The message carries no command, so it opens as a plain message detail. "m1-0" is the first
  // item of page 1.
  it('opens a tapped message by its command', async () => {
    vi.spyOn(loyaltyApi, 'getPushList').mockResolvedValue(page(1, 1, [30]))
    const w = await show(NotificationsList)
    await flushPromises()
    await w.find('[data-test="message"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('NotificationDetail')
    expect(useNotificationDetailStore().notificationDetail?.title).toBe('m1-0')
    w.unmount()
  })
})

describe('the poll list', () => {
  // In seconds, like the stop dates, and taken once for the group. The running polls end 99
  // seconds later, which leaves room for a slow run; the ended one stopped a second before.
  const now = Math.floor(Date.now() / 1000)
  it('lists running polls with their reward and opens one', async () => {
    vi.spyOn(loyaltyApi, 'getPollList').mockResolvedValue(
      answer(200, { success: true, data: { items: [{ id: 1, name: 'Vizita', reward_bonus: '10', stop_date: now + 99 }, { id: 2, name: 'Veche', stop_date: now - 1 }, { id: 3, name: '', stop_date: now + 99 }] } }),
    )
    const w = await show(PollList, {})
    await flushPromises()
    const polls = w.findAll('[data-test="poll"]')
    // The second poll has ended and is left out. The third is kept with fallbacks: its missing
    // reward shows as 0 and its empty name as "No title".
    expect(polls.map((p) => [p.find('.poll__reward').text(), p.find('.poll__title').text()])).toEqual([
      ['+ 10 Puncte', 'Vizita'],
      ['+ 0 Puncte', 'No title'],
    ])
    await polls[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('PollDetailVote')
    // The store receives the converted entry, so the service's `name` is found here as `title`.
    expect(usePollStore().poll).toMatchObject({ id: 1, title: 'Vizita' })
    w.unmount()
  })

  // A list whose polls have all ended was still read properly, so it shows the empty text. A good
  // answer with no list in it is a failure and offers the retry.
  it.each([
    ['a refused list', answer(200, { success: false }), 'empty'],
    ['a list of ended polls', answer(200, { success: true, data: { items: [{ id: 2, stop_date: now - 1 }] } }), 'empty'],
    ['no answer', undefined, 'failed'],
    ['an answer that is not JSON', answer(200, '<html>'), 'failed'],
    ['a good answer without a list', answer(200, { success: true, data: {} }), 'failed'],
  ])('after %s: the empty text or the failed state', async (_what, a, shown) => {
    const list = vi.spyOn(loyaltyApi, 'getPollList').mockResolvedValue(a)
    const w = await show(PollList)
    await flushPromises()
    expect(w.text().includes('No poll available.')).toBe(shown === 'empty')
    expect(w.find('[data-test="state-failed"]').exists()).toBe(shown === 'failed')
    if (shown === 'failed') {
      list.mockResolvedValue(answer(200, { success: true, data: { items: [{ id: 1, name: 'Vizita', stop_date: now + 99 }] } }))
      await w.find('[data-test="state-failed"] button').trigger('click')
      await flushPromises()
      expect(w.findAll('[data-test="poll"]')).toHaveLength(1)
    }
    w.unmount()
  })
})

describe('the poll screen', () => {
  // This is the wrapped form of the options; tests for polls without a second question pass a bare
  // empty list, which optionsOf reads as well.
  const OPTIONS = { options: [{ id: 11, text: 'La timp' }, { id: 12, text: 'Proaspăt' }] }
  let vote: ReturnType<typeof vi.spyOn>
  let viewed: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vote = vi.spyOn(loyaltyApi, 'votePoll').mockResolvedValue(answer(201, { success: true }))
    viewed = vi.spyOn(loyaltyApi, 'markPollViewed').mockResolvedValue(undefined)
  })

  it('rates, asks the second question and sends the vote; the result leads back to the polls tab', async () => {
    usePollStore().setPushDetail({ id: 302, name: 'Livrarea', question: 'Cum?', alternative_question: 'Ce?', alternative_question_options: OPTIONS, reward_bonus: '15', viewed_status: 0 })
    const w = await show(PollDetailVote)
    await flushPromises()
    expect(viewed).toHaveBeenCalledWith('loyal-token', 302)
    expect(w.findAll('[data-test^="rate-"]').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // With options there is a second step, so the button says next; a poll without options shows
    // the confirm label here instead.
    expect(w.find('[data-test="next"]').text()).toBe('Urmatoarea')
    // Tapped before any rating was chosen: the popup explains and the screen must stay on the
    // first step.
    await w.find('[data-test="next"]').trigger('click')
    expect([usePopupWarningStore().description, usePopupWarningStore().title]).toEqual(['Please select an option first!', 'Info'])
    expect(w.find('[data-test="step-1"]').exists()).toBe(true)
    await w.find('[data-test="rate-8"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    expect(w.find('[data-test="step-2"]').text()).toContain('Ce?')
    await w.findAll('[data-test="option"]')[1].find('input').setValue(true)
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // After the token follow the fields of voteArgs: 12 is the second option, 8 the rating, 2 the
    // vote channel and 302 the poll. The empty strings are sent as they are.
    expect(vote).toHaveBeenCalledWith('loyal-token', '', 12, 8, 2, 302, '', '')
    const popup = usePopupWarningStore()
    expect([popup.warningType, popup.title, popup.description]).toEqual(['success', 'Succes', 'Multumesc pentru recenzie!\nEvaluarea dvs.: 8.\nV-au fost transferati 15 Puncte'])
    // The way back hangs on closing the popup, so the test calls the stored handler itself, as the
    // user's tap would.
    popup.onActionClose?.()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/notifications?tab=polls')
    w.unmount()
  })

  // With no options the chosen one is sent as an empty string. After a refusal neither a popup nor
  // a change of step may follow.
  it('votes from the first step when the poll has no options, and a refused vote changes nothing', async () => {
    vote.mockResolvedValue(answer(200, { success: false }))
    usePollStore().setPushDetail({ id: 303, title: 'Aplicația', alternative_question_options: [] })
    const w = await show(PollDetailVote)
    await flushPromises()
    // This poll carries no `viewed_status`, which counts as not yet viewed, so it is marked.
    expect(viewed).toHaveBeenCalledOnce()
    expect(w.find('[data-test="next"]').text()).toBe('Confirma')
    await w.find('[data-test="rate-10"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await flushPromises()
    expect(vote).toHaveBeenCalledWith('loyal-token', '', '', 10, 2, 303, '', '')
    expect(usePopupWarningStore().showWarningPopup).toBe(false)
    expect(w.find('[data-test="step-1"]').exists()).toBe(true)
    w.unmount()
  })

  it('a vote without an answer says so and keeps the rating; the next tap sends the same vote', async () => {
    // Only the first vote goes unanswered; the second falls back to the successful answer set
    // before each test.
    vote.mockResolvedValueOnce(undefined)
    usePollStore().setPushDetail({ id: 304, title: 'Aplicația', alternative_question_options: [] })
    const w = await show(PollDetailVote)
    await flushPromises()
    await w.find('[data-test="rate-7"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    await flushPromises()
    const popup = usePopupWarningStore()
    expect([popup.warningType, popup.description]).toEqual(['warning', 'Votul nu a putut fi trimis. Încercați din nou.'])
    expect(w.find('[data-test="rate-7"]').classes()).toContain('is-chosen')
    await w.find('[data-test="next"]').trigger('click')
    await flushPromises()
    // Both calls must match field for field, which shows that the rating survived the failure and
    // nothing was added or lost on the second tap.
    expect(vote.mock.calls).toEqual([
      ['loyal-token', '', '', 7, 2, 304, '', ''],
      ['loyal-token', '', '', 7, 2, 304, '', ''],
    ])
    expect(popup.warningType).toBe('success')
    w.unmount()
  })

  it('starts afresh when another poll is pushed while one is shown', async () => {
    usePollStore().setPushDetail({ id: 301, name: 'Vizita', alternative_question_options: OPTIONS })
    const w = await show(PollDetailVote)
    await w.find('[data-test="rate-8"]').trigger('click')
    await w.find('[data-test="next"]').trigger('click')
    expect(w.find('[data-test="step-2"]').exists()).toBe(true)
    // The screen is on its second step with a rating chosen. The new poll has to clear both, or
    // the old 8 could be sent for poll 304.
    usePollStore().setPushDetail({ id: 304, name: 'Pâinea', alternative_question_options: [] })
    await flushPromises()
    expect(w.find('[data-test="step-1"]').exists()).toBe(true)
    expect(w.find('[data-test="rate-8"]').attributes('aria-checked')).toBe('false')
    // The second argument is the poll id: each poll is marked as viewed once, including the one
    // that arrived while the screen was open.
    expect(viewed.mock.calls.map((c: unknown[]) => c[1])).toEqual([301, 304])
    w.unmount()
  })

  // Any answer that is not null, undefined or an empty string makes the poll count as answered,
  // here 9. Status 1 means it was viewed before, so no further mark is sent.
  it('warns about a poll already answered, and does not mark a viewed poll again', async () => {
    usePollStore().setPushDetail({ id: 301, name: 'Vizita', answer: 9, viewed_status: 1 })
    const w = await show(PollDetailVote)
    await flushPromises()
    const popup = usePopupWarningStore()
    expect([popup.description, popup.title]).toEqual(['Ați participat deja la sondaj.', 'Atenție'])
    expect(viewed).not.toHaveBeenCalled()
    w.unmount()
  })
})
