/*
 * Plays whole account journeys in a browser against the demo server: signing in, the phone field,
 * registration, editing the profile, the language and leaving the account. Each test opens a page
 * as a guest, acts through the screen, then checks three places: what is shown, what localStorage
 * holds, and what the demo's request log and state recorded. The demo state is shared by the
 * tests, so it is rebuilt before each one; within a test it lives on, which lets a second page
 * sign in as a member registered on the first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { guest, navigate, pathOf, storeAction } from './steps'
import { createStoreState } from '../demo/store/state'
import { createLoyaltyState } from '../demo/loyalty/state'

const h = useHarness()

// Every journey starts from the seed: one registered member, no one else.
beforeEach(() => {
  // Issued tokens, service carts and wish lists go as well, since a new store state starts with
  // those empty. The fault switches are not reset here, so a test that changes them has to put
  // them back itself.
  h.demo.state.store = createStoreState()
  h.demo.state.loyalty = createLoyaltyState()
  // With an empty log, the assertions can compare exact lists of requests from this test alone.
  h.demo.state.log.clear()
})

/**
 * The national eight digits as a person types them; the store service receives them behind the
 * country code, as 37369123456.
 */
const MEMBER = '69123456'
const CODE = '1234'

const popup = (page: Page) => page.locator('[data-test="info-popup"]')
const phoneInput = (page: Page) => page.locator('[data-test="phone-input"]')
const codeInput = (page: Page) => page.locator('[data-test="code-input"]')
/**
 * The loyalty platform writes to the same log, hence the check on the service besides the path.
 */
const requests = (path: string) => h.demo.state.log.all().filter((r) => r.service === 'store' && r.path === path)
/**
 * Gives one value per logged request, in order, and undefined where the field is missing.
 * Comparing the result with a one-element list therefore also proves that exactly one request was
 * sent.
 */
const field = (path: string, name: string) => requests(path).map((r) => r.entries.find(([k]) => k === name)?.[1])

/**
 * The setup step runs before the first load, which is what a fake clock needs: it has to be in
 * place before the app starts its timers.
 */
async function open(path: string, setup?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await h.journey()
  await guest(page)
  await setup?.(page)
  await page.goto(h.demo.url + path)
  await page.locator('main.app__screen').waitFor()
  return page
}

/** The popup's text, then closes it with its main button. */
async function closePopup(page: Page): Promise<string> {
  // The text is read while the popup is still there, and waiting for it to detach keeps the next
  // check from picking up the old popup.
  await popup(page).waitFor()
  const text = (await popup(page).innerText()).trim()
  await popup(page).locator('[data-test="popup-main"]').click()
  await popup(page).waitFor({ state: 'detached' })
  return text
}

/**
 * Must start on the phone step; it returns once the code field is on screen. Typing key by key
 * runs the field's formatting on every character, as it does for a real user.
 */
async function askCode(page: Page, digits: string) {
  await phoneInput(page).pressSequentially(digits)
  await page.locator('[data-test="request-code"]').click()
  await codeInput(page).waitFor()
}

/** A resend tapped and its answer in: the clock moves on only then, or the request's own time-out would fire. */
async function resendAnswered(page: Page) {
  // The wait is set up before the tap, otherwise a quick answer could finish unnoticed and the
  // test would hang.
  const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('verify_phone'))
  await page.getByRole('button', { name: 'Nu am primit codul' }).click()
  await finished
  // The page reads the answer in a task of its own; this round trip through the page ends after it.
  await page.evaluate(() => new Promise((done) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => done(null)
    ch.port2.postMessage(0)
  }))
}

/**
 * Suits numbers that are already registered, because it expects the home right after the code.
 * When the page is on the authentication screen already, it is used as it stands and must show the
 * phone step.
 */
async function signIn(page: Page, digits = MEMBER) {
  if (pathOf(page) !== '/authentication') await navigate(page, '/authentication')
  await askCode(page, digits)
  await codeInput(page).fill(CODE)
  await page.locator('[data-test="activate"]').click()
  await page.waitForURL('**/home')
}

/**
 * Returns the raw stored text, or null for a missing key. Values are kept as JSON, so a name comes
 * back with its quotes, as "Ana" does below, while a number such as 1001 has none.
 */
const stored = (page: Page, keys: string[]) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys)

