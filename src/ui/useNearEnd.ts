import { onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Calls `onNear` whenever the element (a sentinel under a list) scrolls into
 * view; the observer stops with the component. Without IntersectionObserver
 * nothing happens and the list's own "more" button still serves.
 */
export function useNearEnd(target: Ref<HTMLElement | null>, onNear: () => void, margin = '200px'): void {
  if (typeof IntersectionObserver === 'undefined') return
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onNear()
    },
    { rootMargin: margin },
  )
  const stop = watch(
    target,
    (el, old) => {
      if (old) observer.unobserve(old)
      if (el) observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    observer.disconnect()
  })
}
