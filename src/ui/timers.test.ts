/*
 * Drives the frame waits on a faked clock, whose frames fall every 16 ms, to pin when their
 * promises settle relative to frames and other tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrames, afterNextFrame } from './timers'

afterEach(() => vi.useRealTimers())

describe('afterNextFrame', () => {
  it('settles after the frame, behind the tasks others queued in that frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const order: string[] = []
    void afterNextFrame().then(() => order.push('after the frame'))
    // Queued in the same frame, after ours: a page's own frame work, or a watcher of the first paint.
    requestAnimationFrame(() => setTimeout(() => order.push('queued in the frame'), 0))
    // The first frame is due at 16 ms, so at 15 ms neither callback has run.
    await vi.advanceTimersByTimeAsync(15)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual(['queued in the frame', 'after the frame'])
  })
})

describe('afterFrames', () => {
  it('settles only once the second frame is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let settled = false
    void afterFrames(2).then(() => (settled = true))
    // The first wait ends just after 16 ms and only then requests the second frame, due at 32 ms:
    // 20 ms is too early, 40 ms enough.
    await vi.advanceTimersByTimeAsync(20)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(settled).toBe(true)
  })
})
