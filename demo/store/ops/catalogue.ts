/*
 * Serves the category tree, product listings, filter groups and product cards. Listings and
 * filters both start from productsOf, drop what the shop does not deliver and derive filter value
 * ids with featuresOf; the card extends the same list record with pictures, texts and a rating.
 * Data beyond the store's own catalogue comes from one seed that seedDetails loads on first use.
 * Listings and cards take their shop from the token, so noteShop must have run for that token
 * before they follow its choice, while the filters request names its shop itself.
 */
import { ok, refused, type StoreRow } from '../types'
import type { DemoCategory, DemoProduct, StoreState } from '../state'
import { seed } from '../../state'

type Local = { ro: string; ru: string; en: string }

interface Details {
  extraCategories: (DemoCategory & { promotions?: boolean })[]
  brands: Record<string, boolean>
  groups: {
    brand: { id: number; name: Local }
    price: { id: number; name: Local; values: { id: number; below: number | null; title: Local }[] }
    promo: { id: number; name: Local; values: { id: number; title: Local }[] }
    traits: { id: number; name: Local; values: { id: number; title: Local }[] }
  }
  /** Product ids not delivered in a shop, by shop id. */
  unavailable: Record<string, number[]>
  extraViews: string[]
  kinds: Record<string, { text: string; nutrition: [string, string][] }>
}

/**
 * Twelve digits at most keeps Number() exact, well below the largest safe integer.
 */
const WHOLE = /^\d{1,12}$/
const DEFAULT_SHOP = '502'
/**
 * This id and the two below must equal ids in the seed's promo and traits groups, because
 * filtersFor offers a value only when a product carries the same id.
 */
const PROMO_VALUE = 301
const LOCAL_VALUE = 401
const WEIGHED_VALUE = 402
/**
 * A brand's id is this base plus its position in the seed: the first is 100, the third 102.
 * Reordering the brands changes their ids, and a brand at position 201 would collide with
 * PROMO_VALUE.
 */
const BRAND_BASE = 100

let details: Details | null = null
/**
 * Every caller gets the same loaded object, so it must be treated as read-only.
 */
const seedDetails = () => (details ??= seed<Details>('catalogue-details.json'))

// The shop each token last asked for (home sections, filters and search name it); the product card's
// request does not carry one, so availability follows the token, as on the real service.
const shops = new WeakMap<StoreState, Map<string, string>>()

/**
 * Shops are kept only for tokens the store knows. A request without a shop, or with one that is
 * not a number, leaves the earlier choice in place.
 */
export function noteShop(store: StoreState, token: string | null, shop: string | undefined): void {
  if (!token || !store.tokens.has(token) || shop === undefined || !WHOLE.test(shop.trim())) return
  let map = shops.get(store)
  if (!map) shops.set(store, (map = new Map()))
  map.set(token, shop.trim())
}

export const shopOf = (store: StoreState, token: string | null): string => (token && shops.get(store)?.get(token)) || DEFAULT_SHOP

export function availableIn(shop: string, productId: number): boolean {
  // A shop without an entry in the seed delivers everything.
  return !(seedDetails().unavailable[shop] ?? []).includes(productId)
}

/**
 * Builds a new array on each call, so the sort in brandOf cannot disturb the seed order from which
 * brand ids are counted.
 */
const brandList = () => Object.keys(seedDetails().brands)

function brandOf(p: DemoProduct): string | null {
  // The longest name first: "Floarea Soarelui" is not "Alba".
  const names = brandList().sort((a, b) => b.length - a.length)
  // Special characters in the name are escaped, and whitespace or an end of the title must stand
  // on both sides, so "Alba" is not found in "Albastru". The match is case-sensitive.
  return names.find((b) => new RegExp(`(^|\\s)${b.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`).test(p.title)) ?? null
}

const charged = (p: DemoProduct): number => {
  const promo = Number(p.old_price ?? 0)
  return promo > 0 ? promo : Number(p.price)
}

