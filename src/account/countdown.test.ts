/*
 * Runs the resend countdown on a fake clock and reads its seconds and attempts after exact
 * stretches of time. The count of pending fake timers shows whether its interval is running,
 * doubled or cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useResendCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function start() {
  // The scope stands in for a component: useResendCountdown registers its stop only when a scope
  // is active.
  const scope = effectScope()
  const c = scope.run(() => useResendCountdown())!
  return { c, scope }
}

describe('the resend countdown', () => {
  it('runs from 30 to 0 in steps of a second and then uses up one attempt', () => {
    const { c } = start()
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([30, 3])
    vi.advanceTimersByTime(29_000)
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([1, 3])
    vi.advanceTimersByTime(1000)
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([0, 2])
    // The timer stops at 0: nothing more is used up while the member waits.
    vi.advanceTimersByTime(120_000)
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([0, 2])
    // The tick after 0 clears the interval, at 31 s; at 30 s it is still pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart goes back to 30 with one timer and keeps the attempts; the third run-out leaves none', () => {
    const { c } = start()
    vi.advanceTimersByTime(30_000)
    c.restart()
    c.restart()
    expect(vi.getTimerCount()).toBe(1)
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([30, 2])
    vi.advanceTimersByTime(10_000)
    c.restart()
    // Restarting at 20 costs nothing; only a countdown that reaches 0 takes an attempt, so the
    // run-outs give 2, 1, 0.
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([30, 2])
    vi.advanceTimersByTime(30_000)
    c.restart()
    vi.advanceTimersByTime(30_000)
    expect([c.secondsLeft.value, c.attemptsLeft.value]).toEqual([0, 0])
  })

  it('stops with the component that owns it', () => {
    const { scope } = start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
