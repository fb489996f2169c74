/* eslint-disable vue/one-component-per-file -- a small part and the host that switches it, built here */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import NearMount from './NearMount.vue'
import { FakeObserver } from '../testing/fakeObserver'

// The stub has to be in place before the first mount, since whatever watches the viewport
// constructs its observer by this global name. FakeObserver.last then points at the newest
// instance.
vi.stubGlobal('IntersectionObserver', FakeObserver)
// Emptying the body detaches elements but unmounts no component, so a test that leaves something
// waiting also leaves it in the observer's set.
afterEach(() => document.body.replaceChildren())

const Heavy = defineComponent({ setup: () => () => h('p', { class: 'heavy' }, 'built') })
/**
 * The ref is read inside the render function, so changing it re-renders the host and hands
 * NearMount the new prop.
 */
const withNow = (now: ReturnType<typeof ref<boolean>>) =>
  defineComponent({ setup: () => () => h(NearMount, { now: now.value }, { default: () => h(Heavy), waiting: () => h('span', { class: 'ghost' }) }) })

describe('a part built as the screen comes near it', () => {
  it('holds its place until then, and is built once it comes near', async () => {
    const w = mount(withNow(ref(false)), { attachTo: document.body })
    expect(w.find('.heavy').exists()).toBe(false)
    expect(w.find('[data-test="near-mount"] .ghost').exists()).toBe(true)
    FakeObserver.last!.bringNear(w.find('[data-test="near-mount"]').element)
    await w.vm.$nextTick()
    expect(w.find('.heavy').exists()).toBe(true)
    expect(w.find('[data-test="near-mount"]').exists()).toBe(false)
    // Checked before the unmount, so the empty set shows that coming near ended the watch, not the
    // component's teardown.
    expect(FakeObserver.last!.watched.size).toBe(0)
    w.unmount()
  })

  it('is built at once when asked for, also after it started waiting, and then no longer watched', async () => {
    expect(mount(withNow(ref(true)), { attachTo: document.body }).find('.heavy').exists()).toBe(true)
    const now = ref(false)
    const w = mount(withNow(now), { attachTo: document.body })
    const watched = FakeObserver.last!.watched.size
    now.value = true
    // One tick carries the new prop down to NearMount; the second leaves room for a render that
    // NearMount triggers in response.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(w.find('.heavy').exists()).toBe(true)
    expect(FakeObserver.last!.watched.size).toBe(watched - 1)
  })

  it('is no longer watched once it leaves unbuilt', () => {
    // Counts are taken relative to this start, because earlier tests may leave entries; with no
    // observer built yet, it is 0.
    const before = FakeObserver.last?.watched.size ?? 0
    const parts = [1, 2].map(() => mount(withNow(ref(false)), { attachTo: document.body }))
    expect(FakeObserver.last!.watched.size).toBe(before + 2)
    for (const w of parts) w.unmount()
    expect(FakeObserver.last!.watched.size).toBe(before)
  })
})
