/*
 * Tests member registration from the form rules to the calls it makes. The rule and argument tests
 * call pure functions with a fixed day, while the registerMember tests run against mocked services
 * and real Pinia stores. There the verified phone must be in the token store first, because
 * registerMember takes the number from it; the run then checks phone and email, fetches a loyalty
 * token, creates the loyalty profile and registers with the store service. Results are read from
 * the recorded hooks, the mocks and the stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import dayjs from 'dayjs'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { useHomePageStore } from '../catalogue/homePage'
import { EMAIL, checkBirthdate, emptyForm, firstProblem, isAdult, loyaltyProfileArgs, storeRegistration, type RegistrationForm } from './registration'
import { registerMember } from './registerMember'

vi.mock('../services/storeApi', () => ({ storeApi: { registerCheckPhoneEmail: vi.fn(), getAuthAbm: vi.fn(), registerClient: vi.fn() } }))
vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { updateClientProfile: vi.fn() } }))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

const store = vi.mocked(storeApi)
const loyalty = vi.mocked(loyaltyApi)
type Answer = never
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as Answer

/**
 * A fixed day keeps the age limits still: 2026 minus 18 makes 2008 the last allowed year.
 * registerMember takes no day and uses the real clock, which the 1990 birth date of valid()
 * tolerates.
 */
const NOW = dayjs('2026-06-15')
/**
 * The overrides are spread last, so a test names just the fields it breaks; what is not set here,
 * such as sex "Man", comes from emptyForm.
 */
const valid = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  ...emptyForm(),
  firstName: 'Ion',
  lastName: 'Pop',
  birthdate: '14.03.1990',
  mobile: '37360000001',
  email: 'ion@example.md',
  isConditionsAccepted: true,
  isMarketingAccepted: true,
  ...over,
})

describe('the registration checks, in their order', () => {
  // Several rows break more than one rule to prove which is told first: with both names and the
  // email empty, the first name wins. An impossible date such as 31.02.1990 is reported after the
  // consents but before the age check, and 15.06.2008 passes because that member turns 18 on NOW.
  it.each([
    [{ firstName: '', lastName: '', email: '' }, 'Completați prenumele.'],
    [{ firstName: 'Io', lastName: '' }, 'Numele trebuie să fie mai lung de 3 caractere!'],
    [{ lastName: '  ' }, 'Completați numele.'],
    [{ lastName: 'Po' }, 'Prenumele trebuie să fie mai lung de 3 caractere!'],
    [{ birthdate: '', email: '' }, 'Introduceți ziua de naștere.'],
    [{ mobile: '', email: '' }, 'Introduceți numărul de telefon.'],
    [{ email: '', isConditionsAccepted: false }, 'Introduceți un email.'],
    [{ email: 'ion@example' }, 'Introduceți un email valid.'],
    [{ isConditionsAccepted: false, isMarketingAccepted: false }, 'Acceptați termenii și condițiile.'],
    [{ isMarketingAccepted: false }, 'Acceptați prelucrarea datelor.'],
    [{ birthdate: '20.12.2008' }, 'Vârsta trebuie să fie de cel puțin 18 ani.'],
    [{ birthdate: '31.02.1990' }, 'Introduceți o dată validă în formatul zz.LL.aaaa!'],
    [{ birthdate: '15.06.2008' }, null],
    [{ firstName: 'Ion', lastName: 'Pop' }, null],
  ])('%j → %s', (over, warning) => {
    expect(firstProblem(valid(over), NOW)).toBe(warning)
  })

  it.each([
    ['a@b.md', true],
    ['a.b@c.d', true],
    ['ion@example', false],
    ['ion @example.md', false],
    ['ion@@example.md', false],
    ['@example.md', false],
    ['ion@example.', false],
  ])('e-mail %s matches: %s', (email, ok) => {
    expect(EMAIL.test(email)).toBe(ok)
  })
})

describe('the birth date on leaving the field', () => {
  // This check looks at the calendar year alone, with 1930 and 2008 both allowed. Parsing is
  // strict, so "14.3.1990" fails for its one-digit month.
  it.each([
    ['14.03.1990', { kind: 'ok' }],
    // Turns 18 later this year: the year is allowed, saving refuses.
    ['20.12.2008', { kind: 'ok' }],
    ['31.02.1990', { kind: 'format' }],
    ['1990-03-14', { kind: 'format' }],
    ['14.3.1990', { kind: 'format' }],
    ['01.01.1929', { kind: 'year', from: 1930, to: 2008 }],
    ['01.01.2009', { kind: 'year', from: 1930, to: 2008 }],
    ['01.01.1930', { kind: 'ok' }],
  ])('%s → %j', (text, check) => {
    expect(checkBirthdate(text, NOW)).toEqual(check)
  })

  // The comparison is by day: 15.06.2008 plus 18 years is NOW itself and counts as adult, one day
  // later does not.
  it('counts whole years up to today', () => {
    expect(isAdult('15.06.2008', NOW)).toBe(true)
    expect(isAdult('16.06.2008', NOW)).toBe(false)
  })
})

