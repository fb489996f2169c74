import { storeApi, type GuestOrder, type Id, type MemberOrder } from '../services/storeApi'
import { bodyOf, isGood } from '../services/answer'
import { isRecord, isStringOrNumber } from '../session/guards'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { logEvent } from '../localdata/eventLog'
import { trackBeginCheckout } from '../localdata/analytics'
import { translations } from '../platform/i18n'
import { useCartStore, type DeliveryAddress } from './cart'
import { clearOrderedLines, removeSpecialLine } from './cartSync'
import { plainLetters, slotStillOpen } from './delivery'

export type PaymentMethod = 'cash' | 'card' | 'carddelivery' | 'transfer'

export const PAYMENT_CODES: Record<PaymentMethod, string> = { cash: '1', card: '2', carddelivery: '3', transfer: '4' }

/** The rows the checkout offers, in their order ("card" is not offered). */
export const PAYMENT_ROWS: { method: PaymentMethod; label: string }[] = [
  { method: 'carddelivery', label: 'Achitare la livrare card' },
  { method: 'transfer', label: 'Transfer bancar prealabil' },
  { method: 'cash', label: 'Achitare la livrare cash' },
]

export const TRY_AGAIN = 'Ceva nu a mers bine, mai incercati inca odata!'
export const SLOT_GONE = 'Intervalul orelor ales a trecut. Alegeți alt interval.'
export const RETRIES = 3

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

export interface OrderData {
  order_id: Id
  una_order_id: Id
  shop_id: Id
}

/** sent: accepted; invalid: stopped before any request; refused / failed: the service said no or did not answer; busy: one is already on its way. */
export type PlaceResult = 'sent' | 'invalid' | 'refused' | 'failed' | 'busy'

const blank = (v: unknown): boolean => (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '')

/** The national digits of a Moldovan mobile number as typed behind "+373", or null when it is not eight digits. */
export function nationalDigits(typed: string): string | null {
  const digits = typed.replace(/[\s\-().]/g, '')
  return /^\d{8}$/.test(digits) ? digits : null
}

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

function orderDataOf(answer: unknown): OrderData | null {
  const una = bodyOf(answer)?.UNA
  const data = isRecord(una) ? una.data : undefined
  if (!isRecord(data)) return null
  const { order_id, una_order_id, shop_id } = data
  if (!isStringOrNumber(order_id) || !isStringOrNumber(una_order_id) || !isStringOrNumber(shop_id)) return null
  return { order_id, una_order_id, shop_id }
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

function isRefusal(answer: unknown): boolean {
  return isRecord(answer) && answer.status === 200 && !isGood(answer)
}

const t = (key: string): string => translations().global.t(key)

export interface Checkout {
  /** False while an order is on its way (the screen is covered). */
  readonly ready: boolean
  readonly orderData: OrderData | null
  place(input: CheckoutInput): Promise<PlaceResult>
}

/**
 * One checkout screen's order sending. Only one order is ever on its way: a second
 * press while one is sent is ignored. A refused member order is tried again up to
 * three times, each time after the service cart is checked again.
 */
export function createCheckout(onReady: (ready: boolean) => void = () => {}): Checkout {
  let ready = true
  let inFlight = false
  let retries = RETRIES
  let orderData: OrderData | null = null
  const setReady = (v: boolean) => {
    ready = v
    onReady(v)
  }
  const popups = () => usePopupWarningStore()

  async function member(input: CheckoutInput): Promise<PlaceResult> {
    const cart = useCartStore()
    for (;;) {
      const blocker = firstBlocker(input)
      if (blocker) {
        popups().showWarningWindow(blocker, 'Atenție')
        setReady(true)
        return 'invalid'
      }
      const answer = await storeApi.placeOrder(memberOrderOf(input))
      try {
        if (isGood(answer)) {
          const data = orderDataOf(answer)
          if (!data) console.error('[order] the accepted order came without its order data; the loyalty report is skipped')
          orderData = data
          clearOrderedLines({ member: true })
          if (data) void reportLoyaltyOrder(data)
          return 'sent'
        }
        if (!isRefusal(answer)) {
          // The operation has shown its own popup (or reset the token).
          setReady(true)
          return 'failed'
        }
        if (retries === 0) {
          retries = RETRIES
          setReady(true)
          popups().showWarningWindow(TRY_AGAIN, 'Atenție')
          return 'refused'
        }
      } finally {
        trackBeginCheckout(input.payment === '' ? '' : PAYMENT_CODES[input.payment])
      }
      retries -= 1
      await removeSpecialLine()
      // The cover stays while the cart is checked again; the next attempt clears it anew.
      setReady(await cart.checkCart())
      setReady(false)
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
    const lines = cart.pubCartGoods.map((l) => ({ id: l.id, qty: l.qty }))
    if (lines.length === 0) {
      popups().showWarningWindow('Coșul dvs. este gol', 'Atenție')
      setReady(true)
      return 'invalid'
    }
    const answer = await storeApi.placeTempOrder(useUserTokenStore().api_token, guestOrderOf(input, lines))
    if (isGood(answer)) {
      clearOrderedLines({ member: false, ids: lines.map((l) => l.id) })
      return 'sent'
    }
    setReady(true)
    popups().showWarningWindow(TRY_AGAIN, 'Atenție')
    return isRefusal(answer) ? 'refused' : 'failed'
  }

  return {
    get ready() {
      return ready
    },
    get orderData() {
      return orderData
    },
    async place(input) {
      if (inFlight) return 'busy'
      inFlight = true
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
        setReady(false)
        return await (input.member ? member(input) : guest(input))
      } catch (e) {
        logEvent('Finish Order, order(): ' + (e instanceof Error ? e.message : String(e)), 3)
        setReady(true)
        popups().showWarningWindow(TRY_AGAIN, 'Atenție')
        return 'failed'
      } finally {
        inFlight = false
      }
    },
  }
}
