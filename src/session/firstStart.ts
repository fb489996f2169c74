import { readJson } from '../platform/storage'
import { USER_KEY, USER_TYPE_KEY } from '../platform/storageKeys'
import { isBoolean, isString } from './guards'

/** The page opens on the first-start language choice while no language was chosen and no member is signed in. */
export function isFirstStart(userType: boolean, user: string | null): boolean {
  return !userType && user === null
}

/** The same rule read straight from storage, as the page head reads it before the stores exist. */
export function storedFirstStart(): boolean {
  return isFirstStart(readJson(USER_TYPE_KEY, isBoolean) === true, readJson(USER_KEY, isString))
}
