import { storeApi, type GuestOrder, type Id, type MemberOrder } from '../services/storeApi'
import { bodyOf } from '../services/answer'
import { isRecord, isStringOrNumber } from '../session/guards'
import { readOrderAnswer, type OrderData, type Refusal } from '../records/order'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { logEvent } from '../localdata/eventLog'
import { trackBeginCheckout } from '../localdata/analytics'
import { translations } from '../platform/i18n'
import { useCartStore, type DeliveryAddress } from './cart'
import { clearOrderedLines, removeSpecialLine } from './cartSync'
import { sameId } from '../records/rules'
import { plainLetters, SLOT_GONE, slotStillOpen } from './delivery'
import { completeNumber } from '../account/phone'

export type PaymentMethod = 'cash' | 'card' | 'carddelivery' | 'transfer'

export const PAYMENT_CODES: Record<PaymentMethod, string> = { cash: '1', card: '2', carddelivery: '3', transfer: '4' }

/** The rows the checkout offers, in their order ("card" is not offered). */
export const PAYMENT_ROWS: { method: PaymentMethod; label: string }[] = [
  { method: 'carddelivery', label: 'Achitare la livrare card' },
  { method: 'transfer', label: 'Transfer bancar prealabil' },
  { method: 'cash', label: 'Achitare la livrare cash' },
]

export const TRY_AGAIN = 'Ceva nu a mers bine, mai incercati inca odata!'
export { SLOT_GONE }
export const RETRIES = 3
export const MAY_BE_RECEIVED = 'Nu am primit răspunsul magazinului: este posibil ca această comandă să fi fost deja înregistrată. Coșul, adresa și intervalul orelor au rămas neschimbate.'
export const CONFIRM_RESEND = 'Este posibil ca această comandă să fi fost deja înregistrată. Doriți să o trimiteți din nou?'
export const ORDER_REFUSED = 'Magazinul nu a acceptat comanda.'
export const REFUSED_LINES = 'Produse refuzate:'

export interface PersonalData {
  firstName: string
  lastName: string
  /** The eight national digits, typed behind the fixed "+373". */
  mobile: string
  email: string
}

export interface DeliveryChoice {
  label: string
  slot: string
  long: string
}

export interface CheckoutInput {
  member: boolean
  personal: PersonalData
  address: DeliveryAddress
  delivery: DeliveryChoice
  payment: PaymentMethod | ''
}

export type { OrderData }

/**
 * sent: accepted; invalid: stopped before any request; refused: the service said no; failed: it said it
 * failed; lost: the order went out and no readable answer came, so it may have been received;
 * unconfirmed: such an order is not sent again until the shopper confirms; busy: one is already on its way.
 */
export type PlaceResult = 'sent' | 'invalid' | 'refused' | 'failed' | 'lost' | 'unconfirmed' | 'busy'

const blank = (v: unknown): boolean => (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '')

/** The national digits of a Moldovan mobile number as typed behind "+373", or null when it is not eight digits. */
export const nationalDigits = (typed: string): string | null => completeNumber(typed)

// A deliberately loose check: one "@", something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * The messages of a guest's missing or unusable fields, in the order the form is checked.
 * An empty field gives its "is required" text; a filled but unusable phone or e-mail its own.
 */
export function guestProblems(input: Pick<CheckoutInput, 'personal' | 'address'>): string[] {
  const { personal: p, address: a } = input
  const out: string[] = []
  if (blank(a.regionId)) out.push('Alegeti regiunea din setari.')
  if (blank(a.strada)) out.push('Street is required.')
  if (blank(a.casa)) out.push('House nr is required.')
  if (blank(a.apartment)) out.push('Apartament is required.')
  if (blank(p.firstName)) out.push('First name is required.')
  if (blank(p.lastName)) out.push('Last name is required.')
  if (blank(p.mobile)) out.push('Mobile is required.')
  else if (nationalDigits(p.mobile) === null) out.push('Numărul de telefon trebuie să aibă 8 cifre după +373.')
  if (blank(p.email)) out.push('Email is required.')
  else if (!EMAIL.test(p.email.trim())) out.push('Adresa de e-mail nu este validă.')
  return out
}

/** The first reason the order cannot go yet, or null. */
export function firstBlocker(input: Pick<CheckoutInput, 'address' | 'delivery' | 'payment'>, now = new Date()): string | null {
  if (blank(input.address.regionId)) return 'Nu este selectată regiunea.'
  if (blank(input.delivery.label) || blank(input.delivery.slot)) return 'Nu este specificată modul de livrare.'
  // Chosen while it was open, but the form stayed open past its start (or past midnight).
  if (!slotStillOpen(input.delivery.long, input.delivery.slot, now)) return SLOT_GONE
  if (input.payment === '') return 'Selectați o metodă de plată.'
  return null
}

