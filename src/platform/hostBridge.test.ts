/*
 * Pins down what the host bridge sends over the transport and what it makes of the answers. Each
 * case builds a new bridge on a fake transport whose `call` is a spy resolving with one fixed
 * value. Outgoing methods are checked by the spy's arguments, or by its silence when the bridge
 * refuses the input itself. For the device record the flow is reversed: the fixed value is the
 * host's answer, and the cases check the cleaned record, the reported problems and the rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHostBridge, toDeviceRecord } from './hostBridge'
import { HostCallError, type HostTransport } from './hostTransport'
import type { HostBridge, LinkKind } from './host'

/**
 * The cast is needed because only `call` and `isPresent` exist here; a case using `onPush` would
 * need it added. A new bridge per call matters too: the flag that limits the malformed warning to
 * one lives inside the bridge, so each case starts with it unset.
 */
function bridgeAnswering(value: unknown) {
  const call = vi.fn((_method: string, _args?: readonly unknown[]) => Promise.resolve(value))
  const transport = { call, isPresent: () => true } as unknown as HostTransport
  return { bridge: createHostBridge(transport), call }
}

const device = { Platform: 'Android', FcmToken: 'tok-1', Manufacturer: 'Acme', DeviceName: 'Pixel', DeviceSerial: 'S1', Model: 'P7', OsVersion: '14' }

describe('method names and arguments on the wire', () => {
  it.each<[string, (b: HostBridge) => Promise<unknown>, string, unknown[]]>([
    ['status bar', (b) => b.setStatusBarColor('#e30613', 1), 'SetStatusBarColor', ['#e30613', 1]],
    ['links', (b) => b.redirectLinks('https://example.org/offer', 'offer'), 'RedirectLinks', ['https://example.org/offer', 'offer']],
    ['wallet', (b) => b.redirectWallet('2980001234567', 'Ion Popescu', 'ios'), 'RedirectWallet', ['2980001234567', 'Ion Popescu', 'ios']],
    ['ready', (b) => b.hybridReady(), 'HybridReady', []],
  ])('%s: calls %s and resolves with nothing, whatever the host answers', async (_name, use, method, args) => {
    // An object nobody asked for, so a bridge that passed the host's answer through would fail the
    // next check.
    const { bridge, call } = bridgeAnswering({ unexpected: true })
    await expect(use(bridge)).resolves.toBeUndefined()
    // The arguments travel as one array in second place. With no arguments the bridge calls with
    // the method name alone, so no empty array is expected.
    expect(call).toHaveBeenCalledWith(method, ...(args.length ? [args] : []))
  })

  // The casts get wrong values past the compiler, since these cases are about the checks made at
  // run time.
  it.each<[string, (b: HostBridge) => Promise<unknown>]>([
    ['a colour without #', (b) => b.setStatusBarColor('e30613', 1)],
    ['a short colour', (b) => b.setStatusBarColor('#fff', 2)],
    ['a style outside 1 and 2', (b) => b.setStatusBarColor('#ffffff', 3 as 1)],
    ['an empty link address', (b) => b.redirectLinks(' ', 'offer')],
    ['an unknown link kind', (b) => b.redirectLinks('https://example.org', 'twitter' as 'offer')],
    ['a wallet platform other than ios/android', (b) => b.redirectWallet('1', 'A B', 'windows' as 'ios')],
  ])('rejects %s without calling the host', async (_name, use) => {
    const { bridge, call } = bridgeAnswering(undefined)
    // Turns the rejection into a value. Had the call succeeded, `e` would be undefined and the
    // next check would fail.
    const e = await use(bridge).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HostCallError)
    expect((e as HostCallError).reason).toBe('invalid')
    expect(call).not.toHaveBeenCalled()
  })
})

