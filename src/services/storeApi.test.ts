// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createDemoServer } from '../../demo/server'
import type { DemoServer } from '../../demo/types'
import { loadTranslationSeed } from '../../demo/campaign/seed'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { page } from '../platform/page'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { logEvent } from '../localdata/eventLog'
import { storeApi, type ClientUpdate, type GuestOrder, type MemberOrder, type Registration, type StoreApi } from './storeApi'
import { MemoryStorage } from '../testing/memoryStorage'
import { defaultSwitches } from '../../demo/switches'
import { installStoreSessionHook } from '../session/storeSessionHook'

// The session the app installs at start-up.
installStoreSessionHook()

// Vitest hoists this call above the imports, so storeApi receives the mocked logEvent from the
// start. The tests can then read the record that sendLoyaltyOrder writes when it fails, without
// touching a real event log.
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

/**
 * The tables below are typed as Record<OpName, ...>, so adding an operation to StoreApi stops this
 * file type-checking until the operation has a call, a wire row and a reaction row.
 */
type OpName = keyof StoreApi
/**
 * Fields are kept as ordered pairs and not as an object, because toEqual compares arrays position
 * by position. A field sent in the wrong place therefore fails the test.
 */
type Entries = [string, string][]


/**
 * Besides being passed as an argument, this number is put in the loyalty token store by session().
 * placeOrder must read its phone field from there, as memberOrder has no phone.
 */
const PHONE = '37369123456'
/**
 * Differs from the session's token on purpose: a wire row with ARG proves that the operation sends
 * the token it was handed, a row with "T" that it reads the current one.
 */
const ARG = 'tok-arg'

/**
 * The numbers here are expected on the wire as text, such as workStatus 2 as "2", and the empty
 * hasChildren must still go out as an empty field and not be dropped.
 */
const registration: Registration = {
  username: 'Ana',
  prename: 'Rusu',
  email: 'ana@example.md',
  phone: PHONE,
  birthdate: '1990-03-14',
  sex: 'Woman',
  workStatus: 2,
  hasChildren: '',
  hasAuto: 1,
  familyStatus: 3,
  localitate: 7,
  IDloialnost: '2900000012345',
}

// Keys deliberately out of wire order: the order on the wire must come from the operation.
const clientUpdate: ClientUpdate = {
  birthdate: '1990-03-14',
  familyStatus: 3,
  hasAuto: 1,
  hasChildren: 2,
  workStatus: 1,
  address: 'str. Ismail 88',
  localitate: 7,
  sex: 'Woman',
  email: 'ana@example.md',
  prename: 'Rusu',
  username: 'Ana',
}

/**
 * The keys run in exactly the reverse of their wire order, so copying the object's own order would
 * fail. The client id, order id and phone are absent because placeOrder takes them from the
 * stores.
 */
const memberOrder: MemberOrder = {
  comment: 'interfon 12',
  delivery_metod: 1,
  floor: '3',
  appart: '14',
  home: '88',
  address: 'str. Ismail',
  payment: 2,
  time_delivery: '10:00 - 12:00',
  date_delivery: 'joi, 12 martie 2026',
  region: 4,
}

/**
 * The two arrays run in parallel: 2 of product 501 and 1.5 of product 502. They are expected as
 * the JSON texts "[501,502]" and "[2,1.5]", and the empty comment as an empty field.
 */
const guestOrder: GuestOrder = {
  username: 'Ion Popa',
  email: 'ion@example.md',
  phone: '069000111',
  region: 4,
  date_delivery: 'joi, 12 martie 2026',
  time_delivery: '10:00 - 12:00',
  payment: 1,
  address: 'str. Ismail',
  home: '88',
  entrance: '2',
  appart: '14',
  floor: '3',
  delivery_metod: 1,
  comment: '',
  goodsIds: [501, 502],
  goodsQty: [2, 1.5],
}

/** One call of every operation, with arguments that tell the fields apart. */
const calls: Record<OpName, () => Promise<unknown>> = {
  loginGuest: () => storeApi.loginGuest(),
  requestPhoneCode: () => storeApi.requestPhoneCode(PHONE),
  checkPhone: () => storeApi.checkPhone('1234', PHONE),
  // Takes phone first and code second, the reverse of checkPhone. Both arguments are strings, so
  // the type checker would not notice a swap; the wire rows do.
  checkPhoneRegisteredUser: () => storeApi.checkPhoneRegisteredUser(PHONE, '1234'),
  getShopRegions: () => storeApi.getShopRegions(),
  registerCheckPhoneEmail: () => storeApi.registerCheckPhoneEmail(PHONE, 'ana@example.md'),
  registerClient: () => storeApi.registerClient(registration),
  updateClient: () => storeApi.updateClient(77, clientUpdate),
  // The fractional balance checks that the number reaches the wire unrounded, as "125.5".
  updateClientLoyalty: () => storeApi.updateClientLoyalty(77, 'CARD-1', 125.5),
  getHomeCategory: () => storeApi.getHomeCategory(ARG, '105'),
  getCategories: () => storeApi.getCategories(ARG),
  getMegaOffers: () => storeApi.getMegaOffers(ARG),
  getMegaOfferPeriod: () => storeApi.getMegaOfferPeriod(),
  getProductById: () => storeApi.getProductById(ARG, 501),
  getProductsByCategory: () => storeApi.getProductsByCategory(ARG, 33),
  getFilters: () => storeApi.getFilters(ARG, 33),
  getProductList: () => storeApi.getProductList('product_oferte', 100),
  searchProducts: () => storeApi.searchProducts('lapte'),
  getCart: () => storeApi.getCart(ARG, 77),
  // Client 78 is not the session's client 77, so the wire row shows that a given client id wins
  // over the current one.
  addCart: () => storeApi.addCart(ARG, 78, 501, 3),
  deleteCartItem: () => storeApi.deleteCartItem(ARG, 78, 501),
  // Posts to the same path as deleteCartItem, but without a product id and with the client taken
  // from the session (77).
  deleteCart: () => storeApi.deleteCart(),
  checkCart: () => storeApi.checkCart(),
  placeOrder: () => storeApi.placeOrder(memberOrder),
  placeTempOrder: () => storeApi.placeTempOrder(ARG, guestOrder),
  sendLoyaltyOrder: () => storeApi.sendLoyaltyOrder(9001, 'BC-1', 'U-9001', 105),
  getWishlist: () => storeApi.getWishlist(ARG, 77),
  // The ids travel in a single field joined by a comma, "11,12", unlike the arrays of a guest
  // order, which go out as JSON.
  getPublicWishlistItems: () => storeApi.getPublicWishlistItems(ARG, [11, 12]),
  addWishlistItem: () => storeApi.addWishlistItem(ARG, 77, 11),
  deleteWishlistItem: () => storeApi.deleteWishlistItem(ARG, 77, 11),
  getAuthAbm: () => storeApi.getAuthAbm('2', PHONE),
  // Count and offset have different values so that swapping them would show up in the wire row.
  getNews: () => storeApi.getNews(ARG, 30, 60),
  getNewsById: () => storeApi.getNewsById(ARG, 7),
  getStores: () => storeApi.getStores(ARG),
  getAllCulinary: () => storeApi.getAllCulinary(10, 20),
  getCulinaryById: () => storeApi.getCulinaryById(5),
}

