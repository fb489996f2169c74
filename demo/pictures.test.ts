// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import type { DemoServer } from './types'
import { SLIDES } from './store/ops/home'
import { DRAWS } from './campaign/draws'

let demo: DemoServer
beforeAll(async () => {
  // Port 0 takes any free port, so the test does not collide with a demo already running.
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

const JPEG_START = [0xff, 0xd8, 0xff]

describe('demo banners', () => {
  // The list is built while tests are collected, before beforeAll has started the server, so it
  // holds paths only and the address is added inside each test.
  const banners = [
    ...SLIDES.map((s) => `/api/media/slide-${s.id}`),
    ...DRAWS.map((d) => `/campaign/site/competition/${d.imageUrl.replace(/\.jpg$/, '')}`),
  ]

  it.each(banners)('%s is served as a JPEG, and as its drawing for lists cached before', async (path) => {
    const jpeg = await fetch(`${demo.url}${path}.jpg`)
    expect([jpeg.status, jpeg.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    const bytes = new Uint8Array(await jpeg.arrayBuffer())
    // Checks the bytes themselves, since the content type would look right even over other data.
    expect([...bytes.slice(0, 3)]).toEqual(JPEG_START)
    expect(Number(jpeg.headers.get('content-length'))).toBe(bytes.length)
    const drawing = await fetch(`${demo.url}${path}.svg`)
    expect([drawing.status, drawing.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  it.each([
    ['an unknown slide', '/api/media/slide-99.jpg'],
    ['an unknown draw', '/campaign/site/competition/tombola-vara.jpg'],
    ['a name that climbs out of the folder', '/campaign/site/competition/..%2Fpictures.jpg'],
  ])('serves no picture for %s', async (_what, path) => {
    // The %2F reaches the server still encoded: fetch would resolve a plain "../" before sending,
    // and the folder check would go untested.
    const res = await fetch(`${demo.url}${path}`)
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.headers.get('content-type')).not.toMatch(/^image\//)
  })
})
