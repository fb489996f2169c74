import { loyaltyApi, type Token } from '../services/loyaltyApi'
import { storeApi } from '../services/storeApi'
import { bodyOf } from '../services/answer'
import { logEvent } from '../localdata/eventLog'
import { isRecord } from '../session/guards'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { toAmount } from '../ui/price'
import { isPictureAddress } from './cardDisplay'
import { dayParam, HISTORY_FROM, mapHistory, type HistoryEntry } from './historyEntry'

export const LATEST_COUNT = 5
const NO_ANSWER = 'no answer'

/** The `data` object inside the platform's envelope. */
function dataOf(answer: unknown): Record<string, unknown> | null {
  const d = bodyOf(answer)?.data
  return isRecord(d) ? d : null
}

const statusOf = (answer: unknown) => (isRecord(answer) ? answer.status : undefined)

export interface Balance {
  available: unknown
  balance: unknown
}

/** The points; reports the balance to the store service. Null when nothing usable arrived. */
export async function loadBalance(token: Token): Promise<Balance | null> {
  const answer = await loyaltyApi.getBonusBalance(token)
  if (!answer) {
    logEvent('Card, getBalanceAbm: ' + NO_ANSWER, 3)
    return null
  }
  if (answer.status !== 200) return null
  const data = dataOf(answer)
  if (!data || (toAmount(data.available) === null && toAmount(data.balance) === null)) {
    logEvent('Card, getBalanceAbm: the answer has no balance', 3)
    return null
  }
  // Only a balance that reads as an amount goes back to the store service; the points shown do not depend on it.
  const balance = data.balance
  if ((typeof balance === 'string' || typeof balance === 'number') && toAmount(balance) !== null) {
    storeApi.updateClientLoyalty(useUserTokenStore().client_id, null, balance).catch(() => {})
  }
  return { available: data.available, balance: data.balance }
}

/** The first entries of the history from 2022 to today, in the platform's order; null when it failed. */
export async function loadLatestHistory(token: Token, now = new Date()): Promise<HistoryEntry[] | null> {
  const answer = await loyaltyApi.getClientHistory(token, 1, dayParam(HISTORY_FROM), dayParam(now))
  const items = dataOf(answer)?.items
  if (!Array.isArray(items)) {
    logEvent('Card, getClientTransactionsMonth: ' + (answer ? 'the answer has no list of items' : NO_ANSWER), 3)
    return null
  }
  return mapHistory(items.slice(0, LATEST_COUNT))
}

/** True when a barcode picture is kept; a kept value that is not a picture does not count. */
export const hasBarcode = () => isPictureAddress(useUserAbmTokenStore().cardBarcode)

/** Asks for the barcode picture once; a picture that arrives is kept for good. */
export async function loadBarcode(token: Token): Promise<void> {
  if (hasBarcode()) return
  const answer = await loyaltyApi.getClientBarcode(token)
  if (!answer) {
    logEvent('Card, getClientBardoeAbm: ' + NO_ANSWER, 3)
    return
  }
  if (statusOf(answer) !== 200) return
  const data = dataOf(answer)
  if (!data || !isPictureAddress(data.bar_code)) {
    logEvent('Card, getClientBardoeAbm: the answer has no barcode picture', 3)
    return
  }
  const userId = typeof data.user_id === 'string' || typeof data.user_id === 'number' ? data.user_id : null
  useUserAbmTokenStore().setAbmBarcode(userId, data.bar_code)
}
