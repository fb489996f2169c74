import type { App } from 'vue'
import type { Router } from 'vue-router'
import { hostBridge } from '../platform/hostBridge'
import { decodePushDetail, fromPush } from './notificationRecord'
import { dispatchRecord } from './dispatch'
import { useNotificationDetailStore } from './stores'

/** Handles one "pushReceived" detail: anything that is not a push with `data.id` is dropped. */
export function handlePush(detail: string, router: Router, later: (fn: () => void, ms: number) => void): void {
  const data = decodePushDetail(detail)
  if (!data) {
    console.info('[push] a host message without data.id was ignored')
    return
  }
  const record = fromPush(data)
  useNotificationDetailStore().setNotificationDetail(record)
  dispatchRecord(record, { router, variant: 'push', later }).catch((e: unknown) => console.error('[push] opening a message failed', e))
}

let stop: (() => void) | null = null

/**
 * Listens for push messages and opens what they point at, from start-up to the end of the page:
 * a push that comes on any screen, after a cold start on another screen than the home or after
 * a page load of the notification centre, is opened too. Once per page; the app's unmount removes it.
 */
export function startPushListener(app: App, router: Router): void {
  if (stop) return
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
  const remove = hostBridge.onPush((detail) => handlePush(detail, router, later))
  stop = () => {
    remove()
    for (const id of timers) clearTimeout(id)
    timers.clear()
    stop = null
  }
  app.onUnmount(() => stop?.())
}
