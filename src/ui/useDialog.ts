import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue'

// Open dialogs, newest last: only the topmost one answers keys.
const open: symbol[] = []

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * Modal behaviour for an overlay: focus moves in when it opens and back when it closes,
 * Tab stays inside, Escape does what a backdrop tap does.
 */
export function useDialog(opts: {
  root: Ref<HTMLElement | null>
  /** Receives focus on opening; the root when absent. */
  initial?: Ref<HTMLElement | null>
  onEscape: () => void
}): void {
  const id = Symbol('dialog')
  let previous: HTMLElement | null = null

  function onKey(e: KeyboardEvent) {
    if (open[open.length - 1] !== id) return
    if (e.key === 'Escape') {
      e.preventDefault()
      opts.onEscape()
    } else if (e.key === 'Tab') {
      keepTabInside(e)
    }
  }

  function keepTabInside(e: KeyboardEvent) {
    const root = opts.root.value
    if (!root) return
    const items = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE))
    if (items.length === 0) {
      e.preventDefault()
      root.focus()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const active = document.activeElement
    const inside = active instanceof Node && root.contains(active)
    if (e.shiftKey && (active === first || !inside)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (active === last || !inside)) {
      e.preventDefault()
      first.focus()
    }
  }

  onMounted(() => {
    previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
    open.push(id)
    document.addEventListener('keydown', onKey)
    void nextTick(() => (opts.initial?.value ?? opts.root.value)?.focus())
  })

  onBeforeUnmount(() => {
    const at = open.indexOf(id)
    if (at >= 0) open.splice(at, 1)
    document.removeEventListener('keydown', onKey)
    if (previous?.isConnected) previous.focus()
  })
}
