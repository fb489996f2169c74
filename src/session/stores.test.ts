/*
 * Checks the session stores and the session service against real browser storage, comparing the
 * raw stored text as well as the values in memory. Each test starts with empty storages and a new
 * Pinia, and a store reads its keys when it is first used. Text meant to be found at creation must
 * therefore be stored before that first use. Activating another Pinia in the middle of a test
 * imitates a restart: memory is lost and storage stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from './auth'
import { sameShop, useUserTokenStore } from './userToken'
import { useUserAbmTokenStore } from './userAbmToken'
import { useClientAbmDataStore } from './clientAbmData'
import { useAuthPopupStore, usePopupWarningStore } from './overlays'
import { sessionService } from './sessionService'
import { page } from '../platform/page'
import { loyaltyApi } from '../services/loyaltyApi'
import { persistentStorage } from '../platform/storage'

/**
 * A plain copy of every key and its raw text, so comparing it with toEqual also fails on a key
 * that should not be there.
 */
const stored = () => ({ ...localStorage })

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Without a new Pinia the stores of the previous test would live on with their old values,
  // although the storage is empty.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('stored values', () => {
  // The last check matters as much as the defaults: creating the stores must not write those
  // defaults back as keys.
  it('reads defaults from an empty storage', () => {
    const auth = useAuthStore()
    const token = useUserTokenStore()
    expect([auth.user_type, auth.user, auth.locale, token.id_shop, token.api_token]).toEqual([false, null, null, '502', null])
    expect(useUserAbmTokenStore().regions).toEqual({})
    expect(stored()).toEqual({})
  })

  // Each row spoils one key and leaves the others absent, so the same four expectations hold for
  // all rows. The text "de" is valid JSON and a string, yet it is refused because it is not a
  // known locale.
  it.each([
    ['invalid JSON', 'user_type', '{nope'],
    ['wrong shape', 'user_type', '"yes"'],
    ['wrong shape', 'client_data', '[1,2]'],
    ['wrong shape', 'abm_regions', '{"1": 5}'],
    ['wrong shape', 'locale', '"de"'],
  ])('%s under "%s" reads as absent and keeps the stored text', (_what, key, text) => {
    localStorage.setItem(key, text)
    const auth = useAuthStore()
    const token = useUserTokenStore()
    const abm = useUserAbmTokenStore()
    expect(auth.user_type).toBe(false)
    expect(auth.locale).toBeNull()
    expect(token.client_data).toBeNull()
    expect(abm.regions).toEqual({})
    // The fallback stays in memory; reading must not overwrite or delete text it could not use.
    expect(localStorage.getItem(key)).toBe(text)
  })

  describe('kept member records read as absent when a field has the wrong kind, and stay stored', () => {
    const client = { id: 1001, phone: '+37369123456', name: 'Ana', last_name: 'Rusu' }
    const profile = { mobile: '37369123456', first_name: 'Ana', last_name: 'Rusu', card_pan: '2900000012345' }
    // The last column says whether the record is readable. A missing id is accepted, while an id
    // that is present but blank or absurdly large spoils the whole record.
    it.each<[string, unknown, boolean]>([
      ['a whole record', client, true],
      ['a record kept without its id', { phone: '+37369123456', name: 'Ana' }, true],
      ['a name that is a number', { ...client, name: 5 }, false],
      ['a phone that is an object', { ...client, phone: { n: 1 } }, false],
      ['an id that is empty text', { ...client, id: ' ' }, false],
      ['an id no writer means', { ...client, id: 1e303 }, false],
    ])('"client_data": %s', (_what, record, readable) => {
      const text = JSON.stringify(record)
      localStorage.setItem('client_data', text)
      const token = useUserTokenStore()
      expect(token.client_data).toEqual(readable ? record : null)
      // The explicit re-read must apply the same check as the read at creation, and must not write
      // either.
      token.loadFromLocalStorage()
      expect(token.client_data).toEqual(readable ? record : null)
      expect(localStorage.getItem('client_data')).toBe(text)
    })

    // The last column is the value expected in memory. The number 2900000012345 comes back as the
    // text '2900000012345', so that row equals the normal profile; the other faulty rows give
    // null.
    it.each<[string, unknown, unknown]>([
      ['a whole profile', profile, profile],
      ['a card number kept as a number, read as text', { ...profile, card_pan: 2900000012345 }, profile],
      ['a first name that is a number', { ...profile, first_name: 7 }, null],
      ['a gender that is a list', { ...profile, gender: [1] }, null],
      ['a card number no writer means', { ...profile, card_pan: 1e303 }, null],
    ])('"clientData": %s', (_what, record, read) => {
      const text = JSON.stringify(record)
      localStorage.setItem('clientData', text)
      expect(useClientAbmDataStore().clientData).toEqual(read)
      // The conversion happens in memory only: a card number stored as a number is still a number
      // in the stored text.
      expect(localStorage.getItem('clientData')).toBe(text)
    })
  })

  // The kind of the stored value is kept: "517" in quotes reads as text and 517 as a number. An
  // empty text counts as no shop and gives the default '502'.
  it.each([
    [null, '502'],
    ['""', '502'],
    ['"517"', '517'],
    ['517', 517],
  ])('id_shop stored as %s reads %j', (text, shop) => {
    // Null stands for a key that was never written, which differs from storing the text null.
    if (text !== null) localStorage.setItem('id_shop', text)
    expect(useUserTokenStore().id_shop).toBe(shop)
  })

  it('keeps app_version and fcmToken as plain text and the rest as JSON text', () => {
    const auth = useAuthStore()
    auth.setAppVersion('1.3.2')
    auth.setFCMToken('fcm:abc')
    auth.setLocale('ru')
    auth.loginPublicUser()
    useUserTokenStore().setApiToken('tok', '2027-01-01 00:00:00')
    // The two plain values appear without quotes, while JSON text puts quotes around strings and
    // leaves true bare. The exact comparison also shows that untouched fields wrote nothing.
    expect(stored()).toEqual({
      app_version: '1.3.2',
      fcmToken: 'fcm:abc',
      locale: '"ru"',
      user_type: 'true',
      api_token: '"tok"',
      token_time: '"2027-01-01 00:00:00"',
    })
    expect(auth.appVersion).toBe('1.3.2')
    // After this restart the lazy version field begins at null, but the stored text is still there
    // for getAppVersion.
    setActivePinia(createPinia())
    // The version is read only through getAppVersion.
    expect(useAuthStore().appVersion).toBeNull()
    expect(useAuthStore().getAppVersion()).toBe('1.3.2')
    expect(useAuthStore().getFCMToken()).toBe('fcm:abc')
  })

  it('getDeviceInfo reads the storage, not the field', () => {
    const auth = useAuthStore()
    auth.setDeviceInfo({ Platform: 'android', Manufacturer: 'x', DeviceName: '', DeviceSerial: 's', Model: '', OsVersion: '' })
    // Written behind the store's back: the reactive field does not watch localStorage and keeps
    // 'android', while the getter decodes the new text and returns 'ios'.
    localStorage.setItem('deviceData', JSON.stringify({ Platform: 'ios', Manufacturer: 'y', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' }))
    expect(auth.deviceData?.Platform).toBe('android')
    expect(auth.getDeviceInfo()?.Platform).toBe('ios')
  })
})

describe('userToken', () => {
  // Code that runs between the clean and a reload still sees the old token in memory. Only
  // loadFromLocalStorage, or a new store, brings memory in line with the removed keys.
  it('cleanApiToken drops the keys but not the values in memory until reloaded', () => {
    const token = useUserTokenStore()
    token.setApiToken('abc', 100)
    token.cleanApiToken()
    expect(token.api_token).toBe('abc')
    expect(localStorage.getItem('api_token')).toBeNull()
    token.loadFromLocalStorage()
    expect(token.api_token).toBeNull()
    expect(token.token_time).toBeNull()
    // Re-reading must not create keys.
    expect(stored()).toEqual({})
  })

  // After the clean, memory still holds 'abc', so assigning 'abc' again is no change and a watcher
  // would stay quiet. The setter therefore has to write in any case, or the key would stay
  // missing.
  it('setApiToken writes again after a clean even with the same token', () => {
    const token = useUserTokenStore()
    token.setApiToken('abc', 1)
    token.cleanApiToken()
    token.setApiToken('abc', 1)
    expect(localStorage.getItem('api_token')).toBe('"abc"')
  })

  // A region counts as chosen only when both its id and its title are stored; either one alone is
  // not enough.
  it.each([
    ['both stored', { id_region: '2', title_region: '"Bălți"' }, true],
    ['title missing', { id_region: '2' }, false],
    ['region missing', { title_region: '"Bălți"' }, false],
    ['nothing stored', {}, false],
  ])('checkSelectedRegion with %s', (_what, keys: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
    const token = useUserTokenStore()
    expect(token.checkSelectedRegion()).toBe(expected)
    // The flag runs opposite to the answer: it is true while a region still has to be picked.
    expect(token.isRegionSelected).toBe(!expected)
  })

  it('updateRegion stores shop, region and title and closes the picker', () => {
    const token = useUserTokenStore()
    token.changeRegion()
    const order: string[] = []
    // The real method is bound before the spy replaces it; calling persistentStorage.set inside
    // the mock would call the mock again without end.
    const write = persistentStorage.set.bind(persistentStorage)
    vi.spyOn(persistentStorage, 'set').mockImplementation((k, v) => {
      order.push(k)
      return write(k, v)
    })
    token.updateRegion({ id_region: 2, id_shops: 517, title: 'Bălți' })
    // Exactly three writes, with the shop first. Since a region counts as chosen once id and title
    // are stored, the shop is already in place by then.
    expect(order).toEqual(['id_shop', 'id_region', 'title_region'])
    expect(localStorage.getItem('id_shop')).toBe('517')
    expect(token.isRegionSelected).toBe(false)
    expect([token.id_shop, token.id_region, token.title_region]).toEqual([517, 2, 'Bălți'])
  })

  // The number 517 is stored bare and the text '517' with quotes, so the kind survives a restart.
  // An empty text is replaced by the default before it is stored.
  it.each<[string, number | string, string]>([
    ['a number', 517, '517'],
    ['a text', '517', '"517"'],
    ['an empty text', '', '"502"'],
  ])('the shop of a region keeps the value it is given: %s', (_what, shop, stored) => {
    useUserTokenStore().setShopRegion(2, shop, 'Bălți')
    expect(localStorage.getItem('id_shop')).toBe(stored)
    // A new store has to read the value back from storage, which shows that the kind was kept
    // there and not just in memory.
    setActivePinia(createPinia())
    expect(useUserTokenStore().id_shop).toBe(shop === '' ? '502' : shop)
  })

  it('the default shop is stored as the text "502"', () => {
    useUserTokenStore().setDefaultShop()
    // The quotes matter: a number would be stored as 502 without them and would read back as a
    // number.
    expect(localStorage.getItem('id_shop')).toBe('"502"')
  })

  // Shop ids occur both as numbers and as text, so 517 and '517' must match. Null matches nothing,
  // neither another null nor the text 'null', so two unknown shops are never taken for the same
  // one.
  it.each<[number | string | null, number | string | null, boolean]>([
    [517, '517', true],
    ['517', 517, true],
    ['502', '502', true],
    [517, 521, false],
    ['517', '5170', false],
    [null, 'null', false],
    [null, null, false],
  ])('sameShop(%j, %j) is %s', (a, b, same) => {
    expect(sameShop(a, b)).toBe(same)
  })

  it('verifyPhone defaults and cleanVerifyPhone', () => {
    const token = useUserTokenStore()
    token.verifyPhone('37369123456')
    expect([token.client_phone, token.isRegistered, token.tmpClientData]).toEqual(['37369123456', false, null])
    // Fills all three values with something other than their defaults, so the clean that follows
    // has something to reset.
    token.verifyPhone('37369123456', true, { phone: '+37369123456' })
    token.cleanVerifyPhone()
    expect([token.client_phone, token.isRegistered, token.tmpClientData]).toEqual([null, false, null])
  })
})

describe('userAbmToken.getRegions', () => {
  // Builds a response with status 200 unless told otherwise, so a row changes only the part it is
  // about.
  const answer = (data: unknown, status = 200) => ({ status, headers: {}, data })

  it('builds the region map from a good answer', async () => {
    // One id is a number and the other a text; both end up as keys of the same map, because object
    // keys are text.
    vi.spyOn(loyaltyApi, 'getGeoRegions').mockResolvedValue(
      answer({ success: true, data: { target: [{ region_id: 1, region_name: 'Chișinău' }, { region_id: '2', region_name: 'Bălți' }] } }),
    )
    const abm = useUserAbmTokenStore()
    await abm.getRegions()
    expect(abm.regions).toEqual({ 1: 'Chișinău', 2: 'Bălți' })
    expect(JSON.parse(localStorage.getItem('abm_regions')!)).toEqual({ 1: 'Chișinău', 2: 'Bălți' })
    expect(loyaltyApi.getGeoRegions).toHaveBeenCalledWith(null)
  })

  // Any doubt about the answer leaves the old map whole. Status 201 is refused even with success
  // true, and one unreadable entry rejects the entire list: Chișinău is readable in that row but
  // is not merged in.
  it.each([
    ['no answer', undefined],
    ['unsuccessful', answer({ success: false, data: { target: [] } })],
    ['other status', answer({ success: true, data: { target: [] } }, 201)],
    ['no list', answer({ success: true, data: { target: 'x' } })],
    ['a list with an entry that cannot be read', answer({ success: true, data: { target: [{ region_id: 1, region_name: 'Chișinău' }, { region_id: {}, region_name: 5 }] } })],
    ['a list of nothing but unreadable entries', answer({ success: true, data: { target: [null, 'x'] } })],
  ])('keeps the previous map on %s', async (_what, a) => {
    // Stored before the store is created, so that Soroca is the map in memory when the request is
    // answered.
    localStorage.setItem('abm_regions', '{"9":"Soroca"}')
    vi.spyOn(loyaltyApi, 'getGeoRegions').mockResolvedValue(a)
    const abm = useUserAbmTokenStore()
    await abm.getRegions()
    expect(abm.regions).toEqual({ 9: 'Soroca' })
  })
})

describe('popups', () => {
  it.each([
    ['showErrorPopup', 'error', 'Eroare'],
    ['showWarningWindow', 'warning', 'Atenție'],
    ['showSuccessPopup', 'success', 'Success'],
  ] as const)('%s with only a description uses the defaults', (action, type, title) => {
    const popup = usePopupWarningStore()
    popup[action]('Ceva nu a mers bine!')
    // Spreading $state compares the plain values without the actions. toMatchObject ignores fields
    // that are not listed, so translatedDescription is not checked here.
    expect({ ...popup.$state }).toMatchObject({
      showWarningPopup: true,
      warningType: type,
      title,
      description: 'Ceva nu a mers bine!',
      mainButtonMessage: 'Ok',
      secondButton: false,
      onActionClose: null,
    })
  })

  // The second call omits the title, action and buttons, so nothing of the first popup may remain,
  // above all its close action.
  it('a second show replaces the content and keeps the popup open', () => {
    const popup = usePopupWarningStore()
    const action = vi.fn()
    popup.showWarningWindow('Ștergeți?', 'Atenție', action, true, 'Da')
    popup.showErrorPopup('Altceva')
    // A bare toggle would have closed the popup at the second call.
    expect(popup.showWarningPopup).toBe(true)
    expect([popup.description, popup.secondButton, popup.onActionClose, popup.mainButtonMessage]).toEqual(['Altceva', false, null, 'Ok'])
  })

  it('togglePopup twice hides the sign-in prompt again', () => {
    const prompt = useAuthPopupStore()
    prompt.togglePopup()
    prompt.togglePopup()
    expect(prompt.showPopup).toBe(false)
  })
})

describe('sessionService', () => {
  // Fills every key the log-out and reset tests look at, so that a key missing afterwards was
  // removed and not simply never written.
  function signedInMember() {
    const auth = useAuthStore()
    const token = useUserTokenStore()
    const abm = useUserAbmTokenStore()
    auth.setAppVersion('1.3.2')
    auth.setLocale('ro')
    auth.loginPublicUser()
    auth.setUser('Ana')
    auth.setDeviceInfo({ Platform: 'android', Manufacturer: 'x', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' })
    token.setApiToken('tok', 1)
    token.setShopRegion(2, 517, 'Bălți')
    token.setUserId(1001)
    token.setUserData({ phone: '+37369123456', name: 'Ana', last_name: 'Rusu' })
    abm.setApiAbmToken('abm', '37369123456')
    abm.setAbmBarcode(7, '2900000012345')
    localStorage.setItem('abm_regions', '{"1":"Chișinău"}')
    useClientAbmDataStore().setClientDataAbm({ mobile: '37369123456' })
    // Written directly because these tests only ask whether the keys survive; an empty list is
    // content enough.
    for (const k of ['cart_goods', 'favorites_goods', 'categories', 'home_slider', 'home_time_stamp']) localStorage.setItem(k, '[]')
    localStorage.setItem('card_snapshot', '{"card":"2900000012345","available":"12.00","at":1,"entries":[]}')
  }

  it('removeAllDataLogout keeps what a guest who chose a language needs', () => {
    signedInMember()
    sessionService.removeAllDataLogout()
    // The full list is compared, so a member's key left behind fails as surely as a guest's key
    // lost. user_type stays true, which keeps isFirstStart false although user is null: the guest
    // is not asked for the language again.
    expect(Object.keys(stored()).sort()).toEqual(
      ['abm_regions', 'api_token', 'app_version', 'deviceData', 'id_region', 'id_shop', 'locale', 'title_region', 'token_time', 'user_type'].sort(),
    )
    // The values in memory must be gone too, since log-out does not reload the page and the same
    // stores stay in use.
    expect(useAuthStore().user).toBeNull()
    expect(useUserAbmTokenStore().token).toBeNull()
  })

  it('resetApiToken drops the token and the home cache, then reloads at "/"', () => {
    signedInMember()
    // Replaced so that the test does not navigate; the call itself is checked below.
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    sessionService.resetApiToken()
    expect(localStorage.getItem('api_token')).toBeNull()
    expect(localStorage.getItem('home_slider')).toBeNull()
    // Only the store token is dropped: the member's id stays, so this is not a log-out.
    expect(localStorage.getItem('client_id')).toBe('1001')
    expect(reload).toHaveBeenCalledWith('/')
  })

  it('changeLang clears the home cache and categories, then reloads', () => {
    signedInMember()
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    sessionService.changeLang()
    expect([localStorage.getItem('home_time_stamp'), localStorage.getItem('categories')]).toEqual([null, null])
    // The cart must survive a change of language; only the cached home page and categories are
    // dropped.
    expect(localStorage.getItem('cart_goods')).toBe('[]')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('removeSession empties both storages', () => {
    signedInMember()
    // Gives the session storage a key of its own, so the test shows that both areas are cleared,
    // not only the persistent one.
    sessionStorage.setItem('homeScrollPosition', '120')
    expect(sessionService.removeSession()).toBe(true)
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0])
    // The second call finds nothing left to remove, and that is what false reports.
    expect(sessionService.removeSession()).toBe(false)
  })
})
