/*
 * Checks how the app keeps translations in the browser's indexed database, takes live changes from
 * the campaign server and sends log records back to it. The tests change the server through its
 * admin routes and then watch the bottom navigation labels, polling because changes reach the
 * screen some time later. Each test opens its own journey, but the demo server's translations,
 * logs and offline switch are shared, so they are put back after a test or cleared before use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'

const h = useHarness()

/**
 * The status check makes a refused admin call fail at once, rather than later as a label that
 * never changes.
 */
const admin = async (path: string, method: string, body: unknown) => {
  const r = await fetch(`${h.demo.url}/campaign/admin/${path}`, { method, headers: h.demo.secretHeaders, body: JSON.stringify(body) })
  expect(r.status).toBe(200)
}
const setTranslation = (body: Record<string, string>) => admin('translations', 'POST', body)
const setOffline = (offline: boolean) => admin('offline', 'POST', { offline })

// The server goes back online first, then both records that the tests edit or delete are posted
// whole. A change such as TitleEn 'Account' would otherwise greet the next journey, which waits
// for 'Profile'.
afterEach(async () => {
  await setOffline(false)
  await setTranslation({ Id: 'Profil', TitleRo: 'Profil', TitleRu: 'Профиль', TitleEn: 'Profile' })
  await setTranslation({ Id: 'Coș', TitleRo: 'Coș', TitleRu: 'Корзина', TitleEn: 'Cart' })
})

const label = (page: Page, to: string) => page.locator(`.bottom-nav a[href="${to}"] .bottom-nav__label`).textContent()

/** How many translation records the page's indexed database holds. */
const storedTranslations = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // A database that the app has not made yet, or one that cannot be opened, counts as 0, so
        // callers can poll this from the first moment of a start.
        const req = indexedDB.open('rxdb-dexie-dezoraradederavudi_de--0--MobileTranslation')
        req.onsuccess = () => {
          const db = req.result
          // An open connection would block the app's own opening of the database.
          if (!db.objectStoreNames.contains('docs')) return (db.close(), resolve(0))
          const count = db.transaction('docs').objectStore('docs').count()
          count.onsuccess = () => (resolve(count.result), db.close())
        }
        req.onerror = () => resolve(0)
      }),
  )

async function startInEnglish(page: Page) {
  await page.goto(h.demo.url + '/')
  await page.getByRole('button', { name: 'English' }).click()
  await page.locator('nav.bottom-nav').waitFor({ timeout: 10_000 })
  // The Romanian label is 'Profil', so reading 'Profile' shows that the English translations have
  // arrived and not just that the navigation is drawn.
  await expect.poll(() => label(page, '/profile'), { timeout: 10_000 }).toBe('Profile')
}

describe('local data and live translations', () => {
  it('(a) a first start with an empty database shows the Romanian keys and asks nothing of outside hosts', async () => {
    const { page } = await h.journey()
    const outside: string[] = []
    // The listener must be in place before the first navigation, or the requests of the page load
    // itself would go unrecorded. The demo server and local web sockets do not count as outside.
    page.on('request', (r) => {
      if (!r.url().startsWith(h.demo.url) && !r.url().startsWith('ws://127.0.0.1')) outside.push(r.url())
    })
    await page.goto(h.demo.url + '/')
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Selectează limba dorită')
    // The server's translations arrive and are kept; Romanian stays Romanian.
    await expect.poll(() => storedTranslations(page), { timeout: 10_000 }).toBeGreaterThan(10)
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Selectează limba dorită')
    expect(outside).toEqual([])
  })

  it('(b) after choosing English, a translation changed on the server changes the open screen without a reload', async () => {
    const { page } = await h.journey()
    await startInEnglish(page)
    // A property set on window lives as long as the document. Finding it again after the label has
    // changed proves that no reload took place.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
    await setTranslation({ Id: 'Profil', TitleEn: 'My account' })
    await expect.poll(() => label(page, '/profile'), { timeout: 10_000 }).toBe('My account')
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)
  })

  it('(c) a translation removed on the server still shows until the next start and is gone after it', async () => {
    const { page } = await h.journey()
    await startInEnglish(page)
    await admin('translations', 'DELETE', { Id: 'Profil' })
    // Changes arrive in order: once this later one shows, the removal has been taken.
    await setTranslation({ Id: 'Coș', TitleEn: 'Basket' })
    await expect.poll(() => label(page, '/cart'), { timeout: 10_000 }).toBe('Basket')
    expect(await label(page, '/profile')).toBe('Profile')

    await page.reload()
    await page.locator('nav.bottom-nav').waitFor({ timeout: 10_000 })
    // With its record gone the label falls back to the key itself, 'Profil', although English is
    // still chosen.
    expect(await label(page, '/profile')).toBe('Profil')
    expect(await label(page, '/cart')).toBe('Basket')
  })

  it('(d) a second start with the campaign server stopped shows the stored translations', async () => {
    const { page } = await h.journey()
    await startInEnglish(page)
    // The switch stops the campaign service, while the pages themselves are still served; that is
    // why the reload below can work.
    await setOffline(true)
    await page.reload()
    await page.locator('nav.bottom-nav').waitFor({ timeout: 10_000 })
    expect(await label(page, '/profile')).toBe('Profile')
    expect(await label(page, '/home')).toBe('Home')
    // Back online, the app catches up by itself.
    await setTranslation({ Id: 'Profil', TitleEn: 'Account' })
    // The new title is set while the service is still offline, so the app can get it just by
    // catching up after the return.
    await setOffline(false)
    await expect.poll(() => label(page, '/profile'), { timeout: 15_000 }).toBe('Account')
  })

  it('(e) a written log record reaches the demo server', async () => {
    // An emptied log lets the test wait for exactly one record and take it as its own.
    await admin('logs', 'DELETE', {})
    const { page } = await h.journey()
    await startInEnglish(page)
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('marvesta:write-log', { detail: { message: 'Card, getBalanceAbm: Network Error', eventType: 3 } })))
    await expect.poll(() => h.demo.state.campaign.logs.list().length, { timeout: 10_000 }).toBe(1)
    const [record] = h.demo.state.campaign.logs.list()
    // The Id pattern is that of a random UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(record).toMatchObject({
      Id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      Message: 'Card, getBalanceAbm: Network Error',
      EventType: 3,
      AppVersion: '1.3.2',
      FCMToken: expect.any(String),
      Date: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/),
      _deleted: false,
    })
    const push = h.demo.state.log.all().find((r) => r.service === 'campaign' && r.path === 'translate/push')
    expect(push).toMatchObject({ method: 'POST', contentType: 'application/json', status: 200 })
  })
})
