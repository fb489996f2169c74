import { onBeforeUnmount, watch, type Ref } from 'vue'

/** Calls `onNear` whenever the watched element comes within `margin` of the viewport; stops with the component. */
export function useNearEnd(target: Ref<HTMLElement | null>, onNear: () => void, margin = '240px'): void {
  if (typeof IntersectionObserver !== 'function') return
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) onNear()
  }, { rootMargin: `0px 0px ${margin} 0px` })
  watch(
    target,
    (el, old) => {
      if (old) observer.unobserve(old)
      if (el) observer.observe(el)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => observer.disconnect())
}
