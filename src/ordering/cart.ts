import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray } from '../session/guards'

/** Member and guest carts; the cart issue completes it. */
export const useCartStore = defineStore('storeCartId', () => {
  const cart = persisted<unknown[]>('cart_goods', { fallback: [], guard: isArray })
  const pubCart = persisted<unknown[]>('pub_cart_goods', { fallback: [], guard: isArray })
  return {
    cartGoods: cart.value,
    pubCartGoods: pubCart.value,
    removeCart() {
      cart.set([])
      cart.remove()
    },
  }
})