describe('signing in', () => {
  it('(a) a guest opening the card signs in through the prompt and sees the profile and the card', async () => {
    const page = await open('/card')
    await page.locator('[data-screen="CardPublic"]').waitFor()
    await page.getByRole('button', { name: 'Intră în cont' }).click()
    await page.waitForURL('**/authentication')

    const phone = phoneInput(page)
    await expect.poll(() => phone.getAttribute('inputmode')).toBe('numeric')
    await expect.poll(() => phone.getAttribute('type')).toBe('tel')
    await expect.poll(() => page.getByText('+373', { exact: true }).isVisible()).toBe(true)
    await phone.pressSequentially(MEMBER)
    // The field shows the digits in groups of two, three and three; the spaces are display only,
    // as the logged request further down shows.
    await expect.poll(() => phone.inputValue()).toBe('69 123 456')
    await page.getByRole('button', { name: 'Obțineți codul de verificare' }).click()
    await codeInput(page).waitFor()
    await expect.poll(() => page.locator('[data-test="auth-title"]').innerText()).toBe('Activează numărul')
    const code = codeInput(page)
    await expect.poll(() => code.getAttribute('autocomplete')).toBe('one-time-code')
    await expect.poll(() => code.getAttribute('inputmode')).toBe('numeric')
    // Focus has to move to the code field by itself, so the code can be typed without another tap.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('code-input')
    expect(field('verify_phone', 'phone')).toEqual(['37369123456'])

    await code.pressSequentially(CODE)
    await page.getByRole('button', { name: 'Activare' }).click()
    await page.waitForURL('**/home')
    expect(field('check_phone_registered_user', 'phone')).toEqual(['37369123456'])
    const session = await stored(page, ['user', 'client_id', 'token', 'phone', 'clientData'])
    expect(session.user).toBe('"Ana"')
    expect(session.client_id).toBe('1001')
    // Parsing strips the JSON quotes first; otherwise the pattern anchored at the start would meet
    // a quote.
    expect(JSON.parse(session.token!)).toMatch(/^abm-/)
    expect(JSON.parse(session.clientData!).card_pan).toBe('2900000012345')

    await page.getByRole('link', { name: 'Profil' }).click()
    // Initials come from both names: Ana Rusu gives AR.
    await expect.poll(() => page.locator('[data-test="profile-initials"]').innerText()).toBe('AR')
    await expect.poll(() => page.locator('[data-test="profile-name"]').innerText()).toBe('Ana Rusu')
    await expect.poll(() => page.locator('[data-test="profile-phone"]').innerText()).toBe('+373 69 123 456')
    await expect.poll(() => page.getByText('Deconecteaza-te').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('Intră în cont').count()).toBe(0)

    await page.getByRole('link', { name: 'Card' }).click()
    await page.locator('[data-screen="Card"]').waitFor()
    expect(pathOf(page)).toBe('/card')
  })

  it('the prompt of a protected screen leads to the sign-in, after which the screen opens', async () => {
    const page = await open('/home')
    await navigate(page, '/edit-profile')
    await page.locator('[data-test="auth-popup"]').waitFor()
    await page.getByRole('button', { name: 'Intră în cont' }).click()
    await page.waitForURL('**/authentication')
    // The prompt has already led to the authentication screen, so the helper skips its own
    // navigation.
    await signIn(page)
    // The sign-in ends on the home, so the protected screen is asked for again, this time as a
    // member.
    await navigate(page, '/edit-profile')
    await page.locator('[data-screen="EditProfile"]').waitFor()
    await expect.poll(() => page.locator('[data-test="edit-mobile"]').inputValue()).toBe('+373 69 123 456')
  })

  it('(b) a wrong code says so and the member tries again; the countdown runs from 30 and a resend asks once', async () => {
    // Installed before the page loads, so that runFor can later push the app's countdown forward
    // without real waiting.
    const page = await open('/authentication', (p) => p.clock.install())
    await askCode(page, MEMBER)
    const wait = page.locator('[data-test="resend-wait"]')
    // The installed clock still runs along with real time, so a second may have passed before the
    // first reading.
    await expect.poll(() => wait.innerText()).toMatch(/^Nu am putut primi codul \((30|29)\)$/)
    await expect.poll(() => page.getByText('Încercări rămase: 3').isVisible()).toBe(true)

    await codeInput(page).fill('9999')
    await page.locator('[data-test="activate"]').click()
    expect(await closePopup(page)).toContain('Codul este incorect')
    // A wrong code keeps the member on the same screen, with the code step still usable.
    expect(pathOf(page)).toBe('/authentication')

    // One second more than the countdown of 30, so it has surely run out.
    await page.clock.runFor(31_000)
    await expect.poll(() => page.getByText('Încercări rămase: 2').isVisible()).toBe(true)
    // Counted here so that the check after the resend proves one tap sends one request, whatever
    // came before.
    const before = requests('verify_phone').length
    await resendAnswered(page)
    await expect.poll(() => wait.innerText()).toBe('Nu am putut primi codul (30)')
    // A resend empties the code field, since what was typed belonged to the earlier SMS. The
    // attempts stay at 2: a run-out uses one up, a resend does not.
    await expect.poll(() => codeInput(page).inputValue()).toBe('')
    await expect.poll(() => page.getByText('Încercări rămase: 2').isVisible()).toBe(true)
    expect(requests('verify_phone').length).toBe(before + 1)

    // Two more run-outs (one resend between them) and only re-entering the number is offered.
    await page.clock.runFor(31_000)
    await resendAnswered(page)
    await page.clock.runFor(31_000)
    await expect.poll(() => page.locator('[data-test="reenter"]').innerText()).toBe('Reintroduceti numărul de telefon')
    // Three run-outs have used up the three attempts, so the resend button must be gone and not
    // merely out of reach.
    await expect.poll(() => page.getByRole('button', { name: 'Nu am primit codul' }).count()).toBe(0)

    // "Activare" still works with the code of the last SMS.
    await codeInput(page).fill(CODE)
    await page.locator('[data-test="activate"]').click()
    await page.waitForURL('**/home')
  })

  it('a member whose loyalty token failed gets a new code and signs in with it, never reaching the registration form', async () => {
    const page = await open('/authentication')
    await askCode(page, MEMBER)
    // A rate of 1 makes every matching request fail, and the path filter limits that to the
    // loyalty sign-in, so the store service still confirms the code.
    h.demo.state.switches = { ...h.demo.state.switches, errorRate: 1, pathFilter: 'authAbm' }
    try {
      await codeInput(page).fill(CODE)
      await page.locator('[data-test="activate"]').click()
      expect(await closePopup(page)).toContain('Ceva nu a mers bine, în scurt timp veți primi un cod nou.')
      // The first request came from asking for the code, the second from the app itself after the
      // failure.
      await expect.poll(() => requests('verify_phone').length).toBe(2)
    } finally {
      // Done in finally because the switches outlive the test: after a failed assertion, the later
      // tests would otherwise run with the loyalty sign-in broken.
      h.demo.state.switches = { ...h.demo.state.switches, errorRate: 0, pathFilter: '' }
    }
    // The old code must be cleared, ready for the new one.
    await expect(codeInput(page).inputValue()).resolves.toBe('')
    await codeInput(page).fill(CODE)
    await page.locator('[data-test="activate"]').click()
    await page.waitForURL('**/home')
    // Both confirmations checked the code as a registered member's.
    expect(field('check_phone_registered_user', 'phone')).toEqual(['37369123456', '37369123456'])
  })

  it('the back control leaves the code step for the phone step and the phone step for the home', async () => {
    const page = await open('/authentication')
    await askCode(page, MEMBER)
    // The same control goes back one step at a time: first to the phone step, and only from there
    // out to the home.
    await page.locator('[data-test="auth-back"]').click()
    await phoneInput(page).waitFor()
    await expect.poll(() => page.locator('[data-test="auth-title"]').innerText()).toBe('Introduceți numărul de telefon.')
    await page.locator('[data-test="auth-back"]').click()
    await page.waitForURL('**/home')
  })
})

