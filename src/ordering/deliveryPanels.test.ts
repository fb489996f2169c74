/*
 * Mounts the slot picker and the address form for real and drives them through clicks, typed
 * values and submits. Results are read from emitted events, the rendered options and the pinia
 * stores, which the test and the components share. The clock is passed to the date panel as a
 * function, so a test can move time on while the panel stays open. Storage and pinia are renewed
 * before each test, so no address or region carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { useCartStore } from './cart'
import DeliveryDate from './DeliveryDate.vue'
import DeliveryAddress from './DeliveryAddress.vue'

let pinia: Pinia
const mounted: VueWrapper[] = []

beforeEach(() => {
  localStorage.clear()
  // The same instance is made active for the store calls in the tests and given to mount as a
  // plugin in open. With two instances, a region set by a test would not reach the form.
  pinia = createPinia()
  setActivePinia(pinia)
  setActiveTranslations(createTranslations('ro'))
})
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so the next test starts without
  // wrappers that are already unmounted.
  for (const w of mounted.splice(0)) w.unmount()
})

function open<T>(component: T, props: Record<string, unknown> = {}) {
  const w = mount(component as never, { props, global: { plugins: [pinia, createTranslations('ro')] } } as never) as VueWrapper
  mounted.push(w)
  return w
}

/**
 * Only options carrying data-value are read, so the result lists the slots on offer and is empty
 * when there are none.
 */
const slotTexts = (w: VueWrapper) => w.findAll('[data-test="slot-picker"] [role="option"][data-value]').map((o) => o.text())
const add = (w: VueWrapper) => w.find('[data-test="slot-add"]')

describe('day and slot picker', () => {
  it('at 17:00 today offers no slot and cannot add; a later day offers all three and adds its label, slot and long date', async () => {
    const w = open(DeliveryDate, { now: () => new Date(2025, 0, 31, 17, 0) })
    await flushPromises()
    expect(slotTexts(w)).toEqual([])
    expect(add(w).attributes('disabled')).toBeDefined()
    // The picker reports a chosen option through its model.
    w.findComponent({ name: 'VueScrollPicker' }).vm.$emit('update:modelValue', 1)
    await flushPromises()
    expect(slotTexts(w)).toEqual(['10:00 - 14:00', '14:00 - 17:00', '17:00 - 20:00'])
    await add(w).trigger('click')
    // The outer array holds the calls, the next one the arguments of a call, and the innermost is
    // the single argument: label, slot and long date.
    expect(w.emitted('selectDay')).toEqual([[['Sâm 1 Febr.', '10:00 - 14:00', '2025-2-1']]])
    expect(w.emitted('closePopup')).toEqual([[false]])
  })

  it('at 10:00 the first slot is gone and the picker stands on the next one', async () => {
    const w = open(DeliveryDate, { now: () => new Date(2026, 2, 5, 10, 0) })
    await flushPromises()
    expect(slotTexts(w)).toEqual(['14:00 - 17:00', '17:00 - 20:00'])
    await add(w).trigger('click')
    expect(w.emitted('selectDay')?.[0]?.[0]).toEqual(['Joi 5 Mart.', '14:00 - 17:00', '2026-3-5'])
  })

  it('a slot that starts while the panel is open is not added', async () => {
    // The closure returns whatever now holds at the call, so assigning it later moves the panel's
    // clock without mounting again.
    let now = new Date(2026, 2, 5, 16, 59)
    const w = open(DeliveryDate, { now: () => now })
    await flushPromises()
    expect(slotTexts(w)).toEqual(['17:00 - 20:00'])
    now = new Date(2026, 2, 5, 17, 0)
    await add(w).trigger('click')
    // One minute turned 1020 > 1019 into 1020 > 1020, so the slot is gone at the press. Nothing is
    // emitted, the panel stays open and the message explains the empty list.
    expect(w.emitted('selectDay')).toBeUndefined()
    expect(w.emitted('closePopup')).toBeUndefined()
    expect(slotTexts(w)).toEqual([])
    expect(w.find('[data-test="slot-gone"]').text()).toBe('Intervalul orelor ales a trecut. Alegeți alt interval.')
  })

  // Unlike the case before, other slots remain here. Falling back to the first of them without a
  // word would order an hour the shopper never chose, so the first press only refreshes the list
  // and a second press is needed.
  it('a chosen slot that starts while the panel is open is never swapped for the next one: the list is offered again', async () => {
    let now = new Date(2026, 2, 5, 9, 59)
    const w = open(DeliveryDate, { now: () => now })
    await flushPromises()
    expect(slotTexts(w)).toEqual(['10:00 - 14:00', '14:00 - 17:00', '17:00 - 20:00'])
    now = new Date(2026, 2, 5, 10, 0)
    await add(w).trigger('click')
    expect(w.emitted('selectDay')).toBeUndefined()
    expect(slotTexts(w)).toEqual(['14:00 - 17:00', '17:00 - 20:00'])
    expect(w.find('[data-test="slot-gone"]').exists()).toBe(true)
    // What the picker now shows as chosen is what the next press adds.
    const shown = w.find('[data-test="slot-picker"] [aria-selected="true"]').text()
    // The shown text is read before this press, so the check ties the emitted slot to what was on
    // screen rather than to a fixed value.
    await add(w).trigger('click')
    expect(w.emitted('selectDay')).toEqual([[['Joi 5 Mart.', shown, '2026-3-5']]])
  })

  // At 23:58 the picked day is offset 1, and at 00:01 the same date is offset 0. Reading the
  // offset again against the new clock would give 7 March; the expected date stays 6 March, whose
  // first slot is still open at that minute.
  it('a later day chosen before midnight is added with its own date after midnight', async () => {
    let now = new Date(2026, 2, 5, 23, 58)
    const w = open(DeliveryDate, { now: () => now })
    await flushPromises()
    w.findComponent({ name: 'VueScrollPicker' }).vm.$emit('update:modelValue', 1)
    await flushPromises()
    now = new Date(2026, 2, 6, 0, 1)
    await add(w).trigger('click')
    expect(w.emitted('selectDay')).toEqual([[['Vin 6 Mart.', '10:00 - 14:00', '2026-3-6']]])
  })

  it('a tap on the dimmed layer closes it, a tap inside does not', async () => {
    const w = open(DeliveryDate)
    // A click inside bubbles up to the dimmed layer, so the layer has to tell its own clicks from
    // those of the panel.
    await w.find('.delivery-date__panel').trigger('click')
    expect(w.emitted('closePopup')).toBeUndefined()
    await w.find('[data-test="delivery-date"]').trigger('click')
    expect(w.emitted('closePopup')).toEqual([[false]])
  })
})

