/*
 * Runs the SMS-code sign-in against mocked services and real Pinia stores, from asking for a code
 * to landing on the home screen. A case sets the service answers, calls `requestCode`,
 * `confirmCode` or a helper, then reads the stores, the popup, the recorded calls and the
 * callbacks of a fake code step. Before each case the stores are made anew and hold a verification
 * for a registered member; the last group replaces that with a member who has just registered.
 * Answers given to a mock after `services()` replace its defaults, so the order of set-up matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { logEvent } from '../localdata/eventLog'
import { trackLogin } from '../localdata/analytics'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import { useHomePageStore } from '../catalogue/homePage'
import { confirmCode, fillLoyaltyProfile, loyaltyBirthDay, requestCode, splitName, type CodeStep } from './signIn'

// Vitest hoists these mocks above the imports, so `signIn` receives them too. The functions return
// undefined until a case or `services()` gives them an answer.
vi.mock('../services/storeApi', () => ({
  storeApi: { requestPhoneCode: vi.fn(), checkPhone: vi.fn(), checkPhoneRegisteredUser: vi.fn(), getAuthAbm: vi.fn(), updateClientLoyalty: vi.fn() },
}))
vi.mock('../services/loyaltyApi', () => ({
  loyaltyApi: { getClientProfile: vi.fn(), updateClientProfile: vi.fn(), generateCard: vi.fn(), getClientBarcode: vi.fn(), getGeoRegions: vi.fn() },
}))
// Mocked so that the exact log text can be compared, and so that a working sign-in can be shown to
// log nothing.
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))
vi.mock('../localdata/analytics', () => ({ trackLogin: vi.fn() }))

const store = vi.mocked(storeApi)
const loyalty = vi.mocked(loyaltyApi)
/**
 * `never` is assignable to every type, so one cast lets a small literal pass as the result of any
 * mocked service method.
 */
type Answer = never
/**
 * `status` here is the HTTP status, while `data` is the body. Some loyalty bodies carry a `status`
 * of their own, which is a separate check.
 */
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as Answer

/**
 * The card number is filled in, so activation links no card by default; cases about linking
 * override `id_loyalty` with null or an empty string.
 */
const CLIENT = {
  id: 1001,
  name: 'Ana Rusu',
  phone: '+37369123456',
  id_loyalty: '2900000012345',
  email: 'ana@example.md',
  birthdate: '1990-03-14',
  sex: 'Woman',
  address: 'str. Ismail 88',
  workStatus: '4',
  hasChildren: '2',
  hasAuto: '3',
  familyStatus: '2',
  localitate: '7',
}
/**
 * Both names are present, so activation stores this profile as it is and does not call
 * `fillLoyaltyProfile`.
 */
const PROFILE = { first_name: 'Ana', last_name: 'Rusu', mobile: '37369123456', card_pan: '2900000012345' }

/** The calls to the services in the order they were made, by operation name. */
const order: string[] = []
/**
 * Wraps whatever implementation each mock has at this moment, so it must run after the answers are
 * set. A later `mockResolvedValue` or `mockReturnValue` replaces the wrapper, and that operation
 * then no longer appears in `order`.
 */
function record<T extends object>(api: T, prefix: string) {
  for (const [name, fn] of Object.entries(api)) {
    // Taken before the mock is replaced; looking it up inside the wrapper would find the wrapper
    // itself and recurse without end.
    const impl = (fn as ReturnType<typeof vi.fn>).getMockImplementation() as ((...a: unknown[]) => unknown) | undefined
    ;(fn as ReturnType<typeof vi.fn>).mockImplementation((...args: unknown[]) => {
      order.push(`${prefix}.${name}`)
      // The fallback is a promise because `activate` chains `.catch` onto some calls without
      // awaiting them, and a bare undefined would throw there.
      return impl ? impl(...args) : Promise.resolve(undefined)
    })
  }
}