const plain = (v: unknown): string => plainLetters(String(v ?? '').trim())

export function memberOrderOf(input: CheckoutInput): MemberOrder {
  const a = input.address
  return {
    region: a.regionId,
    date_delivery: input.delivery.long,
    time_delivery: input.delivery.slot,
    payment: input.payment === '' ? '' : PAYMENT_CODES[input.payment],
    address: plain(a.strada),
    home: plain(a.casa),
    appart: plain(a.apartment),
    floor: plain(a.etaj),
    delivery_metod: 1,
    comment: plain(a.comment),
  }
}

export function guestOrderOf(input: CheckoutInput, lines: readonly { id: Id; qty: number }[]): GuestOrder {
  const { personal: p, address: a } = input
  return {
    username: plain(p.firstName) + ' ' + plain(p.lastName),
    email: p.email.trim(),
    phone: '373' + (nationalDigits(p.mobile) ?? ''),
    region: a.regionId,
    date_delivery: input.delivery.long,
    time_delivery: input.delivery.slot,
    payment: input.payment === '' ? '' : PAYMENT_CODES[input.payment],
    address: plain(a.strada),
    home: plain(a.casa),
    entrance: plain(a.scara),
    appart: plain(a.apartment),
    floor: plain(a.etaj),
    delivery_metod: 1,
    comment: plain(a.comment),
    goodsIds: lines.map((l) => l.id),
    goodsQty: lines.map((l) => l.qty),
  }
}

/** Reports an accepted member order to the loyalty programme; only its outcome is logged. */
export async function reportLoyaltyOrder(order: OrderData): Promise<void> {
  const barcode = useUserTokenStore().client_data?.id_loyalty
  const answer = await storeApi.sendLoyaltyOrder(order.order_id, isStringOrNumber(barcode) ? barcode : null, order.una_order_id, order.shop_id)
  // A failed request has written its own record.
  if (answer === undefined) return
  const response = bodyOf(answer)?.response
  const accepted = isRecord(response) && response.message === 'success' && response.status === true
  logEvent((accepted ? 'LoyaltOrderSucces: ' : 'LoyaltOrderFail: ') + String(order.shop_id), accepted ? 2 : 4)
}

const t = (key: string): string => translations().global.t(key)

/** A guest's refused order: what the service said and the lines it named, so the cart can be mended. */
export function refusalText(refusal: Refusal, lines: readonly { id: Id; title: string }[]): string | null {
  const named = refusal.products.map((id) => lines.find((l) => sameId(l.id, id))?.title ?? String(id))
  if (refusal.message === '' && named.length === 0) return null
  const out = [t(ORDER_REFUSED)]
  if (refusal.message !== '') out.push(refusal.message)
  if (named.length > 0) out.push(t(REFUSED_LINES) + ' ' + named.join(', '))
  return out.join('\n')
}

export interface Checkout {
  /** False while an order is on its way (the screen is covered). */
  readonly ready: boolean
  readonly orderData: OrderData | null
  /** `confirmed`: the shopper said yes to sending again an order whose answer was lost. */
  place(input: CheckoutInput, confirmed?: boolean): Promise<PlaceResult>
}

/**
 * One checkout screen's order sending. Only one order is ever on its way: a second
 * press while one is sent is ignored. A refused member order is tried again up to
 * three times, each time after the service cart is checked again. An order whose
 * answer was lost is sent again only after the shopper confirms (`onResend` is the
 * confirmation's "Da").
 */
