/*
 * Checks when the home loader registers the push token, by driving useHomeLoad with stubbed
 * services. The loader first waits for the first frame or for the shopper leaving, then for the
 * partner actions' answer, and registers after that. Each case steers those two waits by hand and
 * expects exactly one registration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { hostBridge } from '../platform/hostBridge'
import { useTombolaStore } from '../engagement/tombola'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { useUserTokenStore } from '../session/userToken'
import { useHomeLoad } from './homeLoad'

/**
 * Stands in for calls that stay pending, so the other loads stop at their first answer and don't
 * disturb the case.
 */
const never = () => new Promise<never>(() => {})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.restoreAllMocks()
  for (const name of ['getHomeCategory', 'getMegaOfferPeriod', 'getAllCulinary'] as const) vi.spyOn(storeApi, name).mockImplementation(never)
  vi.spyOn(useTombolaStore(), 'fetchTombolaData').mockImplementation(never)
  vi.spyOn(hostBridge, 'isPresent').mockReturnValue(false)
  vi.spyOn(hostBridge, 'getDeviceAndAppInfo').mockResolvedValue({ Platform: 'Android', FcmToken: 'fcm-1' } as never)
  // Must be stored before useHomeLoad runs, because the loader reads the loyalty token once, at
  // creation.
  useUserAbmTokenStore().setApiAbmToken('loyal-token', '37369123456')
  useUserTokenStore().setUserData({ id: 7, phone: '37369123456' } as never)
})

describe("the home's push-token registration", () => {
  // The two flags are leave and frameOut. With frameOut false the loader is stopped in any case.
  it.each([
    ['while the home is shown', false, true],
    ['after the shopper has left the home', true, true],
    ['left before the partner actions were asked for', true, false],
  ])('runs once the partner actions answered, %s', async (_when, leave, frameOut) => {
    let answer!: (v: unknown) => void
    const actions = vi.spyOn(loyaltyApi, 'getPartnerActions').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const params = vi.spyOn(loyaltyApi, 'setPushParams').mockResolvedValue(undefined)
    const scope = effectScope()
    const load = scope.run(() => useHomeLoad())!
    load.start(frameOut ? Promise.resolve() : never())
    if (frameOut) {
      // The request goes out only after an awaited race, so answer isn't assigned until this wait
      // has passed.
      await vi.waitFor(() => expect(actions).toHaveBeenCalledWith('loyal-token'))
      if (leave) load.stop()
      answer({ status: 200, headers: {}, data: { success: true, data: { items: [] } } })
    } else {
      // The first frame never comes here, so only stop() can end the race; the loader then skips
      // the request and registers at once.
      load.stop()
    }
    await vi.waitFor(() => expect(params).toHaveBeenCalledWith('loyal-token', 1, '37369123456', 'fcm-1'))
    expect(params).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})
