/*
 * Drives the checkout from a filled-in form to the result of `place`, with the service, event log
 * and analytics mocked and the Pinia stores, localStorage and translations real. A test usually
 * writes a cart (and for a member a sign-in) to storage, sets the service's answer on a mock,
 * calls `place`, then compares the result, the popup, the stored cart and the recorded calls. The
 * retry count and in-flight mark belong to one `createCheckout()` result, while the lost-answer
 * mark sits in the cart store. Whether a test reuses a checkout or makes a second one therefore
 * changes what it proves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeApi } from '../services/storeApi'
import { logEvent } from '../localdata/eventLog'
import { trackBeginCheckout } from '../localdata/analytics'
import { usePopupWarningStore } from '../session/overlays'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { useCartStore } from './cart'
import { readProduct } from '../records/product'
import { emptyAddress, longDate } from './delivery'
import {
  CONFIRM_RESEND,
  createCheckout,
  guestOrderOf,
  guestProblems,
  MAY_BE_RECEIVED,
  memberOrderOf,
  nationalDigits,
  PAYMENT_CODES,
  SLOT_GONE,
  TRY_AGAIN,
  type CheckoutInput,
} from './placeOrder'

// Vitest hoists this above the imports, so the factory can't use constants declared below. Only
// these five operations exist on the mock: a call to another one would throw inside `place` and
// come out as "failed" or "lost" instead of as a missing mock.
vi.mock('../services/storeApi', () => ({
  storeApi: { placeOrder: vi.fn(), placeTempOrder: vi.fn(), sendLoyaltyOrder: vi.fn(), deleteCartItem: vi.fn(), checkCart: vi.fn() },
}))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))
// The factory stands in for the whole module, so a name needed by the code under test has to be
// listed here even when, like `trackRemoveFromCart`, no test asserts on it.
vi.mock('../localdata/analytics', () => ({ trackBeginCheckout: vi.fn(), trackRemoveFromCart: vi.fn() }))

/**
 * Changes the type only; it is the same mocked object that the checkout calls.
 */
const api = vi.mocked(storeApi)
/**
 * `never` is assignable to every type, so a partial or malformed answer can be given to any of the
 * mocks without building its full response type.
 */
type Answer = never
/**
 * The body is spread after `success`, so a test could override it. Called with nothing it is an
 * acceptance without order data, which is enough for a guest order.
 */
const good = (body: Record<string, unknown> = {}) => ({ status: 200, headers: {}, data: { success: true, ...body } }) as Answer
const refusal = { status: 200, headers: {}, data: { success: false, message: 'no' } } as Answer
/**
 * The member flow keeps the inner `data` record as `orderData` and reports it to the loyalty
 * programme, so the ids here come back in the assertions on both.
 */
const accepted = good({ UNA: { data: { order_id: 700001, una_order_id: '880001', shop_id: 502 } } })
/**
 * The status decides the outcome: null and 504 stand for a lost answer, while 500 counts as a
 * failure the service itself reported.
 */
const failure = (status: number | null, reason = 'Injected failure') => ({ ok: false, status, reason, answer: null }) as Answer
/**
 * Takes the body as it is, for answers that `good` can't express, such as null or a record with no
 * `success`.
 */
const answered = (data: unknown) => ({ status: 200, headers: {}, data }) as Answer
/** Ways an order's answer is lost on the way or cannot be read: the order may have been received. */
const LOST: [string, Answer][] = [
  ['no answer in time', failure(null)],
  ['a cut-off body', failure(null, 'Răspunsul serverului nu a putut fi citit.')],
  ['a gateway without the answer', failure(504)],
  ['a null body', answered(null)],
  ['a body without success', answered({ UNA: { data: { order_id: 1 } } })],
  ['success as text', answered({ success: 'true' })],
]

const now = new Date()
/**
 * `firstBlocker` compares the slot with the real clock, so the day must lie ahead whenever the
 * tests run. The Date constructor rolls over at month ends: day 32 of January becomes 1 February.
 */
const tomorrow = longDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12))

/**
 * A valid guest form by default. `over` replaces whole top-level fields, so a test that changes
 * one address or personal field has to spread `input().address` or `input().personal` first, or
 * the other fields are lost.
 */
