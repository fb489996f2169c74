import { describe, expect, it, vi } from 'vitest'
import { createHostBridge, toDeviceRecord } from './hostBridge'
import { HostCallError, type HostTransport } from './hostTransport'
import type { HostBridge } from './host'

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
    const { bridge, call } = bridgeAnswering({ unexpected: true })
    await expect(use(bridge)).resolves.toBeUndefined()
    expect(call).toHaveBeenCalledWith(method, ...(args.length ? [args] : []))
  })

  it.each<[string, (b: HostBridge) => Promise<unknown>]>([
    ['a colour without #', (b) => b.setStatusBarColor('e30613', 1)],
    ['a short colour', (b) => b.setStatusBarColor('#fff', 2)],
    ['a style outside 1 and 2', (b) => b.setStatusBarColor('#ffffff', 3 as 1)],
    ['an empty link address', (b) => b.redirectLinks(' ', 'offer')],
    ['an unknown link kind', (b) => b.redirectLinks('https://example.org', 'twitter' as 'offer')],
    ['a wallet platform other than ios/android', (b) => b.redirectWallet('1', 'A B', 'windows' as 'ios')],
  ])('rejects %s without calling the host', async (_name, use) => {
    const { bridge, call } = bridgeAnswering(undefined)
    const e = await use(bridge).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HostCallError)
    expect((e as HostCallError).reason).toBe('invalid')
    expect(call).not.toHaveBeenCalled()
  })
})

describe('device record', () => {
  it('hands on a well-formed record with exactly the known fields', async () => {
    const { bridge } = bridgeAnswering({ ...device, Extra: 'dropped' })
    await expect(bridge.getDeviceAndAppInfo()).resolves.toEqual(device)
  })

  const { FcmToken: _token, ...withoutToken } = device
  it.each([
    ['texts left out read as empty, a missing token stays missing', { Platform: 'ios' }, { Platform: 'ios', Manufacturer: '', DeviceName: '', DeviceSerial: '', Model: '', OsVersion: '' }],
    ['null texts read as empty, a null token as missing', { ...device, DeviceName: null, FcmToken: null }, { ...withoutToken, DeviceName: '' }],
  ])('%s', (_name, value, expected) => {
    expect(toDeviceRecord(value)).toStrictEqual(expected)
  })

  it.each([
    ['plain text', 'android', 'not an object'],
    ['a list', [device], 'not an object'],
    ['nothing', undefined, 'not an object'],
    ['a record without Platform', { FcmToken: 't' }, 'no Platform text'],
    ['a Platform that is a number', { ...device, Platform: 1 }, 'no Platform text'],
    ['a Model that is an object', { ...device, Model: { name: 'x' } }, 'Model is not text'],
    ['a push token that is a number', { ...device, FcmToken: 12345 }, 'FcmToken is not text'],
  ])('rejects %s and reports it', async (_name, value, problem) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { bridge } = bridgeAnswering(value)
    const e = await bridge.getDeviceAndAppInfo().catch((err: unknown) => err)
    expect(e).toBeInstanceOf(HostCallError)
    expect((e as HostCallError).reason).toBe('malformed')
    expect((e as HostCallError).message).toContain(problem)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(problem))
  })
})
