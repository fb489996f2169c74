/*
 * Opens sessions for the demo store: login trades the seeded guest credentials for a store token,
 * and authAbm trades a phone with a grant for a loyalty token. Both work without a token, while
 * the region list needs one.
 */
import { ok, refused, type StoreRow } from '../types'
import { newToken } from '../state'
import { loyaltyTokenGrant } from './account'

const MOLDOVAN_PHONE = /^373\d{8}$/

export const sessionRows: StoreRow[] = [
  {
    path: 'login',
    auth: 'none',
    handle({ f, state }) {
      const g = state.store.seed.guest
      if (f.username !== g.username || f.password !== g.password) {
        return { status: 401, body: { success: false, message: 'Invalid credentials' } }
      }
      const token = newToken()
      state.store.tokens.add(token)
      const validUntil = new Date(Date.now() + state.store.seed.tokenLifetimeSeconds * 1000)
      // The end time is UTC without a zone mark: "2026-03-07T10:20:30.123Z" is cut to 19
      // characters and becomes "2026-03-07 10:20:30".
      return ok({ api_token: token, token_time: validUntil.toISOString().slice(0, 19).replace('T', ' ') })
    },
  },
  {
    path: 'authAbm',
    auth: 'none',
    handle({ f, state }) {
      if (!f.channel_id) return refused('channel_id is required')
      if (!MOLDOVAN_PHONE.test(f.phone ?? '')) return refused('The phone number is not valid')
      const grant = loyaltyTokenGrant(state, f.phone)
      // Refused in the form the client reads: data[0].message.
      if (!grant) return refused('Confirm the phone with its SMS code first', { data: [{ message: 'Confirm the phone with its SMS code first' }] })
      // The second argument marks the token as provisional when the grant is.
      const token = state.loyaltyTokens.issue(f.phone, grant === 'provisional')
      return ok({ data: { token, phone: f.phone } })
    },
  },
  {
    path: 'regions',
    auth: 'token',
    handle({ state }) {
      return ok({ regions: state.store.seed.regions.map((r) => ({ ...r })) })
    },
  },
]