function codeStep(): CodeStep & { busy: boolean[]; calls: string[] } {
  const s = {
    phoneAbm: '69123456',
    busy: [] as boolean[],
    calls: [] as string[],
    // Keeps the whole history rather than the last value, so a case can see both that the step
    // became busy and that it was released.
    setBusy: (on: boolean) => s.busy.push(on),
    registerUser: () => s.calls.push('registerUser'),
    resendCode: () => s.calls.push('resendCode'),
    goHome: () => s.calls.push('goHome'),
  }
  return s
}

/**
 * Gives the whole sign-in a successful set of answers. `client` is a bare record used by both code
 * checks, but `profile` is a complete answer, so a case can pass a refusal or null. Null stays
 * null, whereas undefined would bring back the default.
 */
function services({ client = CLIENT as Record<string, unknown>, profile = answer({ success: true, data: PROFILE }) as unknown } = {}) {
  store.checkPhoneRegisteredUser.mockResolvedValue(answer({ success: true, client }))
  store.checkPhone.mockResolvedValue(answer({ success: true, client }))
  store.getAuthAbm.mockResolvedValue(answer({ success: true, data: { token: 'abm-tok', phone: '37369123456' } }))
  store.updateClientLoyalty.mockResolvedValue(answer({ success: true }))
  loyalty.getClientProfile.mockResolvedValue(profile as Answer)
  // Two statuses are in play: HTTP 200 outside and the body's own 200, which `fillLoyaltyProfile`
  // reads. The name "Filled" tells a profile stored from this answer apart from one that was
  // merely read.
  loyalty.updateClientProfile.mockResolvedValue(answer({ status: 200, data: { ...PROFILE, first_name: 'Filled' } }))
  loyalty.generateCard.mockResolvedValue(undefined)
  loyalty.getClientBarcode.mockResolvedValue(undefined as Answer)
  // Emptied in place, because the wrappers push to this same array.
  order.length = 0
  record(store, 'store')
  record(loyalty, 'loyalty')
}

const popup = () => usePopupWarningStore()

// The new Pinia must be active before `verifyPhone`, or the verification would land in the
// previous case's stores. Local storage is cleared because some cases expect its keys to be
// absent.
beforeEach(() => {
  localStorage.clear()
  // Clears recorded calls but leaves implementations in place, so a case must set the answers it
  // depends on.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // A code was requested for a registered member.
  useUserTokenStore().verifyPhone('37369123456', true, null)
})