function input(over: Partial<CheckoutInput> = {}): CheckoutInput {
  return {
    member: false,
    personal: { firstName: 'Ana', lastName: 'Rusu', mobile: '69 123 456', email: 'ana@example.md' },
    address: { ...emptyAddress(), region: 'Chișinău', regionId: 1, strada: 'Ismail', casa: '88', apartment: '14' },
    delivery: { label: 'Joi 6 Mart.', slot: '10:00 - 14:00', long: tomorrow },
    payment: 'cash',
    ...over,
  }
}

/**
 * Looked up on each call because every test gets a new Pinia; a store held in a constant would
 * belong to a different one.
 */
const popup = () => usePopupWarningStore()

/**
 * Takes pairs of id and quantity: `[7, 3]` becomes a line titled "P7" with a total of 30. It
 * writes to storage because the guest flow reloads its cart from there just before ordering.
 */
function guestCart(lines: [number, number][]) {
  localStorage.setItem('pub_cart_goods', JSON.stringify(lines.map(([id, qty]) => ({ id, title: `P${id}`, qty, price: 10, old_price: 0, on_stock: 50, weight: 1, measurement: 1, isWeighetd: false, total: 10 * qty, barcode: '', img: '' }))))
}

/**
 * The order id is stored as JSON, so its quotes are part of the stored text; later checks compare
 * with `"880001"` including them.
 */
function memberCart() {
  localStorage.setItem('una_order_id', '"880001"')
  localStorage.setItem('cart_goods', JSON.stringify([{ id: 5, title: 'P5', qty: 1, price: 10, old_price: 0, on_stock: 9, weight: 1, measurement: 1, isWeighetd: false, total: 10, barcode: '', img: '' }]))
}

/**
 * The `id_loyalty` saved here is the card number the loyalty report sends. Signing in doesn't
 * choose the member flow: that depends on `input.member`, so such tests pass `member: true` as
 * well.
 */
function signIn() {
  localStorage.setItem('client_data', JSON.stringify({ id: 1001, id_loyalty: '2900000012345' }))
  useAuthStore().setUser('Ana')
  const t = useUserTokenStore()
  t.setApiToken('tok', null)
  t.setUserId(1001)
}

// Storage is emptied before the new Pinia is made, so no store starts from an earlier test's cart
// or order id. `clearAllMocks` forgets calls but not answers set with `mockResolvedValue`, so each
// test has to set the answers it depends on.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setActiveTranslations(createTranslations('ro'))
})

describe('checks before any request', () => {
  // The default address is complete, so only the personal fields are reported. The last name is a
  // single space, which counts as empty because values are trimmed before the check.
  it('a guest without personal data sees the four messages one per line and nothing is sent', async () => {
    guestCart([[1, 1]])
    const result = await createCheckout().place(input({ personal: { firstName: '', lastName: ' ', mobile: '', email: '' } }))
    expect(result).toBe('invalid')
    expect(popup().description).toBe(
      'Vă rugăm să completați toate câmpurile obligatorii:\nFirst name is required.\nLast name is required.\nMobile is required.\nEmail is required.',
    )
    expect(popup().title).toBe('Eroare')
    expect(api.placeTempOrder).not.toHaveBeenCalled()
  })

  // None of these is blank, so they pass the "is required" check and reach the one for eight
  // digits. The popup also holds the heading line, hence `toContain`.
  it.each([
    ['seven digits', '69 123 45'],
    ['nine digits', '69 123 4567'],
    ['letters', '69 12a 456'],
  ])('a phone of %s is refused before any request', async (_name, mobile) => {
    guestCart([[1, 1]])
    expect(await createCheckout().place(input({ personal: { ...input().personal, mobile } }))).toBe('invalid')
    expect(popup().description).toContain('Numărul de telefon trebuie să aibă 8 cifre după +373.')
    expect(api.placeTempOrder).not.toHaveBeenCalled()
  })

  it('reads a typed number as its eight national digits', () => {
    expect(nationalDigits('69 123-456')).toBe('69123456')
    // The phone fields' one rule: the country code before the number is no part of it.
    expect(nationalDigits('+373 69 123 456')).toBe('69123456')
    // Seven digits give null, which `guestProblems` turns into a message. Without that check
    // `guestOrderOf` would send a bare "373" as the phone.
    expect(nationalDigits('6912345')).toBeNull()
  })

  // Each case spoils one thing, because `firstBlocker` stops at the first reason: region, then day
  // and slot, then a slot already past, then payment.
  it.each([
    ['no slot', { delivery: { label: 'Joi', slot: '', long: tomorrow } }, 'Nu este specificată modul de livrare.'],
    ['no day', { delivery: { label: '', slot: '10:00 - 14:00', long: '' } }, 'Nu este specificată modul de livrare.'],
    ['no payment', { payment: '' as const }, 'Selectați o metodă de plată.'],
    ['no region', { address: { ...input().address, regionId: '' } }, 'Nu este selectată regiunea.'],
    ['a slot of yesterday', { delivery: { label: 'Ieri', slot: '17:00 - 20:00', long: longDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)) } }, SLOT_GONE],
  ])('a member with %s is warned and nothing is sent', async (_name, over, text) => {
    signIn()
    // Collects every value passed to `onReady`. `place` reports false before it enters the member
    // flow, so the last value has to be true or the screen would stay covered after a warning.
    const ready: boolean[] = []
    const result = await createCheckout((v) => ready.push(v)).place(input({ member: true, ...over }))
    expect(result).toBe('invalid')
    expect([popup().description, popup().title]).toEqual([text, 'Atenție'])
    expect(api.placeOrder).not.toHaveBeenCalled()
    expect(ready.at(-1)).toBe(true)
  })
})

