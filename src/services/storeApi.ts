import { fieldText, multipart, send, type FieldValue, type HttpResult } from '../platform/http'
import { settings } from '../settings'
import { page } from '../platform/page'
import { currentLocale, tr } from '../platform/i18n'
import { bodyOf, isGood, type StoreAnswer, type StoreFailure } from './answer'
import { storeSession } from './storeSession'
import { isRecord } from '../records/guards'
import { isRefusal, refusalOf, type Refused } from '../records/answer'
import { readProducts, readCardProduct, readWishList, type CardProduct, type Product, type WishList } from '../records/product'
import { readServiceCart, type CartLine } from '../records/cartLine'
import { readHomeData, type HomeData } from '../records/homeSection'

/**
 * Client of the online-store service. Every operation is one multipart POST
 * under the store API base, described by one row below; failures come back as
 * values (a status, null or nothing) after the row's own reaction.
 */

export type Id = string | number
/** A store token as callers hold it; null is sent as an empty field. */
export type Token = string | null

/** `lang`: the interface locale, always Romanian, or not sent at all. */
type LangRule = 'current' | 'ro' | null

/** What a failed request gives back, by the row's `returns`. */
interface FailureValues {
  /** The failed answer's status; nothing when no answer arrived. */
  status: number | undefined
  statusOrNull: number | null
  nothing: undefined
  /** The failure itself; nothing when it is a 401. */
  failure: StoreFailure | undefined
}
type Returns = keyof FailureValues

type CloseAction = 'reload' | 'resetApiToken'

interface Popup {
  kind: 'error' | 'warning'
  /** The description, from the failure's own message text. */
  text: (reason: string) => string
  title: string
  close?: CloseAction
  /** The text is put together from translated pieces; the popup shows it as it is. */
  translated?: boolean
}

interface OnFailure<V, R extends Returns> {
  /** A 401 drops the store token and starts over, instead of the popup. */
  reset401?: boolean
  popup?: Popup
  /** Event-log record (type 4) for the failure. */
  eventLog?: (values: V) => string
  returns: R
}

/** A value that leaves its field out of the form. */
const OMIT = Symbol('omit')
type Value = FieldValue | typeof OMIT
type Values = Record<string, Value>

interface Row<A extends unknown[], V extends Values, R extends Returns, S> {
  path: string | ((values: V) => string)
  /** Form fields in wire order. `lang` follows the rule; `api_token` is the current token unless the values carry one. */
  fields: readonly (Extract<keyof V, string> | 'api_token' | 'lang')[]
  lang: LangRule
  /** The operation's arguments as named field values. */
  args: (...args: A) => V
  onFailure: OnFailure<V, R>
  /** The result of an answer that arrived (2xx); the answer itself when absent. */
  shape?: (answer: StoreAnswer) => S
}

// Paths are snake-case names; one taken from a route must not climb out of the API root.
const PATH = /^[A-Za-z0-9_-]+$/

const closeActions: Record<CloseAction, () => void> = {
  reload: () => page.reloadAt('/'),
  resetApiToken: () => storeSession().resetApiToken(),
}

const currentToken = (): Token => storeSession().token()
const currentClient = (): Id | null => storeSession().client()
const currentShop = (): Id => storeSession().shop()

function langOf(rule: LangRule): Value {
  if (rule === null) return OMIT
  return rule === 'ro' ? 'ro' : currentLocale()
}

function formOf<V extends Values>(fields: readonly string[], rule: LangRule, values: V): FormData {
  const entries: [string, FieldValue][] = []
  for (const name of fields) {
    let value: Value
    if (name === 'lang') value = langOf(rule)
    else if (name === 'api_token' && !(name in values)) value = currentToken()
    else value = values[name]
    if (value !== OMIT) entries.push([name, value])
  }
  return multipart(entries)
}

