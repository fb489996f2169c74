/*
 * Mounts the card screen with its three loads (balance, history, barcode) replaced by spies, and
 * checks what is shown, kept and sent on for each kind of answer. A test first sets localStorage
 * and the answers, then opens the screen, because the loads start on mounting. Kept figures live
 * in localStorage, which lasts across two openings within a test but is cleared before the next
 * one. The second group covers the wallet button, the card overlay and the way from a history
 * entry to its detail page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createTranslations } from '../platform/i18n'
import { loyaltyApi } from '../services/loyaltyApi'
import { storeApi } from '../services/storeApi'
import { hostBridge } from '../platform/hostBridge'
import { logEvent } from '../localdata/eventLog'
import { userAgent } from '../platform/userAgent'
import { SNAPSHOT_KEY } from './cardSnapshot'
import Card from './Card.vue'

// Vitest hoists these mocks above the imports, so the screen and whatever it imports get the
// replaced functions.
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))
vi.mock('../platform/userAgent', () => ({ userAgent: vi.fn(() => '') }))

/**
 * The card number is what ties kept figures to this member; on screen it is grouped in fours, as
 * '2900 0000 1234 5'.
 */
const PROFILE = { first_name: 'Ana', last_name: 'Rusu', card_pan: '2900000012345', mobile: '37369123456' }
const PICTURE = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='

/**
 * The envelope of a platform answer; success is true for status 200 only, so answer(503, null) is
 * a well-formed refusal.
 */
const answer = (status: number, data: unknown) => ({ status, headers: {}, data: { success: status === 200, data } })
/**
 * A higher id means an older entry, one step of 3600 per id, so ids counting up from 1 are already
 * in newest-first order.
 */
const entry = (id: number, type = 'gift') => ({ id, type, data: { date: 1767225600 - id * 3600, bonus: 2 } })
/**
 * A request that stays open, for checking what the screen shows before an answer is in.
 */
const never = () => new Promise<never>(() => {})

type Api = typeof loyaltyApi
let api: { balance: ReturnType<typeof vi.spyOn>; history: ReturnType<typeof vi.spyOn>; barcode: ReturnType<typeof vi.spyOn> }
let update: ReturnType<typeof vi.spyOn>
let wallet: ReturnType<typeof vi.spyOn>
let router: Router
const mounted: VueWrapper[] = []

/**
 * The text 'never' leaves that load pending; any other value resolves as it is, and undefined
 * plays the part of no answer at all.
 */
function answers(balance: unknown, history: unknown, barcode: unknown) {
  const reply = (v: unknown) => (v === 'never' ? never() : Promise.resolve(v))
  api.balance.mockImplementation(() => reply(balance) as ReturnType<Api['getBonusBalance']>)
  api.history.mockImplementation(() => reply(history) as ReturnType<Api['getClientHistory']>)
  api.barcode.mockImplementation(() => reply(barcode) as ReturnType<Api['getClientBarcode']>)
}

/**
 * Each opening gets a new Pinia and router, so a second one in the same test can take earlier
 * figures only from what outlives them, such as localStorage. The catch-all route accepts
 * whichever detail page the screen goes to. The flush lets resolved answers reach the page, while
 * pending ones stay pending.
 */
async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/card')
  const w = mount(Card, { attachTo: document.body, global: { plugins: [createTranslations('ro'), router], stubs: { RouterLink: true } } })
  mounted.push(w)
  await flushPromises()
  return w
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('clientData', JSON.stringify(PROFILE))
  // The token is stored as JSON, quotes included, and is expected in the requests without them;
  // the client id is stored as plain text and is expected back as the number 1001.
  localStorage.setItem('token', '"abm-token"')
  localStorage.setItem('client_id', '1001')
  // These spies still call the real services until answers() or a test gives them an
  // implementation, so that has to happen before open().
  api = {
    balance: vi.spyOn(loyaltyApi, 'getBonusBalance'),
    history: vi.spyOn(loyaltyApi, 'getClientHistory'),
    barcode: vi.spyOn(loyaltyApi, 'getClientBarcode'),
  }
  update = vi.spyOn(storeApi, 'updateClientLoyalty').mockResolvedValue(undefined as never)
  wallet = vi.spyOn(hostBridge, 'redirectWallet').mockResolvedValue(undefined)
  vi.spyOn(hostBridge, 'setStatusBarColor').mockResolvedValue(undefined)
  // The mocked module is shared by the whole file, so its recorded calls have to be cleared or one
  // test would see the log lines of another.
  vi.mocked(logEvent).mockClear()
  // Android is the default because the wallet button is shown there; tests for other platforms
  // override it before opening.
  vi.mocked(userAgent).mockReturnValue('Mozilla/5.0 (Linux; Android 14)')
})

