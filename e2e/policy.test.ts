import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { guestScreens, MEMBER_SCREENS, memberSession, navigate, pathOf, shopper } from './steps'

const h = useHarness()
const member = memberSession(h)

/** Every report of the page policy on a page: the violation events and the console's refusals. */
async function watch(page: Page): Promise<string[]> {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(`console: ${m.text()}`)
  })
  await page.exposeFunction('__policyViolation', (line: string) => seen.push(line))
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => (window as unknown as { __policyViolation(l: string): void }).__policyViolation(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
      true,
    )
  })
  return seen
}

/** Opens each screen in turn and waits until it has drawn its content. */
async function walk(page: Page, paths: string[]): Promise<void> {
  for (const path of paths) {
    await navigate(page, path).catch(() => undefined)
    await page.locator('main.app__screen > *').first().waitFor()
    await page.waitForFunction(() => !document.querySelector('[data-test="spinner"]'))
  }
}

const DETAILS = [
  ['/news', '[data-test="news-item"]'],
  ['/culinary', '[data-test="recipe-card"]'],
  ['/polls', '[data-test="poll"]'],
  ['/all-trasactions', '[data-test="history-entry"]'],
] as const

describe('the page policy', () => {
  it('the page carries it and the host sends it, with framing refused only in the header', async () => {
    const res = await fetch(h.demo.url + '/home')
    const html = await res.text()
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1]
    expect(meta).toMatch(/^default-src 'none'; script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'/)
    expect(meta).not.toContain('unsafe-inline')
    expect(meta).not.toContain('unsafe-eval')
    expect(meta).not.toContain('frame-ancestors')
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`)
    // The policy comes before any script: it holds only for what follows it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  })

  it('every guest screen works under it and nothing is refused', async () => {
    const { page } = await h.journey()
    const seen = await watch(page)
    // The translation socket (ws: on the page's own host and port) gets through: 'self' covers it.
    const socketAnswers = new Promise<string>((resolve) => page.on('websocket', (ws) => ws.on('framereceived', () => resolve(ws.url()))))
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="product-tile"]').first().waitFor()
    await walk(page, guestScreens(h.demo.state.store.catalogue))
    expect(await socketAnswers).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/campaign\//)
    expect(seen).toEqual([])
  }, 120_000)

  it('every member screen and the magazine work under it and nothing is refused', async () => {
    const { page } = await h.journey()
    const seen = await watch(page)
    await member(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="home"]').waitFor()
    await walk(page, [...MEMBER_SCREENS, '/tombola/7'])
    // The detail screens, opened from their lists as a shopper opens them.
    for (const [list, item] of DETAILS) {
      await walk(page, [list])
      await page.locator(item).first().click()
      await page.waitForFunction((from) => location.pathname !== from, list)
      await page.locator('main.app__screen > *').first().waitFor()
      await page.waitForFunction(() => !document.querySelector('[data-test="spinner"]'))
    }
    // The history's range picker, a library component with a stylesheet of its own.
    await walk(page, ['/all-trasactions'])
    await page.locator('[data-test="range-button"]').click()
    await page.locator('[data-test="range-picker"] [data-dp-element="action-prev"]').click()
    await navigate(page, '/offer-magazine')
    // The page-flip viewer draws the PDF's pages with pdf.js and its worker, and styles itself from its own stylesheet.
    const book = page.locator('[data-test="flipbook"]')
    await book.locator('img.page').first().waitFor()
    await expect.poll(() => page.locator('[data-test="offer-magazine"]').getAttribute('data-state')).toBe('ready')
    await expect.poll(() => book.locator('.flipbook-container').evaluate((el) => getComputedStyle(el).position)).toBe('relative')
    await page.locator('[data-test="next-page"]').click()
    await expect.poll(() => page.locator('[data-test="page-number"]').textContent()).toMatch(/^2 \//)
    expect(pathOf(page)).toBe('/offer-magazine')
    expect(seen).toEqual([])
  }, 120_000)

  it('an injected inline script or event handler does not run, and the refusal is reported', async () => {
    const { page } = await h.journey()
    const seen = await watch(page)
    await shopper(page)
    await page.goto(h.demo.url + '/home')
    await page.locator('[data-test="home"]').waitFor()
    await page.evaluate(() => {
      const host = document.createElement('div')
      host.innerHTML = '<img src="/no-such-picture.png" onerror="window.__injected = \'handler\'">'
      document.body.append(host)
      const script = document.createElement('script')
      script.textContent = "window.__injected = 'script'"
      document.body.append(script)
    })
    // Each of the two policies (the page's and the header's) reports its refusal.
    await expect.poll(() => seen.filter((l) => l.startsWith('script-src-attr')).length).toBeGreaterThan(0)
    await expect.poll(() => seen.filter((l) => l.startsWith('script-src-elem')).length).toBeGreaterThan(0)
    expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined()
  })
})
