// The storage keys that the page head reads before the app's code has loaded, and the stores
// that write them. Named here once, so both read the same place. This module imports nothing.

/** The chosen language: the JSON text of "ro", "ru" or "en". */
export const LOCALE_KEY = 'locale'
/** The signed-in member's name, when there is one. */
export const USER_KEY = 'user'
/** true once a language was chosen: the person is at least a guest. */
export const USER_TYPE_KEY = 'user_type'
/** The version of the app that wrote the storage. */
export const APP_VERSION_KEY = 'app_version'
/** The home cache's slider list and its time stamp. */
export const HOME_SLIDER_KEY = 'home_slider'
export const HOME_TIME_STAMP_KEY = 'home_time_stamp'
