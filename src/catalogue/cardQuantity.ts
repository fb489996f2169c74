import { computed, ref, type Ref } from 'vue'
import { useAuthStore } from '../session/auth'
import { useCartStore } from '../ordering/cart'
import { useUserTokenStore } from '../session/userToken'
import { addOneToCart, dropFromCart, removeOneFromCurrentCart } from '../ordering/cartSync'
import { sameId } from '../records/rules'
import { trackAddToCart } from '../localdata/analytics'
import type { CardProduct } from './productCard'

/**
 * The product card's cart controls. The amount is read from the cart line, so it never
 * disagrees with the cart; a step taken away shows at once and comes back if the service refuses.
 */
export function useCardQuantity(product: Ref<CardProduct | null>) {
  const auth = useAuthStore()
  const cart = useCartStore()
  const userToken = useUserTokenStore()
  const pending = ref(0)
  const busy = ref(0)

  const line = computed(() => {
    const p = product.value
    if (!p) return undefined
    const lines = auth.user !== null ? cart.cartGoods : cart.pubCartGoods
    return lines.find((l) => sameId(l.id, p.id))
  })
  const inCart = computed(() => line.value !== undefined)
  const step = computed(() => product.value?.step ?? 1)
  /** In grams for goods sold by weight, in pieces otherwise. */
  const amount = computed(() => {
    const l = line.value
    if (!l) return step.value
    return Math.max(0, l.qty * l.weight + pending.value)
  })

  async function run<T>(task: () => Promise<T>): Promise<T> {
    busy.value += 1
    try {
      return await task()
    } finally {
      busy.value -= 1
    }
  }

  return {
    inCart,
    amount,
    busy: computed(() => busy.value > 0),

    /** "Adauga in cos": the first step; the add is reported whatever the service answers. */
    async add(): Promise<void> {
      const p = product.value
      if (!p || !userToken.checkSelectedRegion()) return
      await run(() => addOneToCart(p, { warnOnRefusal: false }))
      trackAddToCart(p)
    },

    /** One step more; the stock warning comes from the cart or the service. No analytics event. */
    async plus(): Promise<void> {
      const p = product.value
      if (!p || !userToken.checkSelectedRegion()) return
      await run(() => addOneToCart(p))
    },

    /** One step less; the last one takes the product out of the cart. Neither step is an analytics event. */
    async minus(): Promise<void> {
      const p = product.value
      const l = line.value
      if (!p || !l) return
      const last = l.qty * l.weight + pending.value - step.value <= 0
      pending.value -= step.value
      try {
        if (last) {
          await run(() => dropFromCart(p))
        } else {
          await run(() => removeOneFromCurrentCart(p))
        }
      } finally {
        pending.value += step.value
      }
    },
  }
}
