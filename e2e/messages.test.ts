/*
 * Drives push messages, the notification centre, polls, offers and the offers magazine as a
 * signed-in member. Every test gets its page from member(), which signs in by SMS code once and
 * afterwards reuses the browser storage that this left behind. Messages go in through the demo's
 * push relay, and results are read from the screen, the address and the server's request log. The
 * inbox and the polls live on one demo server for all the tests, so reading a message or casting a
 * vote lasts beyond the test that did it.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { useHarness } from './harness'
import { guest, navigate, pathOf } from './steps'

const h = useHarness()

const PHONE_DIGITS = '69123456'
const SMS_CODE = '1234'

/** The storage a member's sign-in left, kept from the first sign-in of this file. */
let signedIn: Record<string, string> | null = null

/**
 * A signed-in member on the home screen. The first journey signs in as a member
 * does; the demo allows only a few SMS codes in a row, so later journeys start
 * from the storage that sign-in left.
 */
async function member(): Promise<Page> {
  const { page } = await h.journey()
  await guest(page)
  // Home loads may raise an error popup of their own; it must not stand in the way of a tap.
  await page.addLocatorHandler(page.locator('[data-test="info-popup"][data-type="error"]'), async (popup) => {
    // Closing the popup here lets Playwright go on with the action that the popup was blocking.
    await popup.locator('[data-test="popup-main"]').click()
  })
  // The value is set at the end of the branch below, so a test run on its own still signs in for
  // itself.
  if (signedIn) {
    await page.addInitScript((stored) => {
      // An init script runs in each frame and again on each page load. Frames are left alone, and
      // a page that already has a token keeps its storage, so what the app has written since is
      // not overwritten.
      if (window !== window.top || localStorage.getItem('api_token') !== null) return
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    }, signedIn)
    await page.goto(h.demo.url + '/home')
  } else {
    await page.goto(h.demo.url + '/authentication')
    await page.locator('[data-test="phone-input"]').fill(PHONE_DIGITS)
    await page.locator('[data-test="request-code"]').click()
    await page.locator('[data-test="code-input"]').fill(SMS_CODE)
    await page.locator('[data-test="activate"]').click()
    // The copy on the next line has to wait for the home address, because before that the sign-in
    // may not have written its storage yet.
    await page.waitForURL('**/home')
    signedIn = await page.evaluate(() => ({ ...localStorage }))
  }
  await page.locator('[data-test="action-bar"]').waitFor()
  return page
}

/** Sends a message through the demo's push relay once the page listens. */
async function push(message: unknown): Promise<void> {
  // The relay answers with the number of pages it reached. A 0 means that nobody listens yet, so
  // the message is posted again until at least one page has it.
  await expect
    .poll(async () => {
      const res = await fetch(h.demo.url + '/__demo/push', { method: 'POST', headers: { 'Content-Type': 'application/json', ...h.demo.secretHeaders }, body: JSON.stringify(message) })
      return ((await res.json()) as { delivered: number }).delivered
    })
    .toBeGreaterThan(0)
}

let pushId = 1000
/**
 * The counter goes up between the two uses, so the first push has id '1000' and key
 * 'demo-push-1001', and both differ from push to push. The caller's fields come last and can
 * replace the defaults.
 */
const pushOf = (data: Record<string, unknown>) => ({
  data: { id: String(pushId++), message_key: `demo-push-${pushId}`, provider_id: '1', timestamp: Math.floor(Date.now() / 1000), ...data },
})

/**
 * Error popups are left out because the handler set up in member() closes them by itself.
 */
const popup = (page: Page) => page.locator('[data-test="info-popup"]:not([data-type="error"])')
/**
 * Gives the latest matching request, or undefined when there has been none, so that callers can
 * poll it before the app has asked.
 */
const lastLoyalty = (path: string) => h.demo.state.log.all().filter((r) => r.service === 'loyalty' && r.path === 'v2/client/' + path).at(-1)

/** Shows the home screen afresh, and with it the top bar. */
async function homeAgain(page: Page): Promise<void> {
  // The way through another screen is what makes the home screen, and its counts, load again.
  await navigate(page, '/profile')
  await navigate(page, '/home')
}