/** Session of the wire tests: locale "ru" (so "current" and "ro" differ), client 77, shop 105. */
function session(token: string): void {
  // The stores used below need an active Pinia and the stubbed localStorage, so session() may run
  // only after the file-level beforeEach has set both up.
  setActiveTranslations(createTranslations('ru'))
  const user = useUserTokenStore()
  user.setApiToken(token, null)
  // Supplies client_id to the operations that take no client argument, such as deleteCart,
  // checkCart and placeOrder.
  user.setUserId(77)
  // It is the shop id, "105", that later goes out as id_shops in getFilters and as region_id in
  // searchProducts; the region number 4 appears in neither.
  user.setShopRegion(4, '105', 'Ungheni')
  useUserAbmTokenStore().setApiAbmToken('abm-tok', PHONE)
}

/**
 * Starts from the real public config and overrides just the address and the time-out. Pass the
 * base without a trailing slash, since "/api/" is appended here. Tests of late answers pass a
 * shorter time-out than the default 2000 ms.
 */
function settingsFor(base: string, requestTimeoutMs = 2000) {
  useSettings({ ...parseSettings(config), storeApiBase: base + '/api/', requestTimeoutMs })
}

let reloadAt: ReturnType<typeof vi.spyOn>
let consoleError: ReturnType<typeof vi.spyOn>

// Order matters: localStorage is replaced and filled before the new Pinia exists, because stores
// created later read their saved values from it. A fresh storage and a fresh Pinia keep tokens and
// popups from leaking between tests.
beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  // Kept by the cart check; read when the cart store is created.
  localStorage.setItem('una_order_id', JSON.stringify('U-77'))
  // Stores are looked up through the active Pinia, so replacing it gives the next test a new popup
  // store and new token stores.
  setActivePinia(createPinia())
  // The tests run in Node, where there is no page to reload. The replacement does nothing but
  // record the path, which lets a test tell "would start over" from "did not".
  reloadAt = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
  // Keeps expected failures out of the test output, and is also asserted on: the HTTP 500 cases
  // check that the logged text contains the operation's name.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The mock is created once with the mocked module and outlives a single test. Its calls are
  // cleared here so that an assertion such as "logEvent not called" counts the current test alone.
  vi.mocked(logEvent).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Copies the popup's fields into a plain object so that a test can compare the whole popup in one
 * toEqual. It is a snapshot, so call it after the operation has finished. The close action and the
 * translation flag are left out and read from the store directly.
 */
function popup() {
  const p = usePopupWarningStore()
  return { shown: p.showWarningPopup, type: p.warningType, title: p.title, text: p.description }
}

