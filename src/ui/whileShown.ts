import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'

/**
 * What a component does while its screen is on the page. The root keeps some screens built while another
 * one shows: `show` runs when the component is built and again each time such a screen comes back, `hide`
 * when it goes, for good or until it comes back.
 */
export function whileShown(show: () => void, hide?: () => void): void {
  let away = false
  onMounted(show)
  onDeactivated(() => {
    away = true
    hide?.()
  })
  onActivated(() => {
    if (!away) return
    away = false
    show()
  })
  onUnmounted(() => {
    if (!away) hide?.()
  })
}

/** `fn` each time a kept screen comes back, not when it is first built. */
export function onShownAgain(fn: () => void): void {
  let built = false
  whileShown(() => {
    if (built) fn()
    built = true
  })
}
