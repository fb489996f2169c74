/**
 * Runs a component written with `data`, `computed`, `methods` and `watch` in
 * an app built without the options API (it stays out of the first script).
 * Only what the page-flip viewer uses is supported: its `this` sees props,
 * data, computed values, methods, `$refs`, `$emit`, `$slots` and `$el`; `mounted` and `beforeUnmount`/`beforeDestroy` run as hooks.
 */
import {
  computed,
  defineComponent,
  getCurrentInstance,
  onBeforeUnmount,
  onMounted,
  reactive,
  watch,
  type Component,
  type ComponentObjectPropsOptions,
  type ComputedRef,
} from 'vue'

type Fn = (this: Self, ...args: never[]) => unknown
type Self = Record<string, unknown>
type WatchHandler = Fn | { handler: Fn; deep?: boolean; immediate?: boolean }

export interface OptionsComponent {
  name?: string
  props?: ComponentObjectPropsOptions
  emits?: string[]
  data?: (this: Self) => Record<string, unknown>
  computed?: Record<string, (this: Self) => unknown>
  methods?: Record<string, Fn>
  watch?: Record<string, WatchHandler>
  mounted?: Fn
  beforeUnmount?: Fn
  beforeDestroy?: Fn
  render: (ctx: Self, cache: unknown[]) => unknown
  __scopeId?: string
}

export function fromOptions(options: OptionsComponent, emits: string[] = options.emits ?? []): Component {
  const wrapper = defineComponent({
    name: options.name ?? 'OptionsComponent',
    props: options.props ?? {},
    emits,
    setup(props, { emit, slots }) {
      const instance = getCurrentInstance()
      const methods: Record<string, (...args: unknown[]) => unknown> = {}
      const computeds: Record<string, ComputedRef<unknown>> = {}
      let data: Record<string, unknown> = {}
      const special: Record<string, () => unknown> = {
        $props: () => props,
        $data: () => data,
        $refs: () => instance?.refs ?? {},
        $slots: () => slots,
        $emit: () => emit,
        $el: () => instance?.proxy?.$el,
      }
      const p = props as Record<string, unknown>
      const self: Self = new Proxy({} as Self, {
        get(_, key) {
          if (typeof key !== 'string') return undefined
          if (key in methods) return methods[key]
          if (key in computeds) return computeds[key].value
          if (key in data) return data[key]
          if (key in p) return p[key]
          return special[key]?.()
        },
        set(_, key, value) {
          if (typeof key === 'string' && key in data) {
            data[key] = value
            return true
          }
          // Props and computed values are read-only; a stray field goes to data so nothing is lost.
          if (typeof key === 'string' && !(key in p) && !(key in computeds)) {
            data[key] = value
            return true
          }
          return false
        },
        has(_, key) {
          return typeof key === 'string' && (key in methods || key in computeds || key in data || key in p || key in special)
        },
      })
      for (const [key, fn] of Object.entries(options.methods ?? {})) methods[key] = (fn as (...a: unknown[]) => unknown).bind(self)
      data = reactive(options.data?.call(self) ?? {})
      for (const [key, fn] of Object.entries(options.computed ?? {})) computeds[key] = computed(() => fn.call(self))
      for (const [key, spec] of Object.entries(options.watch ?? {})) {
        const handler = (typeof spec === 'function' ? spec : spec.handler) as (this: Self, a: unknown, b: unknown) => unknown
        const opts = typeof spec === 'function' ? {} : { deep: spec.deep, immediate: spec.immediate }
        watch(() => self[key], (now, before) => handler.call(self, now, before), opts)
      }
      const mounted = options.mounted
      const unmount = options.beforeUnmount ?? options.beforeDestroy
      if (mounted) onMounted(() => (mounted as (this: Self) => unknown).call(self))
      if (unmount) onBeforeUnmount(() => (unmount as (this: Self) => unknown).call(self))
      const cache: unknown[] = []
      return () => options.render(self, cache)
    },
  })
  // Scoped styles of the wrapped component apply to what its render function draws.
  if (options.__scopeId) Object.assign(wrapper, { __scopeId: options.__scopeId })
  return wrapper
}
