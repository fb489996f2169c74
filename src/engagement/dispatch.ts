import type { Router } from 'vue-router'
import { loyaltyApi } from '../services/loyaltyApi'
import { isGood, bodyOf } from '../services/answer'
import { isRecord } from '../session/guards'
import { usePopupWarningStore } from '../session/overlays'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { page } from '../platform/page'
import { useNotificationDetailStore, usePollStore } from './stores'
import { toDate, type NotificationRecord } from './notificationRecord'

export const EVENT_GONE = 'Evenimentul este deja inactiv '
export const NEWS_GONE = 'Noutatea este deja inactivă '
/** A received push without a command opens its detail this long after it arrived. */
export const PUSH_DETAIL_DELAY_MS = 100

export type DispatchVariant = 'list' | 'push'

export interface DispatchOptions {
  router: Router
  variant: DispatchVariant
  /** Schedules the delayed opening of a pushed message; the listener owns the timer. */
  later?: (fn: () => void, ms: number) => void
}

/** Reports a message as delivered; nobody waits for or reads the answer. */
export function reportRecord(record: NotificationRecord): void {
  void loyaltyApi.reportCommunication(record.event, record.key, record.provider)
}

/** The platform's data object of a good answer, or null. */
function dataOf(answer: unknown): Record<string, unknown> | null {
  if (!isGood(answer)) return null
  const data = bodyOf(answer)?.data
  return isRecord(data) ? data : null
}

function goneThenPolls(router: Router): void {
  usePopupWarningStore().showWarningWindow(EVENT_GONE, '', () => {
    void router.push({ name: 'Notifications', query: { tab: 'polls' } })
  })
}

/** "DD.MM.YYYY" of a time in seconds; the value itself when it is not one. */
export function newsDay(v: unknown): unknown {
  const d = toDate(v)
  if (!d) return v
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`
}

/** Opens what a message points at: an offer, a poll, a news item, or the message itself. */
export async function dispatchRecord(record: NotificationRecord, opts: DispatchOptions): Promise<void> {
  const { router } = opts
  const token = useUserAbmTokenStore().token
  switch (record.command) {
    case 'offer': {
      reportRecord(record)
      const answer = await loyaltyApi.getPartnerActionById(token, record.commandArg)
      if (!answer) return goneThenPolls(router)
      const action = dataOf(answer)
      if (action) await router.push({ name: 'OfferDetail', query: { data: JSON.stringify(action) } })
      return
    }
    case 'nps': {
      reportRecord(record)
      const answer = await loyaltyApi.getPollById(token, record.commandArg)
      if (!answer) return goneThenPolls(router)
      const poll = dataOf(answer)
      if (!poll) return
      usePollStore().setPushDetail(poll)
      await router.push({ name: 'PollDetailVote' })
      return
    }
    case 'news': {
      reportRecord(record)
      const answer = await loyaltyApi.getPartnerNewsById(token, record.commandArg)
      const item = answer?.status === 200 ? bodyOf(answer)?.data : undefined
      if (isRecord(item)) {
        await router.push({ name: 'NewsAbmPreview', query: { data: JSON.stringify({ ...item, date: newsDay(item.date) }) } })
        return
      }
      usePopupWarningStore().showWarningWindow(NEWS_GONE, '', () => page.reloadAt('/notifications'))
      return
    }
    default: {
      const details = useNotificationDetailStore()
      if (opts.variant === 'list') {
        details.setNotificationDetail(record)
        await router.push({ name: 'NotificationDetail' })
        return
      }
      const later = opts.later ?? ((fn, ms) => void setTimeout(fn, ms))
      later(() => {
        details.setNotificationDetail(record)
        void router.replace('/notification-detail')
      }, PUSH_DETAIL_DELAY_MS)
    }
  }
}
