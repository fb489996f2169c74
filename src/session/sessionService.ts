import { page } from '../platform/page'
import { persistentStorage, sessionStorageArea } from '../platform/storage'
import { CARD_SNAPSHOT_KEY } from '../constants'
import { useAuthStore } from './auth'
import { useUserTokenStore } from './userToken'
import { useUserAbmTokenStore } from './userAbmToken'
import { useClientAbmDataStore } from './clientAbmData'
import { useHomePageStore } from '../catalogue/homePage'
import { useCartStore } from '../ordering/cart'
import { useFavoritesStore } from '../catalogue/favorites'
import { useCategoryStore } from '../catalogue/categoryStore'
import { useTombolaStore } from '../engagement/tombola'

/** Log-out, token reset and wipes over the stores; holds no state of its own. */
export const sessionService = {
  /** The reaction to HTTP 401: drop the store token and start over at "/". */
  resetApiToken(): void {
    useUserTokenStore().cleanApiToken()
    useHomePageStore().clearHomePageData()
    page.reloadAt('/')
  },
  resetHomeGoods(): void {
    useHomePageStore().clearHomePageData()
  },
  /** Leaves the store token, language, region and device data: the app goes on as a guest. */
  removeAllDataLogout(): void {
    useUserTokenStore().clearUserData()
    useAuthStore().clear()
    useHomePageStore().clearHomePageData()
    useCartStore().removeCart()
    useFavoritesStore().removeFavorites()
    useCategoryStore().clearCategoryData()
    useUserAbmTokenStore().clearAbmData()
    useClientAbmDataStore().clearClientDataAbm()
    useTombolaStore().clearTombola()
    // The card's last figures belong to the member who leaves.
    persistentStorage.remove(CARD_SNAPSHOT_KEY)
  },
  changeLang(): void {
    useHomePageStore().clearHomePageData()
    useCategoryStore().clearCategoryData()
    page.reloadAt('/')
  },
  /** Empties both storages; true when they held anything. */
  removeSession(): boolean {
    const session = sessionStorageArea.clear()
    const persistent = persistentStorage.clear()
    return session || persistent
  },
}
