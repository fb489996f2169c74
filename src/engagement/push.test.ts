/*
 * Drives the push code with the host bridge and the loyalty service replaced by spies, while the
 * stores and the router are real, so outcomes are read from Pinia, localStorage and the current
 * route. One part feeds raw detail strings to the handler and the page-wide listener; the other
 * runs the two registrations that send the device's push token. The home registration takes its
 * token and phone from the session stores, logs and keeps a flag. The start-up one takes them from
 * refs and may wait for the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi, loyaltyLookUp } from '../services/loyaltyApi'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useUserTokenStore } from '../session/userToken'
import * as eventLog from '../localdata/eventLog'
import { registerFromHome } from './pushHome'
import { handlePush, startPushListener } from './pushListener'
import { registerAtStartup } from './pushRegistration'
import { useNotificationDetailStore, usePushStore } from './stores'
import type { DeviceRecord } from '../platform/host'

/**
 * The default token has 20 characters, more than the eight that tokenHint keeps, so the event log
 * sees only "…23456789" of it.
 */
const device = (over: Partial<DeviceRecord> = {}): DeviceRecord => ({
  Platform: 'Android',
  FcmToken: 'fcm-token-0123456789',
  Manufacturer: '',
  DeviceName: '',
  DeviceSerial: '',
  Model: '',
  OsVersion: '',
  ...over,
})
/**
 * The HTTP status stays 200 here; a refusal is told by the `success` and `status` inside the body,
 * which is what registerFromHome looks at.
 */
const answer = (data: unknown) => ({ status: 200, headers: {}, data })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // handlePush notes each dropped message with console.info, which would clutter the test output.
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('a received push', () => {
  const Blank = { render: () => null }
  // The catch-all route gives any other path something to resolve to, so only the poll route has
  // to be named.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/poll-detail', name: 'PollDetailVote', component: Blank },
      { path: '/:p(.*)', component: Blank },
    ],
  })

  // Each row fails at a different depth: text that does not parse, an object without `data`,
  // `data` without `id`, and valid JSON that is no object. All must make handlePush return before
  // it touches the store or dispatches.
  it.each([
    ['not JSON', 'nope{'],
    ['JSON of another shape', JSON.stringify({ notification: { body: 'x' } })],
    ['data without id', JSON.stringify({ data: { message: 'x', command: 'offer' } })],
    ['a JSON number', '7'],
  ])('is dropped without an error when it is %s', (_what, detail) => {
    const later = vi.fn()
    const calls = [vi.spyOn(loyaltyApi, 'reportCommunication'), vi.spyOn(loyaltyLookUp, 'getPartnerActionById')]
    expect(() => handlePush(detail, router, later)).not.toThrow()
    expect(useNotificationDetailStore().notificationDetail).toBeNull()
    expect(later).not.toHaveBeenCalled()
    for (const c of calls) expect(c).not.toHaveBeenCalled()
  })

  it('is kept as the opened message and dispatched by its command', async () => {
    const report = vi.spyOn(loyaltyApi, 'reportCommunication').mockResolvedValue(answer({ success: true }))
    const get = vi.spyOn(loyaltyLookUp, 'getPollById').mockResolvedValue(answer({ success: true, data: { id: 301 } }))
    const push = { data: { id: '5', message: 'Spuneți-ne părerea', command: 'nps', command_arg: '301', message_key: 'k-5', provider_id: '1' } }
    // Encoded twice on purpose: the detail is then a JSON string that itself holds JSON, and the
    // decoder has to unwrap both layers to reach `data.id`.
    handlePush(JSON.stringify(JSON.stringify(push)), router, vi.fn())
    // The push names no title, so "Marvesta" stands in; the plain message is wrapped in a
    // paragraph, and provider "1" becomes the number 1.
    expect(useNotificationDetailStore().notificationDetail).toMatchObject({ title: 'Marvesta', message: '<p>Spuneți-ne părerea</p>', key: 'k-5', provider: 1, status: 0 })
    // Checked without waiting, so the delivery report must go out in the same synchronous run as
    // handlePush, not after the poll was fetched.
    expect(report).toHaveBeenCalledWith('delivered', 'k-5', 1)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('PollDetailVote'))
    // The command argument is handed on as the string "301", even though the poll in the answer
    // carries a number.
    expect(get).toHaveBeenCalledWith(null, '301')
  })
})