/** What the top bar counts when it is shown: unread messages of page 1 plus open, unviewed polls. */
async function barCount(page: Page, show: () => Promise<void>): Promise<number> {
  const isList = (path: string) => (r: Response) => new URL(r.url()).pathname.endsWith(path) && r.request().method() === 'GET'
  // Both waits are set up before show() is called. Started the other way round, a quick answer
  // could pass unseen and the wait would time out.
  const [pushes, polls] = await Promise.all([page.waitForResponse(isList('/push-list')), page.waitForResponse(isList('/nps/list')), show()])
  const now = Date.now() / 1000
  const items = async (r: Response) => ((await r.json()) as { data: { items: Record<string, unknown>[] } }).data.items
  // Two unread messages and one open poll not yet viewed make 3. The stop date is compared in
  // seconds, which is why the current time above is divided by 1000.
  return (
    (await items(pushes)).filter((i) => i.push_status === 0).length +
    (await items(polls)).filter((i) => i.viewed_status === 0 && Number(i.stop_date) > now).length
  )
}

describe('push messages', () => {
  it('(a) an "offer" push opens its partner action, an "nps" push its poll, a plain one the message itself', async () => {
    const page = await member()

    await push(pushOf({ message: 'Puncte duble la fructe', command: 'offer', command_arg: '41' }))
    await page.waitForURL('**/offer-detail?**')
    await expect.poll(() => page.locator('[data-test="offer-title"]').textContent()).toContain('Puncte duble')
    await expect.poll(() => page.locator('[data-test="validity"]').textContent()).toMatch(/^Promotia valabila in perioada \d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}$/)

    await push(pushOf({ message: 'Evaluați livrarea', command: 'nps', command_arg: '302' }))
    await page.waitForURL('**/poll-detail')
    await expect.poll(() => page.locator('[data-test="poll-detail"] h2').textContent()).toBe('Livrarea comenzii online')

    await push(pushOf({ message: 'Comanda nr. 58300 a fost livrată.\r\n\r\nPoftă bună!' }))
    await page.waitForURL('**/notification-detail')
    // The two line breaks in a row come out as a single br, and the whole text stays in one
    // paragraph.
    await expect.poll(() => page.locator('[data-test="message"]').innerHTML()).toBe('<p>Comanda nr. 58300 a fost livrată.<br>Poftă bună!</p>')
    await expect.poll(() => page.locator('[data-test="title"]').textContent()).toBe('Marvesta')
  })

  it('a push opens its target after a cold start on another screen than the home', async () => {
    const page = await member()
    // This is a full page load straight onto the card, so the listener for pushes has to be set up
    // without the home screen having been shown in this document.
    await page.goto(h.demo.url + '/card')
    await page.locator('[data-screen="Card"]').waitFor()
    await push(pushOf({ message: 'Pornit pe card' }))
    await page.waitForURL('**/notification-detail')
    await expect.poll(() => page.locator('[data-test="message"]').textContent()).toBe('Pornit pe card')
  })

  it('a push opens its target after the notification centre has loaded the page afresh', async () => {
    const page = await member()
    await page.goto(h.demo.url + '/card')
    await page.locator('[data-screen="Card"]').waitFor()
    // A news item that is gone: its warning's "Ok" loads "/notifications" afresh.
    await push(pushOf({ message: 'Știre', command: 'news', command_arg: '999999' }))
    await popup(page).getByText('Noutatea este deja inactivă').waitFor()
    // The wait for the load event is created before the tap and awaited after it, since the event
    // could otherwise fire before anyone listens.
    const reloaded = page.waitForEvent('load')
    await popup(page).locator('[data-test="popup-main"]').click()
    await reloaded
    await page.locator('[data-test="notifications"]').waitFor()
    expect(pathOf(page)).toBe('/notifications')
    await push(pushOf({ message: 'După reîncărcare' }))
    await page.waitForURL('**/notification-detail')
    await expect.poll(() => page.locator('[data-test="message"]').textContent()).toBe('După reîncărcare')
  })

  it('a push that is not JSON, or JSON of another shape, is dropped and the next good one still opens', async () => {
    const page = await member()
    await navigate(page, '/notifications')
    // In turn: text that is not JSON, an object without a data part, data without an id, an array
    // and a bare number. The relay has to report each as delivered, so it is the page that drops
    // them.
    for (const bad of ['not json {', { notification: { body: 'x' } }, { data: { message: 'no id', command: 'offer', command_arg: '41' } }, [1, 2], 42]) await push(bad)
    // Something that must not happen cannot be polled for, so the page gets a moment in which a
    // wrong move could show.
    await page.waitForTimeout(400)
    expect(pathOf(page)).toBe('/notifications')
    await expect.poll(() => popup(page).count()).toBe(0)
    // The push is turned into text here and once more inside push(), so the page receives a JSON
    // string that holds JSON. This form has to open like a plain object.
    await push(JSON.stringify(pushOf({ message: 'Encoded twice' })))
    await page.waitForURL('**/notification-detail')
    await expect.poll(() => page.locator('[data-test="message"]').textContent()).toBe('Encoded twice')
  })

  it('a push is text: its markup shows as characters, runs nothing and opens nothing', async () => {
    const page = await member()
    // Replaces window.open with a recorder in the present document. If the push loaded a new
    // document, the list would be missing and the comparison with an empty array would fail.
    await page.evaluate(() => {
      const opened: string[] = []
      Object.assign(window, { opened })
      window.open = ((url?: string | URL) => {
        opened.push(String(url))
        return null
      }) as typeof window.open
    })
    // Three ways to run code, each on its own line: a script element, an error handler on a
    // picture and a javascript link. Each would leave its own number in __ran.
    const hostile = [
      '<script>window.__ran = 1</script>Oferta',
      '<img src="x" onerror="window.__ran = 2">',
      '<a href="javascript:window.__ran = 3" id="bad">rău</a> & <b>bun</b>',
    ].join('\r\n')
    await push(pushOf({ message: hostile }))
    await page.waitForURL('**/notification-detail')
    const body = page.locator('[data-test="message"]')
    await expect.poll(() => body.innerText()).toContain('<script>window.__ran = 1</script>Oferta')
    await expect.poll(() => body.innerText()).toContain('<a href="javascript:window.__ran = 3" id="bad">rău</a> & <b>bun</b>')
    await expect.poll(() => body.locator('script, img, a, b').count()).toBe(0)
    // Taps the very words that would be the link, had the markup been taken as HTML.
    await body.getByText('rău', { exact: false }).click()
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(pathOf(page)).toBe('/notification-detail')
  })
  it('an embedded https frame stays, sandboxed with the listed permissions; any other frame is dropped', async () => {
    const page = await member()
    // The video address is answered from the test itself, so no outside network is needed and the
    // frame still has an origin different from the page's.
    await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Video</p>' }))
    // One https frame followed by three that have to go: plain http, inline srcdoc and a
    // javascript address. The first also carries an onload handler, which must not survive.
    const frames = [
      '<iframe src="https://www.youtube.com/embed/demo" title="Rețeta" onload="parent.__ran = 1"></iframe>',
      '<iframe src="http://video.md/x"></iframe>',
      '<iframe srcdoc="<script>parent.__ran = 2</script>"></iframe>',
      '<iframe src="javascript:parent.__ran = 3"></iframe>',
    ].join('\r\n')
    // Frames come in the service's message HTML, opened from the notification centre (a push's own text is text).
    const inbox = [...h.demo.state.loyalty.members.values()].find((m) => m.phone.endsWith(PHONE_DIGITS))!.pushes
    const newest = inbox.reduce((a, b) => (b.date > a.date ? b : a))
    // Dated 60 seconds after the newest message, so it heads the list. The empty command fields
    // make a tap open the message itself instead of some target.
    inbox.push({ ...newest, id: 990001, title: 'Video rețetă', message: frames, date: newest.date + 60, command: null, command_arg: null })
    // The other journeys of this file read the inbox as seeded.
    onTestFinished(() => void inbox.splice(inbox.findIndex((m) => m.id === 990001), 1))
    await page.locator('[data-test="notifications"]').click()
    await page.waitForURL('**/notifications')
    await page.locator('[data-test="message"]', { hasText: 'Video rețetă' }).click()
    await page.waitForURL('**/notification-detail')
    const kept = page.locator('[data-test="message"] iframe')
    await kept.first().waitFor({ state: 'attached' })
    // The count is taken once the first frame is attached, so the 1 stands for one kept frame out
    // of four.
    expect(await kept.count()).toBe(1)
    // All attributes are compared, not just the expected ones, so a leftover onload would make
    // this fail.
    expect(await kept.evaluate((f) => Object.fromEntries(f.getAttributeNames().map((n) => [n, f.getAttribute(n)])))).toEqual({
      src: 'https://www.youtube.com/embed/demo',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      allow: 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
      allowfullscreen: 'true',
      loading: 'lazy',
      title: 'Rețeta',
    })
    // The frame reaches neither the page around it nor its address.
    const inside = page.frames().find((f) => f.url().startsWith('https://www.youtube.com/'))
    expect(inside).toBeDefined()
    // Runs inside the frame. A blocked access throws, which attempt() turns into 'refused'; 'done'
    // would mean that the frame got through.
    const tries = await inside!.evaluate(() => {
      const attempt = (fn: () => unknown) => {
        try {
          fn()
          return 'done'
        } catch {
          return 'refused'
        }
      }
      // The first two reach into a page of another origin, which the browser forbids. The third
      // tries to move the whole page, which the sandbox list does not permit.
      return [attempt(() => parent.document.body), attempt(() => (parent as unknown as { MarvestaHost?: unknown }).MarvestaHost ?? parent.localStorage), attempt(() => (top!.location.href = '/profile'))]
    })
    expect(tries).toEqual(['refused', 'refused', 'refused'])
    expect(pathOf(page)).toBe('/notification-detail')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})

describe('the notification centre', () => {
  it('shows each day as "ro-RO" writes it', async () => {
    const page = await member()
    await page.locator('[data-test="notifications"]').click()
    const days = page.locator('[data-test="day"]')
    await days.first().waitFor()
    // What the shopper reads, as drawn, is what the "ro-RO" date format writes.
    for (const shown of await days.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))) expect(shown).toMatch(/^\d{2} (ian|feb|mar|apr|mai|iun|iul|aug|sept|oct|nov|dec)\.? \d{4}$/)
    // Month 11 is December, as months count from 0. The fixed date checks that this browser really
    // has the Romanian date format, whatever dates the inbox holds.
    const sample = await page.evaluate(() => new Date(2026, 11, 30).toLocaleDateString('ro-RO', { day: '2-digit', month: 'short', year: 'numeric' }))
    expect(sample).toBe('30 dec. 2026')
  })

  it('(b) lists messages newest first, pages on scrolling, and reading one lowers the top-bar count', async () => {
    const page = await member()
    const before = await barCount(page, () => homeAgain(page))
    // At least one unread item is needed, since the end of this test expects one less.
    expect(before).toBeGreaterThan(0)
    await page.locator('[data-test="notifications-dot"]').waitFor()

    await page.locator('[data-test="notifications"]').click()
    await page.waitForURL('**/notifications')
    const messages = page.locator('[data-test="message"]')
    await expect.poll(() => messages.count()).toBe(10)
    await expect.poll(() => messages.first().locator('.message__title').textContent()).toBe('Puncte duble la fructe și legume')
    const days = await page.locator('[data-test="day"]').allTextContents()
    const dated = days.map((d) => Date.parse(d.replace(/(\d+) (\w+)\. (\d+)/, (_, dd, mm, yy) => `${yy}-${String(['ian', 'feb', 'mar', 'apr', 'mai', 'iun', 'iul', 'aug', 'sept', 'oct', 'nov', 'dec'].findIndex((m) => mm.startsWith(m)) + 1).padStart(2, '0')}-${dd.padStart(2, '0')}`)))
    // From one heading to the next the date may stay the same or fall, but not rise, which is what
    // newest first means for the days.
    expect(dated.every((d, i) => i === 0 || d <= dated[i - 1])).toBe(true)

    // Of the 24 messages ten are shown at first. The second page makes 20 and the last adds the
    // remaining four.
    for (const expected of [20, 24]) {
      await page.locator('[data-test="more"]').scrollIntoViewIfNeeded()
      await expect.poll(() => messages.count()).toBe(expected)
    }
    // With nothing left to load, asking once more has to say so in a popup, which must be closed
    // before the list can be used again.
    await page.locator('[data-test="more"]').click()
    await expect.poll(() => popup(page).textContent()).toContain('Nu mai sunt date pentru afisare')
    await popup(page).locator('[data-test="popup-main"]').click()

    // The fourth message is plain and unread: it opens its detail, which reports it read.
    await page.evaluate(() => window.scrollTo(0, 0))
    const plain = messages.filter({ hasText: 'Comanda a fost livrată' })
    // Exactly one unread mark on this message is the ground for expecting the count to drop by
    // exactly one.
    await expect.poll(() => plain.locator('[data-test="unread"]').count()).toBe(1)
    await plain.click()
    await page.waitForURL('**/notification-detail')
    // Opening the detail sends the report, and the log is polled because the request goes out on
    // its own while the screen is already there.
    await expect.poll(() => lastLoyalty('communication/report')?.query).toMatchObject({ event: 'delivered', provider: '1' })

    await page.locator('[data-test="back"]').click()
    await page.waitForURL('**/notifications?tab=notifications')
    await expect.poll(() => page.locator('[data-test="message"]').filter({ hasText: 'Comanda a fost livrată' }).locator('[data-test="unread"]').count()).toBe(0)
    expect(await barCount(page, () => homeAgain(page))).toBe(before - 1)
  })
})

