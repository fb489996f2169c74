// @vitest-environment jsdom
// happy-dom parses HTML too loosely for the sanitiser to be judged on it.
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { sanitizeHtml } from './sanitize'
import { FRAME_ALLOW, frameSource, sanitizeWithFrames } from './frames'

const VIDEO = 'https://www.youtube.com/embed/abc123'
/**
 * Parses the cleaned text again and looks for frames at any depth, so the checks are about what a
 * browser would build from it, not about its spelling. The box is never attached to the page, so
 * its frames load nothing.
 */
const frameIn = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return [...box.querySelectorAll('iframe')]
}

describe('frames in a message', () => {
  it('an https frame stays, sandboxed, with the listed permissions and full screen, and nothing it came with', () => {
    // The frame arrives with a name, a fixed position, a load handler and wider permissions than
    // the app grants; of its own attributes only the address and title may survive.
    const html = `<p>Video</p><iframe src="${VIDEO}" title="Rețeta" name="top" width="900" style="position:fixed" onload="parent.MarvestaHost.postMessage('x')" allow="camera; microphone" sandbox="allow-top-navigation allow-popups" id="f">text</iframe>`
    const [frame, ...more] = frameIn(sanitizeHtml(html, { frames: true }))
    expect(more).toEqual([])
    // Comparing the complete attribute map makes one leftover attribute, such as name or width,
    // fail the test.
    expect(Object.fromEntries(frame.getAttributeNames().map((n) => [n, frame.getAttribute(n)]))).toEqual({
      src: VIDEO,
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      allow: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      allowfullscreen: 'true',
      loading: 'lazy',
      title: 'Rețeta',
    })
    // The literal above pins the list itself; this ties the same value to the exported constant,
    // so changing either alone shows up.
    expect(frame.getAttribute('allow')).toBe(FRAME_ALLOW)
    expect(frame.textContent).toBe('')
  })

  it.each([
    ['plain http', '<iframe src="http://video.md/x"></iframe>'],
    ['javascript:', '<iframe src="javascript:parent.MarvestaHost.postMessage(1)"></iframe>'],
    ['data:', '<iframe src="data:text/html,<script>parent.alert(1)</script>"></iframe>'],
    ['a relative address', '<iframe src="/home"></iframe>'],
    ['an address without a scheme', '<iframe src="//video.md/x"></iframe>'],
    ['no address', '<iframe></iframe>'],
    ['srcdoc content', `<iframe srcdoc="<script>parent.MarvestaHost.postMessage(1)</script>"></iframe>`],
    ['srcdoc beside an https address', `<iframe src="${VIDEO}" srcdoc="<b>x</b>"></iframe>`],
    ['a frame inside SVG', `<svg><iframe src="${VIDEO}"></iframe></svg>`],
  ])('a frame with %s is dropped whole', (_what, html) => {
    const out = sanitizeHtml(`${html}<p>rest</p>`, { frames: true })
    expect(frameIn(out)).toEqual([])
    // The neighbour must survive: dropping a frame may not take the rest of the message with it.
    expect(out).toContain('<p>rest</p>')
    expect(out).not.toMatch(/srcdoc|javascript:|MarvestaHost/)
  })

  it("a frame of the app's own origin is dropped: it could reach into the page", () => {
    // The origin is passed in by hand, so the result does not depend on the address the test page
    // happens to have.
    const origin = 'https://app.marvesta.md'
    expect(frameSource('https://app.marvesta.md/home', origin)).toBeNull()
    // Spaces are trimmed, the scheme is matched in either case, and the URL parser then returns it
    // in lower case.
    expect(frameSource(' HTTPS://www.youtube.com/embed/x ', origin)).toBe('https://www.youtube.com/embed/x')
    expect(frameIn(sanitizeWithFrames(DOMPurify, '<iframe src="https://app.marvesta.md/home"></iframe>', {}, origin))).toEqual([])
  })

  it('other server HTML keeps dropping every frame, before and after a message was cleaned', () => {
    const html = `<iframe src="${VIDEO}"></iframe>ok`
    expect(sanitizeHtml(html)).toBe('ok')
    expect(frameIn(sanitizeHtml(html, { frames: true }))).toHaveLength(1)
    // The same call as two lines earlier, repeated because sanitizeWithFrames adds hooks to the
    // purifier it is given and removes them in its finally block; a framed call must leave no
    // trace in a plain one.
    expect(sanitizeHtml(html)).toBe('ok')
    // Allowing frames widens the rules for iframe alone; a script is still removed with its
    // content.
    expect(sanitizeHtml('<p>Bun<script>alert(1)</script></p>', { frames: true })).toBe('<p>Bun</p>')
  })
})
