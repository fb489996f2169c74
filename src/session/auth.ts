/*
 * Keeps a small set of reactive values that survive a restart, each bound to its own storage key
 * through persisted(). Stored values are read when the store is created, and one that fails its
 * guard falls back to null or false. The setters go through set(), which changes memory and
 * storage together. Two getters read the storage itself instead of the reactive value, so they
 * also see text written there by other code.
 */
import { defineStore } from 'pinia'
import { persistentStorage, readJson } from '../platform/storage'
import type { DeviceRecord } from '../platform/host'
import { persisted } from './persisted'
import { APP_VERSION_KEY, LOCALE_KEY, USER_KEY, USER_TYPE_KEY } from '../platform/storageKeys'
import { isBoolean, isRecord, isString } from './guards'
import { isLocale } from '../platform/i18n'
import type { Locale } from '../constants'

/**
 * Only Platform is checked; the other device fields may be absent or of another kind although the
 * type promises them.
 */
const isDevice = (v: unknown): v is DeviceRecord => isRecord(v) && typeof v.Platform === 'string'

/** Who uses the app, the chosen language and the device data. */
export const useAuthStore = defineStore('auth', () => {
  const localeField = persisted<Locale | null>(LOCALE_KEY, { fallback: null, guard: isLocale })
  const userField = persisted<string | null>(USER_KEY, { fallback: null, guard: isString })
  const returnUrlField = persisted<string | null>('returnUrl', { fallback: null, guard: isString })
  const bearerField = persisted<string | null>('bearerToken', { fallback: null, guard: isString })
  const userTypeField = persisted<boolean>(USER_TYPE_KEY, { fallback: false, guard: isBoolean })
  // Read only through getAppVersion: the field starts empty.
  const appVersionField = persisted<string | null>(APP_VERSION_KEY, { fallback: null, plain: true, lazy: true })
  const deviceField = persisted<DeviceRecord | null>('deviceData', { fallback: null, guard: isDevice })
  const fcmField = persisted<string | null>('fcmToken', { fallback: null, plain: true })

  const locale = localeField.value
  const user = userField.value
  const returnUrl = returnUrlField.value
  const bearerToken = bearerField.value
  const user_type = userTypeField.value
  const appVersion = appVersionField.value
  const deviceData = deviceField.value
  const fcmToken = fcmField.value

  return {
    locale,
    user,
    returnUrl,
    bearerToken,
    user_type,
    appVersion,
    deviceData,
    fcmToken,
    setLocale: (code: Locale) => localeField.set(code),
    setUser: (name: string | null) => userField.set(name),
    getUserName: () => user.value,
    loginPublicUser: () => userTypeField.set(true),
    authentication: () => userTypeField.set(false),
    setDeviceInfo: (record: DeviceRecord | null) => deviceField.set(record),
    // Decodes the stored text at each call, so it can differ from deviceData once something else
    // has written the key.
    getDeviceInfo: (): DeviceRecord | null => readJson('deviceData', isDevice),
    setFCMToken: (token: string | null) => fcmField.set(token),
    getFCMToken: () => fcmToken.value,
    setAppVersion: (text: string) => appVersionField.set(text),
    getAppVersion: (): string | null => persistentStorage.get(APP_VERSION_KEY),
    setReturnUrl: (url: string | null) => returnUrlField.set(url),
    setBearerToken: (token: string | null) => bearerField.set(token),
    clearBearerToken() {
      bearerField.set(null)
      bearerField.remove()
    },
    clear() {
      // The order matters: remove() leaves the value in memory, so set(null) has to empty it, and
      // set() writes to the storage, so remove() must come last.
      for (const f of [userField, returnUrlField, bearerField]) {
        f.set(null)
        f.remove()
      }
    },
  }
})
