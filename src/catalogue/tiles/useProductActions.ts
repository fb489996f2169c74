import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useUserTokenStore } from '../../session/userToken'
import { useFavoritesStore } from '../favorites'
import { useCartStore } from '../../ordering/cart'
import { addOneToCart, cartLineOf } from '../../ordering/cartSync'
import { sameId } from '../../records/rules'
import { trackAddToCart, trackViewItem } from '../../localdata/analytics'
import { sessionStorageArea } from '../../platform/storage'
import type { Product } from '../product'

export const CATEGORY_SCROLL_KEY = 'categoryScrollPosition'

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
  const cart = useCartStore()
  const adding = ref(new Set<string>())

  function openCard(p: Product) {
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
    /** The quantity on the product's cart line, or 0. */
    cartQty(p: Product): number {
      // Read the cart lists so the badge follows every change of either cart.
      void cart.cartGoods
      void cart.pubCartGoods
      return cartLineOf(p.id)?.qty ?? 0
    },
    isAdding: (p: Product) => adding.value.has(String(p.id)),
    async addOne(p: Product): Promise<void> {
      if (!userToken.checkSelectedRegion()) return
      const key = String(p.id)
      adding.value = new Set(adding.value).add(key)
      try {
        // Further taps queue behind this one; each computes its quantity from the line as it stands then.
        await addOneToCart(p)
      } finally {
        const next = new Set(adding.value)
        next.delete(key)
        adding.value = next
        trackAddToCart(p)
      }
    },
    anyAdding: computed(() => adding.value.size > 0),
  }
}