describe('what a link may ask the host to open', () => {
  it.each<[string, string, LinkKind, string | null]>([
    ['an https address', 'https://marvesta.md/oferta?id=5#a', 'offer', 'https://marvesta.md/oferta?id=5#a'],
    ['an https address with blanks around it', '  https://marvesta.md/  ', 'instagram', 'https://marvesta.md/'],
    ['upper-case https', 'HTTPS://marvesta.md/x', 'cariere', 'https://marvesta.md/x'],
    ['a mail address in a server text', 'mailto:clienti@marvesta.md', 'offer', 'mailto:clienti@marvesta.md'],
    ['a phone number in a server text', 'tel:+37322800200', 'offer', 'tel:+37322800200'],
    ['a mail address as a social page', 'mailto:a@b.md', 'facebook', null],
    ['a phone number as the careers site', 'tel:+37322800200', 'cariere', null],
    ['plain http', 'http://marvesta.md/', 'offer', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.x;end', 'offer', null],
    ['a file', 'file:///data/data/app/shared_prefs/a.xml', 'offer', null],
    ['script', 'javascript:alert(1)', 'offer', null],
    ['script in mixed case with a blank before it', ' JaVaScRiPt:alert(1)', 'offer', null],
    ['an SMS', 'sms:+37369123456?body=x', 'offer', null],
    ['data', 'data:text/html,<script>alert(1)</script>', 'offer', null],
    ['a relative path', '/regulament', 'offer', null],
    ['a scheme-relative address', '//evil.example/x', 'offer', null],
    ['an address with a password', 'https://user:pw@marvesta.md/', 'offer', null],
    ['an address with a line break inside', 'https://marvesta.md/\nx', 'offer', null],
    ['an empty mail address', 'mailto:', 'offer', null],
  ])('%s: %s', async (_name, address, kind, sent) => {
    const { bridge, call } = bridgeAnswering(undefined)
    const e = await bridge.redirectLinks(address, kind).catch((err: unknown) => err)
    if (sent === null) {
      expect(e).toBeInstanceOf(HostCallError)
      expect((e as HostCallError).reason).toBe('invalid')
      expect(call).not.toHaveBeenCalled()
    } else {
      // The bridge resolves with nothing on success, so undefined means that no error was caught.
      expect(e).toBeUndefined()
      expect(call).toHaveBeenCalledWith('RedirectLinks', [sent, kind])
    }
  })

  it('says why an address is refused', async () => {
    const { bridge } = bridgeAnswering(undefined)
    const e = (await bridge.redirectLinks('intent://x#Intent;end', 'offer').catch((err: unknown) => err)) as HostCallError
    expect(e.message).toContain('only https, mailto and tel addresses are opened for "offer", not "intent:"')
  })
})

describe('device record', () => {
  it('hands on a well-formed record with exactly the known fields, and reports nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { bridge } = bridgeAnswering({ ...device, Extra: 'dropped' })
    // The strict comparison also fails on a surplus key, which proves that `Extra` was not copied.
    await expect(bridge.getDeviceAndAppInfo()).resolves.toStrictEqual(device)
    expect(warn).not.toHaveBeenCalled()
  })

  const empty = { Platform: '', Manufacturer: '', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' }
  // Removes the key altogether, because the strict comparison tells an absent FcmToken from one
  // set to undefined.
  const { FcmToken: _token, ...withoutToken } = device
  // Each row gives the answer, the record read from it and the problems noted. An absent or null
  // field is no problem except for Platform, so `{ Platform: 'ios' }` yields five empty texts and
  // no report. Numbers become text, 14 giving '14', but NaN is not finite and is noted as not
  // text. A Platform of the wrong type is noted once, as not text, and not as missing too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['texts left out read as empty, a missing token stays missing', { Platform: 'ios' }, { ...empty, Platform: 'ios' }, []],
    ['null texts read as empty, a null token as missing', { ...device, DeviceName: null, FcmToken: null }, { ...withoutToken, DeviceName: '' }, []],
    ['numbers read as their text', { ...device, OsVersion: 14, DeviceSerial: 1234567, FcmToken: 12345 }, { ...device, OsVersion: '14', DeviceSerial: '1234567', FcmToken: '12345' }, []],
    ['a Model that is an object is left out, the rest kept', { ...device, Model: { name: 'x' } }, { ...device, Model: '' }, ['Model is not text']],
    ['a push token that is a list is left out', { ...device, FcmToken: ['t'] }, withoutToken, ['FcmToken is not text']],
    ['a Platform that is a flag is left out', { ...device, Platform: true }, { ...device, Platform: '' }, ['Platform is not text']],
    ['a record without Platform keeps the rest', { FcmToken: 't', Manufacturer: 'Acme' }, { ...empty, FcmToken: 't', Manufacturer: 'Acme' }, ['Platform is missing']],
    ['an OsVersion that is not a finite number is left out', { ...device, OsVersion: Number.NaN }, { ...device, OsVersion: '' }, ['OsVersion is not text']],
  ])('%s', (_name, value, record, problems) => {
    expect(toDeviceRecord(value)).toStrictEqual({ record, problems })
  })

  it('reports a malformed record once and hands on what it could read, every time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { bridge } = bridgeAnswering({ ...device, OsVersion: { major: 14 }, Model: [] })
    // Two bad fields do not make the call fail: they read as empty and the other five come
    // through, on each of the three calls.
    for (let i = 0; i < 3; i++) await expect(bridge.getDeviceAndAppInfo()).resolves.toStrictEqual({ ...device, OsVersion: '', Model: '' })
    expect(warn).toHaveBeenCalledOnce()
    // Both problems must stand in the one warning; the pattern accepts them in either order.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Model is not text.*OsVersion is not text|OsVersion is not text.*Model is not text/))
  })

  it.each([
    ['plain text', 'android'],
    ['a list', [device]],
    ['nothing', undefined],
  ])('rejects %s, which is no record at all, and reports it once', async (_name, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { bridge } = bridgeAnswering(value)
    // The second round shows that only the warning is limited to once: the call itself still
    // rejects.
    for (let i = 0; i < 2; i++) {
      const e = await bridge.getDeviceAndAppInfo().catch((err: unknown) => err)
      expect(e).toBeInstanceOf(HostCallError)
      // 'malformed' is the verdict on an answer that did arrive, unlike 'invalid', which is given
      // before the host is called.
      expect((e as HostCallError).reason).toBe('malformed')
      expect((e as HostCallError).message).toContain('not an object')
    }
    expect(warn).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not an object'))
  })
})