function post(path: string, body: FormData): Promise<HttpResult> {
  if (!PATH.test(path)) {
    // Told to the console only: the shopper gets the row's own text.
    console.error(`[storeApi] "${path}" is not a store service operation`)
    return Promise.resolve({ ok: false, status: null, reason: '', answer: null })
  }
  const s = settings()
  return send({ url: s.storeApiBase + path, method: 'POST', body, timeoutMs: s.requestTimeoutMs })
}

function showPopup(p: Popup, reason: string): void {
  const kind = p.kind === 'warning' ? 'warning' : p.translated ? 'translatedError' : 'error'
  storeSession().popup(kind, p.text(reason), p.title, p.close ? closeActions[p.close] : null)
}

const showWarning = (text: string) => storeSession().popup('warning', text, 'Atenție', null)

function failed<V, R extends Returns>(name: string, on: OnFailure<V, R>, values: V, f: StoreFailure): FailureValues[R] {
  console.error(`[storeApi] ${name} failed (${f.status === null ? 'no answer' : `HTTP ${f.status}`}): ${f.reason}`)
  if (on.reset401 && f.status === 401) storeSession().resetApiToken()
  else if (on.popup) showPopup(on.popup, f.reason)
  if (on.eventLog) storeSession().log(on.eventLog(values), 4)
  const value: FailureValues[Returns] =
    on.returns === 'status' ? (f.status ?? undefined)
    : on.returns === 'statusOrNull' ? f.status
    : on.returns === 'failure' ? (f.status === 401 ? undefined : f)
    : undefined
  return value as FailureValues[R]
}

/** Builds one operation from its row. */
function operation<A extends unknown[], V extends Values, R extends Returns, S = StoreAnswer>(
  name: string,
  row: Row<A, V, R, S>,
): (...args: A) => Promise<S | FailureValues[R]> {
  return async (...args: A) => {
    const values = row.args(...args)
    const path = typeof row.path === 'function' ? row.path(values) : row.path
    const result = await post(path, formOf(row.fields, row.lang, values))
    if (!result.ok) return failed(name, row.onFailure, values, result)
    return row.shape ? row.shape(result.answer) : (result.answer as S)
  }
}

// Failure reactions shared by several rows.
const reason = (orElse = '') => (r: string) => r || orElse
const fixed = (text: string) => () => text
const TRY_AGAIN = 'Ceva nu a mers bine, încercați din nou'
const errorReload = (title: string): OnFailure<unknown, 'statusOrNull'> => ({
  popup: { kind: 'error', text: reason(), title, close: 'reload' },
  returns: 'statusOrNull',
})
const clientUpdateFailed: OnFailure<unknown, 'statusOrNull'> = {
  popup: { kind: 'error', text: fixed('Ceva nu a mers bine!'), title: 'Eroare', close: 'resetApiToken' },
  returns: 'statusOrNull',
}
const cartFailed: OnFailure<unknown, 'nothing'> = {
  reset401: true,
  popup: { kind: 'error', text: reason('Something went wrong with cart checking'), title: 'Eroare' },
  returns: 'nothing',
}
const culinaryFailed: OnFailure<unknown, 'nothing'> = {
  reset401: true,
  popup: { kind: 'error', text: reason('Something went wrong with culinary!'), title: 'Eroare' },
  returns: 'nothing',
}
const reset401: OnFailure<unknown, 'nothing'> = { reset401: true, returns: 'nothing' }
const orderFailed: OnFailure<unknown, 'failure'> = { reset401: true, returns: 'failure' }
const status: OnFailure<unknown, 'status'> = { returns: 'status' }
const statusOrNull: OnFailure<unknown, 'statusOrNull'> = { returns: 'statusOrNull' }

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function malformed(name: string, what: string, answer: StoreAnswer): StoreAnswer {
  console.error(`[storeApi] ${name}: the answer has no usable ${what}`)
  return answer
}

/**
 * The typed value of a good answer, the refusal of a 200 that says no, or the row's failure value
 * when the answer cannot be read: a good answer whose record is broken is a failure, not a refusal.
 */
