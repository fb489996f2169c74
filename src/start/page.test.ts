/*
 * Checks when the wait for the first screen ends and that the page gets one icon at most. The wait
 * is a race between router readiness plus frames and a time limit, so it is measured on a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addPageIcon, firstScreenPainted } from './page'

afterEach(() => vi.useRealTimers())

describe('firstScreenPainted', () => {
  const never = () => new Promise<void>(() => undefined)
  // The two numbers are a moment when the promise is still pending and one by which it has
  // settled. Two frames of about 16 ms end between 20 and 40; the limit case moves to 2999, then 1
  // ms more. With null and 0 only queued promise callbacks run.
  it.each([
    ['once the first content is out, two frames after the first navigation', () => Promise.resolve(), 20, 40],
    ['at once when the first navigation failed', () => Promise.reject(new Error('chunk missing')), null, 0],
    ['after the time limit when the navigation never ends', never, 2999, 3000],
  ] as const)('settles %s', async (_what, isReady, notYetAt, byMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    let settled = false
    void firstScreenPainted({ isReady }).then(() => (settled = true))
    if (notYetAt !== null) {
      await vi.advanceTimersByTimeAsync(notYetAt)
      expect(settled).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(byMs - (notYetAt ?? 0))
    expect(settled).toBe(true)
  })
})

describe('addPageIcon', () => {
  it('adds the SVG icon once, and leaves an icon the page already has', () => {
    document.head.replaceChildren()
    addPageIcon(document)
    addPageIcon(document)
    const icons = document.head.querySelectorAll('link[rel~="icon"]')
    expect([...icons].map((l) => [l.getAttribute('href'), l.getAttribute('type')])).toEqual([['/images/marvesta_logo.svg', 'image/svg+xml']])

    // The selector's ~= matches one word of a space-separated rel, so "shortcut icon" counts as an
    // icon too.
    document.head.innerHTML = '<link rel="shortcut icon" href="/own.png">'
    addPageIcon(document)
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/own.png'])
  })
})
