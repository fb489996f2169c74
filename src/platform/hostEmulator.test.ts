/*
 * Runs the browser emulator behind a real transport and bridge and checks what it does to the
 * page. Calls go from the bridge through the transport to the emulator, and show up as a status
 * bar strip, an opened tab, a notice or an answer. Push messages go the other way, from a fake
 * stream through the emulator to the transport's listeners. Cases that need input the bridge would
 * refuse, or a method it lacks, call the transport directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostBridge } from './hostBridge'
import { createHostTransport, HostCallError, type HostTransport } from './hostTransport'
import { demoDeviceRecord, DEMO_FCM_TOKEN, maskCardNumber, PUSH_STREAM_PATH, startEmulator, type Emulator, type PushSource } from './hostEmulator'
import type { HostBridge } from './host'

/** The emulator behind a real transport, so every case goes over the same wire a native host uses. */
let transport: HostTransport
let emulator: Emulator
let bridge: HostBridge
let stream: PushSource & { url: string }

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  // The assignment inside the arrow function both returns the fake stream and keeps it in
  // `stream`, so a case can play messages through its `onmessage`, which is null until a handler
  // is set.
  emulator = startEmulator({
    openPushStream: (url) => (stream = { url, onmessage: null, close: vi.fn() }),
  })
  transport = createHostTransport()
  // Takes the host itself here, where startHost passes a promise of one. It must come before the
  // first call, which needs something to answer it.
  transport.useStandIn(emulator.host)
  bridge = createHostBridge(transport)
})

afterEach(() => {
  // Also runs after the cases that stop the emulator themselves, so `stop` has to bear a second
  // call.
  emulator.stop()
  transport.dispose()
})

/**
 * Queries the page anew at each call, because the list querySelectorAll returns does not follow
 * later changes.
 */
const strips = () => document.querySelectorAll<HTMLElement>('[data-host-emulator="status-bar"]')

describe('status bar strip', () => {
  it('shows the colour set last in one fixed strip at the top, and the theme colour follows', async () => {
    // The page's own theme colour tag is played by this one, and it is taken out again at the end
    // of the case.
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.append(meta)
    await bridge.setStatusBarColor('#e30613', 1)
    await bridge.setStatusBarColor('#009640', 1)
    expect(strips()).toHaveLength(1)
    const strip = strips()[0]
    // Relies on the test DOM giving the colour back as written; a browser would return rgb(0, 150,
    // 64).
    expect(strip.style.backgroundColor).toBe('#009640')
    expect(strip.style.position).toBe('fixed')
    expect(strip.style.top).toBe('0px')
    expect(strip.dataset.style).toBe('1')
    expect(meta.getAttribute('content')).toBe('#009640')
    meta.remove()
  })

  it('edges the strip with a hairline in the tone of its style, so it shows on a header of its own colour', async () => {
    await bridge.setStatusBarColor('#ffffff', 2)
    // Read before the second call, which restyles the strip. Style 2 gets a black hairline and
    // style 1 a white one; the opacity is left open by matching only the start of the colour.
    const dark = strips()[0].style.boxShadow
    await bridge.setStatusBarColor('#e30613', 1)
    const light = strips()[0].style.boxShadow
    expect(dark).toContain('rgba(0, 0, 0')
    expect(light).toContain('rgba(255, 255, 255')
  })

  it('answers a bad colour with an error, as a host would, and leaves the strip alone', async () => {
    await bridge.setStatusBarColor('#e30613', 1)
    // Sent past the bridge, which would reject 'red' as 'invalid' before the emulator saw it. The
    // emulator's own refusal comes back as 'failed'.
    const e = await transport.call('SetStatusBarColor', ['red', 1]).catch((err: unknown) => err)
    expect((e as HostCallError).reason).toBe('failed')
    expect(strips()[0].style.backgroundColor).toBe('#e30613')
  })

  it('removes its strip when stopped', async () => {
    await bridge.setStatusBarColor('#e30613', 1)
    emulator.stop()
    expect(strips()).toHaveLength(0)
  })
})