describe('the phone field', () => {
  // Each row brings its own way of entering the number, and all must end in the same eight digits.
  // Letters are dropped, digits past the eighth are cut (6912345678901 gives 69123456), and a
  // leading 373 or trunk zero is removed.
  it.each([
    ['letters among the digits', (p: Page) => phoneInput(p).pressSequentially('6a9b1c2d3e4f5g6')],
    ['too many digits', (p: Page) => phoneInput(p).pressSequentially('6912345678901')],
    ['a pasted international number', async (p: Page) => {
      // insertText delivers the whole text in a single input event without key presses, which is
      // how a paste reaches the field.
      await phoneInput(p).focus()
      await p.keyboard.insertText('+373 69-123-456')
    }],
    ['an autofilled national number with its trunk zero', (p: Page) => phoneInput(p).fill('069123456')],
    ['"+373 69 123 456" typed one key at a time', (p: Page) => phoneInput(p).pressSequentially('+373 69 123 456')],
    ['"373" without its plus typed one key at a time', (p: Page) => phoneInput(p).pressSequentially('37369123456')],
    ['a trunk zero typed first', (p: Page) => phoneInput(p).pressSequentially('0 69 123 456')],
  ])('(g) %s give the eight digits', async (_, enter) => {
    const page = await open('/authentication')
    await enter(page)
    await expect.poll(() => phoneInput(page).inputValue()).toBe('69 123 456')
    await page.locator('[data-test="request-code"]').click()
    await codeInput(page).waitFor()
    expect(field('verify_phone', 'phone')).toEqual(['37369123456'])
  })

  it('(g) a digit changed in the middle stays where it was typed', async () => {
    const page = await open('/authentication')
    const phone = phoneInput(page)
    await phone.pressSequentially(MEMBER)
    // After "69 1": take the 1 out, put a 7 in.
    await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4))
    // The caret stands at 4, behind "69 1", so the 1 is removed. The remaining digits 6923456
    // regroup to "69 234 56", and the caret has to stay behind the 69.
    await page.keyboard.press('Backspace')
    await expect.poll(() => phone.inputValue()).toBe('69 234 56')
    await page.keyboard.type('7')
    await expect.poll(() => phone.inputValue()).toBe('69 723 456')
    // The digits would become 697823456, nine of them, so the last one falls off and 69782345 is
    // shown.
    await page.keyboard.type('8')
    await expect.poll(() => phone.inputValue()).toBe('69 782 345')
  })

  // Letters are filtered while typing, so "abc" leaves the field empty and earns the warning for a
  // missing number; seven digits earn the one about the length.
  it.each([
    ['', 'Introduceti un numar de telefon'],
    ['6912345', 'Introduceti un numar din 8 cifre'],
    ['abc', 'Introduceti un numar de telefon'],
  ])('(g) "%s" is refused before anything is sent', async (typed, warning) => {
    const page = await open('/authentication')
    await phoneInput(page).pressSequentially(typed)
    await page.locator('[data-test="request-code"]').click()
    expect(await closePopup(page)).toContain(warning)
    expect(requests('verify_phone')).toEqual([])
  })

  it('the code field keeps digits only and an empty code is refused', async () => {
    const page = await open('/authentication')
    await askCode(page, MEMBER)
    // Letters and the dash are dropped as they are typed, which leaves 12.
    await codeInput(page).pressSequentially('1a2-b')
    await expect.poll(() => codeInput(page).inputValue()).toBe('12')
    await codeInput(page).fill('')
    await page.locator('[data-test="activate"]').click()
    expect(await closePopup(page)).toContain('Introduceți codul primit în SMS')
    // The refusal happens in the app: the store service is not asked to check an empty code.
    expect(requests('check_phone_registered_user')).toEqual([])
  })
})

