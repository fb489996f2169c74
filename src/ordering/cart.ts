import { ref } from 'vue'
import { defineStore } from 'pinia'
import { persisted, type PersistedField } from '../session/persisted'
import { isArray, isStringOrNumber } from '../records/guards'
import { persistentStorage, type KeyValueStorage } from '../platform/storage'
import { usePopupWarningStore } from '../session/overlays'
import { logEvent } from '../localdata/eventLog'
import { storeApi } from '../services/storeApi'
import { isGood } from '../services/answer'
import { addOne, dropLine, storedCart, takeOne, type CartLine, type LineSource, type ProductId } from './cartLine'
import { lineSourceOf } from '../records/cartLine'
import { readCartCheck } from '../records/order'

export type { CartLine, LineSource, ProductId } from './cartLine'

/** The delivery address being entered for the current order. */
export interface DeliveryAddress {
  region: string
  regionId: string | number
  strada: string
  casa: string
  scara: string
  apartment: string
  etaj: string
  comment: string
}

export const STOCK_LIMIT_TEXT = 'Acesta este stocul maxim de produse'
export const STOCK_LIMIT_TITLE = 'Atentie'
export const CART_NOT_SAVED_TEXT = 'Coșul nu a putut fi salvat pe acest dispozitiv: memoria este plină. Produsele rămân în coș până închideți aplicația.'

/**
 * The service cart line of product 2, which the service keeps beside the shopper's own lines:
 * the checkout and the clean-up after an order take it off the service cart, always through here.
 */
export const SPECIAL_LINE_ID = 2

export function deleteSpecialLine(token: string | null, clientId: ProductId | null): Promise<unknown> {
  return storeApi.deleteCartItem(token, clientId, SPECIAL_LINE_ID)
}

export function showStockLimit(): void {
  usePopupWarningStore().showWarningWindow(STOCK_LIMIT_TEXT, STOCK_LIMIT_TITLE)
}

/** A storage that remembers whether its last write went through. */
function tracked(base: KeyValueStorage) {
  let lastWriteOk = true
  const storage: KeyValueStorage = {
    get: (k) => base.get(k),
    set(k, v) {
      lastWriteOk = base.set(k, v)
      return lastWriteOk
    },
    remove: (k) => base.remove(k),
    clear: () => base.clear(),
  }
  return { storage, lastWriteOk: () => lastWriteOk }
}

const isLineList = isArray as (v: unknown) => v is CartLine[]