describe('address form', () => {
  function region(id: number, title: string) {
    useUserTokenStore().setShopRegion(id, '502', title)
  }

  // Region and street are filled, which leaves the house number and the apartment. The names reach
  // the shopper through the warning store, and no address is emitted.
  it('names the missing fields in order and emits nothing', async () => {
    region(1, 'Chișinău')
    const w = open(DeliveryAddress)
    await w.find('[data-test="addr-strada"]').setValue('Ismail')
    await w.find('form').trigger('submit')
    const popup = usePopupWarningStore()
    expect([popup.description, popup.title]).toEqual(['Completați următoarele câmpuri obligatorii: Numărul casei, Apartamentul', 'Eroare'])
    expect(w.emitted('addressData')).toBeUndefined()
  })

  it('without a region asks for it first', async () => {
    const w = open(DeliveryAddress)
    for (const [f, v] of [['strada', 'Ismail'], ['casa', '8'], ['apartment', '1']]) await w.find(`[data-test="addr-${f}"]`).setValue(v)
    await w.find('form').trigger('submit')
    expect(usePopupWarningStore().description).toBe('Completați următoarele câmpuri obligatorii: Regiune')
  })

  it('keeps the confirmed address for the next opening, with the region chosen since', async () => {
    region(1, 'Chișinău')
    const w = open(DeliveryAddress)
    for (const [f, v] of [['strada', ' Ismail '], ['casa', '8'], ['scara', '2'], ['apartment', '1'], ['etaj', '3'], ['comment', '<b>interfon</b>']]) {
      await w.find(`[data-test="addr-${f}"]`).setValue(v)
    }
    await w.find('form').trigger('submit')
    // The street loses its outer blanks and the numeric region id becomes text, while the comment
    // keeps its angle brackets exactly as typed.
    const record = { region: 'Chișinău', regionId: '1', strada: 'Ismail', casa: '8', scara: '2', apartment: '1', etaj: '3', comment: '<b>interfon</b>' }
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['addressData', 'selectAddress', 'isFormComplete', 'closePopupDelivery']))
    expect(w.emitted('addressData')).toEqual([[record]])
    expect([w.emitted('selectAddress'), w.emitted('isFormComplete'), w.emitted('closePopupDelivery')]).toEqual([[[false]], [[true]], [[false]]])
    expect(useCartStore().deliveryAddressData).toEqual(record)

    // The stored address still says region 1. On reopening, the street comes from that record but
    // the region from the current choice, so an address never shows a region the shopper has since
    // left.
    region(2, 'Bălți')
    const again = open(DeliveryAddress)
    expect((again.find('[data-test="addr-strada"]').element as HTMLInputElement).value).toBe('Ismail')
    expect((again.find('[data-test="addr-region"]').element as HTMLInputElement).value).toBe('Bălți')

    // Once the stored address is deleted, a newly opened form starts with an empty street; the
    // forms opened earlier stay mounted until the test ends.
    useCartStore().deleteTempDeliveryAddress()
    const fresh = open(DeliveryAddress)
    expect((fresh.find('[data-test="addr-strada"]').element as HTMLInputElement).value).toBe('')
  })
})
