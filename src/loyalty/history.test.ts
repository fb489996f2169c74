/*
 * Mounts the history page and the two receipt screens with real stores and translations, replacing
 * the network call, the event log and one host call. The history tests queue answers on the
 * getClientHistory spy, press the page's buttons and compare the month groups and the requested
 * pages. The receipt tests put an entry into the transaction store first, because the screens get
 * it from there and not from props. Storage and pinia are renewed before each test, so a test has
 * to set up whatever kept state it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import dayjs from 'dayjs'
import { createTranslations } from '../platform/i18n'
import { loyaltyApi } from '../services/loyaltyApi'
import { hostBridge } from '../platform/hostBridge'
import { usePopupWarningStore } from '../session/overlays'
import { useTransactionStore } from './transaction'
import AbmAllTransactions from './AbmAllTransactions.vue'
import TransactionDetail from './TransactionDetail.vue'
import ReturnDetail from './ReturnDetail.vue'

// Vitest hoists this call above the imports, so the components receive the silent logEvent as
// well.
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

/**
 * The outer data is the response body and the inner one is the payload in the platform's envelope;
 * success is true only for status 200.
 */
const answer = (status: number, data: unknown) => ({ status, headers: {}, data: { success: status === 200, data } })
/**
 * Dates travel as seconds, hence unix(). dayjs reads a date without a time as local midnight, so
 * 2026-02-01 stays in February in any time zone.
 */
const at = (iso: string, id: number) => ({ id, type: 'gift', data: { date: dayjs(iso).unix(), bonus: 1 } })
const page = (items: unknown[], pageCount: unknown = 3) => answer(200, { items, _meta: { pageCount } })

const mounted: VueWrapper[] = []
let history: ReturnType<typeof vi.fn>

/**
 * The catch-all route lets any navigation resolve to an empty component. The first push is awaited
 * so a current route exists at mounting, and the flush lets the loading started by the mount
 * finish before the test looks at the page.
 */
async function show(component: unknown): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/x')
  const w = mount(component as never, { attachTo: document.body, global: { plugins: [createTranslations('ro'), router] } })
  mounted.push(w)
  await flushPromises()
  return w
}

beforeEach(() => {
  localStorage.clear()
  // The token is kept as JSON text, so the inner quotes belong to the stored form; the requests
  // are expected to carry the bare abm-token.
  localStorage.setItem('token', '"abm-token"')
  setActivePinia(createPinia())
  history = vi.spyOn(loyaltyApi, "getClientHistory") as unknown as ReturnType<typeof vi.fn>
  vi.spyOn(hostBridge, 'setStatusBarColor').mockResolvedValue(undefined)
})

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted again after a
  // later test.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/**
 * Reduces the page to pairs of month heading and entry ids, in display order. The ids are strings
 * because they are read from an attribute.
 */
const titles = (w: VueWrapper) => w.findAll('[data-test="month-group"]').map((g) => [g.find('h2').text(), g.findAll('[data-test="history-entry"]').map((e) => e.attributes('data-entry-id'))])

describe('full history', () => {
  it('"Afisati mai multe" loads pages 2 and 3 into the same month groups, then says there is nothing more', async () => {
    // The answers are used up in call order: page 1 on mounting, then one per press. Entry 3
    // arrives with page 2 but belongs to March, and entry 5 arrives with page 3 but belongs to
    // February, so both must join a group that is already there.
    history
      .mockResolvedValueOnce(page([at('2026-03-20', 1), at('2026-03-10', 2)]) as never)
      .mockResolvedValueOnce(page([at('2026-03-05', 3), at('2026-02-27', 4)]) as never)
      .mockResolvedValueOnce(page([at('2026-02-01', 5)]) as never)
    const w = await show(AbmAllTransactions)
    expect(history).toHaveBeenLastCalledWith('abm-token', 1, '2022-01-01', dayjs().format('YYYY-MM-DD'))
    const more = () => w.find('[data-test="more"]').trigger('click').then(flushPromises)
    await more()
    await more()
    expect(history.mock.calls.map((c) => c[1])).toEqual([1, 2, 3])
    expect(titles(w)).toEqual([
      ['Martie 2026', ['1', '2', '3']],
      ['Februarie 2026', ['4', '5']],
    ])
    const popup = usePopupWarningStore()
    // Reaching the last page is silent; the notice comes only with the next press.
    expect(popup.showWarningPopup).toBe(false)
    // pageCount is 3 and three pages are loaded, so this press must show the popup without a
    // fourth request.
    await more()
    expect(history).toHaveBeenCalledTimes(3)
    expect([popup.showWarningPopup, popup.description, popup.title]).toEqual([true, 'Nu mai sunt date pentru afisare', ''])
  })

  it('a failed or refused page leaves the loaded entries as they were and ends the busy state', async () => {
    // After a good first page, undefined plays the missing answer and status 500 the refusal; the
    // loop below presses once for each.
    history
      .mockResolvedValueOnce(page([at('2026-03-20', 1)]) as never)
      .mockResolvedValueOnce(undefined as never)
      .mockResolvedValueOnce(answer(500, null) as never)
    const w = await show(AbmAllTransactions)
    for (let i = 0; i < 2; i++) await w.find('[data-test="more"]').trigger('click').then(flushPromises)
    expect(titles(w)).toEqual([['Martie 2026', ['1']]])
    expect(w.find('[data-test="busy-spinner"], .busy-spinner').exists()).toBe(false)
    expect(w.text()).toContain('Nu am putut încărca tranzacțiile')
  })

  it('the first load failing shows the failed state; its retry loads page 1', async () => {
    // The failed first load leaves no entries, so the page shows the failed state with its own
    // retry button. The retry's answer has a pageCount of 1.
    history.mockResolvedValueOnce(undefined as never).mockResolvedValueOnce(page([at('2026-03-20', 1)], 1) as never)
    const w = await show(AbmAllTransactions)
    expect(w.find('[data-test="state-failed"]').exists()).toBe(true)
    await w.find('[data-test="state-failed"] button').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual([['Martie 2026', ['1']]])
  })

  it('an empty period shows the empty state', async () => {
    // With no items and a pageCount of 0 there is nothing to continue, so the button for more must
    // be absent too.
    history.mockResolvedValue(page([], 0) as never)
    const w = await show(AbmAllTransactions)
    expect(w.find('[data-test="state-empty"]').exists()).toBe(true)
    expect(w.find('[data-test="more"]').exists()).toBe(false)
  })

  it('refresh starts over from 1 January 2022 to today at page 1', async () => {
    // Every request gets the same entry, yet after the reset id 1 may be listed only once.
    history.mockResolvedValue(page([at('2026-03-20', 1)]) as never)
    const w = await show(AbmAllTransactions)
    await w.find('[data-test="more"]').trigger('click').then(flushPromises)
    await w.find('[data-test="history-reset"]').trigger('click').then(flushPromises)
    // slice(1) drops the token and leaves page, start day and end day; the page going 1, 2, 1
    // shows the restart.
    expect(history.mock.calls.map((c) => c.slice(1))).toEqual([
      [1, '2022-01-01', dayjs().format('YYYY-MM-DD')],
      [2, '2022-01-01', dayjs().format('YYYY-MM-DD')],
      [1, '2022-01-01', dayjs().format('YYYY-MM-DD')],
    ])
    expect(titles(w)).toEqual([['Martie 2026', ['1']]])
  })
})

