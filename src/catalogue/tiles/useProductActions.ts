import { reactive } from 'vue'
import { useRouter } from 'vue-router'
import { useUserTokenStore } from '../../session/userToken'
import { useFavoritesStore } from '../favorites'
import { addOneToCart, cartLineOf } from '../../ordering/cartSync'
import { sameId } from '../../records/rules'
import { trackAddToCart, trackViewItem } from '../../localdata/analytics'
import { sessionStorageArea } from '../../platform/storage'
import type { Product } from '../product'
import { handCardPreview } from '../cardPreview'

export const CATEGORY_SCROLL_KEY = 'categoryScrollPosition'

// The products with a "+" on its way, wherever they show: each tile follows its own product only.
const addingIds = reactive(new Set<string>())

/** The quantity on the product's cart line, or 0: read by each tile for its own product, so a change redraws that tile alone. */
export const cartQtyOf = (p: Product): number => cartLineOf(p.id)?.qty ?? 0
/** Whether a "+" on the product is on its way. */
export const isAddingOf = (p: Product): boolean => addingIds.has(String(p.id))

/** The nearest listing area that scrolls (marked data-scroll-area), or the page. */
function scrollOffsetOf(from: Element | null): number {
  const area = from?.closest('[data-scroll-area]')
  const offset = area ? area.scrollTop : window.scrollY
  return Math.round(offset)
}

/** The three actions every product view offers: open the card, like, add one step to the cart. */
export function useProductActions() {
  const router = useRouter()
  const userToken = useUserTokenStore()
  const favorites = useFavoritesStore()

  function openCard(p: Product) {
    handCardPreview(p)
    void router.push({ name: 'ProductCard', params: { id: String(p.id) } })
  }

  return {
    /** Carousel card: with a region open the card, without one the region picker shows; no event. */
    openFromCarousel(p: Product): void {
      if (userToken.checkSelectedRegion()) openCard(p)
    },
    /** Grid tile: keeps the listing's offset for the way back; the view is reported in every case. */
    openFromGrid(p: Product, from: Element | null): void {
      if (userToken.checkSelectedRegion()) {
        sessionStorageArea.set(CATEGORY_SCROLL_KEY, String(scrollOffsetOf(from)))
        openCard(p)
      }
      trackViewItem(p)
    },
    isLiked: (p: Product) => favorites.favoritesItems.some((x) => sameId(x, p.id)),
    async toggleLike(p: Product): Promise<void> {
      if (!userToken.checkSelectedRegion()) return
      await favorites.addRemoveToFavorites(userToken.api_token, userToken.client_id, p.id)
    },
    async addOne(p: Product): Promise<void> {
      if (!userToken.checkSelectedRegion()) return
      const key = String(p.id)
      let settled = false
      // Further taps queue behind this one; each computes its quantity from the line as it stands then.
      const change = addOneToCart(p).finally(() => (settled = true))
      // A change made at once (a guest's cart) is not marked on its way: the tile is drawn once for it, not twice.
      await Promise.resolve()
      if (!settled) addingIds.add(key)
      try {
        await change
      } finally {
        addingIds.delete(key)
        trackAddToCart(p)
      }
    },
  }
}
