/*
 * Mounts the overlay components in a real document and checks them through the stores that open
 * them. Each test raises a popup in a store, mounts the component on the same pinia, acts by click
 * or key, then reads the emitted events, the store or the focused element. The information and
 * support popups report closing by an event, while the sign-in prompt changes its own store. Pinia
 * is renewed before each test and leftover wrappers are unmounted after it, because key presses go
 * to the shared document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, nextTick } from 'vue'
import InformationPopup from './InformationPopup.vue'
import AuthPopup from './AuthPopup.vue'
import SupportPopup from '../catalogue/SupportPopup.vue'
import Loader from './Loader.vue'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { showGuestLoginFailure } from '../services/storeApi'
import { parseSettings, useSettings } from '../settings'
import { useAuthPopupStore, useLoadingStore, usePopupWarningStore } from '../session/overlays'
import { installStoreSessionHook } from '../session/storeSessionHook'

// The session the app installs at start-up.
installStoreSessionHook()

/**
 * Made active and also installed as a plugin, so store calls in a test and those inside the
 * mounted component reach the same stores.
 */
let pinia: Pinia
const mounted: VueWrapper[] = []

/**
 * Mounts into the document body because focus works only on attached elements. `extra` is spread
 * last, so an extra `global` would replace the plugins given here rather than add to them.
 */
function mountIn<T>(component: T, extra: Record<string, unknown> = {}, i18n = createTranslations('ro')): VueWrapper {
  // The catch-all route lets a test push paths such as "/home" or "/cart" without loading real
  // screens or running the sign-in guard.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })
  const w = mount(component as never, {
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router] },
    ...extra,
  })
  mounted.push(w)
  return w
}

