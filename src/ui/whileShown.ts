import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { afterNextFrame } from './timers'

/**
 * What a component does while its screen is on the page. The root keeps some screens built while another
 * one shows: `show` runs when the component is built, and again (`again` true) each time such a screen comes
 * back, once the frame that shows it is out (that frame waits for nothing); `hide` when it goes, for good or
 * until it comes back.
 */
export function whileShown(show: (again: boolean) => void, hide?: () => void, frameOut: () => Promise<void> = afterNextFrame): void {
  let away = false
  let shown = false
  let before = false
  const doShow = () => {
    shown = true
    show(before)
    before = true
  }
  const doHide = () => {
    if (shown) hide?.()
    shown = false
  }
  onMounted(doShow)
  onDeactivated(() => {
    away = true
    doHide()
  })
  onActivated(() => {
    if (!away) return
    away = false
    void frameOut().then(() => {
      if (!away && !shown) doShow()
    })
  })
  onUnmounted(doHide)
}

/** `fn` each time a kept screen comes back, before that frame is drawn; not when it is first built. */
export function onShownAgain(fn: () => void): void {
  let away = false
  onDeactivated(() => (away = true))
  onActivated(() => {
    if (!away) return
    away = false
    fn()
  })
}
