import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf, isGood } from '../services/answer'
import { isRecord } from '../session/guards'

// Polls published after this moment count; older ones were never shown in the app.
export const POLL_START = '>1717249556'

function itemsOf(answer: unknown): Record<string, unknown>[] | null {
  if (!isGood(answer)) return null
  const data = bodyOf(answer)?.data
  const items = isRecord(data) ? data.items : null
  return Array.isArray(items) && items.length > 0 ? items.filter(isRecord) : null
}

const isZero = (v: unknown) => v === 0 || v === '0'

/** Unread push messages plus open, unviewed polls; a failed message list stops the count there. */
export async function countNotifications(token: string, nowMs: number = Date.now()): Promise<number> {
  let count = 0
  const pushes = await loyaltyApi.getPushList(token, 1, '1')
  if (!isGood(pushes)) return count
  count += (itemsOf(pushes) ?? []).filter((i) => isZero(i.push_status)).length
  const polls = await loyaltyApi.getPollList(token, POLL_START, '', '1', 'published_at', '0')
  const now = nowMs / 1000
  count += (itemsOf(polls) ?? []).filter((i) => isZero(i.viewed_status) && Number(i.stop_date) > now).length
  return count
}