describe('links', () => {
  it('opens an https address in a new tab without an opener', async () => {
    // Returns null, as the real window.open does when asked for 'noopener'.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await bridge.redirectLinks('https://example.org/oferta?id=5', 'offer')
    expect(open).toHaveBeenCalledWith('https://example.org/oferta?id=5', '_blank', 'noopener')
  })

  // Asked on the wire, as a caller that went round the bridge's own check would.
  it.each(['javascript:alert(1)', 'not an address', 'file:///etc/hosts', 'http://marvesta.md/', 'intent://x#Intent;end', 'sms:+37369123456'])('refuses "%s" and opens nothing', async (address) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const e = await transport.call('RedirectLinks', [address, 'offer']).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HostCallError)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('wallet notice', () => {
  // All but the last four digits turn into dots and blanks are dropped: 13 digits give nine dots,
  // and the 12 digits written in groups give eight. A number as short as 123 is left as it is.
  it.each([
    ['2980001234567', '•••••••••4567'],
    ['2980 0012 3456', '••••••••3456'],
    ['123', '123'],
  ])('masks %s as %s', (card, masked) => {
    expect(maskCardNumber(card)).toBe(masked)
  })

  it('shows the card with only its last four digits', async () => {
    await bridge.redirectWallet('2980001234567', 'Ion Popescu', 'android')
    const notice = document.querySelector<HTMLElement>('[data-host-emulator="notice"]')
    expect(notice?.textContent).toContain('•••••••••4567')
    // Looks for the leading digits separately, since the masked number could stand beside the full
    // one.
    expect(notice?.textContent).not.toContain('298000')
    expect(notice?.getAttribute('role')).toBe('status')
  })
})

describe('device record and ready signal', () => {
  it('answers a record the bridge accepts, with the demo push token', async () => {
    const record = await bridge.getDeviceAndAppInfo()
    expect(record.FcmToken).toBe(DEMO_FCM_TOKEN)
    expect(['android', 'ios', 'windows']).toContain(record.Platform)
  })

  // Underscores in the iPhone version become dots, so 17_4_1 reads as 17.4.1. A desktop Linux
  // agent names no known platform and falls back to 'android' with an empty version.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile', 'android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.4.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Edg/126', 'windows', '10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126', 'android', ''],
  ])('takes the platform from the user agent: %s', (ua, platform, os) => {
    expect(demoDeviceRecord(ua)).toMatchObject({ Platform: platform, OsVersion: os, FcmToken: DEMO_FCM_TOKEN })
  })

  it('accepts "HybridReady" and rejects a method it does not know', async () => {
    await expect(bridge.hybridReady()).resolves.toBeUndefined()
    // The bridge has no such method, so the unknown name can only be sent on the transport.
    const e = await transport.call('Vibrate').catch((err: unknown) => err)
    expect((e as HostCallError).message).toContain('unknown method "Vibrate"')
  })
})

describe('demo push messages', () => {
  it('listens on the page origin and raises each message as "pushReceived" with its JSON text', () => {
    const listener = vi.fn()
    transport.onPush(listener)
    expect(stream.url).toBe(new URL(PUSH_STREAM_PATH, window.location.origin).href)
    stream.onmessage?.(new MessageEvent('message', { data: '{"data":{"id":"9001"}}' }))
    // The quotes stay in the expected detail: listeners receive the JSON text itself, not the
    // value parsed from it.
    stream.onmessage?.(new MessageEvent('message', { data: '"plain text message"' }))
    expect(listener.mock.calls).toEqual([['{"data":{"id":"9001"}}'], ['"plain text message"']])
  })

  it('drops a stream message that is not JSON', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const listener = vi.fn()
    transport.onPush(listener)
    stream.onmessage?.(new MessageEvent('message', { data: 'not json' }))
    expect(listener).not.toHaveBeenCalled()
    // Shows that the message did reach a handler; the optional call above would skip a null
    // `onmessage` without a sound, and the listener would stay silent then too.
    expect(warn).toHaveBeenCalled()
  })

  it('closes the stream when stopped', () => {
    emulator.stop()
    expect(stream.close).toHaveBeenCalled()
  })
})