describe('storeApi against the demo services', () => {
  let demo: DemoServer
  let token: string

  // Port 0 lets the operating system choose a free port, so the real address is known only from
  // demo.url afterwards. One server serves the whole block; its state is reset before each test.
  beforeAll(async () => {
    demo = await createDemoServer({ port: 0 })
  })
  afterAll(() => demo.close())

  // Runs after the file-level beforeEach. The settings must come first, because the login that
  // follows already uses them to find the server.
  beforeEach(async () => {
    settingsFor(demo.url)
    demo.state.log.clear()
    // Puts the demo's switches back to their defaults, so a switch changed in one test does not
    // alter the answers in the next.
    demo.state.switches = defaultSwitches({})
    const login = await storeApi.loginGuest()
    // If the login fails there is no data, and reading api_token throws here. The setup then stops
    // at its cause and the tests do not go on with an undefined token.
    token = (login?.data as { api_token: string }).api_token
    session(token)
    // Removes the login just made from the log. Otherwise the loginGuest row could be satisfied by
    // the request of this setup and not by the call under test.
    demo.state.log.clear()
  })

  // "T" stands for the current store token.
  const wire: Record<OpName, [path: string, fields: Entries]> = {
    loginGuest: ['login', [['username', 'marvesta-app'], ['password', 'demo-guest-2026']]],
    requestPhoneCode: ['verify_phone', [['api_token', 'T'], ['phone', PHONE]]],
    checkPhone: ['check_phone', [['api_token', 'T'], ['lang', 'ro'], ['code', '1234'], ['phone', PHONE]]],
    checkPhoneRegisteredUser: ['check_phone_registered_user', [['api_token', 'T'], ['lang', 'ro'], ['phone', PHONE], ['code', '1234']]],
    getShopRegions: ['regions', [['api_token', 'T'], ['lang', 'ru']]],
    registerCheckPhoneEmail: ['register_check_phone_email', [['api_token', 'T'], ['phone', PHONE], ['email', 'ana@example.md']]],
    registerClient: [
      'registration',
      [
        ['api_token', 'T'], ['lang', 'ro'], ['username', 'Ana'], ['prename', 'Rusu'], ['email', 'ana@example.md'], ['phone', PHONE],
        ['birthdate', '1990-03-14'], ['sex', 'Woman'], ['workStatus', '2'], ['hasChildren', ''], ['hasAuto', '1'],
        ['familyStatus', '3'], ['localitate', '7'], ['IDloialnost', '2900000012345'],
      ],
    ],
    updateClient: [
      'client_update',
      [
        ['api_token', 'T'], ['lang', 'ro'], ['client_id', '77'], ['username', 'Ana'], ['prename', 'Rusu'], ['email', 'ana@example.md'],
        ['sex', 'Woman'], ['localitate', '7'], ['address', 'str. Ismail 88'], ['workStatus', '1'], ['hasChildren', '2'],
        ['hasAuto', '1'], ['familyStatus', '3'], ['birthdate', '1990-03-14'],
      ],
    ],
    updateClientLoyalty: ['client_update', [['api_token', 'T'], ['lang', 'ro'], ['client_id', '77'], ['IDloialnost', 'CARD-1'], ['balance', '125.5']]],
    getHomeCategory: ['home_category', [['api_token', ARG], ['lang', 'ru'], ['id_shops', '105'], ['count', '12']]],
    getCategories: ['category', [['api_token', ARG], ['lang', 'ru']]],
    getMegaOffers: ['mega_oferta', [['api_token', ARG], ['lang', 'ru']]],
    getMegaOfferPeriod: ['mega_oferta_period', [['api_token', 'T'], ['lang', 'ru']]],
    getProductById: ['product_id', [['api_token', ARG], ['lang', 'ro'], ['product_id', '501']]],
    getProductsByCategory: ['products_by_category', [['api_token', ARG], ['lang', 'ro'], ['promo', '0'], ['count', '50'], ['category_id', '33']]],
    getFilters: ['filters', [['api_token', ARG], ['lang', 'ro'], ['id_shops', '105'], ['category_id', '33']]],
    getProductList: ['product_oferte', [['api_token', 'T'], ['lang', 'ro'], ['promo', '0'], ['count', '100']]],
    searchProducts: ['search', [['api_token', 'T'], ['lang', 'ru'], ['search', 'lapte'], ['region_id', '105']]],
    getCart: ['cart', [['api_token', ARG], ['lang', 'ro'], ['client_id', '77']]],
    addCart: ['add_cart', [['api_token', ARG], ['lang', 'ro'], ['client_id', '78'], ['product_id', '501'], ['qty', '3']]],
    deleteCartItem: ['delete_cart', [['api_token', ARG], ['lang', 'ro'], ['client_id', '78'], ['product_id', '501']]],
    deleteCart: ['delete_cart', [['api_token', 'T'], ['lang', 'ro'], ['client_id', '77']]],
    checkCart: ['checked_cart', [['api_token', 'T'], ['lang', 'ru'], ['client_id', '77']]],
    placeOrder: [
      'order',
      [
        ['api_token', 'T'], ['lang', 'ru'], ['client_id', '77'], ['una_order_id', 'U-77'], ['region', '4'], ['phone', PHONE],
        ['date_delivery', 'joi, 12 martie 2026'], ['time_delivery', '10:00 - 12:00'], ['payment', '2'], ['address', 'str. Ismail'],
        ['home', '88'], ['appart', '14'], ['floor', '3'], ['delivery_metod', '1'], ['comment', 'interfon 12'],
      ],
    ],
    placeTempOrder: [
      'ordertemp',
      [
        ['api_token', ARG], ['lang', 'ru'], ['username', 'Ion Popa'], ['email', 'ion@example.md'], ['phone', '069000111'],
        ['region', '4'], ['date_delivery', 'joi, 12 martie 2026'], ['time_delivery', '10:00 - 12:00'], ['payment', '1'],
        ['address', 'str. Ismail'], ['home', '88'], ['entrance', '2'], ['appart', '14'], ['floor', '3'], ['delivery_metod', '1'],
        ['comment', ''], ['goodsIds', '[501,502]'], ['goodsQty', '[2,1.5]'],
      ],
    ],
    sendLoyaltyOrder: [
      'loyalty_comenz',
      [['api_token', 'T'], ['loyality_barcode', 'BC-1'], ['order_id', '9001'], ['shop_id', '105'], ['una_order_id', 'U-9001']],
    ],
    getWishlist: ['product_wishlist', [['api_token', ARG], ['lang', 'ro'], ['client_id', '77']]],
    getPublicWishlistItems: ['public_wishlist_items', [['api_token', ARG], ['lang', 'ru'], ['item_id', '11,12']]],
    addWishlistItem: ['product_wishlist_add', [['api_token', ARG], ['lang', 'ro'], ['client_id', '77'], ['product_id', '11']]],
    deleteWishlistItem: ['product_wishlist_delete', [['api_token', ARG], ['lang', 'ro'], ['client_id', '77'], ['product_id', '11']]],
    getAuthAbm: ['authAbm', [['channel_id', '2'], ['phone', PHONE]]],
    getNews: ['news', [['api_token', ARG], ['lang', 'ro'], ['count', '30'], ['offset_item', '60']]],
    getNewsById: ['news_by_id', [['api_token', ARG], ['lang', 'ro'], ['news_id', '7']]],
    getStores: ['stores', [['api_token', ARG], ['lang', 'ro']]],
    getAllCulinary: ['culinary_all', [['api_token', 'T'], ['lang', 'ru'], ['count', '10'], ['offset_item', '20']]],
    getCulinaryById: ['culinary_by_id', [['api_token', 'T'], ['lang', 'ru'], ['culinaryId', '5']]],
  }

  // The token is issued at run time, so the table cannot hold it. The swap applies just to an
  // api_token field whose value is "T"; rows carrying ARG or an empty token pass through
  // unchanged.
  const withToken = (entries: Entries): Entries => entries.map(([k, v]) => [k, k === 'api_token' && v === 'T' ? token : v])

  describe('sends every operation as a multipart POST with its fields in order', () => {
    it.each(Object.entries(wire) as [OpName, [string, Entries]][])('%s', async (name, [path, fields]) => {
      // The answer is ignored: this test looks solely at what was sent, so it does not matter
      // whether the demo accepts the made-up token ARG.
      await calls[name]()
      // The log is searched by path. deleteCart and deleteCartItem share "delete_cart", and the
      // clearing before each test is what ties the entry found to the right call.
      const req = demo.state.log.last(path)
      expect(req, `no request to "${path}"`).toBeDefined()
      expect(req!.method).toBe('POST')
      // The boundary is generated per request, so just its presence is checked. A multipart header
      // without it could not be parsed by the receiver.
      expect(req!.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/)
      // Compares names, values and order together; a missing, extra or moved field fails.
      expect(req!.entries).toEqual(withToken(fields))
    })
  })

  // A missing argument is not treated alike everywhere. getProductById and addCart replace null
  // with the session's value, while getCart and getWishlist send an empty field in its place.
  // Unifying the two behaviours would change what the server receives.
  it.each<[string, () => Promise<unknown>, string, Entries]>([
    ['getProductById falls back to the current token', () => storeApi.getProductById(null, 501), 'product_id',
      [['api_token', 'T'], ['lang', 'ro'], ['product_id', '501']]],
    ['addCart falls back to the current token and client', () => storeApi.addCart(null, null, 501, 1), 'add_cart',
      [['api_token', 'T'], ['lang', 'ro'], ['client_id', '77'], ['product_id', '501'], ['qty', '1']]],
    ['getCart sends a missing token as given', () => storeApi.getCart(null, 77), 'cart',
      [['api_token', ''], ['lang', 'ro'], ['client_id', '77']]],
    ['getWishlist sends a missing client as given', () => storeApi.getWishlist(ARG, null), 'product_wishlist',
      [['api_token', ARG], ['lang', 'ro'], ['client_id', '']]],
    ['getAllCulinary asks from 0 for 0 when not told', () => storeApi.getAllCulinary(), 'culinary_all',
      [['api_token', 'T'], ['lang', 'ru'], ['count', '0'], ['offset_item', '0']]],
  ])('%s', async (_, call, path, fields) => {
    await call()
    expect(demo.state.log.last(path)!.entries).toEqual(withToken(fields))
  })

  // Neither an empty id nor a zero balance may reach the server. The text "0" needs its own row
  // because it is truthy in JavaScript: a plain truthiness check would leave out 0 but send "0".
  it.each<[string, string | null | undefined, number | string | null | undefined, Entries]>([
    ['empty loyalty id and zero balance', '', 0, []],
    ['nothing given', undefined, undefined, []],
    ['zero balance as text', 'CARD-1', '0', [['IDloialnost', 'CARD-1']]],
    ['no loyalty id, a balance', null, 40, [['balance', '40']]],
  ])('updateClientLoyalty with %s sends only what is set', async (_, loyaltyId, balance, extra) => {
    await storeApi.updateClientLoyalty(77, loyaltyId, balance)
    // The first three fields are the fixed part. With "CARD-1" and "0" the request ends in
    // IDloialnost and nothing more; with null and 40 it ends in balance "40".
    expect(demo.state.log.last('client_update')!.entries).toEqual(withToken([['api_token', 'T'], ['lang', 'ro'], ['client_id', '77'], ...extra]))
  })

  it('follows a locale change for "current" rows and keeps "ro" rows Romanian', async () => {
    // The session was set up with "ru", so seeing "en" on the wire proves that the language is
    // read at call time and not remembered from start-up.
    setActiveTranslations(createTranslations('en'))
    await storeApi.getShopRegions()
    await storeApi.getNews(ARG, 30, 0)
    expect(demo.state.log.last('regions')!.entries).toContainEqual(['lang', 'en'])
    expect(demo.state.log.last('news')!.entries).toContainEqual(['lang', 'ro'])
  })

  it('returns the whole answer on success', async () => {
    const answer = await storeApi.getShopRegions()
    expect(answer).toMatchObject({ status: 200, data: { success: true, regions: expect.any(Array) } })
    // The header names are looked up in lower case on a plain record, which is the form callers
    // get with the answer.
    expect((answer as { headers: Record<string, string> }).headers['content-type']).toMatch(/json/)
    expect(popup().shown).toBe(false)
  })

  it('getShopRegions with a rejected token shows "Error" and drops the token only when the popup is closed', async () => {
    // Forgets the token on the server while the client still holds it, so the next call earns a
    // genuine 401 from the demo.
    demo.state.store.tokens.delete(token)
    const result = await storeApi.getShopRegions()
    // A failure with a status comes back as the bare number, not as an answer object, so callers
    // must tell the two apart.
    expect(result).toBe(401)
    expect(popup()).toEqual({ shown: true, type: 'error', title: 'Error', text: 'Unauthenticated.' })
    // The store keeps the token as JSON, hence the quoted form in the comparison. At this point it
    // must still be there: the popup is open and nothing has been reset.
    expect(localStorage.getItem('api_token')).toBe(JSON.stringify(token))
    expect(reloadAt).not.toHaveBeenCalled()

    // Plays the shopper closing the popup. Only now may the token be dropped and the page
    // restarted, so that the message can be read first.
    usePopupWarningStore().onActionClose!()
    expect(localStorage.getItem('api_token')).toBeNull()
    expect(reloadAt).toHaveBeenCalledWith('/')
  })

  it('loginGuest refused shows "Eroare: " and the reason, and starts over when closed', async () => {
    // Writes the settings out in full because settingsFor has no way to change the guest password.
    // The wrong password makes the demo refuse the login.
    useSettings({ ...parseSettings(config), storeApiBase: demo.url + '/api/', guestPassword: 'wrong' })
    expect(await storeApi.loginGuest()).toBeUndefined()
    expect(popup()).toEqual({ shown: true, type: 'error', title: 'Eroare', text: 'Eroare: Invalid credentials' })
    usePopupWarningStore().onActionClose!()
    expect(reloadAt).toHaveBeenCalledWith('/')
  })

  it('getAuthAbm answers the loyalty token without a store token on the wire', async () => {
    const answer = await storeApi.getAuthAbm('2', PHONE)
    expect(answer).toMatchObject({ status: 200, data: { success: true, data: { token: expect.any(String), phone: PHONE } } })
    // Looks at field names only, so the check holds whatever value a stray api_token might carry.
    expect(demo.state.log.last('authAbm')!.entries.map(([k]) => k)).not.toContain('api_token')
  })
})

