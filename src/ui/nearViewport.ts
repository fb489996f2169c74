import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * One observer for every picture that waits for the screen to come near it. Pictures
 * off the first screen (further down, or later slides of a carousel) then cost nothing
 * at start: each one is a decode, and for drawings a whole document, on the main thread.
 */
const NEAR = '300px'

const waiting = new Map<Element, () => void>()
let observer: IntersectionObserver | null = null

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const fn = waiting.get(e.target)
        stopWatching(e.target)
        fn?.()
      }
    },
    // The margin also reaches past the edges of scrolling rows, so the next slide is ready before it shows.
    { rootMargin: NEAR, scrollMargin: NEAR } as IntersectionObserverInit,
  )
  return observer
}

function stopWatching(el: Element): void {
  if (!waiting.delete(el)) return
  observer?.unobserve(el)
}

/** False where the page cannot tell: everything then loads at once. */
export function canWatchViewport(): boolean {
  return typeof IntersectionObserver !== 'undefined'
}

/** Calls `fn` once `el` comes near the visible part of the page; returns the cancel. */
export function whenNearViewport(el: Element, fn: () => void): () => void {
  if (!canWatchViewport()) {
    fn()
    return () => undefined
  }
  waiting.set(el, fn)
  shared().observe(el)
  return () => stopWatching(el)
}

/**
 * `near` turns true once the element in `box` comes near the visible part of the page (at once
 * when `already`, or where the page cannot tell); `now()` turns it true without waiting. Nothing
 * stays watched after the component leaves.
 */
export function useNearViewport(box: Ref<Element | null>, already: boolean): { near: Ref<boolean>; now(): void } {
  const near = ref(already || !canWatchViewport())
  let cancel = () => {}
  onMounted(() => {
    if (!near.value && box.value) cancel = whenNearViewport(box.value, () => (near.value = true))
  })
  onBeforeUnmount(() => cancel())
  return {
    near,
    now() {
      cancel()
      near.value = true
    },
  }
}