describe('polls', () => {
  it('(c) a poll answered with 8 and a choice leaves the polls tab; the vote carried the fields in order', async () => {
    const page = await member()
    await navigate(page, '/notifications?tab=polls')
    const visit = page.locator('[data-test="poll"]').filter({ hasText: 'Vizita în magazin' })
    await visit.click()
    await page.waitForURL('**/poll-detail')
    // Opening the poll is itself reported to the server, before any answer is given.
    await expect.poll(() => lastLoyalty('nps/viewed/301')?.status).toBe(200)
    // Going on without a rating has to be stopped by a warning; the rating is given after that.
    await page.locator('[data-test="next"]').click()
    await expect.poll(() => popup(page).textContent()).toContain('Alegeți mai întâi o variantă!')
    await popup(page).locator('[data-test="popup-main"]').click()
    await page.locator('[data-test="rate-8"]').click()
    await page.locator('[data-test="next"]').click()
    await page.locator('[data-test="option"]').filter({ hasText: 'Prețuri mai mici' }).click()
    await page.locator('[data-test="confirm"]').click()
    await expect.poll(() => popup(page).textContent()).toContain('Evaluarea dvs.: 8.')
    await expect.poll(() => popup(page).textContent()).toContain('V-au fost transferati 10 Puncte')

    const vote = lastLoyalty('nps/vote')!
    expect(vote.method).toBe('POST')
    expect(vote.contentType).toMatch(/^application\/x-www-form-urlencoded/)
    expect(vote.status).toBe(201)
    // The log keeps the fields as name and value pairs in the order sent, so this comparison fixes
    // the order too. Unused answers are expected as empty fields, not left out.
    expect(vote.entries).toEqual([
      ['alternative_answer', ''],
      ['alternative_answer_id', '2'],
      ['answer', '8'],
      ['channel', '2'],
      ['id', '301'],
      ['image', ''],
      ['open_answer', ''],
    ])

    await popup(page).locator('[data-test="popup-main"]').click()
    await page.waitForURL('**/notifications?tab=polls')
    // Waits for the other polls to appear first. On a list that is still loading, the absence of
    // this poll would prove nothing.
    await expect.poll(() => page.locator('[data-test="poll"]').count()).toBeGreaterThan(0)
    await expect.poll(() => visit.count()).toBe(0)
  })
})