describe('what is sent', () => {
  it('a form without household answers sends 1 for each, no region and city 0 to the platform, empty keys to the store', () => {
    const form = valid({ sex: 'Woman' })
    // The platform gets sex as the number 2 and the birth date as 1990-03-14; the store below gets
    // the word "Woman". The list starts at the first name because registerMember puts the token in
    // front.
    expect(loyaltyProfileArgs(form, '37360000001')).toEqual(['Ion', 'Pop', 'ion@example.md', '37360000001', '1990-03-14', 2, '', '1', '1', '1', '1', '', '0'])
    expect(storeRegistration(form, '37360000001', 'CARD')).toEqual({
      username: 'Ion',
      prename: 'Pop',
      email: 'ion@example.md',
      phone: '37360000001',
      birthdate: '1990-03-14',
      sex: 'Woman',
      workStatus: '',
      hasChildren: '',
      hasAuto: '',
      familyStatus: '',
      localitate: '',
      IDloialnost: 'CARD',
    })
  })
})

describe('registering', () => {
  // The arrays record every hook call in order, so a test can see that busy was switched on and
  // off again and not just its final state.
  const hooks = () => {
    const h = { busy: [] as boolean[], registered: [] as string[] }
    return { h, hooks: { setBusy: (b: boolean) => h.busy.push(b), registered: (d: string) => h.registered.push(d) } }
  }
  const warning = () => usePopupWarningStore().description

  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    setActivePinia(createPinia())
    // Without this number client_phone would be empty, and registerMember would overwrite the
    // form's mobile with it and stop at the phone rule.
    useUserTokenStore().verifyPhone('37360000001', false, null)
    store.registerCheckPhoneEmail.mockResolvedValue(false as Answer)
    store.getAuthAbm.mockResolvedValue(answer({ success: true, data: { token: 'abm-new' } }))
    loyalty.updateClientProfile.mockResolvedValue(answer({ success: true, data: { card_pan: '2900000099999' } }))
    store.registerClient.mockResolvedValue(true as Answer)
  })

  it('creates the member on the platform first, then on the store, and goes back to the code step', async () => {
    const { h, hooks: k } = hooks()
    // The empty mobile shows that the number comes from the token store: it is written into the
    // form before the rules run.
    const form = valid({ mobile: '' })
    await registerMember(form, k)
    expect(store.registerCheckPhoneEmail).toHaveBeenCalledWith('37360000001', 'ion@example.md')
    expect(store.getAuthAbm).toHaveBeenCalledWith('2', '37360000001')
    expect(loyalty.updateClientProfile.mock.calls[0][0]).toBe('abm-new')
    // invocationCallOrder counts across mocks, so the numbers can be compared. The order matters
    // because the card number sent to the store comes from the platform's answer.
    expect(loyalty.updateClientProfile.mock.invocationCallOrder[0]).toBeLessThan(store.registerClient.mock.invocationCallOrder[0])
    expect(store.registerClient.mock.calls[0][0].IDloialnost).toBe('2900000099999')
    expect(h.registered).toEqual(['60000001'])
    expect(useUserTokenStore().client_phone).toBeNull()
    expect(useHomePageStore().isNewUser).toBe(true)
    expect(h.busy).toEqual([true, false])
  })

  // The replies are set inside functions so that they run after beforeEach and replace its
  // successes; set directly in the table, they would be overwritten. A null in the last column
  // means that the service client shows its own warning, which the mock does not do, so no text is
  // checked.
  it.each([
    ['the check says no (its own warning)', () => store.registerCheckPhoneEmail.mockResolvedValue(true as Answer), null],
    ['the check has no answer', () => store.registerCheckPhoneEmail.mockResolvedValue(null as Answer), 'Ceva nu a mers bine, încercați din nou'],
    ['no loyalty token', () => store.getAuthAbm.mockResolvedValue(answer({ success: true, data: {} })), 'Ceva nu a mers bine, încercați din nou'],
    ['a loyalty answer without its fields', () => store.getAuthAbm.mockResolvedValue(answer({ success: true })), 'Ceva nu a mers bine, încercați din nou'],
    ['the profile refused', () => loyalty.updateClientProfile.mockResolvedValue(answer({ success: false })), 'Ceva nu a mers bine, încercați din nou'],
    ['no profile answer', () => loyalty.updateClientProfile.mockResolvedValue(undefined as Answer), 'Ceva nu a mers bine, încercați din nou'],
    ['the store registration refused (its own warning)', () => store.registerClient.mockResolvedValue(false as Answer), null],
    ['an exception', () => store.getAuthAbm.mockRejectedValue(new Error('x')), 'Ceva nu a mers bine, încercați din nou'],
  ])('%s keeps the form and its values', async (_, arrange, shown) => {
    arrange()
    const { h, hooks: k } = hooks()
    const form = valid()
    // The mobile is set here because registerMember writes it into the form; the other values must
    // come back untouched for another try.
    const before = { ...form, mobile: '37360000001' }
    await registerMember(form, k)
    expect(h.registered).toEqual([])
    expect(h.busy.at(-1)).toBe(false)
    expect(form).toEqual(before)
    expect(useHomePageStore().isNewUser).toBe(false)
    if (shown) expect(warning()).toBe(shown)
  })

  it('a broken rule is told before anything is sent', async () => {
    const { h, hooks: k } = hooks()
    await registerMember(valid({ isConditionsAccepted: false }), k)
    expect(warning()).toBe('Acceptați termenii și condițiile.')
    expect(store.registerCheckPhoneEmail).not.toHaveBeenCalled()
    // The rules are checked before setBusy(true), so a refusal at this point leaves no busy state
    // to clear.
    expect(h.busy).toEqual([])
  })
})