function typed<T, F>(name: string, answer: StoreAnswer, unreadable: F, read: (body: Record<string, unknown>) => T | string): T | Refused | F {
  if (isGood(answer)) {
    const value = read(bodyOf(answer) ?? {})
    if (typeof value !== 'string') return value
    console.error(`[storeApi] ${name}: the answer cannot be read (${value})`)
    return unreadable
  }
  if (isRefusal(answer)) return refusalOf(answer)
  console.error(`[storeApi] ${name}: HTTP ${answer.status} without an answer envelope`)
  return unreadable
}

/** The products of a list answer; a list of records none of which reads is no list. */
function productList(body: Record<string, unknown>, limit?: number): Product[] | string {
  const list = body.products
  if (!Array.isArray(list)) return 'no list "products"'
  return readProducts(limit === undefined ? list : list.slice(0, limit))
}

/** A member's service cart: its lines, or none when the service says it has no cart (a good answer with a message). */
export type ServiceCartAnswer = { lines: CartLine[] } | { none: true }

/** What the reading rows make of an answer that arrived; each row hands its own failure value for the rest. */
export const readAnswers = {
  homeCategory: (answer: StoreAnswer): HomeData | Refused | undefined => typed('getHomeCategory', answer, undefined, readHomeData),
  productById: (answer: StoreAnswer): CardProduct | Refused | undefined =>
    typed('getProductById', answer, undefined, (body) => readCardProduct(body.products) ?? 'no readable product'),
  // One request of at most 50, even from a service that sends more.
  productsByCategory: (answer: StoreAnswer): Product[] | Refused | undefined => typed('getProductsByCategory', answer, undefined, (body) => productList(body, 50)),
  // A listing whose products cannot be read is shown as an empty one, not as a request that never ends.
  productList: (answer: StoreAnswer): Product[] | Refused | undefined =>
    typed('getProductList', answer, undefined, (body) => (Array.isArray(body.products) ? readProducts(body.products) : [])),
  search: (answer: StoreAnswer): Product[] | Refused | undefined => typed('searchProducts', answer, undefined, (body) => productList(body, 50)),
  wishList: (answer: StoreAnswer): WishList | Refused | null => typed('getWishlist', answer, null, (body) => readWishList(body.products) ?? 'no readable list "products"'),
  publicWishList: (answer: StoreAnswer): WishList | Refused | undefined =>
    typed('getPublicWishlistItems', answer, undefined, (body) => readWishList(body.products) ?? 'no readable list "products"'),
  cart: (answer: StoreAnswer): ServiceCartAnswer | Refused | null =>
    typed('getCart', answer, null, (body) => {
      const message = body.message
      if (message !== undefined && message !== null && message !== '') return { none: true }
      const cart = readServiceCart(body.cart)
      return 'lines' in cart ? cart : cart.broken
    }),
}

export type Registration = {
  username: string
  prename: string
  email: string
  phone: string
  birthdate: string
  sex: string
  workStatus: Id
  hasChildren: Id
  hasAuto: Id
  familyStatus: Id
  localitate: Id
  IDloialnost: Id
}

export type ClientUpdate = {
  username: string
  prename: string
  email: string
  sex: string
  localitate: Id
  address: string
  workStatus: Id
  hasChildren: Id
  hasAuto: Id
  familyStatus: Id
  birthdate: string
}

/** A member order; token, client, `una_order_id` and phone are added from the session. */
export type MemberOrder = {
  region: Id
  date_delivery: string
  time_delivery: string
  payment: Id
  address: string
  home: string
  appart: string
  floor: string
  delivery_metod: Id
  comment: string
}

export type GuestOrder = {
  username: string
  email: string
  phone: string
  region: Id
  date_delivery: string
  time_delivery: string
  payment: Id
  address: string
  home: string
  entrance: string
  appart: string
  floor: string
  delivery_metod: Id
  comment: string
  goodsIds: readonly Id[]
  goodsQty: readonly number[]
}

