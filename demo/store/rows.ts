import type { StoreRow } from './types'
import { sessionRows } from './ops/session'
import { cartRows } from './ops/cart'
import { favoritesRows } from './ops/favorites'
import { shopRows } from './ops/shops'
import { accountRows } from './ops/account'
import { catalogueRows } from './ops/catalogue'
import { homeRows } from './ops/home'
import { contentRows } from './ops/content'
import { orderRows } from './ops/order'
import { magazineRows } from './ops/magazine'

/** Every operation of the demo store service; each area adds its rows here. */
export const storeRows: StoreRow[] = [...sessionRows, ...cartRows, ...favoritesRows, ...shopRows, ...homeRows, ...catalogueRows, ...accountRows, ...contentRows, ...orderRows, ...magazineRows]