/** The filter value ids a product carries. */
export function featuresOf(p: DemoProduct): number[] {
  const d = seedDetails()
  const ids: number[] = []
  const brand = brandOf(p)
  if (brand) ids.push(BRAND_BASE + brandList().indexOf(brand))
  const price = charged(p)
  // The first band whose limit lies above the price wins, so bands must be in rising order with
  // the open one (null) last. With limits 20, 50 and null, a price of 20 falls in the second band,
  // because the comparison is strict.
  const band = d.groups.price.values.find((v) => v.below === null || price < v.below)
  if (band) ids.push(band.id)
  if (Number(p.old_price ?? 0) > 0) ids.push(PROMO_VALUE)
  // Either a brand flagged true in the seed or one of these words in the title is enough.
  if ((brand && d.brands[brand]) || /Moldova|de casă|de țară/.test(p.title)) ids.push(LOCAL_VALUE)
  if (p.measurement === 4) ids.push(WEIGHED_VALUE)
  return ids
}

function allCategories(store: StoreState): (DemoCategory & { promotions?: boolean })[] {
  return [...store.catalogue.categories, ...seedDetails().extraCategories]
}

/** The products of a category: its own and those of its sub-categories; the weekly offers list every promotion. */
function productsOf(store: StoreState, categoryId: number): DemoProduct[] | null {
  const category = allCategories(store).find((c) => c.id === categoryId)
  // Null means the category does not exist, which callers can tell from one that is merely empty.
  if (!category) return null
  if (category.promotions) return store.catalogue.products.filter((p) => Number(p.old_price ?? 0) > 0)
  // Reaches one level down only: products of a sub-category's own children are not included.
  const ids = new Set([categoryId, ...allCategories(store).filter((c) => c.parent_id === categoryId).map((c) => c.id)])
  return store.catalogue.products.filter((p) => ids.has(p.category_id))
}

const listRecord = (p: DemoProduct) => ({ ...p, feature_id: featuresOf(p) })

/**
 * The kind is the picture's file name: a path ending in "/milk.svg" gives "milk". Any other
 * picture gives an empty string.
 */
const kindOf = (p: DemoProduct): string => /\/([\w-]+)\.svg$/.exec(p.img)?.[1] ?? ''

/** Reviews for most products, none for some, exactly one for a few. */
function ratingOf(id: number): { nota_media: number; nota_count: number } {
  // Checked before the 11, so id 77, divisible by both, has no reviews.
  if (id % 7 === 0) return { nota_media: 0, nota_count: 0 }
  if (id % 11 === 0) return { nota_media: 5, nota_count: 1 }
  // Computed from the id, so a product keeps its rating between requests. Id 1 gives 3.6 + 7/10 =
  // 4.3 with 2 + 13 = 15 reviews; the average stays within 3.6 to 5 and the count within 2 to 61.
  return { nota_media: Math.round((3.6 + ((id * 37) % 15) / 10) * 10) / 10, nota_count: 2 + ((id * 13) % 60) }
}

/** The product card's record: several pictures, the texts of its kind, nutrition and rating. */
export function cardRecord(p: DemoProduct) {
  const d = seedDetails()
  // A kind the seed does not describe still gets a card, with null text and empty nutrition.
  const kind = d.kinds[kindOf(p)] ?? { text: '', nutrition: [] }
  const weighed = p.measurement === 4
  // A few products have no picture at all, a few only one.
  const pictures = p.id % 29 === 0 ? [] : p.id % 5 === 0 ? [p.img] : [p.img, ...d.extraViews]
  // Later keys replace those of the list record, so img turns from one path into a list of
  // objects.
  return {
    ...listRecord(p),
    img: pictures.map((img) => ({ img })),
    unit_text: weighed ? `${Number(p.weight)} gr` : p.unit,
    measurement_text: weighed ? 'gr' : p.unit,
    ...ratingOf(p.id),
    text: kind.text || null,
    nutrition: kind.nutrition.map(([titleRO, descRO]) => ({ titleRO, descRO })),
  }
}

