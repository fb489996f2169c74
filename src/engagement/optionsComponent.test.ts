/*
 * Mounts a small options-style component through fromOptions and checks that it behaves like a
 * normal Vue component. Its watcher and hooks write to a log array owned by the test, so their
 * order can be compared once the component is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick, type VNodeChild } from 'vue'
import { mount } from '@vue/test-utils'
import { fromOptions, type OptionsComponent } from './optionsComponent'

interface Self {
  count: number
  step: number
  $refs: Record<string, Element | undefined>
  $emit: (e: string, v: unknown) => void
}
const as = (v: Record<string, unknown>) => v as unknown as Self

/** A small component in the options style, using what the page-flip viewer uses. */
function counter(log: string[]): OptionsComponent {
  return {
    props: { step: { type: Number, default: 1 }, label: { type: String, default: 'n' } },
    data: () => ({ count: 0 }),
    computed: {
      twice(this: Record<string, unknown>) {
        return as(this).count * 2
      },
    },
    methods: {
      add(this: Record<string, unknown>) {
        const self = as(this)
        // Both names go through the proxy: count is found in the data and step in the props. The
        // write lands in the reactive data, which triggers the watcher and a new render.
        self.count += self.step
        self.$emit('changed', self.count)
      },
    },
    watch: {
      count(this: Record<string, unknown>, now: unknown, before: unknown) {
        log.push(`count ${String(before)}→${String(now)}`)
      },
    },
    mounted(this: Record<string, unknown>) {
      log.push(`mounted ${as(this).$refs.box?.tagName}`)
    },
    // Runs as the unmount hook because this component has no beforeUnmount, which would be taken
    // first.
    beforeDestroy() {
      log.push('gone')
    },
    // The cache array lives as long as the instance, so the click handler is created on the first
    // render and reused.
    render: (ctx: Record<string, unknown>, cache: unknown[]) =>
      h('div', { ref: 'box', 'data-v-test': '' }, [
        (ctx.$slots as { default?: (p: unknown) => VNodeChild }).default?.({ add: ctx.add, twice: ctx.twice }),
        h('button', { onClick: (cache[0] ??= () => (ctx.add as () => void)()) }, `${String(ctx.label)} ${String(ctx.count)}/${String(ctx.twice)}`),
      ]),
    __scopeId: 'data-v-test',
  }
}

describe('a component in the options style', () => {
  it('gets its props, data, computed values, methods, watchers, refs, events, slots and hooks', async () => {
    const log: string[] = []
    const Counter = fromOptions(counter(log), ['changed'])
    const onChanged = vi.fn()
    const w = mount(Counter, {
      props: { step: 3, label: 'pași', onChanged },
      slots: { default: (p: { twice: number }) => h('span', { class: 'slot' }, `dublu ${p.twice}`) },
    })
    expect(w.find('button').text()).toBe('pași 0/0')
    await w.find('button').trigger('click')
    await nextTick()
    expect(w.find('button').text()).toBe('pași 3/6')
    expect(w.find('.slot').text()).toBe('dublu 6')
    expect(onChanged).toHaveBeenCalledWith(3)
    // Props are read live, so the next click adds 1 to 3 and the doubled value becomes 8.
    await w.setProps({ step: 1 })
    await w.find('button').trigger('click')
    await nextTick()
    expect(w.find('button').text()).toBe('pași 4/8')
    w.unmount()
    // The changed step leaves no entry, since count alone is watched.
    expect(log).toEqual(['mounted DIV', 'count 0→3', 'count 3→4', 'gone'])
  })

  it('keeps the scoped styles of the wrapped component', () => {
    const w = mount(fromOptions(counter([])))
    // The div sets this attribute by hand, so the button is the element that proves the scope id
    // was passed on.
    expect(w.find('button').attributes()).toHaveProperty('data-v-test')
    w.unmount()
  })
})
