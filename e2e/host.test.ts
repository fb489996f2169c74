/*
 * Runs the app against an injected MarvestaHost that answers in one chosen way, from correct
 * answers to throwing on every call. For each row of FAULTS the host goes in before the first
 * load, the home has to show in time, any odd pushes are raised as window events, and the listed
 * screens are then opened and read for broken or missing text. Answers come back as hostAnswer
 * events rather than return values. The host keeps its call count on window.__hostCalls, which the
 * test reads to prove that the page did call it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './harness'
import { memberSession, navigate } from './steps'

const h = useHarness()
const member = memberSession(h)

/** How the injected host answers the page's calls. */
type Answering = 'well' | 'never' | 'notJson' | 'wrongIds' | 'errors' | 'wrongResults' | 'throws'

interface HostFault {
  name: string
  answering: Answering
  /** "pushReceived" details raised once the home shows. */
  pushes?: unknown[]
}

/**
 * Builds the text of a push, with the payload inside a data envelope: push({ id: '901' }) gives
 * {"data":{"id":"901"}}.
 */
const push = (data: unknown) => JSON.stringify({ data })

/**
 * Rows with pushes use a host that answers well, and the other rows raise no odd pushes, so a
 * failure points to one kind of fault.
 */
const FAULTS: HostFault[] = [
  { name: 'pushes that are not JSON', answering: 'well', pushes: ['not json', '{"data":', '', '<html>oops</html>', { data: { id: '1' } }, null, 42] },
  {
    name: 'pushes of the wrong shape',
    answering: 'well',
    pushes: ['[1,2]', '"text"', '42', 'null', push('x'), push([1]), JSON.stringify(JSON.stringify([1])), push({ id: { x: 1 } }), push({ id: ['7'], command: 'offer' })],
  },
  {
    name: 'pushes with wrong or missing fields',
    answering: 'well',
    pushes: [
      push({}),
      push({ id: '901' }),
      push({ id: '902', message: { text: 'x' }, timestamp: 'soon', provider_id: [1], message_key: 7 }),
      push({ id: '903', command: 'offer' }),
      push({ id: '904', command: 'nps', command_arg: { x: 1 } }),
      push({ id: '905', command: 'offer', command_arg: '../../../etc' }),
      push({ id: '906', command: 'unknown', command_arg: '1', message: null, timestamp: 1e308 }),
    ],
  },
  {
    name: 'huge pushes',
    answering: 'well',
    pushes: [push({ id: '907', message: 'Reduceri '.repeat(120_000) }), push({ id: 9e300, command: 'nps', command_arg: '9'.repeat(400) }), '['.repeat(100_000)],
  },
  { name: 'a host that never answers', answering: 'never' },
  { name: 'a host that answers what is not JSON', answering: 'notJson' },
  { name: 'a host that answers other call ids', answering: 'wrongIds' },
  { name: 'a host that answers every call with an error', answering: 'errors' },
  { name: 'a host whose results are broken', answering: 'wrongResults' },
  { name: 'a host that throws on every call', answering: 'throws' },
]

const SCREENS = ['/home', '/card', '/notifications', '/categories', '/cart', '/stores', '/appinfo', '/settings']

/**
 * The word boundaries make "NaN lei" match while a longer word that merely contains those letters
 * does not.
 */
const BROKEN_TEXT = /\bundefined\b|\bNaN\b|Invalid Date|\[object Object\]/

