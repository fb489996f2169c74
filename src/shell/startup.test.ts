/*
 * Runs the start-up steps against real stores and browser storage, with the store service and the
 * page reload mocked. Storage is filled first, then the root state is created and the mount steps
 * run, because what is stored decides which way the start goes. The groups follow that path: the
 * version check, which may wipe and reload, then the guest token with its retries, then the
 * loyalty token. Tests of pauses use fake timers and the others wait with `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createRootState, runMountSteps, GUEST_RETRY_MAX_MS, GUEST_RETRY_MS, READY_DELAY_MS } from './startup'
import { storeApi } from '../services/storeApi'
import { page } from '../platform/page'
import { usePopupWarningStore } from '../session/overlays'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useUserTokenStore } from '../session/userToken'
import { installStoreSessionHook } from '../session/storeSessionHook'

// The session the app installs at start-up.
installStoreSessionHook()

/**
 * A successful answer. The given fields land beside `success`, where the guest login expects its
 * token; the loyalty answer nests its own under a further `data`.
 */
const good = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data: { success: true, ...data } })

/**
 * Fills both storages before the stores and the root state are created, since those take their
 * first values from storage; filling them later would test an empty start. It returns without
 * waiting, so requests begun here are still pending.
 */
function start(storage: Record<string, string> = {}, perRun: Record<string, string> = {}) {
  localStorage.clear()
  sessionStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  for (const [k, v] of Object.entries(perRun)) sessionStorage.setItem(k, v)
  setActivePinia(createPinia())
  const root = createRootState()
  runMountSteps(root)
  return root
}