// ---------------------------------------------------------------------------
// Failure reactions and shaped results, against a stub that answers as told.

interface Reply {
  /**
   * Defaults to 200 when left out, so a reply with just a body is a successful answer.
   */
  status?: number
  /**
   * Sent as JSON. Without it, and without raw, the stub answers { success: true }.
   */
  body?: unknown
  /** Sent as it is, instead of JSON. */
  raw?: string
  /**
   * Milliseconds to wait before anything is sent. It makes an answer late when it exceeds the
   * time-out given to settingsFor.
   */
  delayMs?: number
  /** Promise a long body, send a piece of it and hang up. */
  cut?: boolean
  /** Hang up without an answer. */
  drop?: boolean
}

/**
 * Shared by the tests and the stub's request handler. The handler reads it when it answers, so a
 * test must set it before calling the operation and must not change it while the call is under
 * way.
 */
let reply: Reply = {}

/** A stub server for the enclosing describe block; its address is set once it listens. */
function useStub(): { url: string } {
  // useStub runs while the tests are being collected, before the server has started, so it can
  // only hand out an object that is filled in later. Read stub.url inside a hook or a test;
  // copying it in the describe body would capture the empty string.
  const holder = { url: '' }
  let server: Server | undefined
  beforeAll(async () => {
    const started = await startStub()
    server = started.server
    holder.url = started.url
  })
  afterAll(
    () =>
      new Promise<void>((ok) => {
        // If the start-up failed there is nothing to close, and the promise must still resolve or
        // the clean-up would hang.
        if (!server) return ok()
        // close() calls back only after the open connections have ended. Connections kept alive by
        // fetch, or still waiting for a delayed reply, are cut first so that the clean-up finishes
        // promptly.
        server.closeAllConnections()
        server.close(() => ok())
      }),
  )
  return holder
}

