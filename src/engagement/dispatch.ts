import type { Router } from 'vue-router'
import { loyaltyApi, loyaltyLookUp } from '../services/loyaltyApi'
import { bodyOf } from '../services/answer'
import { outcomeOf } from '../records/outcome'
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

/** An item asked for failed, or came in a form that cannot be read: the member may try again. */
export const OPEN_FAILED = 'Ceva nu a mers bine, încercați din nou'

// Only the platform's "no such item" means the item is gone.
const GONE = new Set([404, 410])

type LookUp = { kind: 'item'; data: Record<string, unknown> } | { kind: 'gone' } | { kind: 'refused' } | { kind: 'failed' }

/** What a look-up came to; `anyBody`: an answer with status 200 counts without its `success` flag. */
function lookUpOf(result: unknown, anyBody = false): LookUp {
  const o = outcomeOf(result)
  const data = o.kind === 'good' || (anyBody && isRecord(result) && result.status === 200) ? bodyOf(result)?.data : undefined
  if (isRecord(data)) return { kind: 'item', data }
  if (o.kind === 'refused') return { kind: 'refused' }
  if (o.kind === 'failed' && GONE.has(o.status)) return { kind: 'gone' }
  return { kind: 'failed' }
}

const openFailed = () => usePopupWarningStore().showWarningWindow(OPEN_FAILED)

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
    // A failure is not "gone": only the platform's "no such item" says the event has ended.
    case 'offer': {
      reportRecord(record)
      const found = lookUpOf(await loyaltyLookUp.getPartnerActionById(token, record.commandArg))
      if (found.kind === 'gone') return goneThenPolls(router)
      if (found.kind === 'failed') return openFailed()
      if (found.kind === 'item') await router.push({ name: 'OfferDetail', query: { data: JSON.stringify(found.data) } })
      return
    }
    case 'nps': {
      reportRecord(record)
      const found = lookUpOf(await loyaltyLookUp.getPollById(token, record.commandArg))
      if (found.kind === 'gone') return goneThenPolls(router)
      if (found.kind === 'failed') return openFailed()
      if (found.kind !== 'item') return
      usePollStore().setPushDetail(found.data)
      await router.push({ name: 'PollDetailVote' })
      return
    }
    case 'news': {
      reportRecord(record)
      const found = lookUpOf(await loyaltyLookUp.getPartnerNewsById(token, record.commandArg), true)
      if (found.kind === 'item') {
        await router.push({ name: 'NewsAbmPreview', query: { data: JSON.stringify({ ...found.data, date: newsDay(found.data.date) }) } })
        return
      }
      if (found.kind === 'failed') return openFailed()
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
