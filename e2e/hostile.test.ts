import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { cataloguePaths, memberSession, navigate, shopper } from './steps'

const h = useHarness()
const member = memberSession(h)

/** A host that answers every call and keeps them, and a trap that any payload that runs would call. */
async function trapped(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    const ran: string[] = []
    const calls: { method: string; args: string[] }[] = []
    w.__xss = (what: string) => ran.push(String(what))
    w.__ran = ran
    w.__hostCalls = calls
    const device = JSON.stringify({ Platform: 'android', FcmToken: 'fcm-test', Manufacturer: 'Test', DeviceName: '', DeviceSerial: 'S1', Model: 'M', OsVersion: '14' })
    w.MarvestaHost = {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: string; method: string; args: string[] }
        calls.push(call)
        const result = call.method === 'GetDeviceAndAppInfo' ? device : null
        setTimeout(() => window.dispatchEvent(new CustomEvent('hostAnswer', { detail: JSON.stringify({ id: call.id, result }) })), 0)
      },
    }
  })
}

/** A screen, and the entry of it to open for the detail behind, where the long server HTML is. */
type Screen = [path: string, detail?: string]

function guestScreens(): Screen[] {
  const paths = cataloguePaths(h.demo.state.store.catalogue)
  return [
    ['/home'],
    ['/categories'],
    [paths.category],
    [paths.product],
    ['/products/product_oferte/Oferte'],
    ['/cart'],
    ['/news', '[data-screen="News"] a, [data-screen="News"] [role="link"], [data-screen="News"] button.news-item'],
    ['/culinary', '[data-screen="Culinary"] a, [data-screen="Culinary"] button'],
    ['/stores'],
  ]
}

const memberScreens = (): Screen[] => [
  ['/card'],
  ['/all-trasactions', '[data-entry-type="check"]'],
  ['/profile'],
  ['/edit-profile'],
  ['/notifications', '[data-test="message"]'],
  ['/polls', '[data-test="poll"]'],
  ['/cart'],
  ['/finishorder'],
  ['/tombola/8'],
  ['/favorites'],
]

const VISITORS = [
  { who: 'a guest', as: shopper, screens: guestScreens },
  {
    who: 'a member',
    async as(page: Page) {
      await member(page)
      await shopper(page)
    },
    screens: memberScreens,
  },
]

/** Taps every link of the server HTML on the screen; each one may reach the host only as a safe address. */
async function tapLinks(page: Page): Promise<void> {
  const links = page.locator('.safe-html a, .safe-html area, .safe-html [href]')
  const n = Math.min(await links.count(), 12)
  for (let i = 0; i < n; i++) await links.nth(i).click({ timeout: 1000, force: true }).catch(() => undefined)
}

/** Whether server HTML on the screen dresses as the app's own parts (classes, data attributes, image maps) or shadows the page's globals. */
function dressesUp(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const inside = [...document.querySelectorAll('.safe-html *')]
    const marked = inside.some((el) => el.hasAttribute('class') || el.localName === 'map' || el.localName === 'area' || [...el.attributes].some((a) => a.name.startsWith('data-')))
    const d = document as unknown as Record<string, unknown>
    return marked || typeof d.getElementById !== 'function' || typeof d.cookie !== 'string'
  })
}

/** The detail behind the first entry of a list screen. */
async function openFirst(page: Page, selector: string): Promise<void> {
  const item = page.locator(selector).first()
  if (await item.isVisible().catch(() => false)) {
    await item.click({ timeout: 2000 }).catch(() => undefined)
    await page.waitForTimeout(800)
    await tapLinks(page)
  }
}

describe.each(VISITORS)('hostile markup in every text $who is shown', ({ as, screens }) => {
  it('never runs, and only https, mailto and tel addresses reach the host', async () => {
    const { page } = await h.journey()
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const shown: string[] = []
    const dressed: string[] = []
    await trapped(page)
    await as(page)
    h.demo.state.switches = { ...h.demo.state.switches, hostile: true, seed: 11 }
    try {
      await page.goto(h.demo.url + '/home')
      await page.locator('[data-test="home"]').waitFor()
      for (const [path, detail] of screens()) {
        await navigate(page, path).catch(() => undefined)
        await page.waitForTimeout(900)
        // The payloads arrive and show as plain text.
        if (/<\w+/.test(await page.locator('#app').innerText())) shown.push(path)
        await tapLinks(page)
        if (detail) await openFirst(page, detail)
        if (await dressesUp(page)) dressed.push(path)
        // No tap inside server HTML took the page away from the app.
        expect(new URL(page.url()).origin).toBe(h.demo.url)
      }
      await page.waitForTimeout(500)
    } finally {
      h.demo.state.switches = { ...h.demo.state.switches, hostile: false, seed: 0 }
    }
    const { ran, links } = await page.evaluate(() => {
      const w = window as unknown as { __ran: string[]; __hostCalls: { method: string; args: string[] }[] }
      return { ran: w.__ran, links: w.__hostCalls.filter((c) => c.method === 'RedirectLinks').map((c) => JSON.parse(c.args[0]) as string) }
    })
    expect(shown.length, `payloads shown on ${shown.join(', ')}`).toBeGreaterThan(screens().length / 2)
    expect(ran).toEqual([])
    expect(dialogs).toEqual([])
    expect(dressed, `server HTML dressed as the app or shadowing globals on ${dressed.join(', ')}`).toEqual([])
    for (const url of links) expect(url).toMatch(/^(https:|mailto:|tel:)/i)
  }, 120_000)
})