async function startStub(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // Discards the request body. A request stream that nobody reads does not reach "end", and the
    // stub would then never answer.
    req.resume()
    req.on('end', async () => {
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs))
      // After a delay the client may have given up and closed the connection. Stopping here
      // prevents a write to a dead response, and keeps a leftover timer from acting on a reply
      // that a later test has set.
      if (res.destroyed) return
      // The socket is closed before any status line is sent, so the client sees a failed
      // connection and has no HTTP status to report.
      if (reply.drop) return void req.socket.destroy()
      if (reply.cut) {
        // Announces 4000 bytes although only a few dozen follow. That mismatch lets the client
        // recognise the body as incomplete, even though the status is 200.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' })
        res.write('{"success":true,"products":[{"id":1')
        // Waits 20 ms so that the headers and the first piece can reach the client. Hanging up at
        // once could look like no answer at all, which is the separate drop case.
        setTimeout(() => res.socket?.destroy(), 20)
        return
      }
      // raw takes precedence over body, and since ?? tests just for null and undefined, an empty
      // raw string would be sent as an empty body.
      const text = reply.raw ?? JSON.stringify(reply.body ?? { success: true })
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.raw !== undefined ? 'text/html' : 'application/json' })
      res.end(text)
    })
  })
  // The port is assigned while listening starts, so address() is read only after the callback.
  // Binding to the loopback address keeps the stub local to the machine.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

/**
 * What closing the popup does. Both actions restart the page at "/"; "resetApiToken" also removes
 * the stored token, "reload" keeps it. null means the popup has no close action.
 */
type Close = 'reload' | 'resetApiToken' | null
/**
 * What the caller receives when the request fails. "status" and "statusOrNull" differ solely when
 * there was no answer: undefined for the first, null for the second. "failure" is an object with
 * ok false and the status. expectedValue turns these names into values.
 */
type Returns = 'status' | 'statusOrNull' | 'nothing' | 'failure'
interface Reaction {
  /** [type, title, text, close]; "{reason}" stands for the failure's message. */
  popup?: ['error' | 'warning', string, string, Close]
  /**
   * On a 401 the token is dropped and the page restarted at once. This replaces the row's popup,
   * which then must not appear.
   */
  reset401?: true
  returns: Returns
}

/**
 * Builds the common popup whose whole text is the failure's own message. With no second argument,
 * closing it does nothing further.
 */
const reasonError = (title: string, close: Close = null): Reaction['popup'] => ['error', title, '{reason}', close]
/**
 * Shared by searchProducts and checkCart: a popup for ordinary failures, an immediate restart on
 * 401, and undefined for the caller in both cases.
 */
const cartError: Reaction = { popup: reasonError('Eroare'), reset401: true, returns: 'nothing' }

/**
 * The same table drives the tests for a 500, a 401, a dropped connection and broken answers. For
 * example, getShopRegions has a popup but no reset401, so a 401 shows its message and waits for
 * the close, while getProductList restarts straight away without a popup.
 */
const reactions: Record<OpName, Reaction> = {
  loginGuest: { popup: ['error', 'Eroare', 'Eroare: {reason}', 'reload'], returns: 'nothing' },
  requestPhoneCode: { popup: ['warning', 'Atenție!', 'Ceva nu a mers bine', 'resetApiToken'], returns: 'statusOrNull' },
  checkPhone: { popup: reasonError('Error', 'reload'), returns: 'statusOrNull' },
  checkPhoneRegisteredUser: { popup: reasonError('Error', 'reload'), returns: 'statusOrNull' },
  getShopRegions: { popup: reasonError('Error', 'resetApiToken'), returns: 'statusOrNull' },
  registerCheckPhoneEmail: { returns: 'statusOrNull' },
  registerClient: { popup: reasonError('Eroare', 'reload'), returns: 'statusOrNull' },
  updateClient: { popup: ['error', 'Eroare', 'Ceva nu a mers bine!', 'resetApiToken'], returns: 'statusOrNull' },
  updateClientLoyalty: { popup: ['error', 'Eroare', 'Ceva nu a mers bine!', 'resetApiToken'], returns: 'statusOrNull' },
  getHomeCategory: { reset401: true, returns: 'status' },
  getCategories: { reset401: true, returns: 'nothing' },
  getMegaOffers: { returns: 'nothing' },
  getMegaOfferPeriod: { popup: reasonError('Error', 'reload'), returns: 'statusOrNull' },
  getProductById: { reset401: true, returns: 'nothing' },
  getProductsByCategory: { returns: 'status' },
  getFilters: { returns: 'status' },
  getProductList: { popup: reasonError('Error'), reset401: true, returns: 'nothing' },
  searchProducts: cartError,
  getCart: { reset401: true, returns: 'statusOrNull' },
  addCart: { returns: 'status' },
  deleteCartItem: { returns: 'status' },
  deleteCart: { returns: 'statusOrNull' },
  checkCart: cartError,
  placeOrder: { reset401: true, returns: 'failure' },
  placeTempOrder: { reset401: true, returns: 'failure' },
  sendLoyaltyOrder: { returns: 'nothing' },
  getWishlist: { returns: 'statusOrNull' },
  getPublicWishlistItems: { returns: 'failure' },
  addWishlistItem: { returns: 'statusOrNull' },
  deleteWishlistItem: { returns: 'statusOrNull' },
  getAuthAbm: { popup: reasonError('Eroare'), returns: 'nothing' },
  getNews: { returns: 'status' },
  getNewsById: { returns: 'status' },
  getStores: { returns: 'status' },
  getAllCulinary: { popup: reasonError('Eroare'), reset401: true, returns: 'nothing' },
  getCulinaryById: { popup: reasonError('Eroare'), reset401: true, returns: 'nothing' },
}