describe('the push listener', () => {
  it('is registered once for the life of the page, opens a push on any screen, and goes with the app', async () => {
    const Blank = { render: () => null }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/notification-detail', component: Blank }, { path: '/:p(.*)', component: Blank }] })
    await router.push('/card')
    let deliver: (detail: string) => void = () => {}
    const remove = vi.fn()
    // Keeps the callback the listener registers, so the test can play the host and deliver a push
    // whenever it likes.
    const onPush = vi.spyOn(hostBridge, 'onPush').mockImplementation((listener) => {
      deliver = listener
      return remove
    })
    const app = createApp(Blank)
    startPushListener(app, router)
    // The second call must find the module's `stop` already set and leave without registering, or
    // each push would be handled twice.
    startPushListener(app, router)
    expect(onPush).toHaveBeenCalledTimes(1)
    deliver(JSON.stringify({ data: { id: '9', message: 'Reduceri' } }))
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/notification-detail'))
    // Vue runs the unmount hooks only for an app that was mounted, hence the mount just before.
    app.mount(document.createElement('div'))
    app.unmount()
    expect(remove).toHaveBeenCalledTimes(1)
    // A new app of the page listens again.
    startPushListener(createApp(Blank), router)
    // Unmounting reset the module-level `stop`, which is why a new app can register. This one
    // stays registered, so a test added below has to reckon with a listener already in place.
    expect(onPush).toHaveBeenCalledTimes(2)
  })
})

describe('the push registration of the home screen', () => {
  let log: ReturnType<typeof vi.spyOn>
  let params: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    log = vi.spyOn(eventLog, 'logEvent').mockImplementation(() => {})
    params = vi.spyOn(loyaltyApi, 'setPushParams')
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(device())
  })
  // registerFromHome needs both the loyalty token and the client data. The phone it sends comes
  // from the client data, so that is the one the tests vary.
  const signedIn = (phone: unknown = '37369123456') => {
    useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')
    useUserTokenStore().setUserData({ id: 7, phone } as never)
  }

  // Letter case does not matter to platformCode, and a platform outside its table, such as tizen,
  // is still registered, with code 0.
  it.each([
    ['Android', 1],
    ['iOS', 2],
    ['windows', 3],
    ['tizen', 0],
  ])('sends the platform %s as %i with the phone and the push token', async (platform, code) => {
    signedIn('+373 69 123 456')
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(device({ Platform: platform }))
    params.mockResolvedValue(answer({ success: true, status: 200 }))
    await registerFromHome()
    expect(params).toHaveBeenCalledWith('loyal-token', code, '37369123456', 'fcm-token-0123456789')
  })

  // The forms a phone may be kept in all end as 373 plus eight digits: 069123456 loses its zero
  // and gains the prefix. A foreign number goes out as an empty string, and the registration is
  // still sent.
  it.each([
    ['with the trunk zero', '069123456', '37369123456'],
    ['as the eight national digits', '69 123 456', '37369123456'],
    ['as a number', 37369123456, '37369123456'],
    ['that is no phone number', '+40 712 345 678', ''],
  ])('a kept phone %s goes out in the platform\'s form', async (_what, kept, sent) => {
    signedIn(kept)
    params.mockResolvedValue(answer({ success: true, status: 200 }))
    await registerFromHome()
    expect(params).toHaveBeenCalledWith('loyal-token', 1, sent, 'fcm-token-0123456789')
  })

  // A refusal needs both status 422 and `success: false` in the body. It is logged at level 3, the
  // success at level 1, and the second run must overwrite the flag left by the first.
  it('logs a refusal as an error and any other answer as a note, and keeps the outcome in the push flag', async () => {
    signedIn()
    params.mockResolvedValue(answer({ success: false, status: 422, data: [] }))
    await registerFromHome()
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^FCMTOKEN,ERROR,home: /), 3)
    expect([usePushStore().abmPushEnable, localStorage.getItem('abmPushEnable')]).toEqual([false, 'false'])
    params.mockResolvedValue(answer({ success: true, status: 200 }))
    await registerFromHome()
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^FCMTOKEN,home: /), 1)
    expect(localStorage.getItem('abmPushEnable')).toBe('true')
  })

  it('does not hand the whole push token to the event log', async () => {
    signedIn()
    params.mockResolvedValue(answer({ success: true }))
    await registerFromHome()
    expect(String(log.mock.calls[0][0])).not.toContain('fcm-token-0123456789')
  })

  // Without an answer the flag is not touched either, so null here means that nothing was written,
  // not that the device was refused.
  it('logs nothing without an answer', async () => {
    signedIn()
    params.mockResolvedValue(undefined)
    await registerFromHome()
    expect(log).not.toHaveBeenCalled()
    expect(localStorage.getItem('abmPushEnable')).toBeNull()
  })

  it.each([
    ['no loyalty token', () => useUserTokenStore().setUserData({ id: 7, phone: '37369123456' } as never)],
    ['no client data', () => useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')],
  ])('registers nothing with %s', async (_what, setUp) => {
    setUp()
    await registerFromHome()
    expect(params).not.toHaveBeenCalled()
  })

  it('registers nothing when the host cannot answer', async () => {
    signedIn()
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockRejectedValue(new Error('no host'))
    await registerFromHome()
    expect(params).not.toHaveBeenCalled()
  })
})