describe('asking for the code', () => {
  it('sends 373 and the eight digits and keeps the verification state', async () => {
    store.requestPhoneCode.mockResolvedValue(answer({ success: true, isRegister: true, user: { id: 1001 } }))
    await expect(requestCode('69123456')).resolves.toBe(true)
    expect(store.requestPhoneCode).toHaveBeenCalledWith('37369123456')
    const t = useUserTokenStore()
    expect([t.client_phone, t.isRegistered, t.tmpClientData]).toEqual(['37369123456', true, { id: 1001 }])
  })

  // With no answer there is no body and hence no warning; a refusal has a body with `success:
  // false`, and its own message is shown.
  it.each([
    ['no answer', null, null],
    ['a refusal with its reason', answer({ success: false, message: 'Ați cerut prea multe coduri.' }), 'Ați cerut prea multe coduri.'],
  ])('%s keeps the phone step', async (_, reply, warning) => {
    store.requestPhoneCode.mockResolvedValue(reply as Answer)
    await expect(requestCode('69123456')).resolves.toBe(false)
    // Reads the text only while the warning is open, so null means that no warning was raised.
    expect(popup().showWarningPopup ? popup().description : null).toBe(warning)
  })

  // The flag may arrive as a boolean, a number or text. Null counts as not said, so it takes the
  // path that falls back on what is already known about the number.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('isRegister %j reads as registered: %s', async (flag, registered) => {
    // Without this the null row would read as registered: the held phone equals 37369123456, so
    // `requestCode` would carry over the true flag set before each case.
    useUserTokenStore().cleanVerifyPhone()
    store.requestPhoneCode.mockResolvedValue(answer({ success: true, isRegister: flag }))
    await requestCode('69123456')
    expect(useUserTokenStore().isRegistered).toBe(registered)
  })

  // The fallback depends on the held phone equalling the requested one. 69123456 becomes
  // 37369123456, which matches, so true is kept; 37369000000 does not match, so the flag drops to
  // false.
  it('a new code for the same number that does not repeat the flag keeps the member registered', async () => {
    store.requestPhoneCode.mockResolvedValue(answer({ success: true }))
    await requestCode('69123456')
    expect([useUserTokenStore().client_phone, useUserTokenStore().isRegistered]).toEqual(['37369123456', true])
    // Another number is not known to be registered.
    await requestCode('69000000')
    expect([useUserTokenStore().client_phone, useUserTokenStore().isRegistered]).toEqual(['37369000000', false])
  })

  // An object as `id` makes the record unreadable. The number also differs from the held one, so
  // no earlier record is carried over and null is stored.
  it('a user record of the wrong kinds is not held', async () => {
    store.requestPhoneCode.mockResolvedValue(answer({ success: true, isRegister: 1, user: { id: { n: 1 }, name: 'Ana' } }))
    await requestCode('69000000')
    expect(useUserTokenStore().tmpClientData).toBeNull()
  })

  // The full text is compared, so adding the phone to this log entry would fail the case.
  it('an exception is logged without the number', async () => {
    store.requestPhoneCode.mockRejectedValue(new Error('socket closed'))
    await expect(requestCode('69123456')).resolves.toBe(false)
    expect(logEvent).toHaveBeenCalledWith('Authentication, fetchUserCode: socket closed', 3)
  })
})

