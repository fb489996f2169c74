import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './timers'

afterEach(() => vi.useRealTimers())

describe('afterNextFrame', () => {
  it('settles after the frame, behind the tasks others queued in that frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const order: string[] = []
    void afterNextFrame().then(() => order.push('after the frame'))
    // Queued in the same frame, after ours: a page's own frame work, or a watcher of the first paint.
    requestAnimationFrame(() => setTimeout(() => order.push('queued in the frame'), 0))
    await vi.advanceTimersByTimeAsync(15)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual(['queued in the frame', 'after the frame'])
  })
})
