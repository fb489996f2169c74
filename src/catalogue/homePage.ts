/*
 * Keeps the home screen's data between visits in two Pinia stores built on persisted fields. On
 * entry the home loader calls checkHomePageData, which rereads the stored fields and tells whether
 * the kept set can be shown. If it can't, the loader clears the set, fetches again and hands the
 * answer to setHomePageData, which stamps it with the current time. The second store keeps the
 * partner offers as a plain list, with no stamp and no age check.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray, isString } from '../records/guards'
import { readHomeSectionRecord, type HomeSectionRecord } from '../records/homeSection'
import { usePopupWarningStore } from '../session/overlays'
import { isFreshStamp } from './homeCache'
import { HOME_SLIDER_KEY, HOME_SNAPSHOT_KEY, HOME_TIME_STAMP_KEY } from '../platform/storageKeys'
import { persistentStorage } from '../platform/storage'

export type { HomeSectionRecord }

/** A stored section must still read as one; anything else makes the cache stale. */
export const isHomeSection = (v: unknown): v is HomeSectionRecord => readHomeSectionRecord(v) !== null

export const NEW_USER_TEXT = ' Felicitări! Contul tău a fost creat cu succes! Te răsplătim cu 10 puncte cadou valabile 30 de zile!'

/**
 * The home page cache: slider and the four sections, kept for up to 48 hours. It is read when
 * the home checks it (not when the store is made), and only ever replaced whole.
 */
export const useHomePageStore = defineStore('storeHomePageId', () => {
  const cached = { fallback: null, lazy: true, shallow: true }
  const slider = persisted<unknown[] | null>(HOME_SLIDER_KEY, { ...cached, guard: isArray })
  const offers = persisted<HomeSectionRecord | null>('offers_data', { ...cached, guard: isHomeSection })
  const homeProducts = persisted<HomeSectionRecord | null>('home_products_data', { ...cached, guard: isHomeSection })
  const bestSellers = persisted<HomeSectionRecord | null>('best_seller_data', { ...cached, guard: isHomeSection })
  const exclusives = persisted<HomeSectionRecord | null>('exclusiv_online', { ...cached, guard: isHomeSection })
  const stamp = persisted<string | null>(HOME_TIME_STAMP_KEY, { ...cached, guard: isString })
  // Reloading and clearing both walk this list, so a new cached field belongs here, and also in
  // the completeness check if the home can't be shown without it.
  const fields = [slider, offers, homeProducts, bestSellers, exclusives, stamp]
  const isNewUser = ref(false)

  function loadFromLocalStorage(): void {
    for (const f of fields) f.reload()
  }

  // The entries are the fields' refs: Pinia unwraps them for users of the store, while code in
  // here reads the data through value.value.
  return {
    sliderList: slider.value,
    offersData: offers.value,
    homeProductsData: homeProducts.value,
    bestSellerData: bestSellers.value,
    exclusivOnline: exclusives.value,
    timeStamp: stamp.value,
    isNewUser,
    // The four sections share one type, so the compiler won't notice two swapped arguments;
    // bestSellerData comes before homeProductsData here, unlike in the list of fields.
    setHomePageData(sliderList: unknown[] | null, offersData: HomeSectionRecord | null, bestSellerData: HomeSectionRecord | null, homeProductsData: HomeSectionRecord | null, exclusivOnline: HomeSectionRecord | null): void {
      slider.set(sliderList)
      offers.set(offersData)
      bestSellers.set(bestSellerData)
      homeProducts.set(homeProductsData)
      exclusives.set(exclusivOnline)
      stamp.set(new Date().toISOString())
    },
    loadFromLocalStorage,
    checkHomePageData(now: number = Date.now()): boolean {
      loadFromLocalStorage()
      // Null means absent, while an empty slider list still counts as present. The stamp is left
      // out because the freshness test judges it.
      const complete = [slider, offers, homeProducts, bestSellers, exclusives].every((f) => f.value.value !== null)
      return isFreshStamp(stamp.value.value, now) && complete
    },
    clearHomePageData(): void {
      for (const f of fields) {
        f.set(null)
        f.remove()
      }
      // The first paint drawn from this cache goes with it.
      persistentStorage.remove(HOME_SNAPSHOT_KEY)
    },
    setNewUser(value: boolean): void {
      isNewUser.value = value
    },
    showPopup(): void {
      // Lowered first, so that starting the home again doesn't repeat the welcome.
      isNewUser.value = false
      usePopupWarningStore().showSuccessPopup(NEW_USER_TEXT, '')
    },
  }
})

/** The loyalty partner actions of the last home entry. */
export const useHomeAbmPageStore = defineStore('storeHomeAbmPageId', () => {
  const offers = persisted<unknown[]>('abmoffers', { fallback: [], guard: isArray })
  return {
    abmoffers: offers.value,
    setHomeAbmOffers(list: unknown[]): void {
      offers.set(list)
    },
  }
})