describe('the push registration at start-up', () => {
  // The first host answer only decides whether there is a push token at all; platform and token
  // are sent from the second, hence 2 for "IOS" and "second".
  it('asks the host twice and sends the second answer with the root\'s token and phone; nothing is logged', async () => {
    const info = vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValueOnce(device()).mockResolvedValueOnce(device({ Platform: 'IOS', FcmToken: 'second' }))
    const params = vi.spyOn(loyaltyApi, 'setPushParams').mockResolvedValue(answer({ success: true }))
    const log = vi.spyOn(eventLog, 'logEvent').mockImplementation(() => {})
    await registerAtStartup({ loyaltyToken: ref('root-token'), phone: ref('37369123456') })
    expect(info).toHaveBeenCalledTimes(2)
    expect(params).toHaveBeenCalledWith('root-token', 2, '37369123456', 'second')
    expect(log).not.toHaveBeenCalled()
  })

  // The promise must resolve even when the host rejects, because startPushRegistration discards it
  // and a rejection would go unhandled.
  it.each([
    ['without a push token', () => vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(device({ FcmToken: undefined }))],
    ['when the host fails', () => vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockRejectedValue(new Error('no host'))],
  ])('ends silently %s', async (_what, setUp) => {
    setUp()
    const params = vi.spyOn(loyaltyApi, 'setPushParams')
    await expect(registerAtStartup({ loyaltyToken: ref(''), phone: ref('') })).resolves.toBeUndefined()
    expect(params).not.toHaveBeenCalled()
  })

  // An empty phone means no token request is under way, so the registration goes out at once
  // instead of waiting for the time limit.
  it('sends an empty loyalty token when nobody asks for one', async () => {
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(device())
    const params = vi.spyOn(loyaltyApi, 'setPushParams').mockResolvedValue(undefined)
    await registerAtStartup({ loyaltyToken: ref(''), phone: ref('') })
    expect(params).toHaveBeenCalledWith('', 1, '', 'fcm-token-0123456789')
  })

  it('waits for the root\'s loyalty token while it is being asked for', async () => {
    vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue(device())
    const params = vi.spyOn(loyaltyApi, 'setPushParams').mockResolvedValue(undefined)
    const token = ref('')
    const done = registerAtStartup({ loyaltyToken: token, phone: ref('37369123456') })
    // Gives both host answers time to settle, so that the registration is already watching the ref
    // when the token arrives. Setting it earlier would test the path that does not wait.
    await new Promise((r) => setTimeout(r, 10))
    expect(params).not.toHaveBeenCalled()
    token.value = 'late-token'
    await done
    expect(params).toHaveBeenCalledWith('late-token', 1, '37369123456', 'fcm-token-0123456789')
  })
})