export interface CulinaryPage {
  data: unknown[]
  totalItems: number
}

const absent = (v: unknown) => v === null || v === undefined || v === ''

const GUEST_LOGIN_FAILED: Popup = {
  kind: 'error',
  // The prefix and the reason are keys each: joined, they would match no translation.
  text: (r) => tr('Eroare: ') + tr(r || 'Ceva nu a mers bine!'),
  title: 'Eroare',
  close: 'reload',
  translated: true,
}

/** The guest login's own popup, for an answer that arrived but brought no token. */
export function showGuestLoginFailure(reason: string): void {
  showPopup(GUEST_LOGIN_FAILED, reason)
}

export const storeApi = {
  loginGuest: operation('loginGuest', {
    path: 'login',
    fields: ['username', 'password'],
    lang: null,
    args: () => ({ username: settings().guestUsername, password: settings().guestPassword }),
    onFailure: { popup: GUEST_LOGIN_FAILED, returns: 'nothing' },
  }),

  requestPhoneCode: operation('requestPhoneCode', {
    path: 'verify_phone',
    fields: ['api_token', 'phone'],
    lang: null,
    args: (phone: string) => ({ phone }),
    onFailure: {
      popup: { kind: 'warning', text: fixed('Ceva nu a mers bine'), title: 'Atenție!', close: 'resetApiToken' },
      returns: 'statusOrNull',
    },
  }),

  checkPhone: operation('checkPhone', {
    path: 'check_phone',
    fields: ['api_token', 'lang', 'code', 'phone'],
    lang: 'ro',
    args: (code: string, phone: string) => ({ code, phone }),
    onFailure: errorReload('Error'),
  }),

  checkPhoneRegisteredUser: operation('checkPhoneRegisteredUser', {
    path: 'check_phone_registered_user',
    fields: ['api_token', 'lang', 'phone', 'code'],
    lang: 'ro',
    args: (phone: string, code: string) => ({ phone, code }),
    onFailure: errorReload('Error'),
  }),

  getShopRegions: operation('getShopRegions', {
    path: 'regions',
    fields: ['api_token', 'lang'],
    lang: 'current',
    args: () => ({}),
    onFailure: { popup: { kind: 'error', text: reason(), title: 'Error', close: 'resetApiToken' }, returns: 'statusOrNull' },
  }),

  /** True when registration is blocked (after a warning); false when it may go on. */
  registerCheckPhoneEmail: operation('registerCheckPhoneEmail', {
    path: 'register_check_phone_email',
    fields: ['api_token', 'phone', 'email'],
    lang: null,
    args: (phone: string, email: string) => ({ phone, email }),
    onFailure: statusOrNull,
    shape(answer): boolean {
      const body = bodyOf(answer)
      if (answer.status === 200 && body?.registration_continue === true) return false
      const message = answer.status === 200 ? textOf(body?.message) : ''
      showWarning(message || TRY_AGAIN)
      return true
    },
  }),

  /** True when the member was registered; otherwise the refusal is shown and false returned. */
  registerClient: operation('registerClient', {
    path: 'registration',
    fields: ['api_token', 'lang', 'username', 'prename', 'email', 'phone', 'birthdate', 'sex', 'workStatus', 'hasChildren', 'hasAuto', 'familyStatus', 'localitate', 'IDloialnost'],
    lang: 'ro',
    args: (client: Registration) => client,
    onFailure: errorReload('Eroare'),
    shape(answer): boolean {
      if (isGood(answer)) return true
      showWarning(textOf(bodyOf(answer)?.message) || TRY_AGAIN)
      return false
    },
  }),

  updateClient: operation('updateClient', {
    path: 'client_update',
    fields: ['api_token', 'lang', 'client_id', 'username', 'prename', 'email', 'sex', 'localitate', 'address', 'workStatus', 'hasChildren', 'hasAuto', 'familyStatus', 'birthdate'],
    lang: 'ro',
    args: (clientId: Id | null, client: ClientUpdate) => ({ ...client, client_id: clientId }),
    onFailure: clientUpdateFailed,
  }),

  updateClientLoyalty: operation('updateClientLoyalty', {
    path: 'client_update',
    fields: ['api_token', 'lang', 'client_id', 'IDloialnost', 'balance'],
    lang: 'ro',
    args: (clientId: Id | null, loyaltyId?: Id | null, balance?: Id | null) => ({
      client_id: clientId,
      IDloialnost: absent(loyaltyId) ? OMIT : loyaltyId,
      balance: absent(balance) || Number(balance) === 0 ? OMIT : balance,
    }),
    onFailure: clientUpdateFailed,
  }),

  getHomeCategory: operation('getHomeCategory', {
    path: 'home_category',
    fields: ['api_token', 'lang', 'id_shops', 'count'],
    lang: 'current',
    args: (token: Token, shop: Id | null) => ({ api_token: token, id_shops: shop, count: 12 }),
    onFailure: { reset401: true, returns: 'status' },
    shape: readAnswers.homeCategory,
  }),

  getCategories: operation('getCategories', {
    path: 'category',
    fields: ['api_token', 'lang'],
    lang: 'current',
    args: (token: Token) => ({ api_token: token }),
    onFailure: reset401,
  }),

  getMegaOffers: operation('getMegaOffers', {
    path: 'mega_oferta',
    fields: ['api_token', 'lang'],
    lang: 'current',
    args: (token: Token) => ({ api_token: token }),
    onFailure: { returns: 'nothing' },
  }),

  getMegaOfferPeriod: operation('getMegaOfferPeriod', {
    path: 'mega_oferta_period',
    fields: ['api_token', 'lang'],
    lang: 'current',
    args: () => ({}),
    onFailure: errorReload('Error'),
  }),

  getProductById: operation('getProductById', {
    path: 'product_id',
    fields: ['api_token', 'lang', 'product_id'],
    lang: 'ro',
    args: (token: Token | undefined, productId: Id) => ({ api_token: token ?? currentToken(), product_id: productId }),
    onFailure: reset401,
    shape: readAnswers.productById,
  }),

  getProductsByCategory: operation('getProductsByCategory', {
    path: 'products_by_category',
    fields: ['api_token', 'lang', 'promo', 'count', 'category_id'],
    lang: 'ro',
    args: (token: Token, categoryId: Id) => ({ api_token: token, promo: 0, count: 50, category_id: categoryId }),
    onFailure: status,
    shape: readAnswers.productsByCategory,
  }),

  getFilters: operation('getFilters', {
    path: 'filters',
    fields: ['api_token', 'lang', 'id_shops', 'category_id'],
    lang: 'ro',
    args: (token: Token, categoryId: Id) => ({ api_token: token, id_shops: currentShop(), category_id: categoryId }),
    onFailure: status,
  }),

  /** A product listing whose path the caller names ("product_oferte" and the like). */
  getProductList: operation('getProductList', {
    path: (v) => v.path,
    fields: ['api_token', 'lang', 'promo', 'count'],
    lang: 'ro',
    args: (path: string, count: number) => ({ path, promo: 0, count }),
    onFailure: {
      reset401: true,
      popup: { kind: 'error', text: reason('Something went wrong with fetching products data'), title: 'Error' },
      returns: 'nothing',
    },
    shape: readAnswers.productList,
  }),

  /** The first 50 products found, or the refusal. */
  searchProducts: operation('searchProducts', {
    path: 'search',
    fields: ['api_token', 'lang', 'search', 'region_id'],
    lang: 'current',
    args: (text: string) => ({ search: text, region_id: currentShop() }),
    onFailure: cartFailed,
    shape: readAnswers.search,
  }),

  getCart: operation('getCart', {
    path: 'cart',
    fields: ['api_token', 'lang', 'client_id'],
    lang: 'ro',
    args: (token: Token, clientId: Id | null) => ({ api_token: token, client_id: clientId }),
    onFailure: { reset401: true, returns: 'statusOrNull' },
    shape: readAnswers.cart,
  }),

  addCart: operation('addCart', {
    path: 'add_cart',
    fields: ['api_token', 'lang', 'client_id', 'product_id', 'qty'],
    lang: 'ro',
    args: (token: Token | undefined, clientId: Id | null | undefined, productId: Id, qty: number) => ({
      api_token: token ?? currentToken(),
      client_id: clientId ?? currentClient(),
      product_id: productId,
      qty,
    }),
    onFailure: status,
  }),

  deleteCartItem: operation('deleteCartItem', {
    path: 'delete_cart',
    fields: ['api_token', 'lang', 'client_id', 'product_id'],
    lang: 'ro',
    args: (token: Token, clientId: Id | null, productId: Id) => ({ api_token: token, client_id: clientId, product_id: productId }),
    onFailure: status,
  }),

  deleteCart: operation('deleteCart', {
    path: 'delete_cart',
    fields: ['api_token', 'lang', 'client_id'],
    lang: 'ro',
    args: () => ({ client_id: currentClient() }),
    onFailure: statusOrNull,
  }),

  checkCart: operation('checkCart', {
    path: 'checked_cart',
    fields: ['api_token', 'lang', 'client_id'],
    lang: 'current',
    args: () => ({ client_id: currentClient() }),
    onFailure: cartFailed,
  }),

  placeOrder: operation('placeOrder', {
    path: 'order',
    fields: ['api_token', 'lang', 'client_id', 'una_order_id', 'region', 'phone', 'date_delivery', 'time_delivery', 'payment', 'address', 'home', 'appart', 'floor', 'delivery_metod', 'comment'],
    lang: 'current',
    args: (order: MemberOrder) => ({
      ...order,
      client_id: currentClient(),
      una_order_id: storeSession().orderId(),
      phone: storeSession().loyaltyPhone(),
    }),
    // The checkout tells the shopper itself: an order whose answer was lost may have been received.
    onFailure: orderFailed,
  }),

  placeTempOrder: operation('placeTempOrder', {
    path: 'ordertemp',
    fields: ['api_token', 'lang', 'username', 'email', 'phone', 'region', 'date_delivery', 'time_delivery', 'payment', 'address', 'home', 'entrance', 'appart', 'floor', 'delivery_metod', 'comment', 'goodsIds', 'goodsQty'],
    lang: 'current',
    args: (token: Token, order: GuestOrder) => ({
      ...order,
      api_token: token,
      // These two travel as JSON text, not comma-joined.
      goodsIds: JSON.stringify(order.goodsIds),
      goodsQty: JSON.stringify(order.goodsQty),
    }),
    onFailure: orderFailed,
  }),

  sendLoyaltyOrder: operation('sendLoyaltyOrder', {
    path: 'loyalty_comenz',
    fields: ['api_token', 'loyality_barcode', 'order_id', 'shop_id', 'una_order_id'],
    lang: null,
    args: (orderId: Id, barcode: Id | null, unaOrderId: Id, shopId: Id) => ({
      order_id: orderId,
      loyality_barcode: barcode,
      una_order_id: unaOrderId,
      shop_id: shopId,
    }),
    onFailure: { eventLog: (v) => 'LoyaltOrderFail.fetch: ' + fieldText(v.shop_id), returns: 'nothing' },
  }),

  getWishlist: operation('getWishlist', {
    path: 'product_wishlist',
    fields: ['api_token', 'lang', 'client_id'],
    lang: 'ro',
    args: (token: Token, clientId: Id | null) => ({ api_token: token, client_id: clientId }),
    onFailure: statusOrNull,
    shape: readAnswers.wishList,
  }),

  getPublicWishlistItems: operation('getPublicWishlistItems', {
    path: 'public_wishlist_items',
    fields: ['api_token', 'lang', 'item_id'],
    lang: 'current',
    args: (token: Token, ids: readonly Id[]) => ({ api_token: token, item_id: ids }),
    onFailure: { returns: 'failure' },
    shape: readAnswers.publicWishList,
  }),

  addWishlistItem: operation('addWishlistItem', {
    path: 'product_wishlist_add',
    fields: ['api_token', 'lang', 'client_id', 'product_id'],
    lang: 'ro',
    args: (token: Token, clientId: Id | null, productId: Id) => ({ api_token: token, client_id: clientId, product_id: productId }),
    onFailure: statusOrNull,
  }),

  deleteWishlistItem: operation('deleteWishlistItem', {
    path: 'product_wishlist_delete',
    fields: ['api_token', 'lang', 'client_id', 'product_id'],
    lang: 'ro',
    args: (token: Token, clientId: Id | null, productId: Id) => ({ api_token: token, client_id: clientId, product_id: productId }),
    onFailure: statusOrNull,
  }),

  /** The loyalty token for a phone; the store token is not sent. */
  getAuthAbm: operation('getAuthAbm', {
    path: 'authAbm',
    fields: ['channel_id', 'phone'],
    lang: null,
    args: (channel: Id, phone: string) => ({ channel_id: channel, phone }),
    onFailure: { popup: { kind: 'error', text: reason('Error getting auth for bot!'), title: 'Eroare' }, returns: 'nothing' },
  }),

  getNews: operation('getNews', {
    path: 'news',
    fields: ['api_token', 'lang', 'count', 'offset_item'],
    lang: 'ro',
    args: (token: Token, count: number, offset: number) => ({ api_token: token, count, offset_item: offset }),
    onFailure: status,
  }),

  getNewsById: operation('getNewsById', {
    path: 'news_by_id',
    fields: ['api_token', 'lang', 'news_id'],
    lang: 'ro',
    args: (token: Token, newsId: Id) => ({ api_token: token, news_id: newsId }),
    onFailure: status,
  }),

  getStores: operation('getStores', {
    path: 'stores',
    fields: ['api_token', 'lang'],
    lang: 'ro',
    args: (token: Token) => ({ api_token: token }),
    onFailure: status,
  }),

  /** One page of recipes and the total, or the whole answer when it is not good. */
  getAllCulinary: operation('getAllCulinary', {
    path: 'culinary_all',
    fields: ['api_token', 'lang', 'count', 'offset_item'],
    lang: 'current',
    args: (count?: number, offset?: number) => ({ count: count ?? 0, offset_item: offset ?? 0 }),
    onFailure: culinaryFailed,
    shape(answer): CulinaryPage | StoreAnswer {
      if (!isGood(answer)) return answer
      const body = bodyOf(answer) ?? {}
      const total = typeof body.totalItems === 'string' && body.totalItems.trim() !== '' ? Number(body.totalItems) : body.totalItems
      if (!Array.isArray(body.data) || typeof total !== 'number' || !Number.isFinite(total)) {
        return malformed('getAllCulinary', 'data or totalItems', answer)
      }
      return { data: body.data, totalItems: total }
    },
  }),

  /** The recipe record, or the whole answer when it is not good. */
  getCulinaryById: operation('getCulinaryById', {
    path: 'culinary_by_id',
    fields: ['api_token', 'lang', 'culinaryId'],
    lang: 'current',
    args: (recipeId: Id) => ({ culinaryId: recipeId }),
    onFailure: culinaryFailed,
    shape(answer): Record<string, unknown> | StoreAnswer {
      if (!isGood(answer)) return answer
      const data = bodyOf(answer)?.data
      return isRecord(data) ? data : malformed('getCulinaryById', 'data', answer)
    },
  }),
}

export type StoreApi = typeof storeApi