// Emptying the list keeps a screen from being unmounted twice, and real timers come back even when
// a test with fake ones fails halfway.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The ids in page order, so comparing them checks the order as well as the selection.
 */
const ids = (w: VueWrapper) => w.findAll('[data-test="history-entry"]').map((e) => e.attributes('data-entry-id'))

describe('card screen loads', () => {
  it('shows the points, reports the balance, shows the first five entries in order and keeps the barcode picture', async () => {
    // The two amounts differ on purpose: the screen shows available (120.50), while the store
    // service is sent balance (130.00). Twelve entries arrive and five are shown.
    answers(answer(200, { available: '120.50', balance: '130.00' }), answer(200, { items: Array.from({ length: 12 }, (_, i) => entry(i + 1)) }), answer(200, { user_id: 48213, bar_code: PICTURE }))
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('120.50 Puncte')
    expect(update).toHaveBeenCalledWith(1001, null, '130.00')
    expect(ids(w)).toEqual(['1', '2', '3', '4', '5'])
    // The start date is fixed; the end date is checked by its form only, since the clock is real
    // here.
    expect(api.history).toHaveBeenCalledWith('abm-token', 1, '2022-01-01', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/))
    // The picture is kept as JSON text, the user id as bare digits.
    expect([localStorage.getItem('barcode'), localStorage.getItem('userId')]).toEqual([JSON.stringify(PICTURE), '48213'])
    expect(w.find('[data-test="barcode"]').attributes('src')).toBe(PICTURE)
    expect(w.find('[data-test="card-number"]').text()).toBe('2900 0000 1234 5')
    expect(w.find('[data-test="stale-notice"]').exists()).toBe(false)
    expect(logEvent).not.toHaveBeenCalled()
  })

  // The last column holds the arguments expected at the store service, null meaning no call. A
  // readable balance goes on in the type it came in, so '130.00' stays text and 130 stays a
  // number. '13O' ends in the letter O, not a zero. The points come from available and are shown
  // in every case.
  it.each<[string, unknown, unknown[] | null]>([
    ['a balance as text', '130.00', [1001, null, '130.00']],
    ['a balance as a number', 130, [1001, null, 130]],
    ['a balance that is no amount', '13O', null],
    ['a balance that is an object', { v: 1 }, null],
    ['a balance no writer means', Number.POSITIVE_INFINITY, null],
    ['no balance beside the points', undefined, null],
  ])('%s: only a readable balance goes back to the store service', async (_what, balance, sent) => {
    answers(answer(200, { available: '120.00', balance }), answer(200, { items: [] }), undefined)
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('120.00 Puncte')
    if (sent) expect(update).toHaveBeenCalledWith(...sent)
    else expect(update).not.toHaveBeenCalled()
  })

  it('with a barcode kept, the picture and the number are shown before any answer and no barcode is asked for', async () => {
    localStorage.setItem('barcode', JSON.stringify(PICTURE))
    // With all three loads pending, whatever is on the page can only come from what was kept.
    answers('never', 'never', 'never')
    const w = await open()
    expect(api.barcode).not.toHaveBeenCalled()
    expect(w.find('[data-test="barcode"]').attributes('src')).toBe(PICTURE)
    expect(w.find('[data-test="card-number"]').text()).toBe('2900 0000 1234 5')
  })

  // The kept value is checked before use, and failing that check counts as having no barcode, so
  // one request goes out. Its answer is markup instead of a picture address, so it is neither
  // shown nor written over the kept value.
  it('a kept barcode value that is no picture is not shown, and the picture is asked for again', async () => {
    localStorage.setItem('barcode', JSON.stringify('javascript:alert(1)'))
    answers('never', 'never', answer(200, { user_id: 1, bar_code: '<svg onload=alert(1)>' }))
    const w = await open()
    expect(api.barcode).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="barcode"]').exists()).toBe(false)
    expect(w.find('[data-test="card-number"]').text()).toBe('2900 0000 1234 5')
    expect(localStorage.getItem('barcode')).toBe(JSON.stringify('javascript:alert(1)'))
  })

  // An answer of another status is logged for the history alone, while a missing or unreadable
  // answer is logged for all three loads. The prefixes have to match the logged text letter for
  // letter, including the spelling 'getClientBardoeAbm'.
  it.each([
    ['no answers at all', undefined, undefined, undefined, ['Card, getBalanceAbm: ', 'Card, getClientTransactionsMonth: ', 'Card, getClientBardoeAbm: ']],
    ['answers of another status', answer(503, null), answer(503, null), answer(404, null), ['Card, getClientTransactionsMonth: ']],
    ['answers that cannot be read', answer(200, 'x'), answer(200, { items: 'x' }), answer(200, { bar_code: 42 }), ['Card, getBalanceAbm: ', 'Card, getClientTransactionsMonth: ', 'Card, getClientBardoeAbm: ']],
  ])('%s: each load writes its own log line and the screen keeps the card', async (_name, balance, history, barcode, logged) => {
    answers(balance, history, barcode)
    const w = await open()
    const lines = vi.mocked(logEvent).mock.calls
    // Each line is replaced by the prefix it starts with, so the comparison covers number and
    // order too: an unexpected line turns into undefined and breaks the match.
    expect(lines.map(([m]) => logged.find((p) => m.startsWith(p)))).toEqual(logged)
    expect(lines.every(([, type]) => type === 3)).toBe(true)
    expect(w.find('[data-test="card-number"]').text()).toBe('2900 0000 1234 5')
    // Nothing was kept before this opening, so the points fall back to zero instead of an older
    // figure.
    expect(w.find('[data-test="points"]').text()).toBe('0.00 Puncte')
    expect(w.text()).not.toMatch(/NaN|undefined|Invalid Date/)
    expect(update).not.toHaveBeenCalled()
  })

  it('when the platform cannot be reached, the last points and entries are shown with a notice that they may be out of date', async () => {
    answers(answer(200, { available: '77.00', balance: '77.00' }), answer(200, { items: [entry(1), entry(2)] }), answer(200, { user_id: 1, bar_code: PICTURE }))
    await open()
    // The first screen is taken off the list and unmounted here, so what the second one shows has
    // to have outlived the first and its stores.
    mounted.pop()?.unmount()

    answers(undefined, undefined, undefined)
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('77.00 Puncte')
    expect(ids(w)).toEqual(['1', '2'])
    // The failed balance and the failed history each have their own notice.
    expect(w.find('[data-test="stale-notice"]').text()).toContain('Nu am putut actualiza punctele: cifrele pot fi neactualizate.')
    expect(w.find('[data-test="history-stale"]').exists()).toBe(true)
    expect(w.find('[data-test="barcode"]').attributes('src')).toBe(PICTURE)
  })

  it('an entry from kept figures says they are being updated until each answer is in', async () => {
    // The kept figures carry the same card number as the profile, which is the condition for
    // showing them.
    localStorage.setItem(SNAPSHOT_KEY, JSON.stringify({ card: '2900000012345', available: '77.00', at: 1, entries: [entry(1), entry(2)] }))
    // The resolvers are caught when the screen makes its requests, so the test decides which
    // answer arrives first.
    let balance!: (v: unknown) => void
    let history!: (v: unknown) => void
    api.balance.mockImplementation(() => new Promise((r) => (balance = r)) as never)
    api.history.mockImplementation(() => new Promise((r) => (history = r)) as never)
    api.barcode.mockImplementation(never as never)
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('77.00 Puncte')
    expect(ids(w)).toEqual(['1', '2'])
    expect(w.find('[data-test="points-updating"]').text()).toBe('Se actualizează…')
    expect(w.find('[data-test="history-updating"]').exists()).toBe(true)
    balance(answer(200, { available: '80.00', balance: '80.00' }))
    await flushPromises()
    expect([w.find('[data-test="points"]').text(), w.find('[data-test="points-updating"]').exists()]).toEqual(['80.00 Puncte', false])
    // The two loads are tracked apart: the balance is in, so its marker is gone, while the history
    // is still marked as updating.
    expect(w.find('[data-test="history-updating"]').exists()).toBe(true)
    // A missing answer also ends the updating state, and the kept entries stay in place of an
    // empty list.
    history(undefined)
    await flushPromises()
    expect(w.find('[data-test="history-updating"]').exists()).toBe(false)
    expect(ids(w)).toEqual(['1', '2'])
  })

  it("another member's kept figures are never shown", async () => {
    // Only the card number differs in kind from the case above: it is not the profile's, so
    // neither the 999.00 points nor entry 9 may appear, even though every load fails.
    localStorage.setItem(SNAPSHOT_KEY, JSON.stringify({ card: '2900000099999', available: '999.00', at: 1, entries: [entry(9)] }))
    answers(undefined, undefined, undefined)
    const w = await open()
    expect(w.find('[data-test="points"]').text()).toBe('0.00 Puncte')
    expect(ids(w)).toEqual([])
  })

  it('refresh asks for the latest entries again, and says the shown ones are being updated until they are in', async () => {
    // The history is answered at once while the other two stay open, which shows that its marker
    // does not wait for them.
    answers('never', answer(200, { items: [entry(1)] }), 'never')
    const w = await open()
    expect(w.find('[data-test="history-updating"]').exists()).toBe(false)
    let history!: (v: unknown) => void
    // Swapped in after the first load, so only the request made by the refresh is held back.
    api.history.mockImplementation(() => new Promise((r) => (history = r)) as never)
    await w.find('[data-test="refresh"]').trigger('click')
    expect(ids(w)).toEqual(['1'])
    expect(w.find('[data-test="history-updating"]').exists()).toBe(true)
    history(answer(200, { items: [entry(3), entry(4)] }))
    await flushPromises()
    // The new answer replaces the shown list: entry 1 is gone, not joined by 3 and 4.
    expect(ids(w)).toEqual(['3', '4'])
    expect(w.find('[data-test="history-updating"]').exists()).toBe(false)
  })
})