/** Member and guest carts, the order id of the cart check and the address being entered. */
export const useCartStore = defineStore('storeCartId', () => {
  const cartStorage = tracked(persistentStorage)
  const cart = persisted<CartLine[]>('cart_goods', {
    fallback: [],
    // Every change replaces the whole list: a deep watch would walk each line on every change.
    shallow: true,
    guard: isLineList,
    decode: (v) => storedCart(v, 'cart_goods'),
    storage: cartStorage.storage,
  })
  const pubStorage = tracked(persistentStorage)
  const pubCart = persisted<CartLine[]>('pub_cart_goods', {
    fallback: [],
    shallow: true,
    guard: isLineList,
    decode: (v) => storedCart(v, 'pub_cart_goods'),
    storage: pubStorage.storage,
  })
  const orderId = persisted<string | number | null>('una_order_id', { fallback: null, guard: isStringOrNumber })

  const cartGoods = cart.value
  const pubCartGoods = pubCart.value
  const una_order_id = orderId.value
  const deliveryAddressData = ref<DeliveryAddress | null>(null)
  /** An order went out and its answer was lost: it may have been received, so sending again needs the shopper's word. */
  const orderAnswerLost = ref(false)
  /** True while a cart could not be written to the storage: memory then holds the only good copy. */
  const notSaved = ref(false)

  const unsaved = new Set<PersistedField<CartLine[]>>()

  /**
   * The stored text is the reference, so every change starts from it; but when the
   * last write of this cart failed the stored text is stale and memory is kept.
   */
  function fresh(field: PersistedField<CartLine[]>): CartLine[] {
    return unsaved.has(field) ? field.value.value : field.reload()
  }

  function save(field: PersistedField<CartLine[]>, lines: CartLine[], lastWriteOk: () => boolean): void {
    field.set(lines)
    if (lastWriteOk()) {
      unsaved.delete(field)
    } else {
      unsaved.add(field)
      logEvent(`cart: "${field.key}" could not be written; the cart is kept in memory`, 3)
      if (!notSaved.value) usePopupWarningStore().showWarningWindow(CART_NOT_SAVED_TEXT, 'Atenție')
    }
    notSaved.value = unsaved.size > 0
  }

  const saveMember = (lines: CartLine[]) => save(cart, lines, cartStorage.lastWriteOk)
  const savePublic = (lines: CartLine[]) => save(pubCart, lines, pubStorage.lastWriteOk)

  function add(field: PersistedField<CartLine[]>, product: LineSource, store: (l: CartLine[]) => void): boolean {
    // Handed a product record as the service sends it, the action reads it; what does not read is not added.
    const source = lineSourceOf(product)
    if (!source) {
      console.error('[cart] a product that cannot be read was not added')
      return false
    }
    const { lines, result } = addOne(fresh(field), source)
    if (result === 'limit') {
      showStockLimit()
      return false
    }
    store(lines)
    return true
  }

  function forget(field: PersistedField<CartLine[]>): void {
    field.set([])
    field.remove()
    unsaved.delete(field)
    notSaved.value = unsaved.size > 0
  }

  return {
    cartGoods,
    pubCartGoods,
    una_order_id,
    deliveryAddressData,
    orderAnswerLost,
    notSaved,

    /** Member cart: one unit more, or a new line; false at the stock limit (the warning is shown). */
    addCartGoods: (product: LineSource): boolean => add(cart, product, saveMember),
    addPubCartItem: (product: LineSource): boolean => add(pubCart, product, savePublic),

    removeOneFromCart(item: { id: ProductId }): void {
      saveMember(takeOne(fresh(cart), item.id))
    },
    removeOnePubCartItem(item: { id: ProductId }): void {
      savePublic(takeOne(fresh(pubCart), item.id))
    },
    removeItemFromCart(item: { id: ProductId }): void {
      saveMember(dropLine(fresh(cart), item.id))
    },
    removeItemFromCartById(id: ProductId): void {
      saveMember(dropLine(fresh(cart), id))
    },
    removePublicCartItem(item: { id: ProductId }): void {
      savePublic(dropLine(fresh(pubCart), item.id))
    },

    /** Replaces the member cart by the service's lines, read as adding each in turn to an empty cart. */
    replaceCartGoods(items: readonly CartLine[]): void {
      let lines: CartLine[] = []
      let limited = false
      for (const item of items) {
        const next = addOne(lines, item)
        lines = next.lines
        if (next.result === 'limit') limited = true
      }
      saveMember(lines)
      if (limited) showStockLimit()
    },

    loadFromLocalStorage(): void {
      fresh(cart)
    },
    loadFromLocalStoragePublic(): void {
      fresh(pubCart)
    },
    clearLocalStorage(): void {
      saveMember([])
    },
    removeCart(): void {
      forget(cart)
    },
    removePublicAllCartItem(): void {
      forget(pubCart)
    },

    /** Asks the service to check the member cart; true when it accepted and issued an order id. */
    async checkCart(): Promise<boolean> {
      const answer = await storeApi.checkCart()
      const check = readCartCheck(answer)
      if (check.kind !== 'accepted') {
        if (isGood(answer)) console.error('[cart] the cart check was accepted without an order id')
        return false
      }
      orderId.set(check.unaOrderId)
      return true
    },

    /** After an order: clears the service cart without waiting, then the member cart and the order id. */
    removeOrderedItems(token: string | null, clientId: ProductId | null): void {
      const lines = fresh(cart)
      const sendDelete = (id: ProductId) => {
        storeApi.deleteCartItem(token, clientId, id).catch((e: unknown) => console.error('[cart] deleteCartItem failed', e))
      }
      for (const line of lines) sendDelete(line.id)
      deleteSpecialLine(token, clientId).catch((e: unknown) => console.error('[cart] deleteCartItem failed', e))
      saveMember([])
      orderId.set(null)
      orderId.remove()
    },

    tempDeliveryAddress(address: DeliveryAddress): void {
      deliveryAddressData.value = address
    },
    deleteTempDeliveryAddress(): void {
      deliveryAddressData.value = null
    },
  }
})

export type CartStore = ReturnType<typeof useCartStore>