/**
 * A zero timer runs after the promise callbacks already queued, so mocked answers have been
 * handled by then. It would hang under fake timers, where the tests advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Undoes the fake timers an earlier test may have left on, which `flush` could not work with.
  vi.useRealTimers()
  // The mocked reload returns and the code runs on, so these tests also show that nothing else is
  // started after a reload was asked for.
  vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
  vi.spyOn(storeApi, 'loginGuest').mockResolvedValue(good({ api_token: 'guest-token', token_time: '2027-01-01' }))
  vi.spyOn(storeApi, 'getAuthAbm').mockResolvedValue(good({ data: { token: 'abm-token', phone: '37369123456' } }))
})

describe('version check', () => {
  it('first start with an empty storage: stores the version and goes on without a reload', () => {
    start()
    expect({ ...localStorage }).toEqual({ app_version: '1.3.2' })
    expect(page.reloadAt).not.toHaveBeenCalled()
    expect(storeApi.loginGuest).toHaveBeenCalledOnce()
  })

  // A full session including phone numbers, so a start that went on past the wipe would have what
  // it needs to ask for a loyalty token.
  const member = {
    user_type: 'true',
    user: '"Ana"',
    api_token: '"old"',
    client_data: JSON.stringify({ phone: '+37369123456' }),
    clientData: '{"mobile":"37369123456"}',
  }
  // The stores were created before the wipe: going on would act for a member over an empty storage.
  it.each([
    ['a leftover key', { leftover: '1' }, {}],
    ["a member's session", member, {}],
    ['only the per-run storage', {}, { homeScrollPosition: '300' }],
  ])('stored data without a version (%s): wiped, the version stored, one reload, nothing else started', async (_what, storage, perRun) => {
    start(storage, perRun)
    // Gives a wrongly started request time to show up before the checks that none was made.
    await flush()
    expect({ ...localStorage }).toEqual({ app_version: '1.3.2' })
    expect(sessionStorage.length).toBe(0)
    expect(page.reloadAt).toHaveBeenCalledTimes(1)
    expect(page.reloadAt).toHaveBeenCalledWith('/')
    expect(storeApi.loginGuest).not.toHaveBeenCalled()
    expect(storeApi.getAuthAbm).not.toHaveBeenCalled()
  })

  it('an older version: wipes everything, stores the version and reloads once, starting nothing else', () => {
    // Besides the old version it holds a token and an unrelated key; comparing the whole storage
    // below proves that both are gone.
    start({ app_version: '1.2.9', api_token: '"old"', user_type: 'true', sessionKey: 'x' })
    expect({ ...localStorage }).toEqual({ app_version: '1.3.2' })
    expect(page.reloadAt).toHaveBeenCalledTimes(1)
    expect(page.reloadAt).toHaveBeenCalledWith('/')
    expect(storeApi.loginGuest).not.toHaveBeenCalled()
  })

  it('the same version changes nothing', () => {
    start({ app_version: '1.3.2', api_token: '"kept"', user_type: 'true' })
    expect(localStorage.getItem('api_token')).toBe('"kept"')
    expect(page.reloadAt).not.toHaveBeenCalled()
  })
})

describe('guest token', () => {
  it('stores the token and shows the main area 1000 ms later', async () => {
    vi.useFakeTimers()
    const root = start({ app_version: '1.3.2' })
    // Settles the mocked login without moving the clock, so the delay before the main area is
    // measured from this point.
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem('api_token')).toBe('"guest-token"')
    expect(localStorage.getItem('token_time')).toBe('"2027-01-01"')
    expect(root.ready.value).toBe(false)
    // One millisecond short of the delay, to pin the moment exactly.
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS - 1)
    expect(root.ready.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(root.ready.value).toBe(true)
  })

  it.each([
    ['of this version shows the main area from the first render', { app_version: '1.3.2', api_token: '"held"' }, true],
    ['of an older version keeps the logo until the reload', { app_version: '1.2.9', api_token: '"held"' }, false],
    ['absent keeps the logo', { app_version: '1.3.2' }, false],
  ])('a token %s', (_what, storage, ready) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    setActivePinia(createPinia())
    // Only the root state is created, without the mount steps, so this is the value of the first
    // render. A token under an older version does not count, because the wipe is about to remove
    // it.
    expect(createRootState().ready.value).toBe(ready)
  })

  it('a held token shows the main area at once without a login', () => {
    const root = start({ app_version: '1.3.2', api_token: '"held"' })
    expect(root.ready.value).toBe(true)
    expect(storeApi.loginGuest).not.toHaveBeenCalled()
  })

  it('no answer leaves the logo up under the store client\'s own popup, without asking again', async () => {
    vi.useFakeTimers()
    // Undefined means that no answer came, which is handled apart from a refusal: no retry is
    // planned.
    vi.mocked(storeApi.loginGuest).mockResolvedValue(undefined)
    const root = start({ app_version: '1.3.2' })
    // A refused login would have been repeated after 2, 6, 14 and 30 s within this minute, so a
    // single call proves that no retry was set.
    await vi.advanceTimersByTimeAsync(GUEST_RETRY_MAX_MS)
    expect(root.ready.value).toBe(false)
    expect(localStorage.getItem('api_token')).toBeNull()
    expect(storeApi.loginGuest).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused with a reason', { status: 200, headers: {}, data: { success: false, message: 'Invalid credentials' } }, 'Eroare: Invalid credentials'],
    ['refused without a reason', { status: 200, headers: {}, data: { success: false } }, 'Eroare: Ceva nu a mers bine!'],
    ['answered without a token', good({}), 'Eroare: Ceva nu a mers bine!'],
    ['answered with an empty token', good({ api_token: '' }), 'Eroare: Ceva nu a mers bine!'],
  ])('a login %s shows the login popup once and asks again with a growing pause', async (_what, answer, text) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(storeApi.loginGuest).mockResolvedValue(answer)
    const root = start({ app_version: '1.3.2' })
    const popup = usePopupWarningStore()
    // The spy lets the real method run, so the popup still opens while its showings are counted.
    // It is in place in time because the login's answer is handled only when the clock is advanced
    // below.
    const shows = vi.spyOn(popup, 'showTranslatedErrorPopup')
    await vi.advanceTimersByTimeAsync(0)
    expect([popup.showWarningPopup, popup.warningType, popup.title, popup.description]).toEqual([true, 'error', 'Eroare', text])
    // Closing the popup asks for a reload; as that is mocked here, the retries can be followed
    // further.
    popup.onActionClose!()
    expect(page.reloadAt).toHaveBeenCalledWith('/')

    // Asked again after 2 s, then 4 s, then 8 s.
    const calls = () => vi.mocked(storeApi.loginGuest).mock.calls.length
    await vi.advanceTimersByTimeAsync(GUEST_RETRY_MS - 1)
    expect(calls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toBe(2)
    await vi.advanceTimersByTimeAsync(2 * GUEST_RETRY_MS - 1)
    expect(calls()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toBe(3)
    // Three failed logins but one showing: retries must not raise the popup again over itself.
    expect(shows).toHaveBeenCalledTimes(1)
    expect(popup.showWarningPopup).toBe(true)

    vi.mocked(storeApi.loginGuest).mockResolvedValue(good({ api_token: 'late-token', token_time: '2027-01-01' }))
    // The third pause is 8 s, after which the fourth attempt succeeds. It takes down the popup
    // that the first failure raised, and the main area still waits its usual delay.
    await vi.advanceTimersByTimeAsync(4 * GUEST_RETRY_MS)
    expect(calls()).toBe(4)
    expect(localStorage.getItem('api_token')).toBe('"late-token"')
    expect(popup.showWarningPopup).toBe(false)
    expect(root.ready.value).toBe(false)
    await vi.advanceTimersByTimeAsync(READY_DELAY_MS)
    expect(root.ready.value).toBe(true)
  })

  it('the pause between attempts stops growing at its cap, and stops when the root is gone', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(storeApi.loginGuest).mockResolvedValue(good({}))
    const root = start({ app_version: '1.3.2' })
    await vi.advanceTimersByTimeAsync(0)
    // 2, 4, 8, 16, 32 s, then 60 s each.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 32000)
    // The first attempt and five retries, the last of them 62 s after the start.
    expect(storeApi.loginGuest).toHaveBeenCalledTimes(6)
    // Doubling 32 s would give 64 s, but the cap holds the pause at 60 s: no call one millisecond
    // before that, one call at it.
    await vi.advanceTimersByTimeAsync(GUEST_RETRY_MAX_MS - 1)
    expect(storeApi.loginGuest).toHaveBeenCalledTimes(6)
    await vi.advanceTimersByTimeAsync(1)
    expect(storeApi.loginGuest).toHaveBeenCalledTimes(7)
    // Disposing must cancel the retry already waiting; ten more minutes pass without an eighth
    // call.
    root.dispose()
    await vi.advanceTimersByTimeAsync(10 * GUEST_RETRY_MAX_MS)
    expect(storeApi.loginGuest).toHaveBeenCalledTimes(7)
  })
})

describe('loyalty token', () => {
  const client = JSON.stringify({ phone: '+37369123456', name: 'Ana', last_name: 'Rusu' })

  // The profile's mobile wins over the client's phone when both exist. Numbers are brought to the
  // country code and eight digits without a plus: "060000001" loses its zero and gains 373, and
  // "60000001" just gains it, both ending as 37360000001.
  it.each([
    ['the loyalty profile mobile', { clientData: '{"mobile":"37360000001"}', client_data: client }, '37360000001'],
    ['the client phone without its "+"', { client_data: client }, '37369123456'],
    ['a profile mobile kept with spaces and its "+"', { clientData: '{"mobile":"+373 60 000 001"}' }, '37360000001'],
    ['a profile mobile kept with the trunk zero', { clientData: '{"mobile":"060000001"}' }, '37360000001'],
    ['a client phone of eight digits', { client_data: JSON.stringify({ id: 5, phone: '60000001' }) }, '37360000001'],
  ])('asks with %s', async (_what, storage, phone) => {
    const root = start({ app_version: '1.3.2', api_token: '"t"', ...storage })
    await flush()
    expect(storeApi.getAuthAbm).toHaveBeenCalledWith('2', phone)
    expect(root.loyaltyToken.value).toBe('abm-token')
    expect(useUserAbmTokenStore().token).toBe('abm-token')
    // The stored phone is the one from the mocked answer, whichever number was sent, and it is
    // kept as JSON, hence the inner quotes.
    expect(localStorage.getItem('phone')).toBe('"37369123456"')
  })

  // In the first and third rows the client record has a usable phone, yet nothing is asked: once a
  // loyalty profile exists, a missing or malformed mobile in it is not replaced by the client's.
  it.each([
    ['a loyalty profile without mobile', { clientData: '{"first_name":"Ana"}', client_data: client }],
    ['neither record', {}],
    ['a profile mobile that is no phone number', { clientData: '{"mobile":"69 12"}', client_data: client }],
    ['a client phone that is no phone number', { client_data: JSON.stringify({ id: 5, phone: '+40 712 345 678' }) }],
  ])('asks nothing with %s', async (_what, storage) => {
    start({ app_version: '1.3.2', api_token: '"t"', ...storage })
    await flush()
    expect(storeApi.getAuthAbm).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the answered phone, not the one sent', { phone: '37369123456' }, '37369123456'],
    ['an answered phone that is a number, as text', { phone: 37369123456 }, '37369123456'],
    ['the phone sent when the answer has none', {}, '37360000001'],
    ['the phone sent when the answered one is empty', { phone: '' }, '37360000001'],
    ['the phone sent when the answered one is null', { phone: null }, '37360000001'],
  ])('stores %s', async (_what, data, stored) => {
    vi.mocked(storeApi.getAuthAbm).mockResolvedValue(good({ data: { token: 'abm-token', ...data } }))
    // The number sent differs from the one answered, so the stored value shows which of the two
    // was taken.
    start({ app_version: '1.3.2', api_token: '"t"', clientData: '{"mobile":"37360000001"}' })
    await flush()
    // Checked in every row, because the answered phone must affect only what is stored, not what
    // was asked.
    expect(storeApi.getAuthAbm).toHaveBeenCalledWith('2', '37360000001')
    expect(localStorage.getItem('phone')).toBe(JSON.stringify(stored))
    expect(useUserAbmTokenStore().phone).toBe(stored)
  })

  it('an unsuccessful answer stores no token', async () => {
    vi.mocked(storeApi.getAuthAbm).mockResolvedValue({ status: 200, headers: {}, data: { success: false } })
    const root = start({ app_version: '1.3.2', api_token: '"t"', client_data: client })
    await flush()
    expect(root.loyaltyToken.value).toBe('')
    // A refusal leaves the storage key absent, not present with an empty value.
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('the root phone comes from the client record at set-up', () => {
    localStorage.setItem('client_data', client)
    setActivePinia(createPinia())
    // The root keeps the phone as the client record has it, plus sign included; only the loyalty
    // request uses the bare digits.
    expect(createRootState().phone.value).toBe('+37369123456')
    expect(useUserTokenStore().client_data?.phone).toBe('+37369123456')
  })
})

it('hides a popup raised before the mount steps, but not one raised by them later', async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  usePopupWarningStore().showErrorPopup('early')
  vi.mocked(storeApi.loginGuest).mockImplementation(async () => {
    // Holds the login back until the mount steps have returned, so its popup comes after the early
    // one was hidden.
    await flush()
    usePopupWarningStore().showErrorPopup('Eroare: Network Error')
    return undefined
  })
  runMountSteps(createRootState())
  // Read with no wait in between: the early popup must be hidden within the mount steps
  // themselves, or hiding it later could also take down the login's popup.
  expect(usePopupWarningStore().showWarningPopup).toBe(false)
  await flush()
  // The login's timer was queued before the first flush and fires ahead of it; the second leaves
  // room for whatever follows the answer, so a late hiding would be noticed.
  await flush()
  expect(usePopupWarningStore().showWarningPopup).toBe(true)
})
