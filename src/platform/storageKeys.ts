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
/** The store token: without one the home is not the first screen. */
export const API_TOKEN_KEY = 'api_token'
/** The chosen region and shop. */
export const ID_REGION_KEY = 'id_region'
export const ID_SHOP_KEY = 'id_shop'
/** The home's first screen as the app last showed it, which the page head draws before the code runs. */
export const HOME_SNAPSHOT_KEY = 'home_snapshot'
/** Session storage: the home's scroll offset, restored when the home shows again. */
export const HOME_SCROLL_KEY = 'homeScrollPosition'