describe('offers', () => {
  it('(e) a slide opens its offer, whose picture opens full screen and closes again', async () => {
    const page = await member()
    await page.locator('[data-test="slide"]').first().click()
    await page.waitForURL('**/offer-detail?**')
    await page.locator('[data-test="offer-picture"]').click()
    const overlay = page.locator('[data-test="offer-overlay"]')
    await overlay.waitFor()
    const box = await overlay.boundingBox()
    expect([box?.width, box?.height]).toEqual([390, 844])
    // The tap lands halfway across, 195 of 390, and low down, 700 of 844, and has to close the
    // overlay without leaving the offer.
    await overlay.click({ position: { x: 195, y: 700 } })
    await overlay.waitFor({ state: 'detached' })
    expect(pathOf(page)).toBe('/offer-detail')
  })

  it('offer HTML runs nothing and its javascript: links go nowhere', async () => {
    const page = await member()
    // Mixes harmless content with a handler in the title, a script, a frame, a javascript link and
    // a picture with a clickable map, so that one page shows what is kept and what is removed.
    const offer = {
      title: '<b>Oferta</b><img src="x" onerror="window.__ran = 1">',
      content:
        '<p>Text</p><script>window.__ran = 2</script><iframe src="/home"></iframe><a href="javascript:window.__ran = 3" id="bad">rău</a>' +
        '<img src="/loyalty/media/offer-fruits.svg" usemap="#m" width="300" height="120" id="pic"><map name="m"><area shape="rect" coords="0,0,300,120" href="/cart"></map>',
      img_path: '/loyalty/media/offer-fruits.svg',
    }
    // The whole offer travels as JSON in the address, so this page draws whatever its link carries
    // and has to clean it before showing it.
    await navigate(page, '/offer-detail?data=' + encodeURIComponent(JSON.stringify(offer)))
    const text = page.locator('[data-test="offer-text"]')
    await text.waitFor()
    await expect.poll(() => page.locator('[data-test="offer-detail"]').locator('script, iframe, [onerror]').count()).toBe(0)
    // Ids are kept apart from the page's own, so they cannot shadow its globals.
    await text.locator('#user-content-bad').click()
    // An image map's area would navigate the whole page: the map is dropped, the picture stays.
    await expect.poll(() => text.locator('map, area, [usemap]').count()).toBe(0)
    // A click goes to the middle of the picture, 150 by 60 at its stated size, which lies inside
    // the map's area. With the map still working, the page would move to the cart.
    await text.locator('#user-content-pic').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(pathOf(page)).toBe('/offer-detail')
  })
})

