/*
 * Drives the mounted sign-in screen from the phone step to the code step, the registration form
 * and back, against faked services. A test first sets what the code request answers, then mounts
 * the screen, types a number and submits. The answer reaches the page when promises are flushed,
 * and the resend countdown moves when the fake clock is advanced. The user token store is read
 * beside the page to see which number is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { storeApi } from '../services/storeApi'
import { useUserTokenStore } from '../session/userToken'
import Authentication from './Authentication.vue'
import Register from './Register.vue'

// Vitest hoists vi.mock above the imports, so the screen itself gets this fake; it answers nothing
// until a test gives it a value.
vi.mock('../services/storeApi', () => ({ storeApi: { requestPhoneCode: vi.fn() } }))
vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { getGeoRegions: vi.fn().mockResolvedValue(undefined) } }))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

const requestCode = vi.mocked(storeApi.requestPhoneCode)
const sent = { status: 200, headers: {}, data: { success: true, isRegister: false, user: null } } as never
const mounted: VueWrapper[] = []

async function screen() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/authentication')
  const i18n = createTranslations('ro')
  setActiveTranslations(i18n)
  // Installing this Pinia makes it the active one in place of the one from beforeEach, so
  // useUserTokenStore() in a test reads the same store as the screen.
  const w = mount(Authentication, { attachTo: document.body, global: { plugins: [createPinia(), i18n, router] } })
  mounted.push(w)
  return { w, router }
}

async function typePhone(w: VueWrapper, digits: string) {
  const input = w.find('[data-test="phone-input"]')
  ;(input.element as HTMLInputElement).value = digits
  await input.trigger('input')
}

beforeEach(() => {
  localStorage.clear()
  // Clearing forgets the recorded calls but keeps the answers set earlier, so each test sets its
  // own before it submits.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over. Unmounting comes before the real
  // timers return, so intervals are cleared on the fake clock that made them.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
  setActiveTranslations(null)
})

describe('the sign-in screen', () => {
  it('asks for one code however often the button is tapped while it waits', async () => {
    let answer!: (v: never) => void
    // The promise stays open until answer is called, which keeps the screen waiting through both
    // submits.
    requestCode.mockReturnValue(new Promise((r) => (answer = r)))
    const { w } = await screen()
    await typePhone(w, '69123456')
    const form = w.find('[data-test="phone-step"]')
    await form.trigger('submit')
    await form.trigger('submit')
    expect(requestCode).toHaveBeenCalledTimes(1)
    expect(requestCode).toHaveBeenCalledWith('37369123456')
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(true)
    answer(sent)
    await flushPromises()
    expect(w.find('[data-test="code-step"]').exists()).toBe(true)
    expect(w.find('[data-test="auth-title"]').text()).toBe('Activează numărul')
  })

  it('a resend asks again without the busy cover; back returns to the phone step and forgets the number', async () => {
    requestCode.mockResolvedValue(sent)
    const { w, router } = await screen()
    await typePhone(w, '69123456')
    await w.find('[data-test="phone-step"]').trigger('submit')
    await flushPromises()
    // Thirty ticks of a second bring the countdown to 0, which costs one of three attempts: 3
    // becomes 2.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.find('[data-test="resend-block"]').text()).toContain('Încercări rămase: 2')
    await w.find('[data-test="resend"]').trigger('click')
    // Checked before the flush, while the resend is still unanswered; afterwards a missing spinner
    // would prove nothing.
    expect(w.find('[data-test="busy-spinner"]').exists()).toBe(false)
    await flushPromises()
    expect(requestCode).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="resend-wait"]').text()).toBe('Nu am putut primi codul (30)')

    await w.find('[data-test="auth-back"]').trigger('click')
    expect(w.find('[data-test="phone-step"]').exists()).toBe(true)
    expect(useUserTokenStore().client_phone).toBeNull()
    await w.find('[data-test="auth-back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('back from the registration form shows the phone step; a registration shows a fresh code step', async () => {
    requestCode.mockResolvedValue(sent)
    const { w } = await screen()
    await typePhone(w, '79000001')
    await w.find('[data-test="phone-step"]').trigger('submit')
    await flushPromises()
    // Uses up one attempt, so the 3 expected after the registration shows a new countdown, not the
    // old one at 2.
    await vi.advanceTimersByTimeAsync(30_000)

    // The code step found the number unknown.
    await w.find('[data-test="code-input"]').setValue('1')
    await w.find('[data-test="code-step"]').trigger('submit')
    await flushPromises()
    expect(w.findComponent(Register).exists()).toBe(true)
    expect(w.find('[data-test="auth-title"]').exists()).toBe(false)
    w.findComponent(Register).vm.$emit('successRegisterView', '79000001')
    await flushPromises()
    expect(w.find('[data-test="auth-title"]').text()).toBe('Activează numărul')
    expect(w.find('[data-test="resend-block"]').text()).toContain('Încercări rămase: 3')
    expect(w.find('[data-test="code-phone"]').text()).toBe('+373 79 000 001')

    // The same false and null as in the faked answer: the number counts as unregistered again, so
    // the next code submit reopens the registration form.
    useUserTokenStore().verifyPhone('37379000001', false, null)
    await w.find('[data-test="code-input"]').setValue('1')
    await w.find('[data-test="code-step"]').trigger('submit')
    await flushPromises()
    w.findComponent(Register).vm.$emit('closeRegisterView', false)
    await flushPromises()
    expect(w.find('[data-test="phone-step"]').exists()).toBe(true)
    expect(w.find('[data-test="auth-title"]').text()).toBe('Introduceți numărul de telefon.')
  })
})
