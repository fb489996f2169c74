/*
 * Checks the settings reader in two layers. parseSettings gets the shipped config.json with one
 * patch at a time, so an expected message can be tied to that patch, and runs in both production
 * and development mode. loadSettings gets fake fetch functions that fail at different stages, and
 * each failure must surface as a SettingsError.
 */
import { describe, expect, it } from 'vitest'
import shipped from '../public/config.json'
import { loadSettings, parseSettings, SettingsError } from './settings'


/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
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
    // toThrow with a string looks for a part of the message, so the rows hold fragments. A patch
    // of undefined overrides the shipped key and reads like an absent one. The half analytics
    // block names projectId because reading stops at the first key that fails.
    expect(() => parseSettings({ ...shipped, ...patch })).toThrow(message)
  })

  // Every service address here is encrypted and has the ending it needs, so a production error
  // comes from the patch alone.
  const real = {
    ...shipped,
    storeApiBase: 'https://shop.marvesta.md/api/',
    loyaltyApiBase: 'https://loyalty.marvesta.md/',
    campaignApiBase: 'https://campaign.marvesta.md/api',
    campaignSiteRoot: 'https://campaign.marvesta.md/site/',
    campaignServerRoot: 'wss://campaign.marvesta.md',
  }
  // The third column is a part of the expected message; null means the production build accepts
  // the settings.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['https and wss everywhere', {}, null],
    ['the demo on loopback', { storeApiBase: 'http://127.0.0.1:5173/api/', campaignServerRoot: 'http://localhost:5173/campaign', loyaltyApiBase: 'http://[::1]:5173/loyalty/' }, null],
    ['a plain http store service', { storeApiBase: 'http://shop.marvesta.md/api/' }, '"storeApiBase" must be an https address, not "http://shop.marvesta.md/api/"'],
    ['a plain ws campaign server', { campaignServerRoot: 'ws://campaign.marvesta.md' }, '"campaignServerRoot" must be an https address'],
    ['an http loyalty platform on the local network', { loyaltyApiBase: 'http://192.168.1.10/' }, '"loyaltyApiBase" must be an https address'],
    ['a host that only starts like loopback', { campaignApiBase: 'http://127.0.0.1.evil.example/api' }, '"campaignApiBase" must be an https address'],
  ])('a production build with %s', (_what, patch, message) => {
    const parse = () => parseSettings({ ...real, ...patch }, { production: true })
    // The loopback look-alike row fails because the host pattern must match the whole host name,
    // not just its start.
    if (message) expect(parse).toThrow(message)
    else expect(parse).not.toThrow()
    // A development build talks to whatever it is given.
    expect(() => parseSettings({ ...real, ...patch }, { production: false })).not.toThrow()
  })

  it('defaults the time-out and turns the emulator off unless true', () => {
    // Rest destructuring leaves both keys out of `rest` entirely, so the defaults are tested on
    // absent keys.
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
    // The 50 ms limit keeps the two hanging cases short. They ignore the abort signal, so only the
    // race inside loadSettings can end them. The catch turns the rejection into a value; a load
    // that succeeded by mistake would fail the instanceof check.
    const error = await loadSettings(fetchFn as unknown as typeof fetch, '/config.json', 50).catch((e) => e)
    expect(error).toBeInstanceOf(SettingsError)
    expect(String(error.message)).toContain(message)
  })
})