describe('the offers magazine', () => {
  it('(d) shows the first page within a few seconds and "Next Page" flips', async () => {
    const page = await member()
    await navigate(page, '/offer-magazine')
    const book = page.locator('[data-test="flipbook"]')
    await book.locator('img.page').first().waitFor({ timeout: 5000 })
    // Accepts a total from 6 to 99 pages: '1 / 8' passes and '1 / 5' does not.
    await expect.poll(() => page.locator('[data-test="page-number"]').textContent()).toMatch(/^1 \/ ([6-9]|\d\d)$/)
    await expect.poll(() => page.locator('[data-test="offer-magazine"]').getAttribute('data-state')).toBe('ready')
    // There is nothing before page 1, so the way back is blocked until the first flip.
    await expect.poll(() => page.locator('[data-test="previous-page"]').isDisabled()).toBe(true)
    await page.locator('[data-test="next-page"]').click()
    await expect.poll(() => page.locator('[data-test="page-number"]').textContent()).toMatch(/^2 \//)
    await page.locator('[data-test="previous-page"]').click()
    await expect.poll(() => page.locator('[data-test="page-number"]').textContent()).toMatch(/^1 \//)
  })

  it('an answer that is not a PDF leaves the viewer empty and says so in the console', async () => {
    const page = await member()
    const lines: string[] = []
    // Listening starts before the magazine is opened, so a line written early in the load is
    // caught as well.
    page.on('console', (m) => lines.push(m.text()))
    // The answer is well formed and reports success, but the decoded bytes are HTML. The viewer
    // therefore has to judge the content and cannot go by the flag.
    await page.route('**/api/mega_oferta', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, pdf_base64: Buffer.from('<html>nu</html>').toString('base64') }) }),
    )
    await navigate(page, '/offer-magazine')
    await page.locator('[data-test="magazine-empty"]').waitFor()
    await expect.poll(() => page.locator('[data-test="flipbook"]').count()).toBe(0)
    // Read once, without polling, after the empty state has appeared; the console line has to be
    // written by then.
    expect(lines.some((l) => l.includes('[magazine] not shown'))).toBe(true)
  })
})
