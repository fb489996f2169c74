import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UiPicture from './UiPicture.vue'
import { FakeObserver } from '../testing/fakeObserver'

vi.stubGlobal('IntersectionObserver', FakeObserver)
afterEach(() => document.body.replaceChildren())

const props = { src: '/images/products/milk.svg', alt: 'Lapte', width: 160, height: 160 }

describe('pictures off the first screen', () => {
  it('ask for their file only once the screen comes near them', async () => {
    const w = mount(UiPicture, { props, attachTo: document.body })
    const img = () => w.find('img').element
    expect(img().getAttribute('src')).toBeNull()
    expect(img().classList.contains('is-waiting')).toBe(true)
    FakeObserver.last!.bringNear(w.element)
    await w.vm.$nextTick()
    expect(img().getAttribute('src')).toBe(props.src)
    expect(FakeObserver.last!.watched.size).toBe(0)
    w.unmount()
  })

  it('eager ones load at once and are never watched', () => {
    // No observer exists when this test runs alone, so a missing one counts as 0 watched, both
    // here and after the mount.
    const before = FakeObserver.last?.watched.size ?? 0
    const w = mount(UiPicture, { props: { ...props, lazy: false }, attachTo: document.body })
    expect(w.find('img').attributes('src')).toBe(props.src)
    expect(FakeObserver.last?.watched.size ?? 0).toBe(before)
    w.unmount()
  })

  it('stop being watched when they leave before coming near, so nothing holds them', () => {
    const pictures = [1, 2, 3].map(() => mount(UiPicture, { props, attachTo: document.body }))
    expect(FakeObserver.last!.watched.size).toBe(3)
    for (const w of pictures) w.unmount()
    expect(FakeObserver.last!.watched.size).toBe(0)
  })
})
