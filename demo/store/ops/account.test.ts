// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer } from '../../server'
import type { DemoServer } from '../../types'
import { createStoreState } from '../state'
import { createLoyaltyState } from '../../loyalty/state'
import { CODE_LIMIT, CONFIRMED_WINDOW_MS, loyaltyTokenGrant } from './account'

/**
 * One server runs for the whole file, while the token is replaced before each test.
 */
let demo: DemoServer
let token = ''

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

/**
 * The token is read when the call is made, so it is the one from the latest sign-in. The HTTP
 * status is dropped: these tests judge an answer by its body alone.
 */
async function post(path: string, fields: Record<string, string>) {
  const form = new FormData()
  for (const [k, v] of Object.entries({ api_token: token, ...fields })) form.append(k, v)
  const r = await fetch(`${demo.url}/api/${path}`, { method: 'POST', body: form })
  return r.json() as Promise<Record<string, unknown>>
}

// Fresh store and loyalty states are put into the running server, so codes, limits and clients
// from one test don't reach the next. The sign-in comes after that, with the guest's name and
// password from the new seed. The loyaltyTokens object is not replaced here.
beforeEach(async () => {
  demo.state.store = createStoreState()
  demo.state.loyalty = createLoyaltyState()
  const form = new FormData()
  form.append('username', demo.state.store.seed.guest.username)
  form.append('password', demo.state.store.seed.guest.password)
  token = (await (await fetch(`${demo.url}/api/login`, { method: 'POST', body: form })).json()).api_token
})

describe('demo sign-in', () => {
  it('sends the seed code to a known number and signs it in with that code only', async () => {
    expect(await post('verify_phone', { phone: '37369123456' })).toMatchObject({ success: true, isRegister: true, user: { id: 1001 } })
    // A wrong code does not use up the right one: the next request still succeeds with "1234".
    expect(await post('check_phone_registered_user', { phone: '37369123456', code: '0000' })).toMatchObject({ success: false, code: 'error', message: 'Codul este incorect' })
    expect(await post('check_phone_registered_user', { phone: '37369123456', code: '1234' })).toMatchObject({ success: true, client: { id: 1001, name: 'Ana' } })
    // A code is good once.
    expect(await post('check_phone_registered_user', { phone: '37369123456', code: '1234' })).toMatchObject({ success: false })
  })

  it('limits the codes one number may ask for', async () => {
    // Exactly CODE_LIMIT requests pass and the next one fails. The other number still gets its
    // code afterwards, which shows that the count is kept per phone.
    for (let i = 0; i < CODE_LIMIT; i++) expect((await post('verify_phone', { phone: '37360000009' })).success).toBe(true)
    expect(await post('verify_phone', { phone: '37360000009' })).toMatchObject({ success: false })
    expect((await post('verify_phone', { phone: '37360000008' })).success).toBe(true)
  })

  // These lack the 373 prefix, carry a plus sign, contain a letter or are empty. A code request
  // takes only the bare digits with the country code.
  it.each(['69123456', '+37369123456', '3736912345a', ''])('refuses a code request for "%s"', async (phone) => {
    expect((await post('verify_phone', { phone })).success).toBe(false)
  })

  it('registers a new number once, which then signs in as a registered member', async () => {
    await post('verify_phone', { phone: '37379000001' })
    expect(await post('register_check_phone_email', { phone: '37379000001', email: 'ion@example.md' })).toMatchObject({ registration_continue: true })
    const fields = { username: 'Ion', prename: 'Popescu', email: 'ion@example.md', phone: '37379000001', birthdate: '1990-03-14', sex: 'Man', workStatus: '', hasChildren: '', hasAuto: '', familyStatus: '', localitate: '', IDloialnost: '2900000012346' }
    expect((await post('registration', fields)).success).toBe(true)
    // The same fields fail the second time because the first call has already created the client.
    // The check after it uses another e-mail, so the phone alone is enough to stop a registration.
    expect((await post('registration', fields)).success).toBe(false)
    expect(await post('register_check_phone_email', { phone: '37379000001', email: 'x@example.md' })).toMatchObject({ registration_continue: false })
    // The number is sent here without its 373 prefix and must still find the client. The code
    // requested at the start of the test is good until now, since registering did not spend it.
    expect(await post('check_phone', { phone: '79000001', code: '1234' })).toMatchObject({ success: true, client: { name: 'Ion', id_loyalty: '2900000012346' } })
    expect(await post('verify_phone', { phone: '37379000001' })).toMatchObject({ isRegister: true })
  })

  it('refuses a registration with an impossible birth date', async () => {
    // The date has the right shape but February has no 31st day, so checking the format alone
    // would let it through.
    const r = await post('registration', { username: 'Ion', prename: 'Popescu', email: 'i@e.md', phone: '37379000002', birthdate: '1990-02-31', sex: 'Man' })
    expect(r).toMatchObject({ success: false, message: 'Data nașterii nu este validă.' })
  })

  it('updates the profile fields, and only the card fields when only they are sent', async () => {
    expect(await post('client_update', { lang: 'ro', client_id: '1001', username: 'Ioana', prename: 'Rusu', email: 'ioana@example.md', sex: '2', localitate: '7', address: 'x', workStatus: '1', hasChildren: '1', hasAuto: '1', familyStatus: '1', birthdate: '1990-03-14' }))
      .toMatchObject({ success: true, client_id: { id: 1001, name: 'Ioana', email: 'ioana@example.md' } })
    // Only the card number is sent, and the name must still be "Ioana" from the update before; a
    // field left out must not be emptied. The answer carries the whole client under "client_id",
    // although the request sends a plain id there.
    expect(await post('client_update', { lang: 'ro', client_id: '1001', IDloialnost: 'NEW' })).toMatchObject({ client_id: { name: 'Ioana', id_loyalty: 'NEW' } })
    expect(await post('client_update', { lang: 'ro', client_id: '9999', IDloialnost: 'NEW' })).toMatchObject({ success: false })
  })
})

