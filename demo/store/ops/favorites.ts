/*
 * Answers the wishlist calls of the demo store: reading a client's list, adding to it, removing
 * from it, and looking up products by ids the caller sends. The calls that touch a wishlist
 * resolve the client first, then work on an array of product ids and change it in place, with no
 * separate save step. Product data is joined from the catalogue when a list is read.
 */
import { ok, refused, type StoreRow } from '../types'
import type { StoreState } from '../state'
import { clientOf, listOf, productById } from './cart'

const wishlistOf = (store: StoreState, clientId: string): number[] => listOf(store.wishlists, clientId)

export const favoritesRows: StoreRow[] = [
  {
    path: 'product_wishlist',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const store = ctx.state.store
      // An id whose product has left the catalogue is skipped in the answer but stays in the list.
      const products = wishlistOf(store, client.id)
        .map((id) => store.catalogue.products.find((p) => p.id === id))
        .filter((p) => p !== undefined)
        .map((p) => ({ ...p }))
      return ok({ products })
    },
  },
  {
    path: 'public_wishlist_items',
    auth: 'token',
    handle({ f, state }) {
      const ids = (f.item_id ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
      // A product that is no longer sold comes back as null, as the real service does.
      const products = ids.map((id) => {
        const p = productById(state.store, id)
        return p ? { ...p } : null
      })
      // Nulls keep their place, so the answer lines up with the ids that were sent.
      return ok({ products })
    },
  },
  {
    path: 'product_wishlist_add',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const product = productById(ctx.state.store, ctx.f.product_id)
      if (!product) return refused('Produsul nu a fost găsit')
      const ids = wishlistOf(ctx.state.store, client.id)
      // Adding the same product twice leaves one entry and still answers ok.
      if (!ids.includes(product.id)) ids.push(product.id)
      return ok({ product_id: product.id })
    },
  },
  {
    path: 'product_wishlist_delete',
    auth: 'token',
    handle(ctx) {
      const client = clientOf(ctx)
      if ('reply' in client) return client.reply
      const id = (ctx.f.product_id ?? '').trim()
      // No catalogue lookup here, so a product that is no longer sold can still be removed.
      if (!/^\d+$/.test(id)) return refused('product_id must be a product id')
      const ids = wishlistOf(ctx.state.store, client.id)
      const at = ids.indexOf(Number(id))
      if (at >= 0) ids.splice(at, 1)
      return ok({ product_id: Number(id) })
    },
  },
]
