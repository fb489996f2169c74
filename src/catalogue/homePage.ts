import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray, isRecord, isString } from '../session/guards'

export type HomeSection = { id: number; title?: string; text?: string; products?: unknown[]; [k: string]: unknown }

/** The home page cache; the home screen completes it. */
export const useHomePageStore = defineStore('storeHomePageId', () => {
  const slider = persisted<unknown[] | null>('home_slider', { fallback: null, guard: isArray })
  const offers = persisted<HomeSection | null>('offers_data', { fallback: null, guard: isRecord as (v: unknown) => v is HomeSection })
  const homeProducts = persisted<HomeSection | null>('home_products_data', { fallback: null, guard: isRecord as (v: unknown) => v is HomeSection })
  const bestSellers = persisted<HomeSection | null>('best_seller_data', { fallback: null, guard: isRecord as (v: unknown) => v is HomeSection })
  const exclusives = persisted<HomeSection | null>('exclusiv_online', { fallback: null, guard: isRecord as (v: unknown) => v is HomeSection })
  const stamp = persisted<string | null>('home_time_stamp', { fallback: null, guard: isString })
  const fields = [slider, offers, homeProducts, bestSellers, exclusives, stamp]

  return {
    sliderList: slider.value,
    offersData: offers.value,
    homeProductsData: homeProducts.value,
    bestSellerData: bestSellers.value,
    exclusivOnline: exclusives.value,
    timeStamp: stamp.value,
    clearHomePageData() {
      for (const f of fields) {
        f.set(null)
        f.remove()
      }
    },
  }
})