export function createCheckout(onReady: (ready: boolean) => void = () => {}, onResend: () => void = () => {}): Checkout {
  let ready = true
  let inFlight = false
  let retries = RETRIES
  let orderData: OrderData | null = null
  /** An order request has gone out in this press: a failure from here on may follow a received order. */
  let wentOut = false
  const setReady = (v: boolean) => {
    ready = v
    onReady(v)
  }
  const popups = () => usePopupWarningStore()

  function lost(): PlaceResult {
    useCartStore().orderAnswerLost = true
    setReady(true)
    popups().showWarningWindow(MAY_BE_RECEIVED, 'Atenție')
    return 'lost'
  }

  /** Clean-up after an accepted order must never turn it into a failed one. */
  function accepted(clean: () => void): PlaceResult {
    useCartStore().orderAnswerLost = false
    try {
      clean()
    } catch (e) {
      logEvent('Finish Order, order(): ' + (e instanceof Error ? e.message : String(e)), 3)
    }
    return 'sent'
  }

  async function member(input: CheckoutInput): Promise<PlaceResult> {
    const cart = useCartStore()
    for (;;) {
      const blocker = firstBlocker(input)
      if (blocker) {
        popups().showWarningWindow(blocker, 'Atenție')
        setReady(true)
        return 'invalid'
      }
      wentOut = true
      const raw = await storeApi.placeOrder(memberOrderOf(input))
      try {
        // Only a 401 gives nothing back: the token is dropped and the app starts over.
        if (raw === undefined) {
          setReady(true)
          return 'failed'
        }
        const answer = readOrderAnswer(raw)
        if (answer.kind === 'accepted') {
          if (!answer.data) console.error('[order] the accepted order came without its order data; the loyalty report is skipped')
          orderData = answer.data
          return accepted(() => {
            clearOrderedLines({ member: true })
            if (answer.data) void reportLoyaltyOrder(answer.data)
          })
        }
        if (answer.kind === 'lost') return lost()
        if (answer.kind === 'failed') {
          setReady(true)
          popups().showErrorPopup(answer.reason || TRY_AGAIN, 'Eroare')
          return 'failed'
        }
        if (retries === 0) {
          retries = RETRIES
          setReady(true)
          // After a lost answer a refusal may only mean that the order is already there.
          popups().showWarningWindow(cart.orderAnswerLost ? MAY_BE_RECEIVED : TRY_AGAIN, 'Atenție')
          return 'refused'
        }
      } finally {
        trackBeginCheckout(input.payment === '' ? '' : PAYMENT_CODES[input.payment])
      }
      retries -= 1
      await removeSpecialLine()
      // Sent again only with a cart the service has checked anew.
      if (!(await cart.checkCart())) {
        retries = RETRIES
        setReady(true)
        popups().showWarningWindow(cart.orderAnswerLost ? MAY_BE_RECEIVED : TRY_AGAIN, 'Atenție')
        return 'refused'
      }
    }
  }

  async function guest(input: CheckoutInput): Promise<PlaceResult> {
    const blocker = firstBlocker(input)
    if (blocker) {
      popups().showWarningWindow(blocker, 'Atenție')
      setReady(true)
      return 'invalid'
    }
    const cart = useCartStore()
    cart.loadFromLocalStoragePublic()
    const ordered = cart.pubCartGoods.map((l) => ({ id: l.id, qty: l.qty, title: l.title }))
    if (ordered.length === 0) {
      popups().showWarningWindow('Coșul dvs. este gol', 'Atenție')
      setReady(true)
      return 'invalid'
    }
    wentOut = true
    const raw = await storeApi.placeTempOrder(useUserTokenStore().api_token, guestOrderOf(input, ordered))
    if (raw === undefined) {
      setReady(true)
      return 'failed'
    }
    const answer = readOrderAnswer(raw)
    if (answer.kind === 'accepted') return accepted(() => clearOrderedLines({ member: false, ids: ordered.map((l) => l.id) }))
    if (answer.kind === 'lost') return lost()
    setReady(true)
    const text = answer.kind === 'refused' ? refusalText(answer, ordered) : null
    if (text === null) {
      popups().showWarningWindow(TRY_AGAIN, 'Atenție')
    } else {
      popups().showWarningWindow(text, 'Atenție')
      // Translated pieces and the service's own words: shown as they are.
      popups().translatedDescription = true
    }
    return answer.kind
  }

  return {
    get ready() {
      return ready
    },
    get orderData() {
      return orderData
    },
    async place(input, confirmed = false) {
      if (inFlight) return 'busy'
      inFlight = true
      wentOut = false
      try {
        if (!input.member) {
          const problems = guestProblems(input)
          if (problems.length > 0) {
            // Put together from translated lines, so it is shown as it is.
            const text = [t('Vă rugăm să completați toate câmpurile obligatorii:'), ...problems.map(t)].join('\n')
            popups().showTranslatedErrorPopup(text, 'Eroare')
            return 'invalid'
          }
        }
        if (useCartStore().orderAnswerLost && !confirmed) {
          popups().showWarningWindow(CONFIRM_RESEND, 'Atenție', onResend, true, 'Da')
          return 'unconfirmed'
        }
        setReady(false)
        return await (input.member ? member(input) : guest(input))
      } catch (e) {
        logEvent('Finish Order, order(): ' + (e instanceof Error ? e.message : String(e)), 3)
        if (wentOut) return lost()
        setReady(true)
        popups().showWarningWindow(TRY_AGAIN, 'Atenție')
        return 'failed'
      } finally {
        inFlight = false
      }
    },
  }
}
