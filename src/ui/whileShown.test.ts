/*
 * Checks the hooks of kept screens against a real KeepAlive instead of calling them directly. A
 * small switcher mounts a screen, swaps it for another and finally removes the KeepAlive, so Vue
 * itself fires the lifecycle hooks. One test releases frames by hand, the other runs on a faked
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onShownAgain, whileShown } from './whileShown'
import { useInterval } from './timers'

/** A screen kept by a KeepAlive, put aside while another one shows, and finally dropped. */
function keptScreen(setup: () => void) {
  const Kept = defineComponent({ name: 'Kept', setup: () => (setup(), () => h('p', 'kept')) })
  const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') })
  const showing = ref<'kept' | 'other' | 'none'>('kept')
  const wrapper = mount(
    defineComponent({
      // Only Kept matches include, so Other is built anew on each visit while Kept survives;
      // 'none' removes the KeepAlive itself and unmounts Kept with it.
      setup: () => () => (showing.value === 'none' ? null : h(KeepAlive, { include: 'Kept' }, [h(showing.value === 'kept' ? Kept : Other)])),
    }),
  )
  const show = async (which: 'kept' | 'other' | 'none') => {
    showing.value = which
    await nextTick()
  }
  return { wrapper, show }
}

describe('what a kept screen does while it is shown', () => {
  it('shows and hides once per visit, a return once its frame is out, and hides once more only if dropped while shown', async () => {
    const log: string[] = []
    let again = 0
    let frameOut: () => void = () => undefined
    // Each call overwrites frameOut, so framed() releases only the latest wait.
    const frame = () => new Promise<void>((resolve) => (frameOut = resolve))
    const { show } = keptScreen(() => {
      whileShown(
        (again) => log.push(again ? 'show again' : 'show'),
        () => log.push('hide'),
        frame,
      )
      onShownAgain(() => again++)
    })
    const framed = async () => {
      frameOut()
      await nextTick()
    }
    await show('other')
    await show('kept')
    expect(again).toBe(1)
    expect(log).toEqual(['show', 'hide'])
    await framed()
    expect(log).toEqual(['show', 'hide', 'show again'])

    // Gone again before its frame was out: nothing to show, nothing to hide.
    await show('other')
    await show('kept')
    await show('other')
    await framed()
    expect(log).toEqual(['show', 'hide', 'show again', 'hide'])

    await show('kept')
    await framed()
    // Three returns, the one cut short included: onShownAgain does not wait for the frame.
    expect(again).toBe(3)
    // Dropping a shown kept screen fires both its deactivated and unmounted hooks; the shown flag
    // in whileShown leaves a single hide.
    await show('none')
    expect(log).toEqual(['show', 'hide', 'show again', 'hide', 'show again', 'hide'])
  })

  it('lets a repeating timer rest while its screen is aside', async () => {
    vi.useFakeTimers()
    try {
      let ticks = 0
      const { show } = keptScreen(() => void useInterval(() => ticks++, 100))
      await vi.advanceTimersByTimeAsync(250)
      expect(ticks).toBe(2)
      await show('other')
      await vi.advanceTimersByTimeAsync(1000)
      expect(ticks).toBe(2)
      await show('kept')
      // The return starts a fresh 100 ms interval, which ticks 100 and 200 ms later: 2 + 2 = 4.
      await vi.advanceTimersByTimeAsync(250)
      expect(ticks).toBe(4)
      await show('none')
      await vi.advanceTimersByTimeAsync(1000)
      expect(ticks).toBe(4)
    } finally {
      vi.useRealTimers()
    }
  })
})
