import { send, type HttpAnswer, type HttpRequest } from '../platform/http'
import { settings } from '../settings'

/**
 * Client of the loyalty platform. Every operation catches its own failure,
 * writes it to the console and yields nothing; it never raises a popup.
 */
export type Token = string | null | undefined

async function call(op: string, token: Token, req: Omit<HttpRequest, 'url' | 'basicAuth'> & { path: string }): Promise<HttpAnswer | undefined> {
  const { path, ...rest } = req
  const result = await send({
    ...rest,
    url: settings().loyaltyApiBase + 'v2/client/' + path,
    basicAuth: { user: token ?? '', password: '' },
  })
  if (result.ok) return result.answer
  console.error(`[loyaltyApi] ${op} failed: ${result.reason}`)
  return undefined
}

export const loyaltyApi = {
  getGeoRegions: (token?: Token) => call('getGeoRegions', token, { path: 'geo/373/regions' }),
}