/**
 * Sent to the document rather than to an element, so it does not matter what has focus.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so the next test starts with
  // none and no wrapper is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
})

describe('message popup', () => {
  it('an error popup without a close action closes on its main button and does nothing else', async () => {
    usePopupWarningStore().showErrorPopup('Ceva nu a mers bine!')
    const w = mountIn(InformationPopup)
    expect(w.find('h2').text()).toBe('Eroare')
    expect(w.find('[data-test="popup-second"]').exists()).toBe(false)
    await w.find('[data-test="popup-main"]').trigger('click')
    expect(w.emitted('closeOverlayWarning')).toHaveLength(1)
  })

  // The number is how often the action runs; the close event is expected once in every row. A tap
  // on the card therefore closes this popup too, unlike the sign-in prompt and the support popup.
  it.each([
    ['"Da"', (w: VueWrapper) => w.find('[data-test="popup-main"]').trigger('click'), 1],
    ['"Nu"', (w: VueWrapper) => w.find('[data-test="popup-second"]').trigger('click'), 0],
    ['a tap on the backdrop', (w: VueWrapper) => w.find('[data-test="info-popup"]').trigger('click'), 0],
    ['a tap on the card', (w: VueWrapper) => w.find('[role="alertdialog"]').trigger('click'), 0],
    ['Escape', () => press('Escape'), 0],
  ])('a confirmation closed by %s runs its action %i time(s)', async (_how, act, runs) => {
    const action = vi.fn()
    usePopupWarningStore().showWarningWindow('Ștergeți produsul?', undefined, action, true, 'Da')
    const w = mountIn(InformationPopup)
    await act(w)
    expect(action).toHaveBeenCalledTimes(runs)
    expect(w.emitted('closeOverlayWarning')).toHaveLength(1)
  })

  it('a close action that throws still closes the popup', async () => {
    // Keeps whatever is logged about the deliberate throw out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    usePopupWarningStore().showErrorPopup('x', undefined, () => {
      throw new Error('boom')
    })
    const w = mountIn(InformationPopup)
    await w.find('[data-test="popup-main"]').trigger('click')
    expect(w.emitted('closeOverlayWarning')).toHaveLength(1)
  })

  it('a close action that raises the next popup leaves that one open', async () => {
    const popup = usePopupWarningStore()
    popup.showWarningWindow('Continuați?', undefined, () => popup.showSuccessPopup('Gata'), true, 'Da')
    // The handler changes the store as a parent component would. A close handled after the action
    // had raised "Gata" would act on that new popup, so the final state proves that the old one's
    // closing does not hide its successor.
    const w = mountIn(InformationPopup, { props: { onCloseOverlayWarning: () => popup.toggleWarningPopup() } })
    await w.find('[data-test="popup-main"]').trigger('click')
    expect([popup.showWarningPopup, popup.warningType, popup.description]).toEqual([true, 'success', 'Gata'])
  })

  it('an empty description shows only the title and the buttons', () => {
    usePopupWarningStore().showSuccessPopup('', 'Comanda a fost trimisă')
    const w = mountIn(InformationPopup)
    expect(w.find('p').exists()).toBe(false)
    // The attribute must go together with the paragraph, or it would point at an element that is
    // not there.
    expect(w.find('[role="dialog"]').attributes('aria-describedby')).toBeUndefined()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Ok'])
  })

  it.each([
    ['success', 'success'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['', 'error'],
    ['unexpected', 'error'],
  ])('type "%s" takes the %s accent and icon', (type, look) => {
    const popup = usePopupWarningStore()
    popup.showErrorPopup('d')
    // Written straight into the store, past its show methods, to reach values outside the declared
    // type. An empty or unknown type must fall back to the error look, since the type also forms
    // the icon's file name.
    popup.warningType = type as never
    const w = mountIn(InformationPopup)
    expect(w.find('[data-test="info-popup"]').attributes('data-type')).toBe(look)
    expect(w.find('.info-popup__icon img').attributes('src')).toBe(`/images/popup/${look}.svg`)
  })

  it('shows the guest login failure translated once: its pieces are translated, the joined text is not looked up again', async () => {
    const i18n = createTranslations('en')
    // The third entry is a trap: its key equals the finished English text. A second lookup of the
    // joined message would find it and show "translated twice".
    i18n.global.setLocaleMessage('en', {
      'Eroare: ': 'Error: ',
      'Ceva nu a mers bine!': 'Something went wrong!',
      'Error: Something went wrong!': 'translated twice',
    })
    // The failure is raised outside any component, so its pieces are translated through the active
    // translations, which must be the same object the popup is mounted with.
    setActiveTranslations(i18n)
    try {
      showGuestLoginFailure('')
      const w = mountIn(InformationPopup, {}, i18n)
      expect(w.find('p').text()).toBe('Error: Something went wrong!')
      // The next popup is translated as usual.
      usePopupWarningStore().showErrorPopup('Error: Something went wrong!')
      await nextTick()
      expect(w.find('p').text()).toBe('translated twice')
    } finally {
      // Module-wide state, reset even when an expectation fails so that later tests do not inherit
      // the English messages.
      setActiveTranslations(null)
    }
  })

  it('follows a popup raised while it is shown', async () => {
    const popup = usePopupWarningStore()
    popup.showErrorPopup('Prima')
    const w = mountIn(InformationPopup)
    popup.showSuccessPopup('A doua')
    await nextTick()
    expect(w.find('[data-test="info-popup"]').attributes('data-type')).toBe('success')
    expect(w.find('p').text()).toBe('A doua')
  })

  it('moves focus in: to "Nu" on a confirmation, to the main button otherwise, and back on closing', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener must hold focus before the popup is mounted, or there would be nothing to check
    // its return against.
    opener.focus()
    const popup = usePopupWarningStore()
    popup.showWarningWindow('Sigur?', undefined, () => {}, true, 'Da')
    const w = mountIn(InformationPopup)
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe('Nu')
    w.unmount()
    // Already unmounted above, so it is taken off the list before the clean-up after the test
    // reaches it.
    mounted.pop()
    expect(document.activeElement).toBe(opener)
    popup.showErrorPopup('Eroare de rețea')
    mountIn(InformationPopup)
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe('Ok')
    opener.remove()
  })

  it('keeps Tab inside the dialog', async () => {
    usePopupWarningStore().showWarningWindow('Sigur?', undefined, () => {}, true, 'Da')
    const w = mountIn(InformationPopup)
    await nextTick()
    const [yes, no] = w.findAll('button').map((b) => b.element as HTMLElement)
    // "Nu" is the last button, so Tab from here must wrap round to the first one instead of
    // leaving the dialog.
    no.focus()
    // It has to be cancelable: on an event that is not, `defaultPrevented` stays false whatever
    // the handler does.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    document.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(yes)
  })

  it('Escape closes only the topmost of two open dialogs', async () => {
    useAuthPopupStore().togglePopup()
    usePopupWarningStore().showErrorPopup('x')
    const Both = defineComponent({
      emits: ['closeOverlayWarning'],
      // The information popup comes second and so counts as the topmost. Its close event is
      // emitted again by the wrapper component, where the test can read it.
      setup: (_p, { emit }) => () => [h(AuthPopup), h(InformationPopup, { onCloseOverlayWarning: () => emit('closeOverlayWarning') })],
    })
    const w = mountIn(Both)
    press('Escape')
    expect(w.emitted('closeOverlayWarning')).toHaveLength(1)
    expect(useAuthPopupStore().showPopup).toBe(true)
  })
})

describe('sign-in prompt', () => {
  it.each([
    ['the backdrop', '[data-test="auth-popup"]'],
    ['the close image', '[data-test="auth-popup-close"]'],
  ])('a tap on %s closes it and stays on the screen', async (_what, selector) => {
    const prompt = useAuthPopupStore()
    prompt.togglePopup()
    const w = mountIn(AuthPopup)
    // The router that `mountIn` created for this wrapper, so the path checked is the one the
    // component would change.
    const router = w.vm.$router
    await router.push('/home')
    await w.find(selector).trigger('click')
    expect(prompt.showPopup).toBe(false)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('a tap inside the card keeps it open; Escape closes it', async () => {
    const prompt = useAuthPopupStore()
    prompt.togglePopup()
    const w = mountIn(AuthPopup)
    await w.find('[role="dialog"]').trigger('click')
    await w.find('p').trigger('click')
    expect(prompt.showPopup).toBe(true)
    press('Escape')
    expect(prompt.showPopup).toBe(false)
  })

  it('"Intră în cont" closes it and replaces the route with "/authentication"', async () => {
    const prompt = useAuthPopupStore()
    prompt.togglePopup()
    const w = mountIn(AuthPopup)
    const router = w.vm.$router
    await router.push('/home')
    await router.push('/cart')
    const button = w.findAll('button').find((b) => b.text() === 'Intră în cont')!
    expect(document.activeElement).toBe(button.element)
    await button.trigger('click')
    // The click does not wait for the navigation it starts, so the path is polled until it
    // changes.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/authentication'))
    expect(prompt.showPopup).toBe(false)
    // Going back tells a replace from a push: the history was "/home", "/cart", and the sign-in
    // screen took the place of "/cart", so one step back is "/home". A push would have led to
    // "/cart".
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'))
  })
})

describe('support popup', () => {
  beforeEach(() => {
    // The contact values are untidy on purpose: brackets, dashes and spaces in the phones and
    // blanks around the customer address, so the links show whether they are tidied.
    useSettings(
      parseSettings({
        storeApiBase: 'http://demo.test/api/',
        loyaltyApiBase: 'http://demo.test/loyalty/',
        campaignApiBase: 'http://demo.test/campaign/api',
        campaignSiteRoot: 'http://demo.test/site/',
        campaignServerRoot: 'http://demo.test/campaign',
        guestUsername: 'g',
        guestPassword: 'p',
        support: {
          loyaltyPhone: '+373 22 800 100',
          shopPhone: '(022) 800-200',
          shopEmail: 'magazin@marvesta.md',
          companyHeading: 'Asistență Marvesta Retail SRL',
          assistancePhones: ['+373 22 800 300', '+373 69 800 300'],
          customerEmail: ' clienti@marvesta.md ',
        },
      }),
    )
  })
  // Takes the settings away again, so no later test depends on these values.
  afterEach(() => useSettings(null))

  it('lists the contact blocks in order with dial and mail links from the settings', () => {
    const w = mountIn(SupportPopup)
    const blocks = w.findAll('section').map((s) => ({
      heading: s.find('h3').text(),
      links: s.findAll('a').map((a) => a.attributes('href')),
      hours: s.findAll('.support-popup__hours').map((p) => p.text()),
    }))
    expect(w.find('h2').text()).toBe('Contacte:')
    // Dial links keep only the digits and a leading plus: "(022) 800-200" becomes "tel:022800200".
    // The customer address loses its surrounding blanks. The last block has two phones and
    // therefore two lines of hours.
    expect(blocks).toEqual([
      { heading: 'Serviciu suport program de loialitate:', links: ['tel:+37322800100'], hours: ['L-V 09:00 - 17:00'] },
      { heading: 'Serviciu suport magazin online :', links: ['tel:022800200', 'mailto:magazin@marvesta.md'], hours: ['L-D 09:00 - 20:00'] },
      {
        heading: 'Asistență Marvesta Retail SRL',
        links: ['tel:+37322800300', 'tel:+37369800300', 'mailto:clienti@marvesta.md'],
        hours: ['L-D 09:00 - 18:00', 'L-D 09:00 - 18:00'],
      },
    ])
    expect(w.find('[data-test="support-close"]').text()).toBe('Închideți')
  })

  it.each([
    ['"Închideți"', '[data-test="support-close"]', 1],
    ['the backdrop', '[data-test="support-popup"]', 1],
    ['the card', '[role="dialog"]', 0],
    ['a contact heading', 'h3', 0],
  ])('a tap on %s emits the close event %i time(s)', async (_what, selector, times) => {
    const w = mountIn(SupportPopup)
    await w.find(selector).trigger('click')
    // `emitted` gives undefined for an event that never fired, so the empty list stands in for
    // zero times.
    expect(w.emitted('closeOverlaySupport') ?? []).toHaveLength(times)
  })

  it('Escape closes it', () => {
    const w = mountIn(SupportPopup)
    press('Escape')
    expect(w.emitted('closeOverlaySupport')).toHaveLength(1)
  })
})

describe('busy indicator', () => {
  it('shows while loading is set', async () => {
    const w = mountIn(Loader)
    expect(w.find('[data-test="loader"]').exists()).toBe(false)
    useLoadingStore().startLoading()
    // Vue applies store changes to the document in a batch, so the indicator appears only after
    // the next tick.
    await nextTick()
    expect(w.find('[data-test="loader"]').exists()).toBe(true)
    useLoadingStore().stopLoading()
    await nextTick()
    expect(w.find('[data-test="loader"]').exists()).toBe(false)
  })
})