/** What a row gives back for a failure with this status (null: no answer). */
function expectedValue(returns: Returns, status: number | null): unknown {
  // Turns null into undefined, because toEqual treats the two as different values. A 500 gives
  // 500; a dropped connection gives undefined.
  if (returns === 'status') return status ?? undefined
  if (returns === 'statusOrNull') return status
  // A 401 gives undefined on these rows, whether or not they also reset the token. Otherwise just
  // ok and status are fixed, so the failure may carry more, such as its message.
  if (returns === 'failure') return status === 401 ? undefined : expect.objectContaining({ ok: false, status })
  return undefined
}

describe('storeApi failure reactions', () => {
  const stub = useStub()
  const rows = Object.entries(reactions) as [OpName, Reaction][]
  // "tok-1" can be a made-up token because the stub does not check it. Resetting reply returns the
  // stub to a plain success after a test that injected a fault.
  beforeEach(() => {
    settingsFor(stub.url)
    session('tok-1')
    reply = {}
  })

  describe('an HTTP 500 gets the row\'s popup and return value, and the close action runs only on close', () => {
    it.each(rows)('%s', async (name, r) => {
      // The message in the body is what "{reason}" stands for, so rows that show a reason must
      // display "Injected failure", and rows with a fixed text must not.
      reply = { status: 500, body: { success: false, message: 'Injected failure' } }
      expect(await calls[name]()).toEqual(expectedValue(r.returns, 500))
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(name))
      // Checked before the popup is closed: a 500 must neither restart the page nor touch the
      // token by itself, whatever the row's close action is.
      expect(reloadAt).not.toHaveBeenCalled()
      expect(localStorage.getItem('api_token')).toBe('"tok-1"')

      if (!r.popup) {
        expect(popup().shown).toBe(false)
        return
      }
      const [type, title, text, close] = r.popup
      expect(popup()).toEqual({ shown: true, type, title, text: text.replace('{reason}', 'Injected failure') })
      const onClose = usePopupWarningStore().onActionClose
      // Ends the test for rows whose popup has no close action; the lines below would otherwise
      // call null.
      if (close === null) return expect(onClose).toBeNull()
      onClose!()
      expect(reloadAt).toHaveBeenCalledWith('/')
      // The restart alone does not tell the two close actions apart, the stored token does:
      // removed for "resetApiToken", still "tok-1" for "reload".
      expect(localStorage.getItem('api_token')).toBe(close === 'resetApiToken' ? null : '"tok-1"')
    })
  })

  describe('an HTTP 401 drops the token and starts over only on the rows marked so', () => {
    it.each(rows)('%s', async (name, r) => {
      reply = { status: 401, body: { success: false, message: 'Unauthenticated.' } }
      const result = await calls[name]()
      // Rows with reset401 must stay silent even if they define a popup, as placing a message over
      // a page that is restarting would be pointless. The other rows keep the token and react as
      // they do to any failure.
      if (r.reset401) {
        expect(localStorage.getItem('api_token')).toBeNull()
        expect(reloadAt).toHaveBeenCalledWith('/')
        expect(popup().shown).toBe(false)
      } else {
        expect(localStorage.getItem('api_token')).toBe('"tok-1"')
        expect(reloadAt).not.toHaveBeenCalled()
        expect(popup().shown).toBe(Boolean(r.popup))
      }
      expect(result).toEqual(expectedValue(r.returns, 401))
    })
  })

  describe('no answer at all is a failure with the row\'s reaction', () => {
    it.each(rows)('%s', async (name, r) => {
      // There is no status here, so the reset on 401 cannot apply. Rows marked reset401 fall back
      // to their popup, if they have one.
      reply = { drop: true }
      expect(await calls[name]()).toEqual(expectedValue(r.returns, null))
      expect(popup().shown).toBe(Boolean(r.popup))
      expect(reloadAt).not.toHaveBeenCalled()
    })
  })

  // The last column is the status the failure carries. An unreadable 200 counts as no status
  // (null), whereas an unreadable 502 keeps its 502.
  describe.each<[string, Reply, number | null]>([
    ['a 2xx body that is not JSON', { raw: '<html>Bad gateway</html>' }, null],
    ['an error page that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, 502],
    ['a truncated body', { cut: true }, null],
    ['an answer later than the time-out', { delayMs: 400 }, null],
  ])('%s is a failure, never a thrown error', (_, fault, status) => {
    // One operation for each kind of return value. For the 502 page, checkPhone and
    // getHomeCategory give 502, searchProducts gives undefined, and getPublicWishlistItems gives
    // an object with ok false and status 502.
    it.each<OpName>(['checkPhone', 'getHomeCategory', 'searchProducts', 'getPublicWishlistItems'])('%s', async (name) => {
      // 150 ms is well below the 400 ms delay of the late answer, so the time-out fires first and
      // the test still ends quickly.
      settingsFor(stub.url, 150)
      reply = fault
      expect(await calls[name]()).toEqual(expectedValue(reactions[name].returns, status))
      expect(popup().shown).toBe(Boolean(reactions[name].popup))
      // With no readable message from the server, the client must supply a text of its own; an
      // empty popup would tell the shopper nothing.
      if (reactions[name].popup) expect(popup().text).not.toBe('')
    })
  })

  describe('a failure the client tells by itself is shown in the shopper\'s language', () => {
    const seed = loadTranslationSeed().records
    // Maps each translation id to its Russian title, the form in which vue-i18n takes the messages
    // of a locale.
    const russian = Object.fromEntries([...seed.values()].map((r) => [r.Id, r.TitleRu]))
    const html = '<html>Bad gateway</html>'
    it.each<[OpName, string, Reply, string]>([
      ['loginGuest', 'no answer', { drop: true }, 'Ошибка: Не удалось связаться с сервером. Проверьте подключение к интернету.'],
      ['loginGuest', 'an error page', { status: 502, raw: html }, 'Ошибка: Сервер ответил ошибкой. Попробуйте позже.'],
      ['getShopRegions', 'an answer later than the time-out', { delayMs: 400 }, 'Сервер не ответил вовремя. Попробуйте ещё раз.'],
      ['checkPhone', 'a 2xx body that is not JSON', { raw: html }, 'Не удалось прочитать ответ сервера.'],
    ])('%s after %s', async (name, _what, fault, shown) => {
      settingsFor(stub.url, 150)
      const i18n = createTranslations('ru')
      // session() has already activated Russian translations; here a new set filled from the seed
      // takes their place. It must be active before the call, since an operation may translate its
      // text while building the popup.
      i18n.global.setLocaleMessage('ru', russian)
      setActiveTranslations(i18n)
      reply = fault
      await calls[name]()
      // What the message popup shows: its description through the translation layer, unless already translated.
      const p = usePopupWarningStore()
      // Mirrors both ways a text can arrive. If the flag says it is already translated it is used
      // as it is; otherwise it is a key and goes through t(). Translating finished text again
      // would look up a key that does not exist.
      expect(p.translatedDescription ? p.description : i18n.global.t(p.description)).toBe(shown)
    })
  })

  it('a 401 to getFilters is returned as 401 and nothing reloads', async () => {
    reply = { status: 401, body: { success: false, message: 'Unauthenticated.' } }
    // getFilters has no reset401, so handling an expired token is left to its caller, who gets the
    // number 401.
    expect(await storeApi.getFilters('tok-1', 33)).toBe(401)
    expect(reloadAt).not.toHaveBeenCalled()
    expect(popup().shown).toBe(false)
  })

  // Shop 517 differs from the session's shop 105, so the record shows that the id comes from the
  // argument and not from the store.
  it('sendLoyaltyOrder failing writes the event-log record with the shop id', async () => {
    reply = { status: 500, body: { success: false } }
    expect(await storeApi.sendLoyaltyOrder(9001, 'BC-1', 'U-9001', 517)).toBeUndefined()
    expect(logEvent).toHaveBeenCalledWith('LoyaltOrderFail.fetch: 517', 4)
  })

  it('a 2xx answer with success false is returned, or read as a refusal, with no reaction', async () => {
    reply = { status: 200, body: { success: false, message: 'Coșul este gol' } }
    // These two operations pass the complete answer on, so their callers must inspect data.success
    // themselves.
    for (const name of ['checkCart', 'checkPhone'] as const) {
      expect(await calls[name]()).toMatchObject({ status: 200, data: { success: false, message: 'Coșul este gol' } })
    }
    // These two read the answer first and turn success false into { refused: true, message }. In
    // neither group is it a failure: no popup, restart or log record follows.
    for (const name of ['getCart', 'getProductById'] as const) {
      expect(await calls[name]()).toEqual({ refused: true, message: 'Coșul este gol' })
    }
    expect(popup().shown).toBe(false)
    expect(reloadAt).not.toHaveBeenCalled()
    expect(logEvent).not.toHaveBeenCalled()
  })

  // Each of these would change the address that is requested: ".." climbs out to another
  // operation, "?" adds a query, and an empty path names no listing.
  it.each(['../login', 'product/../../login', 'product_oferte?x=1', ''])(
    'a listing path "%s" is refused without a request, with the listing\'s own popup text',
    async (path) => {
      // The stub stands ready with a good answer, so an undefined result can come only from the
      // path being refused beforehand.
      reply = { status: 200, body: { success: true, products: [] } }
      const fetching = vi.spyOn(globalThis, 'fetch')
      expect(await storeApi.getProductList(path, 100)).toBeUndefined()
      expect(fetching).not.toHaveBeenCalled()
      expect(popup()).toEqual({ shown: true, type: 'error', title: 'Error', text: 'Something went wrong with fetching products data' })
      // The English text is a key that the popup still has to translate. Marking it as translated
      // would show it to the shopper as it stands.
      expect(usePopupWarningStore().translatedDescription).toBe(false)
    },
  )
})

