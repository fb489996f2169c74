// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadTranslationSeed } from '../../demo/campaign/seed'
import { FAILURE_TEXTS, send } from './http'

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/**
 * Served with both 200 and 502, so the status alone decides between "unreadable" and "refused".
 */
const html = '<html><body>Bad gateway</body></html>'

/**
 * The answer begins normally with status 200, then reading its body fails, as when a connection
 * drops midway.
 */
function cutBody(): Response {
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"success":tr'))
      c.error(new TypeError('terminated'))
    },
  })
  return new Response(stream, { status: 200 })
}

/**
 * Settles only through the abort signal, so the time-out row passes only if send really aborts its
 * request.
 */
const untilAborted: Fetch = (_url, init) =>
  new Promise((_, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('send', () => {
  // The status stays null when no usable answer arrived, even for a 200 with an unreadable body.
  // An error status is kept, and a message in its body replaces the general text.
  it.each<[string, number | null, Fetch, string]>([
    ['no connection', null, async () => Promise.reject(new TypeError('Failed to fetch')), FAILURE_TEXTS.network],
    ['no answer in time', null, untilAborted, FAILURE_TEXTS.timeout],
    ['a 2xx body that is not JSON', null, async () => new Response(html, { status: 200 }), FAILURE_TEXTS.unreadable],
    ['a body cut off half-way', null, async () => cutBody(), FAILURE_TEXTS.unreadable],
    ['an error page that is not JSON', 502, async () => new Response(html, { status: 502 }), FAILURE_TEXTS.refused],
    ['an error answer without a message', 500, async () => new Response('{"success":false}', { status: 500 }), FAILURE_TEXTS.refused],
    ['an error answer with its own message', 422, async () => new Response('{"message":"Stoc insuficient"}', { status: 422 }), 'Stoc insuficient'],
  ])('%s is a failure with status %s and a reason a shopper can read', async (_what, status, fetchFn, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('fetch', fetchFn)
    // The short limit matters only to the time-out row; the other stubs settle without waiting.
    const result = await send({ url: 'http://store.test/api/x', method: 'POST', timeoutMs: 30 })
    expect(result).toMatchObject({ ok: false, status, reason })
  })

  it('gives its own failure texts in Russian and English too', () => {
    const { records } = loadTranslationSeed()
    // The failure texts double as translation keys. A missing record or a blank title counts as
    // lacking, and comparing with an empty list makes a failure show the keys concerned.
    const lacking = Object.values(FAILURE_TEXTS).filter((key) => !records.get(key)?.TitleRu.trim() || !records.get(key)?.TitleEn.trim())
    expect(lacking).toEqual([])
  })
})