/** A host object injected before the page's scripts, as the native hosts do, answering in the given way. */
async function injectHost(page: Page, answering: Answering): Promise<void> {
  await page.addInitScript((how) => {
    // The device details are JSON text that becomes a string field of the answer, which is itself
    // turned into JSON, so the page has to parse twice.
    const device = JSON.stringify({ Platform: 'android', FcmToken: 'fcm-test', Manufacturer: 'Test', DeviceName: '', DeviceSerial: 'S1', Model: 'M', OsVersion: '14' })
    const broken = ['{"Platform":', '[1,2,3]', '{"Platform":42,"FcmToken":{"x":1},"Model":[1]}', '"android"', '{}', 'null', 42 as unknown as string]
    let n = 0
    const w = window as unknown as Record<string, unknown>
    w.__hostCalls = 0
    // The timeout puts the event in a later task, so an answer never arrives while the page is
    // still inside its postMessage call.
    const raise = (detail: unknown) => setTimeout(() => window.dispatchEvent(new CustomEvent('hostAnswer', { detail })), 0)
    ;(window as unknown as Record<string, unknown>).MarvestaHost = {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: string; method: string }
        const result = call.method === 'GetDeviceAndAppInfo' ? device : null
        // The counter rises before an answer is picked, and it rises for silent and throwing hosts
        // as well, since the test later demands that it be above zero.
        n += 1
        w.__hostCalls = n
        switch (how) {
          case 'never':
            return
          case 'notJson':
            // Successive calls walk through the list. The first has n = 1 and gets the cut-off
            // '{"id":', the fourth gets an object instead of text, and the sixth wraps round to
            // '<html>'.
            return raise(['<html>', '{"id":', '', 'null', { id: call.id, result: device }, undefined][n % 6])
          case 'wrongIds':
            return raise(JSON.stringify([{ id: `${call.id}-x`, result }, { result }, { id: null }, { id: { x: call.id } }][n % 4]))
          case 'errors':
            // The result travels along with the error, so an answer can carry device details and a
            // failure at once. The first call gets the object with 'boom', the fourth the text
            // naming the method.
            return raise(JSON.stringify({ id: call.id, error: [`unknown method "${call.method}"`, { message: 'boom' }, 42, ''][n % 4], result }))
          case 'wrongResults':
            return raise(JSON.stringify({ id: call.id, result: broken[n % broken.length] }))
          case 'throws':
            // This throws synchronously, straight into the page code that made the call, and no
            // event follows.
            throw new Error('the bridge is down')
          default:
            return raise(JSON.stringify({ id: call.id, result }))
        }
      },
    }
  }, answering)
}

describe('a host that misbehaves', () => {
  it.each(FAULTS)('$name: start-up is not held and every screen opens', async ({ answering, pushes }) => {
    const { page } = await h.journey()
    // The host has to be registered before any page is opened, because init scripts do not reach a
    // document that is already loaded.
    await injectHost(page, answering)
    await member(page)
    const started = Date.now()
    await page.goto(h.demo.url + '/home')
    // Host calls wait up to 5 s for an answer; the home must not wait for them.
    await page.locator('[data-test="home"]').waitFor({ timeout: 4000 })
    // The wait above starts only after goto has returned. This check counts from before the
    // navigation, so loading and drawing share the same 4 seconds.
    expect(Date.now() - started).toBeLessThan(4000)

    if (pushes) {
      // Gives the app time to attach its listener; events raised earlier would go unheard and test
      // nothing.
      await page.waitForTimeout(300)
      await page.evaluate((details) => {
        for (const detail of details) window.dispatchEvent(new CustomEvent('pushReceived', { detail }))
      }, pushes)
      // The listener outlives them: a good push still opens its message.
      await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('pushReceived', { detail })), push({ id: '999', message: 'Comanda a fost livrată' }))
      await page.waitForURL('**/notification-detail')
      // The exact text shows that the screen was opened by this last push and not by one of the
      // odd ones before it.
      await expect.poll(() => page.locator('[data-test="message"]').textContent()).toBe('Comanda a fost livrată')
    }
    // If the page had never called the host, the row would pass without having met its fault.
    expect(await page.evaluate(() => (window as unknown as { __hostCalls: number }).__hostCalls), 'calls the host received').toBeGreaterThan(0)
    for (const path of SCREENS) {
      await navigate(page, path)
      // The list gives no element to wait for on each screen, so a fixed pause lets the content
      // settle before its text is read.
      await page.waitForTimeout(700)
      const text = await page.locator('#app').innerText()
      expect(text, `${path} shows broken text`).not.toMatch(BROKEN_TEXT)
      expect(text.trim().length, `${path} is blank`).toBeGreaterThan(0)
    }
  }, 60_000)
})