/** The filter groups that mean something for this list of products. */
function filtersFor(products: DemoProduct[]) {
  const d = seedDetails()
  const carried = new Set(products.flatMap(featuresOf))
  // Each brand's id is taken from its position before filtering, so it agrees with the one
  // featuresOf gives.
  const brands = brandList()
    .map((b, i) => ({ id: BRAND_BASE + i, title: { ro: b, ru: b, en: b } }))
    .filter((v) => carried.has(v.id))
  // Only id and title are passed on; a price band's limit stays on the server.
  const pick = (values: { id: number; title: Local }[]) => values.filter((v) => carried.has(v.id)).map(({ id, title }) => ({ id, title }))
  const groups = [
    { id: d.groups.brand.id, name: d.groups.brand.name, values: brands },
    { id: d.groups.price.id, name: d.groups.price.name, values: pick(d.groups.price.values) },
    { id: d.groups.promo.id, name: d.groups.promo.name, values: pick(d.groups.promo.values) },
    { id: d.groups.traits.id, name: d.groups.traits.name, values: pick(d.groups.traits.values) },
  ]
  return groups.filter((g) => g.values.length > 0)
}

export const catalogueRows: StoreRow[] = [
  {
    path: 'category',
    auth: 'token',
    handle({ state }) {
      // The service sends a flat list; parent ids and sort keys travel as text.
      const category = allCategories(state.store).map((c) => ({
        id: c.id,
        parent_id: String(c.parent_id),
        title: c.title,
        url: c.url,
        icon: c.parent_id === 0 ? c.icon : '',
        sorder: String(c.sorder),
      }))
      return ok({ category })
    },
  },
  {
    path: 'products_by_category',
    auth: 'token',
    handle({ f, state, token }) {
      const id = (f.category_id ?? '').trim()
      if (!WHOLE.test(id)) return refused('category_id must be a category id')
      // A missing or malformed count means 50, which is also the ceiling applied below.
      const count = WHOLE.test((f.count ?? '').trim()) ? Number(f.count) : 50
      const products = productsOf(state.store, Number(id))
      if (!products) return ok({ products: [] })
      const shop = shopOf(state.store, token)
      const promoOnly = (f.promo ?? '0').trim() === '1'
      // Filtering comes before the cut, so undelivered products do not use up places in the count.
      const list = products
        .filter((p) => availableIn(shop, p.id) && (!promoOnly || Number(p.old_price ?? 0) > 0))
        .slice(0, Math.min(count, 50))
        .map(listRecord)
      return ok({ products: list })
    },
  },
  {
    path: 'filters',
    auth: 'token',
    handle({ f, state }) {
      const id = (f.category_id ?? '').trim()
      if (!WHOLE.test(id)) return refused('category_id must be a category id')
      const shop = WHOLE.test((f.id_shops ?? '').trim()) ? f.id_shops.trim() : DEFAULT_SHOP
      // An unknown category gives an empty list of groups, not a refusal.
      const products = (productsOf(state.store, Number(id)) ?? []).filter((p) => availableIn(shop, p.id))
      return ok({ features: filtersFor(products) })
    },
  },
  {
    path: 'product_id',
    auth: 'token',
    handle({ f, state, token }) {
      const id = (f.product_id ?? '').trim()
      if (!WHOLE.test(id)) return refused('product_id must be a product id')
      const product = state.store.catalogue.products.find((p) => p.id === Number(id))
      if (!product) return refused('Produsul nu a fost găsit')
      if (!availableIn(shopOf(state.store, token), product.id)) return refused('Produsul nu este disponibil în regiunea selectată')
      return ok({ products: cardRecord(product) })
    },
  },
]