describe('registration', () => {
  const NEW = '79000001'

  // Fills the required fields and tests the date on the way. It leaves the form valid except for
  // the consents, which the caller has to give.
  async function fillForm(page: Page) {
    await page.getByLabel('Nume *', { exact: true }).fill('Ion')
    // The markup in the name is deliberate: a later check makes sure it is displayed as plain
    // text.
    await page.getByLabel('Prenume *', { exact: true }).fill('Popescu<b>')
    const birth = page.getByLabel('Data Nașterii *')
    // The field adds the dots by itself. 31 February has the right shape but does not exist, so it
    // must be refused as a date and not only by its pattern.
    await birth.pressSequentially('31021990')
    await expect.poll(() => birth.inputValue()).toBe('31.02.1990')
    // Moving to another field makes the form judge the date.
    await page.getByLabel('E-mail').click()
    await expect.poll(() => page.getByText('Introduceți o dată validă în formatul zz.LL.aaaa!').isVisible()).toBe(true)
    await birth.fill('')
    await birth.pressSequentially('14031990')
    await page.getByLabel('E-mail').fill('ion.popescu@example.md')
    await expect.poll(() => page.getByText('Introduceți o dată validă în formatul zz.LL.aaaa!').count()).toBe(0)
  }

  it('(c) an unknown number registers, comes back to the code step and opens the home with the welcome once', async () => {
    const page = await open('/authentication')
    await askCode(page, NEW)
    await codeInput(page).fill('0000')
    await page.locator('[data-test="activate"]').click()
    await page.locator('[data-test="register"]').waitFor()
    await expect.poll(() => page.locator('[data-test="mobile"]').inputValue()).toBe('+373 790 000 01')

    await fillForm(page)
    // First save without the consents: the form must stay open and ask for the terms.
    await page.locator('[data-test="register-save"]').click()
    expect(await closePopup(page)).toContain('Acceptați termenii și condițiile.')
    await page.locator('[data-test="consent-terms"]').click()
    await page.locator('[data-test="consent-marketing"]').click()
    await page.locator('[data-test="chooser-workStatus"]').click()
    await page.getByRole('option', { name: 'Student' }).click()
    await page.locator('[data-test="register-save"]').click()

    // After a successful registration the user is back at the code step with the full three
    // attempts.
    await expect.poll(() => page.locator('[data-test="auth-title"]').innerText()).toBe('Activează numărul')
    await expect.poll(() => page.getByText('Încercări rămase: 3').isVisible()).toBe(true)
    // The platform first, then the store service.
    const order = h.demo.state.log.all().map((r) => `${r.service}:${r.path}`)
    expect(order.indexOf('loyalty:v2/client/profile')).toBeLessThan(order.indexOf('store:registration'))
    const registration = Object.fromEntries(requests('registration')[0].entries)
    // The form's values are converted on the way out: 14.03.1990 becomes 1990-03-14 and the phone
    // gains its country code. The question about children was left alone, so its field is sent
    // empty. Fields not listed here are ignored by the match.
    expect(registration).toMatchObject({ username: 'Ion', prename: 'Popescu<b>', phone: '37379000001', birthdate: '1990-03-14', sex: 'Man', workStatus: '5', hasChildren: '' })
    expect(registration.IDloialnost).toMatch(/^\d{13}$/)

    await codeInput(page).fill(CODE)
    await page.locator('[data-test="activate"]').click()
    await page.waitForURL('**/home')
    // This operation takes the national number without the country code, unlike
    // check_phone_registered_user.
    expect(field('check_phone', 'phone')).toEqual(['79000001'])
    expect(await closePopup(page)).toContain('Felicitări! Contul tău a fost creat cu succes! Te răsplătim cu 10 puncte cadou valabile 30 de zile!')

    // Once only.
    await page.getByRole('link', { name: 'Profil' }).click()
    await expect.poll(() => page.locator('[data-test="profile-name"]').innerText()).toBe('Ion Popescu<b>')
    // No b element may exist, which proves the typed markup was not turned into HTML.
    await expect.poll(() => page.locator('[data-test="profile-name"] b').count()).toBe(0)
    await page.getByRole('link', { name: 'Acasă' }).click()
    await page.locator('[data-test="home"]').waitFor()
    // A count of zero would pass at once, so a repeated welcome gets half a second to appear
    // first.
    await page.waitForTimeout(500)
    await expect.poll(() => popup(page).count()).toBe(0)

    // The card of the new member is ready on the platform.
    const member = h.demo.state.loyalty.members.get('37379000001')!
    // Both services must hold the same card number, the one the app sent with the registration.
    expect(member.profile.card_pan).toBe(registration.IDloialnost)

    // A fresh start of the app (the demo keeps running): the new member signs in as a registered one.
    const again = await open('/authentication')
    // Ends on the home only if no registration form comes up, so it also proves the number is now
    // known.
    await signIn(again, NEW)
    await again.getByRole('link', { name: 'Profil' }).click()
    await expect.poll(() => again.locator('[data-test="profile-initials"]').innerText()).toBe('IP')
    await expect.poll(() => popup(again).count()).toBe(0)
    // Its card shows its barcode and the welcome points.
    await again.getByRole('link', { name: 'Card' }).click()
    await again.locator('[data-test="barcode"]').first().waitFor()
    // The number is shown in groups of four: 2900000012345 would read "2900 0000 1234 5". The
    // lookahead adds a space only where another digit follows, so none is left at the end.
    await expect.poll(() => again.locator('[data-test="card-number"]').first().innerText()).toBe(registration.IDloialnost.replace(/(\d{4})(?=\d)/g, '$1 '))
  })

  it('closing the form goes back to the phone step', async () => {
    const page = await open('/authentication')
    await askCode(page, NEW)
    await codeInput(page).fill('5555')
    await page.locator('[data-test="activate"]').click()
    await page.locator('[data-test="register-close"]').click()
    await phoneInput(page).waitFor()
    await expect.poll(() => page.locator('[data-test="auth-title"]').innerText()).toBe('Introduceți numărul de telefon.')
    // Leaving the form must not create an account.
    expect(requests('registration')).toEqual([])
  })
})

