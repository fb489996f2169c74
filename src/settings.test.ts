import { describe, expect, it } from 'vitest'
import shipped from '../public/config.json'
import { loadSettings, parseSettings, SettingsError } from './settings'


const respond = (status: number, body: string) => async () => new Response(body, { status })

describe('settings', () => {
  it('accepts the shipped config.json', () => {
    const s = parseSettings(shipped)
    expect(s.storeApiBase.endsWith('/api/')).toBe(true)
    expect(s.requestTimeoutMs).toBe(20000)
    expect(s.analytics).toBeNull()
    expect(s.hostEmulator).toBe(true)
  })

  it.each([
    ['a store base without /api/', { storeApiBase: 'http://x/' }, '"storeApiBase" must end in "/api/"'],
    ['a relative loyalty base', { loyaltyApiBase: 'loyalty/' }, '"loyaltyApiBase" must be an absolute address'],
    ['a missing guest name', { guestUsername: undefined }, '"guestUsername" must be a text'],
    ['a half analytics block', { analytics: { apiKey: 'k' } }, '"analytics.projectId"'],
    ['a bad time-out', { requestTimeoutMs: -5 }, '"requestTimeoutMs"'],
  ])('names the problem with %s', (_what, patch, message) => {
    expect(() => parseSettings({ ...shipped, ...patch })).toThrow(message)
  })

  it('defaults the time-out and turns the emulator off unless true', () => {
    const { requestTimeoutMs: _t, hostEmulator: _h, ...rest } = shipped
    const s = parseSettings(rest)
    expect([s.requestTimeoutMs, s.hostEmulator]).toEqual([20000, false])
  })

  it.each([
    ['missing', respond(404, 'Not found'), 'HTTP 404'],
    ['malformed', respond(200, '{"storeApiBase":'), 'not valid JSON'],
    ['not an object', respond(200, '[1]'), 'JSON object'],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch')), 'could not be read'],
    ['never answered', () => new Promise<never>(() => {}), 'did not answer'],
    ['never finished', async () => ({ ok: true, status: 200, text: () => new Promise<never>(() => {}) }), 'did not answer'],
  ])('a %s config.json gives a clear start-up error', async (_what, fetchFn, message) => {
    const error = await loadSettings(fetchFn as unknown as typeof fetch, '/config.json', 50).catch((e) => e)
    expect(error).toBeInstanceOf(SettingsError)
    expect(String(error.message)).toContain(message)
  })
})
