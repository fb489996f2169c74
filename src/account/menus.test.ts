/*
 * Mounts the profile menu, the settings and the language screen one at a time and checks which
 * entries a guest or a member gets and what a tap sets off. Each test starts with empty storage, a
 * new Pinia and the settings from the public config.json; a member is signed in through the stores
 * before the screen is mounted. Effects are read where they land: in the stores, local storage,
 * the router or a spy on the host or page. The warning popup is not mounted, so tests confirm it
 * through its store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { createTranslations, currentLocale, setActiveTranslations } from '../platform/i18n'
import { page } from '../platform/page'
import { hostBridge } from '../platform/hostBridge'
import { loyaltyApi } from '../services/loyaltyApi'
import { useAuthStore } from '../session/auth'
import { useUserTokenStore } from '../session/userToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import Profile from './Profile.vue'
import Settings from './Settings.vue'
import LanguageSelection from './LanguageSelection.vue'

vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { getClientProfile: vi.fn() } }))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

let pinia: Pinia
let router: Router
const mounted: VueWrapper[] = []

/**
 * Uses the Pinia made in beforeEach instead of a new one, so whatever signIn or a test put into
 * the stores is there when the screen first renders. The flush at the end lets the faked profile
 * answer arrive before the caller looks at the page.
 */
async function mountScreen(component: unknown, i18n = createTranslations('ro')): Promise<VueWrapper> {
  setActiveTranslations(i18n)
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  await router.push('/profile')
  const w = mount(component as never, { global: { plugins: [pinia, i18n, router] } })
  mounted.push(w)
  await flushPromises()
  return w
}

/**
 * Reads each entry as its id, text and link, with null for one that is no link: profile-entry-1
 * becomes ['1', 'Magazinele', '/stores'].
 */
const rows = (w: VueWrapper, prefix: string) => w.findAll(`[data-test^="${prefix}"]`).map((r) => [r.attributes('data-test')!.slice(prefix.length), r.text(), r.attributes('href') ?? null])

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  useSettings(parseSettings(config))
  // The last name is the text "null", not a missing value; a header that took it literally would
  // show more than "Ana" and the initial "A". Setting the answer here also replaces one that an
  // earlier test left behind.
  vi.mocked(loyaltyApi.getClientProfile).mockResolvedValue({ status: 200, headers: {}, data: { success: true, data: { first_name: 'Ana', last_name: 'null', mobile: '37369123456' } } } as never)
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  useSettings(null)
  setActiveTranslations(null)
})

/**
 * Fills both stores, since the name and the client record are held apart. Call it before
 * mountScreen; a test that leaves it out gets the guest's view.
 */
function signIn() {
  useAuthStore().setUser('Ana')
  useUserTokenStore().setUserData({ id: 1001, name: 'Ana', phone: '+37369123456' })
}