describe('the profile and the settings', () => {
  it('(d) a changed name is saved to both services and shown on the profile', async () => {
    const page = await open('/authentication')
    await signIn(page)
    await page.getByRole('link', { name: 'Profil' }).click()
    await page.getByText('Editați date personale').click()
    await page.waitForURL('**/edit-profile')
    const first = page.locator('[data-test="edit-first"]')
    // Waiting for the loaded name matters: filling earlier could be overwritten when the member's
    // data arrives.
    await expect.poll(() => first.inputValue()).toBe('Ana')
    await first.fill('Ioana')
    await page.locator('[data-test="edit-save"]').click()
    expect(await closePopup(page)).toContain('Datele au fost modificate cu succes')

    const client = h.demo.state.store.clients.find((c) => c.id === 1001)!
    expect(client.name).toBe('Ioana')
    // Polled, because the platform's copy may be updated a moment after the popup confirms the
    // change.
    await expect.poll(() => h.demo.state.loyalty.members.get('37369123456')!.profile.first_name).toBe('Ioana')
    // Takes the last such request, since earlier ones may have been logged for the same member.
    const put = h.demo.state.log.all().filter((r) => r.service === 'loyalty' && r.method === 'PUT' && r.path === 'v2/client/profile').at(-1)!
    // The city was not edited, yet it must travel along with the changed name.
    expect(Object.fromEntries(put.entries).id_city).toBe('4')

    await page.getByRole('button', { name: 'Înapoi' }).click()
    await page.waitForURL('**/profile')
    await expect.poll(() => page.locator('[data-test="profile-name"]').innerText()).toBe('Ioana Rusu')
    await expect.poll(() => page.locator('[data-test="profile-initials"]').innerText()).toBe('IR')
  })

  it('(d) empty required fields are named in one popup and nothing is sent', async () => {
    const page = await open('/authentication')
    await signIn(page)
    await navigate(page, '/edit-profile')
    await page.locator('[data-test="edit-first"]').fill('')
    await page.locator('[data-test="edit-email"]').fill('')
    await page.locator('[data-test="edit-save"]').click()
    const text = await closePopup(page)
    expect(text).toContain('Vă rugăm să completați toate câmpurile obligatorii:')
    expect(text).toContain('Introduceți numele.')
    expect(text).toContain('Introduceți e-mailul.')
    // The last name was left filled, so it must not be listed: the popup names just the fields
    // that are empty.
    expect(text).not.toContain('Introduceți prenumele.')
    // Looks only at updates that carry a username, as a saved form does, so other calls to the
    // same operation do not count.
    expect(requests('client_update').filter((r) => r.entries.some(([k]) => k === 'username'))).toEqual([])
  })

  it('(e) English after the restart, with the home data fetched again', async () => {
    const page = await open('/home')
    await page.locator('[data-test="home"]').waitFor()
    await expect.poll(() => requests('home_category').length).toBeGreaterThan(0)
    // Kept to tell requests made after the restart from those of the first load.
    const before = requests('home_category').length
    await navigate(page, '/settings')
    await page.getByText('Limba aplicatiei').click()
    await page.waitForURL('**/language')
    await expect.poll(() => page.locator('[data-test="language-ro"]').getAttribute('aria-checked')).toBe('true')
    await page.locator('[data-test="language-en"]').click()
    await page.waitForURL('**/home')
    await page.locator('[data-test="home"]').waitFor()
    // The tab bar is translated as well: this link is called "Acasă" in Romanian.
    await expect.poll(() => page.getByRole('link', { name: 'Home' }).isVisible()).toBe(true)
    await expect.poll(() => requests('home_category').length).toBeGreaterThan(before)
    // New requests alone would not be enough: the last one must ask for English content.
    expect(requests('home_category').at(-1)!.entries).toContainEqual(['lang', 'en'])
    await expect(stored(page, ['locale'])).resolves.toEqual({ locale: '"en"' })
    await navigate(page, '/settings')
    await expect.poll(() => page.getByText('App language').isVisible()).toBe(true)
  })

  // Each row's function opens its confirmation and returns the question expected in it. It is
  // called twice, before refusing and again before accepting, so it must also work from the screen
  // the refusal leaves behind.
  it.each([
    ['signing out from the profile', async (page: Page) => {
      await page.getByRole('link', { name: 'Profil' }).click()
      await page.getByText('Deconecteaza-te').click()
      return 'Sunteți sigur că doriți să vă deconectați?'
    }],
    ['removing the account from the settings', async (page: Page) => {
      await navigate(page, '/settings')
      await page.getByText('Stergeti contul').click()
      return 'Sunteți sigur că doriți să ștergeți contul?'
    }],
  ])('(f) %s clears the member from the device and shows the guest home', async (_, start) => {
    const page = await open('/authentication')
    await signIn(page)
    // Read before leaving, both to fill the wish list below and to compare the token afterwards.
    const { api_token: tokenText, client_id: clientId } = await stored(page, ['api_token', 'client_id'])
    await storeAction(page, 'storeCartId', 'replaceCartGoods', [{ id: 101, title: 'Lapte', price: '20.00', old_price: null, SKU: '1', img: '', on_stock: 5, measurement: 1, qty: 2 }])
    await storeAction(page, 'storeFavoritesId', 'addRemoveToFavorites', JSON.parse(tokenText!), Number(clientId), 101)
    // The goods must have reached localStorage first, otherwise finding the lists empty later
    // would prove nothing.
    await expect.poll(async () => (await stored(page, ['favorites_goods'])).favorites_goods ?? '').toContain('101')
    await expect.poll(async () => (await stored(page, ['cart_goods'])).cart_goods ?? '').toContain('101')

    const question = await start(page)
    await popup(page).waitFor()
    await expect.poll(() => popup(page).innerText()).toContain(question)
    // "Nu" keeps everything.
    await popup(page).locator('[data-test="popup-second"]').click()
    // Refusing must leave the member signed in.
    await expect((await stored(page, ['user'])).user).toBe('"Ana"')
    await start(page)
    await popup(page).locator('[data-test="popup-main"]').click()

    await page.locator('[data-test="home"]').waitFor()
    const keys = ['user', 'client_id', 'client_data', 'token', 'phone', 'barcode', 'userId', 'clientData', 'returnUrl', 'bearerToken', 'cart_goods', 'favorites_goods', 'tombola']
    // A list may be removed or stored as an empty array; both count as cleared. The poll allows
    // for keys that are cleared one after another.
    await expect.poll(async () => Object.values(await stored(page, keys)).filter((v) => v !== null && v !== '[]')).toEqual([])
    const kept = await stored(page, ['api_token', 'locale', 'user_type'])
    // These belong to the device and not to the member: the same api_token goes on serving the
    // guest, and the chosen language stays.
    expect(kept).toEqual({ api_token: tokenText, locale: '"ro"', user_type: 'true' })
    await page.getByRole('link', { name: 'Profil' }).click()
    await page.getByText('Intră în cont').waitFor()
    await expect.poll(() => page.getByText('Deconecteaza-te').count()).toBe(0)
    await expect.poll(() => page.getByText('Editați date personale').count()).toBe(0)
  })

  it('a guest sees four settings, a member five; the information page shows the version and the device', async () => {
    const page = await open('/settings')
    // Matches on the start of the attribute, so entries are counted whatever their own names are.
    await expect.poll(() => page.locator('[data-test^="settings-entry-"]').count()).toBe(4)
    await page.getByText('Informatiii despre aplicatie').click()
    await expect.poll(() => page.locator('[data-test="app-version"]').innerText()).toBe('Versiunea: 1.3.2')
    await expect.poll(() => page.locator('[data-test="app-device"]').isVisible()).toBe(true)
    await navigate(page, '/terms_and_conditios')
    await expect.poll(() => page.locator('.terms > li').count()).toBe(19)
    // The helper goes to the authentication screen itself, so the same page can continue as a
    // member, who has one entry more.
    await signIn(page)
    await navigate(page, '/settings')
    await expect.poll(() => page.locator('[data-test^="settings-entry-"]').count()).toBe(5)
  })
})