describe('confirming the code of a registered member', () => {
  it('links the store client, the member, the loyalty token and profile in order, awaiting only what must be awaited', async () => {
    // The null card number is what brings `updateClientLoyalty` into the expected order; with the
    // default client that call is skipped.
    services({ client: { ...CLIENT, id_loyalty: null } })
    const step = codeStep()
    await confirmCode('1234', step)

    expect(store.checkPhoneRegisteredUser).toHaveBeenCalledWith('37369123456', '1234')
    expect(store.getAuthAbm).toHaveBeenCalledWith('2', '37369123456')
    expect(order).toEqual([
      'store.checkPhoneRegisteredUser',
      'store.getAuthAbm',
      'loyalty.generateCard',
      'loyalty.getClientProfile',
      'store.updateClientLoyalty',
      'loyalty.getClientBarcode',
    ])
    expect(loyalty.generateCard).toHaveBeenCalledWith('abm-tok')
    // The number linked comes from the profile's `card_pan`, since the client record has none.
    expect(store.updateClientLoyalty).toHaveBeenCalledWith(1001, '2900000012345')
    expect(loyalty.getClientBarcode).toHaveBeenCalledWith('abm-tok')

    expect(useAuthStore().user).toBe('Ana Rusu')
    const t = useUserTokenStore()
    // The last two values show the verification state cleared, which happens late in `activate`,
    // after the client data is stored.
    expect([t.client_id, t.client_data?.name, t.client_phone, t.isRegistered]).toEqual([1001, 'Ana Rusu', null, false])
    const abm = useUserAbmTokenStore()
    expect([abm.token, abm.phone]).toEqual(['abm-tok', '37369123456'])
    expect(useClientAbmDataStore().clientData).toEqual(PROFILE)
    expect(trackLogin).toHaveBeenCalledWith({ id: 1001 })
    expect(step.calls).toEqual(['goHome'])
    // The history is true, false, false: `activate` releases the step before going home and
    // `confirmCode` releases it again on return. Hence only the first and last entries are
    // compared.
    expect(step.busy[0]).toBe(true)
    expect(step.busy.at(-1)).toBe(false)
    // Nothing of the sign-in goes to the event log when it works.
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('does not wait for the card, the card link or the barcode', async () => {
    services({ client: { ...CLIENT, id_loyalty: '' } })
    // A promise that never settles: if `activate` awaited any of the three calls, `confirmCode`
    // would hang and the case would time out.
    const never = new Promise<never>(() => {})
    loyalty.generateCard.mockReturnValue(never)
    store.updateClientLoyalty.mockReturnValue(never)
    loyalty.getClientBarcode.mockReturnValue(never)
    const step = codeStep()
    await confirmCode('1234', step)
    expect(step.calls).toEqual(['goHome'])
  })

  it('a client that already has a card is not linked again', async () => {
    services()
    await confirmCode('1234', codeStep())
    expect(store.updateClientLoyalty).not.toHaveBeenCalled()
  })

  // The HTTP status is 200 but the body refuses, so the service's message is shown in place of the
  // fixed text. `activate` is not reached, which is why the verification survives.
  it('a refusal with code "error" shows its message and stays on the code step', async () => {
    services()
    store.checkPhoneRegisteredUser.mockResolvedValue(answer({ success: false, code: 'error', message: 'Codul este incorect' }))
    const step = codeStep()
    await confirmCode('9999', step)
    expect(popup().description).toBe('Codul este incorect')
    expect(step.calls).toEqual([])
    expect(step.busy.at(-1)).toBe(false)
    expect(useAuthStore().user).toBeNull()
    // The member may try again: the verification state is kept.
    expect(useUserTokenStore().client_phone).toBe('37369123456')
  })

  // An absent client ends the attempt quietly in `clientOf`; a client that is present but
  // unreadable raises a warning instead.
  it('an answer without a client signs nobody in', async () => {
    services()
    store.checkPhoneRegisteredUser.mockResolvedValue(answer({ success: true }))
    const step = codeStep()
    await confirmCode('1234', step)
    expect(store.getAuthAbm).not.toHaveBeenCalled()
    expect(useAuthStore().user).toBeNull()
    expect(step.busy.at(-1)).toBe(false)
  })

  it('an empty code is refused before anything is sent', async () => {
    services()
    await confirmCode(null, codeStep())
    await confirmCode('', codeStep())
    expect(popup().description).toBe('Introduceți codul primit în SMS')
    expect(store.checkPhoneRegisteredUser).not.toHaveBeenCalled()
  })

  // The registered flag is looked at before any request, so the code goes unchecked here and the
  // step moves to registration.
  it('an unknown number goes to the registration form whatever code was typed', async () => {
    services()
    useUserTokenStore().verifyPhone('37360000000', false, null)
    const step = codeStep()
    await confirmCode('0000', step)
    expect(step.calls).toEqual(['registerUser'])
    expect(store.checkPhoneRegisteredUser).not.toHaveBeenCalled()
    expect(store.checkPhone).not.toHaveBeenCalled()
  })

  // The log reason is taken from the first entry of the `data` list, then from a fixed text when
  // that list is empty, and is "no answer" when there is no body at all.
  it.each([
    ['a refusal', answer({ success: false, data: [{ message: 'Phone blocked' }] }), 'Phone blocked'],
    ['a refusal without its text', answer({ success: false, data: [] }), 'getAuthABM ERROR'],
    ['no answer', undefined, 'no answer'],
  ])('without a loyalty token (%s) a new code is asked for and nobody is signed in', async (_, reply, reason) => {
    services()
    store.getAuthAbm.mockResolvedValue(reply as Answer)
    const step = codeStep()
    await confirmCode('1234', step)
    expect(logEvent).toHaveBeenCalledWith(`Activate number error, getAuthAbm: ${reason}, Phone: 69123456`, 3)
    expect(popup().description).toBe('Ceva nu a mers bine, în scurt timp veți primi un cod nou.')
    expect(step.calls).toEqual(['resendCode'])
    expect(useAuthStore().user).toBeNull()
    // Client data is stored only after the token and profile steps, so a failure at the token
    // leaves nothing to undo.
    expect(useUserTokenStore().client_data).toBeNull()
    expect(trackLogin).not.toHaveBeenCalled()
  })

  // The held number differs from the step's digits, so a rebuilt number would show up as
  // 37369123456 instead of 37379000111.
  it('the code check sends the phone held by the verification, not one rebuilt from the step', async () => {
    services()
    useUserTokenStore().verifyPhone('37379000111', true, null)
    await confirmCode('1234', codeStep())
    expect(store.checkPhoneRegisteredUser).toHaveBeenCalledWith('37379000111', '1234')
  })

  // `readStoreClient` turns these records down, so `clientOf` warns and returns null and
  // activation never begins. The registered flag stays, so the member can try another code.
  it.each([
    ['a name that is a number', { ...CLIENT, name: 42 }],
    ['a phone that is an object', { ...CLIENT, phone: { text: '+37369123456' } }],
    ['an id that no writer means', { ...CLIENT, id: 1e303 }],
    ['no id', { ...CLIENT, id: undefined }],
  ])('a client record with %s signs nobody in and stores nothing', async (_, client) => {
    services({ client: client as Record<string, unknown> })
    const step = codeStep()
    await confirmCode('1234', step)
    expect(store.getAuthAbm).not.toHaveBeenCalled()
    expect(popup().description).toBe('Ceva nu a mers bine, încercați din nou')
    expect([useAuthStore().user, useUserTokenStore().client_data, localStorage.getItem('client_data')]).toEqual([null, null, null])
    expect(useUserTokenStore().isRegistered).toBe(true)
    expect(step.busy.at(-1)).toBe(false)
  })

  it('a member whose loyalty token failed stays registered through a refused new code and signs in with the next one', async () => {
    services()
    // Applies to the first call alone; the second confirmation falls back to the good answer from
    // `services()`.
    store.getAuthAbm.mockResolvedValueOnce(answer({ success: false, data: [{ message: 'busy' }] }))
    const step = codeStep()
    await confirmCode('1234', step)
    expect(step.calls).toEqual(['resendCode'])
    // The new code is refused (a limit reached): the member is still known.
    store.requestPhoneCode.mockResolvedValue(answer({ success: false, message: 'Prea multe coduri.' }))
    await requestCode('69123456')
    expect([useUserTokenStore().client_phone, useUserTokenStore().isRegistered]).toEqual(['37369123456', true])

    await confirmCode('5678', step)
    expect(step.calls).toEqual(['resendCode', 'goHome'])
    expect(store.checkPhoneRegisteredUser).toHaveBeenLastCalledWith('37369123456', '5678')
    expect(useAuthStore().user).toBe('Ana Rusu')
    // Verified: the state is over now.
    expect([useUserTokenStore().client_phone, useUserTokenStore().isRegistered]).toEqual([null, false])
  })

  it('an exception is logged and answered with "try again"', async () => {
    services()
    store.checkPhoneRegisteredUser.mockRejectedValue(new Error('boom'))
    const step = codeStep()
    await confirmCode('1234', step)
    expect(logEvent).toHaveBeenCalledWith('Activate number error, confirmCode: boom', 3)
    expect(popup().description).toBe('Ceva nu a mers bine, încercați din nou')
    expect(step.busy.at(-1)).toBe(false)
  })
})

describe('the loyalty profile during activation', () => {
  it.each([
    ['IonPopescu', 'Ion', 'Popescu'],
    ['Ana Maria Rusu', 'Ana', 'Maria Rusu'],
    ['  Ion  ', 'Ion', ''],
    ['', '', ''],
  ])('a profile without names is filled from "%s"', async (name, first, last) => {
    // Blank names trigger the fill. The year 1900 is not after 1900, so the birth day goes out as
    // 1945-01-01, and the blank sex goes out as 1.
    services({ client: { ...CLIENT, name, birthdate: '1900-05-01', sex: '' }, profile: answer({ success: true, data: { first_name: '', last_name: null, card_pan: '77' } }) })
    await confirmCode('1234', codeStep())
    const args = loyalty.updateClientProfile.mock.calls[0]
    expect(args.slice(0, 7)).toEqual(['abm-tok', first, last, 'ana@example.md', '+37369123456', '1945-01-01', 1])
    // The arguments are positional: address, work status, children, car, family status, locality,
    // then the fixed "4" that `fillLoyaltyProfile` appends. Reordering them would send values
    // under the wrong field without a type error, as all are strings.
    expect(args.slice(7)).toEqual(['str. Ismail 88', '4', '2', '3', '2', '7', '4'])
    expect(useClientAbmDataStore().clientData?.first_name).toBe('Filled')
    expect(store.updateClientLoyalty).not.toHaveBeenCalled()
  })

  it('without an answer the store record stands in for the profile', async () => {
    // Null stands for no answer at all, the one outcome in which the store client is kept as the
    // profile.
    services({ profile: null })
    await confirmCode('1234', codeStep())
    expect(useClientAbmDataStore().clientData).toEqual(CLIENT)
  })

  // An answer did arrive in these rows, so the store client does not stand in for the profile, and
  // a refusal is not believed even when it carries a readable one.
  it.each([
    ['a refusal that carries a profile', answer({ success: false, data: PROFILE })],
    ['a refusal without one', answer({ success: false })],
    ['a profile whose name is a number', answer({ success: true, data: { ...PROFILE, first_name: 42 } })],
    ['a profile whose card number no writer means', answer({ success: true, data: { ...PROFILE, card_pan: 2.9e300 } })],
    ['a profile that is a list', answer({ success: true, data: [PROFILE] })],
  ])('%s is neither stored nor filled in over; the sign-in goes on', async (_, reply) => {
    services({ client: { ...CLIENT, id_loyalty: null }, profile: reply })
    const step = codeStep()
    await confirmCode('1234', step)
    expect(useClientAbmDataStore().clientData).toBeNull()
    expect(localStorage.getItem('clientData')).toBeNull()
    expect(loyalty.updateClientProfile).not.toHaveBeenCalled()
    // No card number was read, so none is linked.
    expect(store.updateClientLoyalty).not.toHaveBeenCalled()
    expect(useAuthStore().user).toBe('Ana Rusu')
    expect(step.calls).toEqual(['goHome'])
  })

  // The number must become text before both uses, the stored profile and the card link.
  it('a card number sent as a number is kept as text', async () => {
    services({ client: { ...CLIENT, id_loyalty: '' }, profile: answer({ success: true, data: { ...PROFILE, card_pan: 2900000012345 } }) })
    await confirmCode('1234', codeStep())
    expect(useClientAbmDataStore().clientData?.card_pan).toBe('2900000012345')
    expect(store.updateClientLoyalty).toHaveBeenCalledWith(1001, '2900000012345')
  })

  // Text is lowercased before comparing, and whatever is not "woman", "women" or "2" goes out as
  // 1, including blanks and unknown words.
  it.each([
    ['Woman', 2],
    ['Women', 2],
    ['woman', 2],
    [2, 2],
    ['2', 2],
    ['Man', 1],
    [1, 1],
    ['1', 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
    ['X', 1],
  ])('a store record with sex %j fills the profile with gender %s', async (sex, gender) => {
    services()
    await fillLoyaltyProfile('abm-tok', { ...CLIENT, sex })
    // Index 6 is the gender, after the token, two names, email, phone and birth day.
    expect(loyalty.updateClientProfile.mock.calls[0][6]).toBe(gender)
  })

  // In the first row the HTTP status is still 200; it is the status inside the body that stops the
  // profile from being stored.
  it.each([
    ['an envelope status other than 200', answer({ status: 500, data: PROFILE })],
    ['a filled profile of the wrong kinds', answer({ status: 200, data: { ...PROFILE, last_name: ['Rusu'] } })],
  ])('%s after filling is not stored', async (_, reply) => {
    services()
    loyalty.updateClientProfile.mockResolvedValue(reply)
    await fillLoyaltyProfile('abm-tok', CLIENT)
    expect(useClientAbmDataStore().clientData).toBeNull()
  })

  // The rejection is caught around the profile step inside `activate`, not by the outer catch of
  // `confirmCode`, so the later steps still run and the member reaches home.
  it('a failing profile request is logged and the sign-in goes on', async () => {
    services()
    loyalty.getClientProfile.mockRejectedValue(new Error('bad json'))
    const step = codeStep()
    await confirmCode('1234', step)
    expect(logEvent).toHaveBeenCalledWith('Activate number error, getClientUData: bad json', 3)
    expect(step.calls).toEqual(['goHome'])
  })

  // Parsing is strict, so 31.02.1990 is refused rather than rolled over into March. 1901 is the
  // first year let through; blanks, unreal dates and earlier years give the placeholder day.
  it.each([
    ['1990-03-14', '1990-03-14'],
    ['14.03.1990', '1990-03-14'],
    ['1900-12-31', '1945-01-01'],
    ['1901-01-01', '1901-01-01'],
    ['31.02.1990', '1945-01-01'],
    [null, '1945-01-01'],
    ['', '1945-01-01'],
  ])('birth date %j goes to the platform as %s', (day, sent) => {
    expect(loyaltyBirthDay(day)).toBe(sent)
  })

  it('splits names run together at a capital', () => {
    expect(splitName('IonPopescu')).toEqual({ firstName: 'Ion', lastName: 'Popescu' })
    expect(splitName(undefined)).toEqual({ firstName: '', lastName: '' })
  })
})

describe('confirming the code of a member who has just registered', () => {
  // Runs after the outer set-up and undoes its verification. `confirmCode` looks at `isNewUser`
  // before `isRegistered`, so the cleared flag does not send this member to the registration form.
  beforeEach(() => {
    useUserTokenStore().cleanVerifyPhone()
    useHomePageStore().setNewUser(true)
  })

  it('checks the code with the eight digits and signs in without the "login" event', async () => {
    services()
    const step = codeStep()
    await confirmCode('1234', step)
    // The code comes first and the phone second, without the 373 prefix: the reverse order of
    // `checkPhoneRegisteredUser`, which takes the full number.
    expect(store.checkPhone).toHaveBeenCalledWith('1234', '69123456')
    expect(store.checkPhoneRegisteredUser).not.toHaveBeenCalled()
    expect(useAuthStore().user).toBe('Ana Rusu')
    expect(trackLogin).not.toHaveBeenCalled()
    expect(step.calls).toEqual(['goHome'])
    // The home screen still has to show its welcome.
    expect(useHomePageStore().isNewUser).toBe(true)
  })

  // On this path a refusal shows a fixed text and the service's own message "x" is ignored, unlike
  // the check for registered members.
  it.each([
    ['a wrong code', answer({ success: false, message: 'x' }), 'Codul este incorect'],
    ['no answer', null, 'Ceva nu a mers bine, încercați din nou'],
  ])('%s is said so and the step stays', async (_, reply, warning) => {
    services()
    store.checkPhone.mockResolvedValue(reply as Answer)
    const step = codeStep()
    await confirmCode('1111', step)
    expect(popup().description).toBe(warning)
    expect(step.calls).toEqual([])
    expect(step.busy.at(-1)).toBe(false)
    expect(useAuthStore().user).toBeNull()
  })
})
