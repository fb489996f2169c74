import { ref } from 'vue'
import { defineStore } from 'pinia'
import { persisted } from '../session/persisted'
import { isArray, isRecord } from '../records/guards'
import { storeApi } from '../services/storeApi'
import { isRefused } from '../records/answer'
import { isProductId, sameId } from '../records/rules'
import type { Product, ProductId } from '../records/product'
import { outcomeOf } from '../records/outcome'

export type { ProductId }

const isIdList = isArray as (v: unknown) => v is ProductId[]

/** Ids only, each once (by value), in the stored order. */
function idList(v: unknown): ProductId[] {
  if (!Array.isArray(v)) return []
  const out: ProductId[] = []
  for (const id of v) if (isProductId(id) && !out.some((x) => sameId(x, id))) out.push(id)
  if (out.length < v.length) console.warn(`[favorites] "favorites_goods": ${v.length - out.length} unreadable or repeated id(s) left out`)
  return out
}

/** Waits for a wish-list change; true when the service answered it, yes or no, false when it failed or its answer was lost. */
async function settle(request: Promise<unknown>): Promise<boolean> {
  try {
    const kind = outcomeOf(await request).kind
    return kind === 'good' || kind === 'refused'
  } catch (e) {
    console.error('[favorites] wish-list request failed', e)
    return false
  }
}

/** Favourite product ids of whoever uses the app, mirrored on the service's wish list for a member. */
export const useFavoritesStore = defineStore('storeFavoritesId', () => {
  const items = persisted<ProductId[]>('favorites_goods', { fallback: [], guard: isIdList, decode: idList })
  const favoritesItems = items.value
  const favoritesOffline = ref<Product[]>([])

  const has = (id: unknown): boolean => favoritesItems.value.some((x) => sameId(x, id))
  /** The list after one heart tap: the id once at the end, or gone. */
  const afterTap = (list: ProductId[], id: ProductId, on: boolean): ProductId[] =>
    on ? (list.some((x) => sameId(x, id)) ? list : [...list, id]) : list.filter((x) => !sameId(x, id))
  // Taps made while a wish list is on its way: that list is older than they are, so they are replayed on it.
  type Tap = { id: ProductId; on: boolean }
  const loads = new Set<Tap[]>()
  const tapped = (id: ProductId, on: boolean) => loads.forEach((since) => since.push({ id, on }))
  // A member's taps whose change the service never answered: a loaded wish list would undo them, so they are
  // replayed on it and sent again. Adding or removing the same product twice changes nothing more.
  // Only a member's taps are kept, for that member: a guest's likes are dropped at the first member load.
  const unsent = new Map<string, Tap & { client: string }>()
  const noteTap = (id: ProductId, on: boolean, answered: boolean, clientId: ProductId | null) => {
    if (answered || clientId === null) unsent.delete(String(id))
    else unsent.set(String(id), { id, on, client: String(clientId) })
  }
  async function resend(token: string | null, clientId: ProductId | null, taps: Tap[]): Promise<void> {
    for (const t of taps) {
      const answered = await settle(t.on ? storeApi.addWishlistItem(token, clientId, t.id) : storeApi.deleteWishlistItem(token, clientId, t.id))
      // A newer tap of the same product has taken its place meanwhile.
      if (answered && unsent.get(String(t.id)) === t) unsent.delete(String(t.id))
    }
  }

  function setFavoritesItems(records: readonly unknown[]): void {
    const next = [...favoritesItems.value]
    for (const r of records) {
      if (!isRecord(r) || !isProductId(r.id)) continue
      const id = r.id
      if (!next.some((x) => sameId(x, id))) next.push(id)
    }
    items.set(next)
  }

  return {
    favoritesItems,
    favoritesOffline,
    isFavorite: has,

    /**
     * Member: the list becomes the service's wish list. Until a good, readable answer arrives the list
     * stays as it is: emptying it first would lose the member's favourites on every failed or broken load.
     */
    async getAllItems(token: string | null, clientId: ProductId | null): Promise<void> {
      const since: Tap[] = []
      loads.add(since)
      let answer: Awaited<ReturnType<typeof storeApi.getWishlist>>
      try {
        answer = await storeApi.getWishlist(token, clientId)
      } finally {
        loads.delete(since)
      }
      // A refusal, a failure or a list that cannot be read leaves the favourites as they are.
      if (!answer || typeof answer === 'number' || isRefused(answer)) return
      items.set([])
      setFavoritesItems(answer.ids.map((id) => ({ id })))
      const pending = [...unsent.values()].filter((t) => t.client === String(clientId))
      const replay = [...pending, ...since]
      if (replay.length) items.set(replay.reduce((list, t) => afterTap(list, t.id, t.on), favoritesItems.value))
      if (pending.length) void resend(token, clientId, pending)
    },

    /** Guest: fetches the records of the kept ids; a failure keeps the last good fetch. */
    async getPublicItems(token: string | null): Promise<void> {
      const answer = await storeApi.getPublicWishlistItems(token, [...favoritesItems.value])
      if (answer !== null && typeof answer === 'object' && 'products' in answer) favoritesOffline.value = answer.products
    },

    setFavoritesItems,

    /** The local list follows the tap whatever the service answers; true when the product is a favourite afterwards. */
    async addRemoveToFavorites(token: string | null, clientId: ProductId | null, productId: ProductId): Promise<boolean> {
      if (has(productId)) {
        const answered = await settle(storeApi.deleteWishlistItem(token, clientId, productId))
        items.set(afterTap(favoritesItems.value, productId, false))
        tapped(productId, false)
        noteTap(productId, false, answered, clientId)
        return false
      }
      const answered = await settle(storeApi.addWishlistItem(token, clientId, productId))
      if (!has(productId)) items.set(afterTap(favoritesItems.value, productId, true))
      tapped(productId, true)
      noteTap(productId, true, answered, clientId)
      return true
    },

    removeFavorites(): void {
      items.set([])
      items.remove()
      favoritesOffline.value = []
      unsent.clear()
    },
  }
})

export type FavoritesStore = ReturnType<typeof useFavoritesStore>
