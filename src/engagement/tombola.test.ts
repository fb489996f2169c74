import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import config from '../../public/config.json'
import { parseSettings, useSettings } from '../settings'
import { createTranslations } from '../platform/i18n'
import { campaignApi } from '../services/campaignApi'
import { hostBridge } from '../platform/hostBridge'
import { useUserTokenStore } from '../session/userToken'
import { useClientAbmDataStore } from '../session/clientAbmData'
import { usePopupWarningStore } from '../session/overlays'
import { EARLY_LIST_MS, useTombolaStore } from './tombola'
import { campaignPeriod, competitionPicture, entryGap, prefillNames, refusalText } from './tombolaView'
import { readCompetition } from '../records/competition'
import TombolaComponent from './TombolaComponent.vue'
import TombolaView from './TombolaView.vue'

// Without an observer every picture loads at once, so the files they ask for can be read.
vi.stubGlobal('IntersectionObserver', undefined)

vi.mock('../services/campaignApi', async (orig) => ({
  ...(await orig<typeof import('../services/campaignApi')>()),
  campaignApi: { getCompetitions: vi.fn(), checkCompetitionRegistration: vi.fn(), registerCompetitionParticipant: vi.fn() },
}))

const api = vi.mocked(campaignApi)
const failure = (status: number | null, data: unknown = null) => ({ failed: true as const, status, data, reason: 'x' })
const RULES = config.links.tombolaRules
/** A draw as the reader gives it, from the fields given. */
const draw = (fields: Record<string, unknown>) => readCompetition({ id: 1, ...fields })!

let pinia: Pinia
let router: Router
const mounted: VueWrapper[] = []

beforeEach(async () => {
  localStorage.clear()
  useSettings({ ...parseSettings(config), campaignSiteRoot: 'https://campanii.example.md/' })
  pinia = createPinia()
  setActivePinia(pinia)
  for (const f of Object.values(api)) f.mockReset()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/tombola/:id', name: 'TombolaView', component: { render: () => null } },
    ],
  })
  await router.push('/')
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

const member = (client: Record<string, unknown> = { id: 77, name: 'Ion', last_name: 'Popescu', email: 'ion@example.md', phone: '37369123456' }) =>
  useUserTokenStore().setUserData(client as never)

