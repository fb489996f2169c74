import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isBoolean, isRecord } from '../session/guards'
import { isNotificationRecord, type NotificationRecord } from './notificationRecord'

/** The message being opened; it survives restarts until the next one replaces it. */
export const useNotificationDetailStore = defineStore('notificationDetail', () => {
  const field = persisted<NotificationRecord | null>('notificationDetail', { fallback: null, guard: isNotificationRecord })
  return {
    notificationDetail: field.value,
    setNotificationDetail: (record: NotificationRecord | null) => field.set(record),
  }
})

/** Whether loyalty push messages are enabled on this device. */
export const usePushStore = defineStore('push', () => {
  const field = persisted<boolean>('abmPushEnable', { fallback: false, guard: isBoolean })
  return {
    abmPushEnable: field.value,
    setEnablePush: (flag: boolean) => field.set(flag),
  }
})

/** A poll as the platform or the poll list hands it over; the screen checks each field it reads. */
export type PollRecord = Record<string, unknown>

/** The poll being opened; it survives restarts until another poll replaces it. */
export const usePollStore = defineStore('poll', () => {
  const field = persisted<PollRecord | null>('poll', { fallback: null, guard: isRecord })
  return {
    poll: field.value,
    setPushDetail: (poll: PollRecord | null) => field.set(poll),
  }
})