describe('storeApi shaped results', () => {
  const stub = useStub()
  // Unlike the block above, reply is not reset here, so a test in this block must set its own
  // before calling an operation.
  beforeEach(() => {
    settingsFor(stub.url)
    session('tok-1')
  })

  // Makes n complete records with ids 1 to n, so a test can tell from the ids which ones were kept
  // and in what order. The price is text, as some answers deliver it.
  const products = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Produs ${i + 1}`, price: '1.00' }))

  it('searchProducts with 80 hits gives exactly the first 50', async () => {
    // The search request carries no count field, so the server may send more than is wanted. The
    // stub sends 80 and the client must cut the list to ids 1 to 50.
    reply = { body: { success: true, products: products(80) } }
    const result = (await storeApi.searchProducts('lapte')) as { id: number }[]
    expect(result.map((p) => p.id)).toEqual(products(50).map((p) => p.id))
  })

  // The reading rows give typed records, the refusal, or their failure value: never the raw answer.
  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    ['searchProducts, success false', () => storeApi.searchProducts('lapte'), { body: { success: false, message: 'Nimic' } }, { refused: true, message: 'Nimic' }],
    ['searchProducts, no product list', () => storeApi.searchProducts('lapte'), { body: { success: true, products: 'none' } }, undefined],
    ['searchProducts, a lean record', () => storeApi.searchProducts('lapte'), { body: { success: true, products: [{ id: 4, title: 'Mere', price: 12 }] } },
      [expect.objectContaining({ id: 4, title: 'Mere', price: 12, promo: null, sale: null, img: null, unit: '', onStock: 0, sku: '', weight: 0, weighed: false })]],
    ['getProductList, a broken record among good ones', () => storeApi.getProductList('product_oferte', 100),
      { body: { success: true, products: [{ id: 1, title: 'A', price: '2' }, { id: 2, title: 'B', price: '1e303' }] } }, [expect.objectContaining({ id: 1 })]],
    ['getProductsByCategory, 60 products', () => storeApi.getProductsByCategory('tok-1', 3), { body: { success: true, products: products(60) } }, products(50).map((p) => expect.objectContaining({ id: p.id }))],
    ['getCart, a lean item', () => storeApi.getCart('tok-1', 1001), { body: { success: true, cart: [{ id: 8, title: 'Pâine', qty: '2', price: '8.90' }] } },
      { lines: [{ id: 8, title: 'Pâine', barcode: '', img: '', qty: 2, weight: 1, isWeighetd: false, measurement: null, price: 8.9, old_price: 0, on_stock: 0, total: 17.8 }] }],
    ['getCart, an item without its price', () => storeApi.getCart('tok-1', 1001), { body: { success: true, cart: [{ id: 8, title: 'Pâine', qty: 2 }] } }, null],
    ['getCart, no cart', () => storeApi.getCart('tok-1', 1001), { body: { success: true, message: 'Coșul este gol' } }, { none: true }],
    ['getWishlist, null entries and a record that cannot be shown', () => storeApi.getWishlist('tok-1', 77),
      { body: { success: true, products: [null, { id: 5, title: 'A', price: '1' }, { id: 6, title: 'B', price: 'x' }] } },
      { products: [expect.objectContaining({ id: 5 })], ids: [5, 6] }],
    ['getWishlist, an entry without an id', () => storeApi.getWishlist('tok-1', 77), { body: { success: true, products: [{ title: 'A', price: '1' }] } }, null],
    ['getProductById, a 200 that is no envelope', () => storeApi.getProductById('tok-1', 5), { body: [1, 2] }, undefined],
    ['getHomeCategory, sections by id', () => storeApi.getHomeCategory('tok-1', 502),
      { body: { success: true, slider: [{ id: 1, img: '/s.jpg' }, 'junk'], category: [{ id: '-2', title: 'Acasă', products: [{ id: 1, title: 'A', price: 1 }] }] } },
      { slider: [{ id: 1, img: '/s.jpg' }], sections: { [-1]: null, [-2]: { id: -2, title: 'Acasă', text: '', products: [{ id: 1, title: 'A', price: 1 }] }, [-3]: null, [-4]: null } }],
  ])('%s', async (_, call, r, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Bad records are handled differently by each operation. A listing drops the product whose
    // price is "1e303" and keeps the rest. The wishlist drops product 6 from products but keeps
    // its id, giving ids [5, 6]. The cart is stricter: one item without a price makes the whole
    // result null, so no wrong total can be shown.
    reply = r
    // In the lean cart item the texts become numbers and the total is worked out: qty "2" times
    // price "8.90" gives 17.8. A cart that is absent gives { none: true }, distinct from the null
    // of an unreadable one. For the home page, section id "-2" is matched as the number -2 and the
    // three sections not sent stay null.
    expect(await call()).toEqual(result)
  })

  // Read the result with care: false means the registration may continue, true means it was
  // refused, and a number is the status of a failed request. Permission needs status 200 as well
  // as the flag, so a 202 with registration_continue true counts as a refusal and gets the general
  // warning text.
  it.each<[string, Reply, unknown, string | null]>([
    ['may continue', { body: { success: true, registration_continue: true } }, false, null],
    ['refused with a message', { body: { success: true, registration_continue: false, message: 'E-mailul este deja folosit' } }, true, 'E-mailul este deja folosit'],
    ['refused without a message', { body: { success: true, registration_continue: false } }, true, 'Ceva nu a mers bine, încercați din nou'],
    ['another successful status', { status: 202, body: { success: true, registration_continue: true } }, true, 'Ceva nu a mers bine, încercați din nou'],
    ['a failed request', { status: 500, body: { success: false, message: 'Server Error' } }, 500, null],
  ])('registerCheckPhoneEmail: %s', async (_, r, result, warning) => {
    reply = r
    expect(await storeApi.registerCheckPhoneEmail(PHONE, 'ana@example.md')).toBe(result)
    // A null warning also covers the 500 row: this operation reports a failed request through its
    // return value alone, without a popup.
    if (warning === null) expect(popup().shown).toBe(false)
    else expect(popup()).toEqual({ shown: true, type: 'warning', title: 'Atenție', text: warning })
  })

  // Here true means success, the opposite sense to registerCheckPhoneEmail. A refusal gives false
  // with a warning, a failed request gives its status with an error popup, so a caller must not
  // test the result for truthiness: 422 is truthy too.
  it.each<[string, Reply, unknown, ReturnType<typeof popup> | null]>([
    ['accepted', { body: { success: true } }, true, null],
    ['refused', { body: { success: false, message: 'Telefonul este deja înregistrat' } }, false,
      { shown: true, type: 'warning', title: 'Atenție', text: 'Telefonul este deja înregistrat' }],
    ['failed', { status: 422, body: { success: false, message: 'Date invalide' } }, 422,
      { shown: true, type: 'error', title: 'Eroare', text: 'Date invalide' }],
  ])('registerClient %s', async (_, r, result, shown) => {
    reply = r
    expect(await storeApi.registerClient(registration)).toBe(result)
    // Without an expected popup only shown is compared, as the remaining fields of an unopened
    // popup do not matter.
    expect(popup()).toEqual(shown ?? expect.objectContaining({ shown: false }))
  })

  // A usable page is reduced to data and totalItems: the field extra disappears and the total "25"
  // becomes 25. If success is false or data is not a list, the complete answer is returned in its
  // place, so callers must check which of the two shapes they hold.
  it.each<[string, Reply, unknown]>([
    ['a good page', { body: { success: true, data: products(2), totalItems: 25, extra: 1 } }, { data: products(2), totalItems: 25 }],
    ['a total as text', { body: { success: true, data: [], totalItems: '25' } }, { data: [], totalItems: 25 }],
    ['success false', { body: { success: false } }, expect.objectContaining({ status: 200, data: { success: false } })],
    ['no recipe list', { body: { success: true, data: null, totalItems: 3 } }, expect.objectContaining({ status: 200 })],
  ])('getAllCulinary with %s', async (_, r, result) => {
    reply = r
    expect(await storeApi.getAllCulinary(10, 0)).toEqual(result)
  })

  // On success the caller gets the inner data object itself, without status or envelope. With
  // success false it gets the complete answer, even though that contains a data object as well.
  it.each<[string, Reply, unknown]>([
    ['a good answer', { body: { success: true, data: { title: 'Plăcintă', products: [] } } }, { title: 'Plăcintă', products: [] }],
    ['success false', { body: { success: false, data: { title: 'x' } } }, expect.objectContaining({ status: 200, data: { success: false, data: { title: 'x' } } })],
  ])('getCulinaryById with %s', async (_, r, result) => {
    reply = r
    expect(await storeApi.getCulinaryById(5)).toEqual(result)
  })
})