describe('tombolaStore', () => {
  it.each([
    ['entered, remembered', true, true, 1],
    ['400: not entered', failure(400, false), false, 0],
    ['500: unknown', failure(500), undefined, 0],
    ['no answer: unknown', failure(null), undefined, 0],
  ])('checkTombolaRegistration, %s', async (_what, answer, result, kept) => {
    api.checkCompetitionRegistration.mockResolvedValue(answer as never)
    const store = useTombolaStore()
    expect(await store.checkTombolaRegistration(77, 7)).toBe(result)
    expect(api.checkCompetitionRegistration).toHaveBeenCalledWith(77, 7)
    expect(store.registeredItems).toHaveLength(kept)
    store.clearTombola()
    expect(store.registeredItems).toEqual([])
  })

  it.each([
    ['a list', [draw({ id: 1 }), draw({ id: 2 })], [draw({ id: 1 }), draw({ id: 2 })]],
    ['an empty list', [], []],
    ['a failure', failure(500), []],
  ])('fetchTombolaData with %s', async (_what, answer, list) => {
    api.getCompetitions.mockResolvedValue(answer as never)
    const store = useTombolaStore()
    store.allCompetition = [draw({ id: 9 })]
    await store.fetchTombolaData()
    expect(store.allCompetition).toEqual(list)
  })

  it.each([
    ['taken by the first fetch that comes soon after, which asks nothing more', 0, 1],
    ['too old for a later fetch, which asks again', EARLY_LIST_MS, 2],
  ])('a list asked for at start is %s', async (_what, laterMs, requests) => {
    vi.useFakeTimers()
    try {
      api.getCompetitions.mockResolvedValueOnce([draw({ id: 1 })]).mockResolvedValueOnce([draw({ id: 2 })])
      const store = useTombolaStore()
      await store.prefetchTombolaData()
      vi.advanceTimersByTime(laterMs)
      await store.fetchTombolaData()
      expect(store.allCompetition).toEqual([draw({ id: requests })])
      expect(api.getCompetitions).toHaveBeenCalledTimes(requests)
      // Taken once only: every later entry asks for a fresh list.
      api.getCompetitions.mockResolvedValueOnce([])
      await store.fetchTombolaData()
      expect(api.getCompetitions).toHaveBeenCalledTimes(requests + 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sets the rules address, falling back to the default', () => {
    const store = useTombolaStore()
    store.setTombolaRuleUrl('https://marvesta.md/r1')
    expect(store.ruleUrl).toBe('https://marvesta.md/r1')
    store.setTombolaRuleUrl(null)
    expect(store.ruleUrl).toBe(RULES)
    store.setTombolaRuleUrl('https://marvesta.md/r2')
    store.removeTombolaRuleUrl()
    expect(store.ruleUrl).toBe(RULES)
  })
})

describe('draw texts', () => {
  it.each([
    [{ name: 'Ion', last_name: 'Popescu' }, 'Ion', 'Popescu'],
    [{ name: 'Ion Popescu' }, 'Ion Popescu', 'Ion Popescu'],
    [{ last_name: 'Popescu' }, 'Popescu', 'Popescu'],
    [{ name: 'ana', last_name: 'Rusu' }, 'ana', 'Rusu'],
    [{ name: 'Ștefan', last_name: 'Ciobanu' }, 'Ștefan', 'Ciobanu'],
    [null, '', ''],
  ])('prefill of %j', (client, first, last) => {
    expect(prefillNames(client)).toEqual({ firstName: first, lastName: last })
  })

  it.each([
    [{ firstName: '', lastName: 'b', email: 'c', phone: 'd', consent: true }, 'Introduceti Numele'],
    [{ firstName: 'a', lastName: '', email: '', phone: 'd', consent: true }, 'Introduceti Prenumele'],
    [{ firstName: 'a', lastName: 'b', email: '', phone: 'd', consent: true }, 'Introduceti un Email'],
    [{ firstName: 'a', lastName: 'b', email: 'c', phone: '', consent: true }, 'Introduceti numaru de telefon'],
    [{ firstName: 'a', lastName: 'b', email: 'c', phone: 'd', consent: false }, 'Pentru a continua, este necesar să confirmi că ai citit și ești de acord cu Regulamentul tombolei.'],
    [{ firstName: '  ', lastName: 'b', email: 'c', phone: 'd', consent: true }, 'Verificați ca toate câmpurile să fie completate'],
    [{ firstName: 'a', lastName: 'b', email: 'c', phone: 'd', consent: true }, null],
  ])('entry gap of %j', (fields, gap) => {
    expect(entryGap(fields)).toBe(gap)
  })

  it.each([
    ['a plain text', ' Tombola nu mai este activă. ', 'Tombola nu mai este activă.'],
    ['a message object', { message: 'Ați fost deja înscris.' }, 'Ați fost deja înscris.'],
    ['a problem record', { title: 'Date incomplete.', status: 400 }, 'Date incomplete.'],
    ['an error page', '<!doctype html><h1>502 Bad Gateway</h1>', 'Ceva nu a mers bine, încercați din nou'],
    ['a bare false', false, 'Ceva nu a mers bine, încercați din nou'],
    ['nothing', null, 'Ceva nu a mers bine, încercați din nou'],
  ])('a refused entry with %s says', (_, body, text) => {
    expect(refusalText(body)).toBe(text)
  })

  it('picture on the campaign site or the shipped placeholder; period from the dates that read', () => {
    expect(competitionPicture(draw({ imageUrl: 'iarna.png' }))).toBe('https://campanii.example.md/competition/iarna.png')
    expect(competitionPicture(draw({ imageUrl: '' }))).toBe('/images/no_image.png')
    expect(competitionPicture(draw({}))).toBe('/images/no_image.png')
    expect(campaignPeriod(draw({ startDate: '2026-12-10', endDate: '2027-01-25T00:00:00' }))).toBe('10.12.2026-25.01.2027')
    expect(campaignPeriod(draw({ startDate: 'soon', endDate: null }))).toBe('')
  })
})

function tile(fields: Record<string, unknown>, later = false) {
  const w = mount(TombolaComponent, { props: { jsonData: draw(fields), later }, global: { plugins: [pinia, router, createTranslations('ro')] } })
  mounted.push(w)
  return w
}

describe('TombolaComponent', () => {
  it('a draw without dates, picture or caption still makes a usable tile; markup stays text', async () => {
    const w = tile({ id: 8, title: '<img src=x onerror=alert(1)>Trotinetă' })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/images/no_image.png')
    expect(w.text()).toContain('<img src=x onerror=alert(1)>Trotinetă')
    expect(w.find('.tombola-tile__title img').exists()).toBe(false)
    expect(w.text()).not.toMatch(/Perioada|Invalid|NaN|undefined/)
    const button = w.get('[data-test="tombola-enter"]')
    expect(button.text()).toBe('Activează')
    await button.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tombola/8')
    expect(api.checkCompetitionRegistration).not.toHaveBeenCalled()
  })

  it.each([
    ['entered (200)', true, true, '/'],
    ['not entered (400)', failure(400, false), false, '/tombola/7'],
    ['check failed', failure(null), false, '/tombola/7'],
  ])('a member %s', async (_what, answer, disabled, path) => {
    member()
    api.checkCompetitionRegistration.mockResolvedValue(answer as never)
    const w = tile({ id: 7, title: 'Tombola de iarnă', buttonText: 'Participă', rulesUrl: 'https://marvesta.md/r7', imageUrl: 'iarna.png', startDate: '2026-12-10', endDate: '2027-01-25' })
    await flushPromises()
    expect(api.checkCompetitionRegistration).toHaveBeenCalledWith(77, 7)
    expect(w.text()).toContain('Perioada campaniei: 10.12.2026-25.01.2027')
    const button = w.get('[data-test="tombola-enter"]')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    await button.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(useTombolaStore().ruleUrl).toBe(disabled ? RULES : 'https://marvesta.md/r7')
  })

  it('a later tile holds its place with its texts and the boxes of the rest, and fills them a frame on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    member()
    api.checkCompetitionRegistration.mockResolvedValue(failure(400, false) as never)
    const w = tile({ id: 7, title: 'Tombola de iarnă', imageUrl: 'iarna.png', startDate: '2026-12-10', endDate: '2027-01-25' }, true)
    await flushPromises()
    // The texts give the frame the content's height at any text size; the picture and the button come later.
    expect([w.classes('is-waiting'), w.attributes('aria-hidden'), w.text()]).toEqual([true, 'true', 'Tombola de iarnăPerioada campaniei: 10.12.2026-25.01.2027'])
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('[data-test="tombola-enter"]').exists()).toBe(false)
    for (const box of ['picture', 'title', 'period', 'foot']) expect(w.find(`.tombola-tile__${box}`).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(40)
    expect([w.classes('is-waiting'), w.attributes('aria-hidden')]).toEqual([false, undefined])
    expect(w.text()).toContain('Perioada campaniei: 10.12.2026-25.01.2027')
    expect(w.get('[data-test="tombola-enter"]').attributes('disabled')).toBeUndefined()
    expect(api.checkCompetitionRegistration).toHaveBeenCalledTimes(1)
  })
})

async function form() {
  await router.push('/tombola/7')
  const w = mount(TombolaView, { global: { plugins: [pinia, router, createTranslations('ro')], stubs: { UiIcon: true } } })
  mounted.push(w)
  await flushPromises()
  return w
}

describe('TombolaView', () => {
  beforeEach(() => {
    member()
    useClientAbmDataStore().setClientDataAbm({ mobile: 37369123456 } as never)
  })

  it('sends the prefilled entry with the member record e-mail and the card phone, then congratulates', async () => {
    api.registerCompetitionParticipant.mockResolvedValue(true)
    const w = await form()
    expect((w.get('[data-test="first-name"]').element as HTMLInputElement).value).toBe('Ion')
    expect((w.get('[data-test="last-name"]').element as HTMLInputElement).value).toBe('Popescu')
    expect(w.get('[data-test="phone"]').attributes('readonly')).toBeDefined()
    await w.get('[data-test="email"]').setValue('alt@example.md')
    await w.get('[data-test="first-name"]').setValue('  Ionel ')
    await w.get('[data-test="consent"] input').setValue(true)
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(api.registerCompetitionParticipant).toHaveBeenCalledWith({
      competitionId: '7', userId: 77, firstName: 'Ionel', lastName: 'Popescu', email: 'ion@example.md', phoneNumber: '37369123456',
    })
    const popup = usePopupWarningStore()
    expect([popup.warningType, popup.title, popup.description]).toEqual(['success', 'Felicitări', 'Felicitări, te-ai înscris cu succes în tombolă!'])
    expect(useTombolaStore().registeredItems).toEqual([{ userId: 77, competitionId: '7' }])
  })

  it.each([
    ['the card phone in any written form', { mobile: '+373 69 123 456' }, '37369123456', '37369123456'],
    ['no card phone: the record one', {}, '069123456', '37369123456'],
    ['neither reads as a phone', { mobile: 'n/a' }, '12', null],
  ])('%s', async (_, profile, recordPhone, sent) => {
    member({ id: 77, name: 'Ion', last_name: 'Popescu', email: 'ion@example.md', phone: recordPhone })
    useClientAbmDataStore().setClientDataAbm(profile)
    api.registerCompetitionParticipant.mockResolvedValue(true)
    const w = await form()
    await w.get('[data-test="consent"] input').setValue(true)
    await w.get('form').trigger('submit')
    await flushPromises()
    if (sent === null) {
      expect(api.registerCompetitionParticipant).not.toHaveBeenCalled()
      expect(usePopupWarningStore().description).toBe('Introduceti numaru de telefon')
    } else expect(api.registerCompetitionParticipant).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: sent }))
  })

  it('an empty e-mail field blocks the entry; a refusal shows the server text and keeps the form', async () => {
    api.registerCompetitionParticipant.mockResolvedValue(failure(400, 'Acest număr de telefon a fost deja înscris.') as never)
    const w = await form()
    await w.get('[data-test="consent"] input').setValue(true)
    await w.get('[data-test="email"]').setValue('')
    await w.get('form').trigger('submit')
    expect(usePopupWarningStore().description).toBe('Introduceti un Email')
    expect(api.registerCompetitionParticipant).not.toHaveBeenCalled()
    await w.get('[data-test="email"]').setValue('x@example.md')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect([usePopupWarningStore().warningType, usePopupWarningStore().description]).toEqual(['warning', 'Acest număr de telefon a fost deja înscris.'])
    expect((w.get('[data-test="first-name"]').element as HTMLInputElement).value).toBe('Ion')
  })

  it('opens the rules through the host with the chosen address', async () => {
    const open = vi.spyOn(hostBridge, 'redirectLinks').mockResolvedValue(undefined as never)
    useTombolaStore().setTombolaRuleUrl('https://marvesta.md/r7')
    const w = await form()
    await w.get('[data-test="rules"]').trigger('click')
    expect(open).toHaveBeenCalledWith('https://marvesta.md/r7', 'offer')
  })
})