describe('card screen actions', () => {
  it('the wallet button calls the host once per 2000 ms with the card, the name and the platform', async () => {
    vi.useFakeTimers()
    answers('never', 'never', 'never')
    const w = await open()
    await w.find('[data-test="wallet-button"]').trigger('click')
    expect(wallet).toHaveBeenCalledWith('2900000012345', 'Ana Rusu', 'android')
    expect(w.find('[data-test="wallet-wait"]').exists()).toBe(true)
    // Counting from the first click, this one comes at 0 ms and the next at 1999 ms; both fall
    // within the wait and are ignored. One more millisecond completes the 2000, the wait notice
    // goes and the following click reaches the host.
    await w.find('[data-test="wallet-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1999)
    await w.find('[data-test="wallet-button"]').trigger('click')
    expect(wallet).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="wallet-wait"]').exists()).toBe(false)
    await w.find('[data-test="wallet-button"]').trigger('click')
    expect(wallet).toHaveBeenCalledTimes(2)
  })

  // A null platform means that no wallet button is expected at all; otherwise the value is what
  // the host receives as its third argument.
  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'ios'],
    ['a desktop browser', 'Mozilla/5.0 (Windows NT 10.0)', null],
  ])('on %s the wallet area is %s', async (_name, ua, platform) => {
    vi.mocked(userAgent).mockReturnValue(ua)
    answers('never', 'never', 'never')
    const w = await open()
    const button = w.find('[data-test="wallet-button"]')
    expect(button.exists()).toBe(platform !== null)
    if (platform) {
      await button.trigger('click')
      expect(wallet).toHaveBeenCalledWith('2900000012345', 'Ana Rusu', platform)
    }
  })

  it('without a loyalty profile the wallet button does nothing', async () => {
    // The user agent is still Android, so the button is there to click, but there is no card
    // number to hand to the host.
    localStorage.removeItem('clientData')
    answers('never', 'never', 'never')
    const w = await open()
    await w.find('[data-test="wallet-button"]').trigger('click')
    expect(wallet).not.toHaveBeenCalled()
  })

  it('the card opens the overlay with the name; a last name "NULL" is left out; "Închideți" closes it', async () => {
    // The last name is the four-letter text 'NULL', not a null value, and must not show up as 'Ana
    // NULL'.
    localStorage.setItem('clientData', JSON.stringify({ ...PROFILE, last_name: 'NULL' }))
    answers('never', 'never', 'never')
    const w = await open()
    await w.find('[data-test="loyalty-card"]').trigger('click')
    // Looked up in the document and not in the wrapper, so the check holds wherever on the page
    // the overlay is rendered.
    const overlay = document.querySelector('[data-test="barcode-overlay"]') as HTMLElement
    expect(overlay.querySelector('[data-test="holder-name"]')?.textContent).toBe('Ana')
    expect(overlay.textContent).toContain('Cardul meu de loialitate')
    const close = [...overlay.querySelectorAll('button')].find((b) => b.textContent?.includes('Închideți')) as HTMLButtonElement
    // A native click does not wait for Vue as trigger does, hence the flush before checking that
    // the overlay is gone.
    close.click()
    await flushPromises()
    expect(document.querySelector('[data-test="barcode-overlay"]')).toBeNull()
  })

  it('a purchase opens its receipt through the transaction store; other entries do nothing', async () => {
    // One entry for each outcome: 'check' leads to the transaction page, 'check_return' to the
    // return page even with empty data, and 'gift' nowhere.
    const items = [{ id: 1, type: 'check', data: { date: 1767225600, details_sum: 10 } }, { id: 2, type: 'check_return', data: {} }, entry(3)]
    answers('never', answer(200, { items }), 'never')
    const w = await open()
    const rows = w.findAll('[data-test="history-entry"]')
    // The gift is clicked first, while the path is still '/card', so any navigation it caused
    // would be seen.
    await rows[2].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/card')
    await rows[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/transaction-detail')
    // The receipt page gets its entry through localStorage, with the numeric sum 10 already turned
    // into the text '10.00'.
    expect(JSON.parse(localStorage.getItem('transaction') ?? 'null')).toMatchObject({ id: 1, type: 'check', sum: '10.00' })
    // The screen is mounted directly and not by the router, so its rows stay clickable after the
    // path has changed.
    await rows[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/return-detail')
  })
})