describe('receipts', () => {
  // The sums agree with each other: 50 for the lines less 5 in points leaves 45 paid. Both receipt
  // kinds use these figures, so only the labels, signs and row order differ.
  const check = {
    id: 1,
    type: 'check',
    data: {
      date: 1767225600,
      shop_name: 'Marvesta Online',
      shop_address: 'Comandă online, Chișinău',
      pay_sum: 45,
      details_sum: 50,
      written_off: 5,
      accrued: 1.35,
      paid_by_bonus: 5,
      details: [{ id: 1, product_name: 'Unt', product_amount: 2, product_sum: 50 }],
    },
  }
  const rows = (w: VueWrapper) => w.findAll('.receipt-row').map((r) => [r.find('dt').text(), r.find('dd').text()])

  it('a purchase shows the online label, the lines and its summary', async () => {
    useTransactionStore().setTransaction({ ...check, image: '', isOnlineTransaction: true, dateFormattedText: '01.01.2026' })
    const w = await show(TransactionDetail)
    // text() joins neighbouring elements without separators, so label, address, date and sum run
    // together here.
    expect(w.find('[data-test="receipt-top"]').text()).toBe('OnlineComandă online, Chișinău01.01.202645.00 LEI')
    expect(w.findAll('[data-test="receipt-line"]').map((l) => l.text())).toEqual(['Unt2.0050.00'])
    expect(rows(w)).toEqual([
      ['Sumă, LEI', '50.00'],
      ['Puncte Utilizate', '- 5.00'],
      ['Plătit, LEI', '45.00'],
      ['Puncte Acumulate', '+ 1.35'],
    ])
  })

  it('a return shows no online label and puts accrued under "Utilizat Puncte"', async () => {
    // isOnlineTransaction is still true, so the missing label comes from the return screen and not
    // from the data.
    useTransactionStore().setTransaction({ ...check, type: 'check_return', image: '', isOnlineTransaction: true })
    const w = await show(ReturnDetail)
    expect(w.find('[data-test="receipt-top"]').text()).not.toContain('Online')
    expect(rows(w)).toEqual([
      ['Sumă, LEI', '50.00'],
      ['Returnat, LEI', '45.00'],
      ['Returnat, Puncte', '5.00'],
      ['Utilizat Puncte', '1.35'],
    ])
  })

  // The rows cover an unset key, valid JSON of the wrong shape and text that cannot be parsed; all
  // must end in the same message.
  it.each([
    ['nothing kept', null],
    ['a kept value that is no entry', '"check"'],
    ['a kept text that is not JSON', '{oops'],
  ])('with %s the receipt says it is no longer available', async (_name, stored) => {
    if (stored !== null) localStorage.setItem('transaction', stored)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A new pinia makes the store start up after the kept text is in place.
    setActivePinia(createPinia())
    const w = await show(TransactionDetail)
    expect(w.text()).toContain('Tranzacția nu mai este disponibilă')
  })

  it('the entry opened is kept under "transaction" and read again after a restart', async () => {
    useTransactionStore().setTransaction({ ...check, image: '' })
    // Replacing pinia discards the state in memory, as a restart would, so the entry below can
    // come only from localStorage.
    setActivePinia(createPinia())
    expect(useTransactionStore().currentTransaction).toMatchObject({ id: 1, type: 'check' })
    expect(JSON.parse(localStorage.getItem('transaction') ?? 'null')).toMatchObject({ id: 1 })
  })
})
