import { getCurrentInstance, getCurrentScope, onActivated, onDeactivated, onScopeDispose, ref, type Ref } from 'vue'

/**
 * A repeating timer that stops with the component (or effect scope) that started it, and rests while the
 * component's screen is kept off the page.
 */
export function useInterval(fn: () => void, ms: number): { stop(): void } {
  let id: ReturnType<typeof setInterval> | null = setInterval(fn, ms)
  let stopped = false
  const pause = () => {
    if (id !== null) clearInterval(id)
    id = null
  }
  const stop = () => {
    stopped = true
    pause()
  }
  if (getCurrentInstance()) {
    onDeactivated(pause)
    onActivated(() => {
      if (!stopped && id === null) id = setInterval(fn, ms)
    })
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}

/** One-shot timers that are all cleared with the component; `start` replaces a pending one of the same owner. */
export function useTimeouts(): { start(fn: () => void, ms: number): void; cancel(): void; later(fn: () => void, ms: number): void } {
  let pending: ReturnType<typeof setTimeout> | null = null
  const loose = new Set<ReturnType<typeof setTimeout>>()
  const cancel = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      cancel()
      for (const id of loose) clearTimeout(id)
      loose.clear()
    })
  return {
    start(fn, ms) {
      cancel()
      pending = setTimeout(() => {
        pending = null
        fn()
      }, ms)
    },
    cancel,
    later(fn, ms) {
      const id = setTimeout(() => {
        loose.delete(id)
        fn()
      }, ms)
      loose.add(id)
    },
  }
}

/** The active dot of a horizontal scroller: whole view widths scrolled, the last dot at the end. */
export function activeDot(scrollLeft: number, viewWidth: number, totalWidth: number, count: number): number {
  if (count <= 0 || viewWidth <= 0) return 0
  if (scrollLeft + viewWidth >= totalWidth - 1) return count - 1
  return Math.min(count - 1, Math.max(0, Math.floor(scrollLeft / viewWidth)))
}

/** The active dot of a scroller, polled every 50 ms while the component lives. */
export function useActiveDot(track: Ref<HTMLElement | null>, count: () => number): Ref<number> {
  const active = ref(0)
  useInterval(() => {
    const el = track.value
    if (el) active.value = activeDot(el.scrollLeft, el.clientWidth, el.scrollWidth, count())
  }, 50)
  return active
}

/**
 * Settles in a task of its own once the next frame is out: for work that frame does not show.
 * Two hops: a task queued from the frame callback would run before the tasks others queued in
 * that same frame (the screen's own, a frame-driven animation), and hold them up.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))
}

/** The frames a screen takes to show its first content: see `afterFrames`. */
export const FIRST_CONTENT_FRAMES = 2

/**
 * Settles after `count` frames. A screen paints in two: its frame, then the content it adds right
 * after (the home's first section). What neither shows (requests, the bars' figures) waits for both,
 * so that second frame is not held up behind it.
 */
export async function afterFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await afterNextFrame()
}

/**
 * Waits for the next frame (or `count` frames) to be out, and stops with the component. The wait ends
 * in a task of its own after that frame: what is built then is drawn in the frame after, and that frame
 * is not held up by it the way work inside a frame callback holds up the frame it runs in.
 */
export function useFrames(): { next(count?: number): Promise<void> } {
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return {
    next: (count = 1) =>
      new Promise<void>((resolve) => {
        void afterFrames(count).then(() => {
          if (alive) resolve()
        })
      }),
  }
}

/** The first idle moment of the page (the first screen's own answers and pictures come first), at most `limitMs` away. */
export function whenIdle(limitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs })
    else setTimeout(resolve, 200)
  })
}