describe('what is sent', () => {
  it('names and addresses go without diacritics; e-mail and phone as typed, the phone with 373', () => {
    // Traces `plain` and the phone: "69 123 456" becomes "69123456" and goes out as "37369123456".
    // The e-mail is only trimmed, so its "Ș" stays. The lines are empty because no goods are
    // compared here.
    const order = guestOrderOf(
      input({
        personal: { firstName: 'Ștefan', lastName: 'Țurcanu', mobile: '69 123 456', email: 'Ștefan@example.md' },
        address: { ...input().address, strada: 'Ștefan cel Mare', scara: 'Î', comment: 'Lângă școală' },
      }),
      [],
    )
    expect([order.username, order.address, order.entrance, order.comment, order.email, order.phone]).toEqual([
      'Stefan Turcanu', 'Stefan cel Mare', 'I', 'Langa scoala', 'Ștefan@example.md', '37369123456',
    ])
  })

  it.each([
    ['transfer', '4'],
    ['cash', '1'],
    ['carddelivery', '3'],
  ] as const)('payment %s is sent as code %s', (payment, code) => {
    expect(memberOrderOf(input({ payment })).payment).toBe(code)
  })

  it('a guest order carries the guest cart ids and quantities in cart order', async () => {
    guestCart([[7, 3], [2, 1]])
    api.placeTempOrder.mockResolvedValue(good())
    expect(await createCheckout().place(input())).toBe('sent')
    const [token, order] = api.placeTempOrder.mock.calls[0]
    expect(token).toBe(useUserTokenStore().api_token)
    // Ids and quantities travel as two arrays matched by position: 3 of product 7 and 1 of product
    // 2 give `[7, 2]` and `[3, 1]`. Sorting or filtering only one of them would order wrong
    // amounts.
    expect([order.goodsIds, order.goodsQty]).toEqual([[7, 2], [3, 1]])
    expect(useCartStore().pubCartGoods).toEqual([])
    // The order carried every line, so clearing them removes the storage key itself, not just its
    // contents.
    expect(localStorage.getItem('pub_cart_goods')).toBeNull()
  })

  it('text with markup goes as typed text', async () => {
    guestCart([[1, 1]])
    api.placeTempOrder.mockResolvedValue(good())
    await createCheckout().place(input({ address: { ...input().address, comment: '<img src=x onerror=alert(1)>' } }))
    // `plain` trims and replaces letters but does no escaping, so the markup reaches the service
    // character for character.
    expect(api.placeTempOrder.mock.calls[0][1].comment).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('one order per tap', () => {
  it('a second press while the first is on its way sends nothing', async () => {
    guestCart([[1, 2]])
    let answer!: (v: Answer) => void
    // The promise stays open and its resolver is kept in `answer`, which holds the first order on
    // its way for as long as the test needs.
    api.placeTempOrder.mockReturnValue(new Promise((r) => (answer = r)))
    const checkout = createCheckout()
    const first = checkout.place(input())
    // `place` sets its in-flight mark before its first await, so the second call sees it at once.
    // The "busy" return comes before the `try`, so it doesn't run the `finally` that would clear
    // the first order's mark.
    expect(await checkout.place(input())).toBe('busy')
    answer(good())
    expect(await first).toBe('sent')
    expect(api.placeTempOrder).toHaveBeenCalledTimes(1)
  })

  it('an unexpected failure before anything is sent is logged, the cart kept and the shopper told', async () => {
    guestCart([[1, 2]])
    // Throws while the cart is being loaded, before `wentOut` is set, which is what makes the
    // result "failed" rather than "lost". The spy takes effect because the checkout gets the same
    // store instance from the active Pinia.
    vi.spyOn(useCartStore(), 'loadFromLocalStoragePublic').mockImplementationOnce(() => {
      throw new Error('boom')
    })
    expect(await createCheckout().place(input())).toBe('failed')
    expect(logEvent).toHaveBeenCalledWith('Finish Order, order(): boom', 3)
    expect(popup().description).toBe(TRY_AGAIN)
    expect(JSON.parse(localStorage.getItem('pub_cart_goods') ?? '[]')).toHaveLength(1)
  })

  it('an unexpected failure once the order went out counts as a lost answer', async () => {
    guestCart([[1, 2]])
    // The same kind of exception, but `wentOut` is already true when the request rejects. The
    // shopper must then not simply be told to try again, since the order may exist.
    api.placeTempOrder.mockRejectedValue(new Error('boom'))
    expect(await createCheckout().place(input())).toBe('lost')
    expect(logEvent).toHaveBeenCalledWith('Finish Order, order(): boom', 3)
    expect(popup().description).toBe(MAY_BE_RECEIVED)
  })
})

describe('guest order answers', () => {
  // Reads storage rather than the store, so it shows what would survive a reload.
  const cartIds = () => (JSON.parse(localStorage.getItem('pub_cart_goods') ?? '[]') as { id: number }[]).map((l) => l.id)

  // Refused products may come as bare ids, records or text; each is matched to an ordered line and
  // shown by title, so `[7, { id: 2 }]` reads "P7, P2". With neither message nor products
  // `refusalText` gives null and the general text is used.
  it.each<[string, Answer, string, string]>([
    ['a refusal with the service message', answered({ success: false, message: 'Stoc insuficient: P7' }), 'refused', 'Magazinul nu a acceptat comanda.\nStoc insuficient: P7'],
    ['a refusal naming the products', answered({ success: false, products: [7, { id: 2 }] }), 'refused', 'Magazinul nu a acceptat comanda.\nProduse refuzate: P7, P2'],
    ['a refusal with both', answered({ success: false, message: 'Stoc insuficient', products: ['7'] }), 'refused', 'Magazinul nu a acceptat comanda.\nStoc insuficient\nProduse refuzate: P7'],
    ['a bare refusal', answered({ success: false }), 'refused', TRY_AGAIN],
    ['a failure the service reported', failure(500), 'failed', TRY_AGAIN],
    ...LOST.map(([name, a]): [string, Answer, string, string] => [name, a, 'lost', MAY_BE_RECEIVED]),
  ])('%s keeps the whole cart and is %s', async (_name, answer, result, text) => {
    guestCart([[7, 3], [2, 1]])
    api.placeTempOrder.mockResolvedValue(answer)
    const ready: boolean[] = []
    expect(await createCheckout((v) => ready.push(v)).place(input())).toBe(result)
    expect([popup().description, popup().title, ready.at(-1)]).toEqual([text, 'Atenție', true])
    expect(cartIds()).toEqual([7, 2])
    // Only a lost answer may set this mark; after a plain refusal or failure the next press must
    // send without asking.
    expect(useCartStore().orderAnswerLost).toBe(result === 'lost')
  })

  it('an accepted order takes from the guest cart only the lines it carried', async () => {
    guestCart([[7, 3], [2, 1]])
    // Product 9 joins the cart after the order was put together from 7 and 2. Clearing goes by the
    // ids that were ordered, so 9 has to remain; emptying the whole cart would lose it.
    api.placeTempOrder.mockImplementation(async () => {
      // Added on another screen while the order was on its way.
      useCartStore().addPubCartItem(readProduct({ id: 9, title: 'P9', price: 5, on_stock: 9 })!)
      return good()
    })
    expect(await createCheckout().place(input())).toBe('sent')
    expect(cartIds()).toEqual([9])
  })

  it('a lost answer: the next press only asks; "Da" sends once more, "Nu" nothing, and a new screen asks again', async () => {
    guestCart([[7, 1]])
    api.placeTempOrder.mockResolvedValueOnce(failure(null))
    const resend = vi.fn()
    const checkout = createCheckout(() => {}, resend)
    expect(await checkout.place(input())).toBe('lost')
    expect(await checkout.place(input())).toBe('unconfirmed')
    expect([popup().description, popup().secondButton, popup().mainButtonMessage]).toEqual([CONFIRM_RESEND, true, 'Da'])
    // Pressing "Da" only runs the `onResend` callback. Nothing is sent until the caller uses
    // `place` again with `confirmed` set to true, as further down.
    popup().onActionClose?.()
    expect(resend).toHaveBeenCalledTimes(1)
    // A new checkout has its own counters, but the lost-answer mark lives in the cart store, so
    // leaving the screen and coming back doesn't get round the question.
    expect(await createCheckout().place(input())).toBe('unconfirmed')
    expect(api.placeTempOrder).toHaveBeenCalledTimes(1)

    api.placeTempOrder.mockResolvedValueOnce(good())
    expect(await checkout.place(input(), true)).toBe('sent')
    expect(api.placeTempOrder).toHaveBeenCalledTimes(2)
    // Acceptance clears the mark; otherwise the next, unrelated order would ask for confirmation
    // too.
    expect(useCartStore().orderAnswerLost).toBe(false)
  })

  it('a 401 drops the token (the operation starts the app over) and nothing more is shown', async () => {
    guestCart([[7, 1]])
    // The checkout takes undefined as the sign of a 401. It is tested before the answer is read,
    // so it ends as "failed" without a popup although the request went out.
    api.placeTempOrder.mockResolvedValue(undefined as Answer)
    expect(await createCheckout().place(input())).toBe('failed')
    expect(popup().showWarningPopup).toBe(false)
    expect(cartIds()).toEqual([7])
  })
})

describe('member order', () => {
  it('is accepted: the order data is kept, the member cart cleared and the loyalty report sent with the card', async () => {
    signIn()
    localStorage.setItem('una_order_id', '"880001"')
    api.placeOrder.mockResolvedValue(accepted)
    api.sendLoyaltyOrder.mockResolvedValue(good({ response: { message: 'success', status: true } }))
    api.deleteCartItem.mockResolvedValue(good())
    const checkout = createCheckout()
    expect(await checkout.place(input({ member: true }))).toBe('sent')
    expect(checkout.orderData).toEqual({ order_id: 700001, una_order_id: '880001', shop_id: 502 })
    // The report is started without being awaited, so `place` returns "sent" before its outcome is
    // logged. Level 2 marks success, 4 a failure, and 502 is the shop id.
    await vi.waitFor(() => expect(logEvent).toHaveBeenCalledWith('LoyaltOrderSucces: 502', 2))
    expect(api.sendLoyaltyOrder).toHaveBeenCalledWith(700001, '2900000012345', '880001', 502)
    // Tracking sits in a `finally` after the request, so it runs once per order answered, whatever
    // the answer; "1" is the code for cash.
    expect(trackBeginCheckout).toHaveBeenCalledTimes(1)
    expect(trackBeginCheckout).toHaveBeenCalledWith('1')
    expect(localStorage.getItem('una_order_id')).toBeNull()
  })

  // Acceptance needs both the message "success" and a status of exactly true. Anything else, even
  // a good answer without `response`, is logged as a failure, and the order itself stays sent.
  it.each([
    ['a refusal', good({ response: { message: 'Order not found', status: false } }), 'LoyaltOrderFail: 502'],
    ['a body without a response', good(), 'LoyaltOrderFail: 502'],
  ])('a loyalty report answered with %s is logged as failed', async (_name, answer, record) => {
    signIn()
    api.placeOrder.mockResolvedValue(accepted)
    api.sendLoyaltyOrder.mockResolvedValue(answer)
    api.deleteCartItem.mockResolvedValue(good())
    await createCheckout().place(input({ member: true }))
    await vi.waitFor(() => expect(logEvent).toHaveBeenCalledWith(record, 4))
  })

  it('refused four times: four orders, three removals of product 2, one warning; the next press has three retries again', async () => {
    signIn()
    api.placeOrder.mockResolvedValue(refusal)
    api.deleteCartItem.mockResolvedValue(good())
    // The check has to succeed for the loop to go on; a failed one ends the retries early.
    api.checkCart.mockResolvedValue(good({ order_info: { data: { una_order_id: '880002' } } }))
    const checkout = createCheckout()
    expect(await checkout.place(input({ member: true }))).toBe('refused')
    expect(api.placeOrder).toHaveBeenCalledTimes(4)
    // The third argument is the product id. With three retries, the first three refusals each lead
    // to a removal and a cart check, while the fourth finds the counter at 0 and stops, hence four
    // orders but three removals.
    expect(api.deleteCartItem.mock.calls.filter((c) => c[2] === 2)).toHaveLength(3)
    expect(trackBeginCheckout).toHaveBeenCalledTimes(4)
    expect([popup().description, popup().title]).toEqual([TRY_AGAIN, 'Atenție'])
    vi.clearAllMocks()
    api.placeOrder.mockResolvedValue(refusal)
    api.deleteCartItem.mockResolvedValue(good())
    api.checkCart.mockResolvedValue(good({ order_info: { data: { una_order_id: '880003' } } }))
    await checkout.place(input({ member: true }))
    // The counter is put back to three when the retries run out, so the same checkout sends four
    // orders again instead of one.
    expect(api.placeOrder).toHaveBeenCalledTimes(4)
  })

  it('a failure the service reported keeps the member cart and the order id and shows its text', async () => {
    signIn()
    memberCart()
    api.placeOrder.mockResolvedValue(failure(500, 'Injected failure'))
    const ready: boolean[] = []
    expect(await createCheckout((v) => ready.push(v)).place(input({ member: true }))).toBe('failed')
    expect([popup().description, popup().title, ready.at(-1)]).toEqual(['Injected failure', 'Eroare', true])
    expect(JSON.parse(localStorage.getItem('cart_goods') ?? '[]')).toHaveLength(1)
    expect(localStorage.getItem('una_order_id')).toBe('"880001"')
    expect(api.sendLoyaltyOrder).not.toHaveBeenCalled()
  })

  it.each(LOST)('%s: the order may be there, so it is not tried again and the cart, order id and choices stay', async (_name, answer) => {
    signIn()
    memberCart()
    api.placeOrder.mockResolvedValue(answer)
    const ready: boolean[] = []
    expect(await createCheckout((v) => ready.push(v)).place(input({ member: true }))).toBe('lost')
    // A lost answer leaves the loop at once without using a retry, because sending again could
    // create a second order.
    expect(api.placeOrder).toHaveBeenCalledTimes(1)
    expect(api.deleteCartItem).not.toHaveBeenCalled()
    expect(api.checkCart).not.toHaveBeenCalled()
    expect([popup().description, ready.at(-1)]).toEqual([MAY_BE_RECEIVED, true])
    expect(JSON.parse(localStorage.getItem('cart_goods') ?? '[]')).toHaveLength(1)
    expect(localStorage.getItem('una_order_id')).toBe('"880001"')
  })

  it('a confirmed resend after a lost answer that the service refuses, with an empty cart to check, never says "try again"', async () => {
    signIn()
    memberCart()
    // The first answer is lost and all later ones are refusals. The cart check is refused too, so
    // the confirmed resend sends one order and stops without using its remaining retries.
    api.placeOrder.mockResolvedValueOnce(failure(null)).mockResolvedValue(answered({ success: false, message: 'Comanda a fost deja înregistrată' }))
    api.deleteCartItem.mockResolvedValue(good())
    api.checkCart.mockResolvedValue(answered({ success: false, message: 'Coșul este gol' }))
    const checkout = createCheckout()
    expect(await checkout.place(input({ member: true }))).toBe('lost')
    expect(await checkout.place(input({ member: true }))).toBe('unconfirmed')
    expect(api.placeOrder).toHaveBeenCalledTimes(1)
    expect(await checkout.place(input({ member: true }), true)).toBe('refused')
    expect(api.placeOrder).toHaveBeenCalledTimes(2)
    // The lost-answer mark is cleared only by an accepted order, so it is still set here and picks
    // this text over `TRY_AGAIN`: the refusal may mean that the first order was received.
    expect(popup().description).toBe(MAY_BE_RECEIVED)
    expect(JSON.parse(localStorage.getItem('cart_goods') ?? '[]')).toHaveLength(1)
  })

  it('a refused order is checked again before it is sent again, and not sent when the check fails', async () => {
    signIn()
    api.placeOrder.mockResolvedValue(refusal)
    api.deleteCartItem.mockResolvedValue(good())
    // The first check passes and allows a second order; the second check fails, so there is no
    // third order even though retries remain.
    api.checkCart.mockResolvedValueOnce(good({ order_info: { data: { una_order_id: '880002' } } })).mockResolvedValueOnce(failure(null) as never)
    const ready: boolean[] = []
    expect(await createCheckout((v) => ready.push(v)).place(input({ member: true }))).toBe('refused')
    // `invocationCallOrder` numbers calls across all mocks, so values from different mocks can be
    // compared. The required sequence is order, removal, cart check, order.
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder
    const [first, second] = order(api.placeOrder)
    expect(api.placeOrder).toHaveBeenCalledTimes(2)
    expect(order(api.deleteCartItem)[0]).toBeGreaterThan(first)
    expect(order(api.checkCart)[0]).toBeGreaterThan(order(api.deleteCartItem)[0])
    expect(order(api.checkCart)[0]).toBeLessThan(second)
    expect(api.checkCart).toHaveBeenCalledTimes(2)
    expect([popup().description, ready.at(-1)]).toEqual([TRY_AGAIN, true])
  })
})

describe('guest checks before any request', () => {
  // Built while the tests are being collected, before any `beforeEach`, which works because
  // `input` uses no store.
  const full = input()
  it.each([
    ['region', { address: { ...full.address, regionId: '' } }, 'Alegeti regiunea din setari.'],
    ['street', { address: { ...full.address, strada: ' ' } }, 'Street is required.'],
    ['house', { address: { ...full.address, casa: '' } }, 'House nr is required.'],
    ['apartment', { address: { ...full.address, apartment: '' } }, 'Apartament is required.'],
    ['first name', { personal: { ...full.personal, firstName: '' } }, 'First name is required.'],
    ['last name', { personal: { ...full.personal, lastName: '' } }, 'Last name is required.'],
    ['mobile', { personal: { ...full.personal, mobile: '' } }, 'Mobile is required.'],
    ['e-mail', { personal: { ...full.personal, email: '' } }, 'Email is required.'],
    ['e-mail without a domain', { personal: { ...full.personal, email: 'ana@' } }, 'Adresa de e-mail nu este validă.'],
    ['e-mail with a blank', { personal: { ...full.personal, email: 'ana maria@example.md' } }, 'Adresa de e-mail nu este validă.'],
  ])('a missing or unusable %s is named alone', (_name, over, text) => {
    // Comparing the whole list proves that one bad field gives one message: an empty e-mail must
    // not also be called invalid.
    expect(guestProblems(input(over))).toEqual([text])
  })

  it('a whole form has no problem', () => {
    expect(guestProblems(full)).toEqual([])
  })

  // These forms pass `guestProblems`, which looks only at personal data and address, and are
  // stopped by `firstBlocker` inside the guest flow. That is why the title is "Atenție" and not
  // "Eroare".
  it.each([
    ['no slot', { delivery: { label: 'Joi', slot: '', long: tomorrow } }, 'Nu este specificată modul de livrare.'],
    ['an expired slot', { delivery: { label: 'Ieri', slot: '10:00 - 14:00', long: longDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)) } }, SLOT_GONE],
    ['no payment', { payment: '' as const }, 'Selectați o metodă de plată.'],
  ])('a guest with %s is warned and nothing is sent', async (_name, over, text) => {
    guestCart([[1, 1]])
    expect(await createCheckout().place(input(over))).toBe('invalid')
    expect([popup().description, popup().title]).toEqual([text, 'Atenție'])
    expect(api.placeTempOrder).not.toHaveBeenCalled()
  })

  // No cart is written, so the reload finds no lines. The form is otherwise valid, because the
  // empty cart is only noticed after the blockers have been checked.
  it('a guest with an empty cart is told so and nothing is sent', async () => {
    expect(await createCheckout().place(input())).toBe('invalid')
    expect(popup().description).toBe('Coșul dvs. este gol')
    expect(api.placeTempOrder).not.toHaveBeenCalled()
  })

  // Runs over the code table itself, so it also covers "card", which the checkout rows don't
  // offer. `Object.entries` types its keys as plain strings, hence the cast.
  it.each(Object.entries(PAYMENT_CODES))('a guest paying by %s sends code %s', (payment, code) => {
    expect(guestOrderOf(input({ payment: payment as CheckoutInput['payment'] }), []).payment).toBe(code)
  })
})