describe('the profile menu', () => {
  it('a guest gets the avatar, the public entries and "Intră în cont"', async () => {
    const w = await mountScreen(Profile)
    expect(w.find('[data-test="profile-initials"]').exists()).toBe(false)
    expect(w.find('img.profile__avatar').exists()).toBe(true)
    // Entries 3 and 9 are absent for a guest, and 10 offers sign-in instead. The two without a
    // link, 11 and 7, act on a tap.
    expect(rows(w, 'profile-entry-')).toEqual([
      ['1', 'Magazinele', '/stores'],
      ['11', 'Schimbă regiunea', null],
      ['4', 'Produse Favorite', '/favorites'],
      ['5', 'Noutati', '/news'],
      ['6', 'Rețete', '/culinary'],
      ['7', 'Cariere', null],
      ['8', 'Setări', '/settings'],
      ['10', 'Intră în cont', '/authentication'],
    ])
    expect(loyaltyApi.getClientProfile).not.toHaveBeenCalled()
  })

  it('a member gets the header from the profile, editing and sign-out', async () => {
    signIn()
    const w = await mountScreen(Profile)
    expect(w.find('[data-test="profile-initials"]').text()).toBe('A')
    expect(w.find('[data-test="profile-name"]').text()).toBe('Ana')
    // The profile's 37369123456 and the store record's +37369123456 both come out in this
    // grouping.
    expect(w.find('[data-test="profile-phone"]').text()).toBe('+373 69 123 456')
    const ids = rows(w, 'profile-entry-').map(([id]) => id)
    expect(ids).toEqual(['1', '11', '3', '4', '5', '6', '7', '8', '9'])
    expect(rows(w, 'profile-entry-')[2]).toEqual(['3', 'Editați date personale', '/edit-profile'])
  })

  // Each body has one flaw in an otherwise usable profile. 2e300 is a finite number, so it passes
  // a plain number check, yet it is neither 1 nor 2; the last body is well formed but comes with
  // success false.
  it.each([
    ['a name that is a number', { success: true, data: { first_name: 42, last_name: 'Rusu', mobile: '37369123456' } }],
    ['a phone that is an object', { success: true, data: { first_name: 'Ioana', last_name: 'Rusu', mobile: { text: '37369123456' } } }],
    ['a gender no writer means', { success: true, data: { first_name: 'Ioana', last_name: 'Rusu', gender: 2e300 } }],
    ['a refusal that carries a profile', { success: false, data: { first_name: 'Ioana', last_name: 'Rusu', mobile: '37369123456' } }],
  ])('a profile answer with %s is neither shown nor stored; the stored one stays', async (_, body) => {
    signIn()
    const kept = { first_name: 'Ana', last_name: 'Rusu', mobile: '37369123456', card_pan: '2900000012345' }
    // Stored before the screen mounts, so that a bad answer has something to overwrite.
    useClientAbmDataStore().setClientDataAbm(kept)
    vi.mocked(loyaltyApi.getClientProfile).mockResolvedValue({ status: 200, headers: {}, data: body } as never)
    const w = await mountScreen(Profile)
    // The header falls back to the store record.
    expect(w.find('[data-test="profile-name"]').text()).toBe('Ana')
    expect(w.find('[data-test="profile-phone"]').text()).toBe('+373 69 123 456')
    expect(useClientAbmDataStore().clientData).toEqual(kept)
    // The copy in local storage is checked as well, because a bad profile written there would
    // outlive the page.
    expect(JSON.parse(localStorage.getItem('clientData') ?? 'null')).toEqual(kept)
  })

  it('the region entry asks for the region picker', async () => {
    const w = await mountScreen(Profile)
    await w.find('[data-test="profile-entry-11"]').trigger('click')
    // The tap only raises a flag in the user token store; the picker itself is not part of this
    // screen.
    expect(useUserTokenStore().isRegionSelected).toBe(true)
  })

  it('careers and the four networks go to the host with their kind', async () => {
    // The stub takes the place of the host call, so the test needs no host app and can read the
    // arguments.
    const links = vi.spyOn(hostBridge, 'redirectLinks').mockResolvedValue(undefined as never)
    const w = await mountScreen(Profile)
    await w.find('[data-test="profile-entry-7"]').trigger('click')
    for (const kind of ['instagram', 'facebook', 'youtube', 'tiktok']) await w.find(`[data-test="social-${kind}"]`).trigger('click')
    // Calls are compared in tap order, careers first, each with its address from the settings and
    // its kind.
    expect(links.mock.calls).toEqual([
      [config.links.careers, 'cariere'],
      [config.links.instagram, 'instagram'],
      [config.links.facebook, 'facebook'],
      [config.links.youtube, 'youtube'],
      [config.links.tiktok, 'tiktok'],
    ])
    expect(w.find('[data-test="social-tiktok"] img').exists()).toBe(true)
  })

  it('sign-out asks first: "Da" clears the member and goes to "/"', async () => {
    signIn()
    const w = await mountScreen(Profile)
    await w.find('[data-test="profile-entry-9"]').trigger('click')
    const p = usePopupWarningStore()
    expect([p.description, p.title, p.secondButton, p.mainButtonMessage]).toEqual(['Sunteți sigur că doriți să vă deconectați?', 'Atenție', true, 'Da'])
    // Runs the action behind "Da" directly. Until then nothing has been cleared: the tap on entry
    // 9 only fills the popup store.
    p.onActionClose!()
    await flushPromises()
    expect(useAuthStore().user).toBeNull()
    expect(useUserTokenStore().client_data).toBeNull()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('the settings', () => {
  it.each([
    ['a guest', false, ['1', '2', '3', '4']],
    ['a member', true, ['1', '2', '3', '4', '5']],
  ])('%s sees its entries', async (_, member, ids) => {
    if (member) signIn()
    const w = await mountScreen(Settings)
    expect(rows(w, 'settings-entry-').map(([id]) => id)).toEqual(ids)
    // The first four links are the same for both; entry 5, which only a member has, is cut off
    // here and tapped in the next test.
    expect(rows(w, 'settings-entry-').slice(0, 4).map(([, , href]) => href)).toEqual(['/language', '/terms_and_conditios', '/loyalty_rules', '/appinfo'])
  })

  it('removing the account asks first and sends nothing', async () => {
    signIn()
    // The spy is set before the screen mounts, so a request made while mounting would count too.
    const fetch = vi.spyOn(globalThis, 'fetch')
    const w = await mountScreen(Settings)
    await w.find('[data-test="settings-entry-5"]').trigger('click')
    const p = usePopupWarningStore()
    expect([p.warningType, p.description, p.title, p.secondButton, p.mainButtonMessage]).toEqual(['error', 'Sunteți sigur că doriți să ștergeți contul?', 'Atenție', true, 'Da'])
    p.onActionClose!()
    await flushPromises()
    expect(useAuthStore().user).toBeNull()
    expect(router.currentRoute.value.path).toBe('/')
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('the language screen', () => {
  // Includes "ro", the language already active: choosing it again still stores it and restarts.
  it.each(['en', 'ru', 'ro'] as const)('choosing %s stores it, switches and restarts with the caches cleared', async (code) => {
    // Stubbed so that no real reload happens and the page can still be examined after the tap.
    const reload = vi.spyOn(page, 'reloadAt').mockImplementation(() => {})
    localStorage.setItem('home_time_stamp', '"x"')
    localStorage.setItem('categories', '[]')
    const w = await mountScreen(LanguageSelection)
    expect(w.findAll('[data-test^="language-"]').map((r) => [r.attributes('data-test'), r.attributes('aria-checked')])).toEqual([
      ['language-en', 'false'],
      ['language-ru', 'false'],
      ['language-ro', 'true'],
    ])
    await w.find(`[data-test="language-${code}"]`).trigger('click')
    // The locale is stored as JSON, so the quotes are part of the value: "en" and not en.
    expect(localStorage.getItem('locale')).toBe(`"${code}"`)
    expect(currentLocale()).toBe(code)
    expect(w.find(`[data-test="language-${code}"]`).attributes('aria-checked')).toBe('true')
    expect(reload).toHaveBeenCalledWith('/')
    expect(localStorage.getItem('categories')).toBeNull()
  })
})
