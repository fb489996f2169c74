/*
 * Checks which picture is requested early for a returning shopper's home screen, and that the
 * request becomes a preload link. The cache helper writes the stored home into localStorage, and
 * firstSlidePicture is then called with a fixed path, base address and time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { firstSlidePicture, preloadFirstSlide } from './firstPicture'

const NOW = Date.parse('2026-12-30T12:00:00Z')
const HOUR = 60 * 60 * 1000
const BASE = 'https://app.example/home'

/**
 * The defaults describe a usable cache: stamped an hour ago, for a returning shopper. A null age
 * leaves the stamp out.
 */
function cache(slider: unknown, stampAgoHours: number | null = 1, returning = true) {
  localStorage.setItem('user_type', JSON.stringify(returning))
  localStorage.setItem('home_slider', JSON.stringify(slider))
  if (stampAgoHours === null) localStorage.removeItem('home_time_stamp')
  else localStorage.setItem('home_time_stamp', JSON.stringify(new Date(NOW - stampAgoHours * HOUR).toISOString()))
}

beforeEach(() => {
  localStorage.clear()
  // The document outlives each test, so links left in the head would upset the count below.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

describe('the first slide asked for while the code starts', () => {
  it.each([
    ['its own picture, made absolute', [{ id: 1, img: '/api/media/slide-1.svg' }], '/', 'https://app.example/api/media/slide-1.svg'],
    ['the picture under its path when it has none', [{ id: 1, img: '', img_path: 'https://cdn.example/s.png' }], '/home', 'https://cdn.example/s.png'],
    ['the first item that is one', [null, 'x', { img: '/a.svg' }], '/', 'https://app.example/a.svg'],
  ])('%s', (_what, slider, path, expected) => {
    cache(slider)
    expect(firstSlidePicture(path, BASE, NOW)).toBe(expected)
  })

  // Each row spoils one condition of an otherwise usable start. Exactly 48 hours is already too
  // old, as the age must be below 48, and a missing or unreadable stamp counts as 1970.
  it.each([
    ['another screen', () => cache([{ img: '/a.svg' }]), '/cart'],
    ['a first start', () => cache([{ img: '/a.svg' }], 1, false), '/'],
    ['a cache of 48 hours', () => cache([{ img: '/a.svg' }], 48), '/'],
    ['a cache without a stamp', () => cache([{ img: '/a.svg' }], null), '/'],
    ['an unreadable stamp', () => (cache([{ img: '/a.svg' }]), localStorage.setItem('home_time_stamp', '"soon"')), '/'],
    ['a slider that is not a list', () => cache({ img: '/a.svg' }), '/'],
    ['a slide without a picture', () => cache([{ id: 3 }]), '/'],
    ['an address that is not a picture\'s', () => cache([{ img: 'javascript:alert(1)' }]), '/'],
    ['a slider that is not JSON', () => (cache([]), localStorage.setItem('home_slider', '[{')), '/'],
  ])('nothing for %s', (_what, arrange, path) => {
    // The rows hold functions because the table is built before beforeEach empties the storage.
    arrange()
    expect(firstSlidePicture(path, BASE, NOW)).toBeNull()
  })

  it('adds one high-priority image preload to the head, and none without a picture', () => {
    cache([{ img: '/api/media/slide-1.svg' }], 0)
    // Path and base come from the document here, so the test page has to be at "/" or "/home".
    preloadFirstSlide()
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')
    expect(links).toHaveLength(1)
    expect(links[0].as).toBe('image')
    expect(links[0].href).toMatch(/\/api\/media\/slide-1\.svg$/)
    expect(links[0].fetchPriority).toBe('high')
    localStorage.clear()
    preloadFirstSlide()
    // The one link is still that of the first call; with the storage empty, the second call
    // returns before creating any.
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1)
  })
})