describe('the loyalty token of a phone', () => {
  // MEMBER belongs to client 1001 of the seed; FRESH belongs to nobody until a test adds a client
  // for it.
  const MEMBER = '37369123456'
  const FRESH = '37379555111'
  const authAbm = (phone: string) => post('authAbm', { channel_id: '2', phone })
  // A grant has an object with the token in "data", a refusal an array with a message. Reading
  // "token" from the array gives undefined, so both shapes can go through here.
  const tokenOf = (answer: Record<string, unknown>) => (answer.data as { token?: string } | undefined)?.token

  // Steps are functions because the table is built before the server is up and before each reset;
  // a direct post() here would run too early. A member needs a confirmed code, whereas an unknown
  // phone needs only a sent one, as registration asks for the token before the code is confirmed.
  it.each<[string, (() => Promise<unknown>)[], string, boolean]>([
    ['a member phone nobody confirmed', [], MEMBER, false],
    ['a member phone that was only sent a code', [() => post('verify_phone', { phone: MEMBER })], MEMBER, false],
    ['a member phone with a wrong code', [() => post('verify_phone', { phone: MEMBER }), () => post('check_phone_registered_user', { phone: MEMBER, code: '0000' })], MEMBER, false],
    ['a member phone whose code was just confirmed', [() => post('verify_phone', { phone: MEMBER }), () => post('check_phone_registered_user', { phone: MEMBER, code: '1234' })], MEMBER, true],
    ['an unknown phone nobody sent a code', [], FRESH, false],
    ['an unknown phone that was just sent a code (registration)', [() => post('verify_phone', { phone: FRESH })], FRESH, true],
  ])('%s', async (_name, steps, phone, granted) => {
    // Steps run one after another, because a code can only be checked once it has been sent.
    for (const step of steps) await step()
    const answer = await authAbm(phone)
    expect(answer.success).toBe(granted)
    if (granted) expect(demo.state.loyaltyTokens.phoneOf(tokenOf(answer) ?? '')).toBe(phone)
    else expect(answer).toMatchObject({ data: [{ message: expect.stringContaining('SMS code') }] })
  })

  it('a confirmation vouches for a few minutes only', async () => {
    await post('verify_phone', { phone: MEMBER })
    await post('check_phone_registered_user', { phone: MEMBER, code: '1234' })
    // The time is passed in, so no waiting or fake clock is needed. It is taken after the
    // confirmation, and the extra second puts it clearly past the end of the window.
    const later = Date.now() + CONFIRMED_WINDOW_MS + 1000
    expect(loyaltyTokenGrant(demo.state, MEMBER, Date.now())).toBe('confirmed')
    expect(loyaltyTokenGrant(demo.state, MEMBER, later)).toBeNull()
  })

  it('a token handed out before registration confirmed its code ends with the confirmation', async () => {
    await post('verify_phone', { phone: FRESH })
    const early = tokenOf(await authAbm(FRESH))!
    // The client is added directly in place of a registration call, so that the confirmation finds
    // a member. The phone is stored with a plus sign, while requests send it without one.
    demo.state.store.clients.push({ ...demo.state.store.clients[0], id: 5001, phone: '+' + FRESH, email: 'nou@example.md' })
    await post('check_phone', { phone: FRESH, code: '1234' })
    expect(demo.state.loyaltyTokens.phoneOf(early)).toBeNull()
    // The phone now counts as confirmed, so this token is not provisional. The early one is gone
    // and issue() has nothing to reuse, hence a new random token that differs from it.
    const kept = tokenOf(await authAbm(FRESH))!
    expect([kept === early, demo.state.loyaltyTokens.phoneOf(kept)]).toEqual([false, FRESH])
  })
})
