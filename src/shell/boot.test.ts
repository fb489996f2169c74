/*
 * Drives firstScreenPainted with fake timers through its three endings: a painted screen, a failed
 * navigation and the time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenPainted } from './boot'

afterEach(() => vi.useRealTimers())

describe('firstScreenPainted', () => {
  const never = () => new Promise<void>(() => undefined)
  it.each([
    ['after the next frame once the first navigation is done', () => Promise.resolve(), 1, 20],
    ['at once when the first navigation failed', () => Promise.reject(new Error('chunk missing')), null, 0],
    ['after the time limit when the navigation never ends', never, 2999, 3000],
  ] as const)('settles %s', async (_what, isReady, notYetAt, byMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let settled = false
    void firstScreenPainted({ isReady }).then(() => (settled = true))
    // Null skips the early check for the case that settles at once. Otherwise the two advances add
    // up to byMs, such as 2999 and then 1.
    if (notYetAt !== null) {
      await vi.advanceTimersByTimeAsync(notYetAt)
      expect(settled).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(byMs - (notYetAt ?? 0))
    expect(settled).toBe(true)
  })
})
