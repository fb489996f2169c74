/*
 * Builds the home screen of the demo store from the catalogue and a fixed set of slides, and
 * answers the single product lists and the title search. One table of predicates drives both the
 * home sections and the per-type list paths, so a section and its full listing agree on what
 * belongs to them. Slides are described once as data, referenced by picture address in the home
 * answer, and served as a banner or a generated drawing when that address is requested. Products
 * are handed out as shallow copies, so changing an answer's own fields does not change the
 * catalogue.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ok, type StoreRow } from '../types'
import type { DemoProduct, StoreState } from '../state'
import { sendBanner } from '../../pictures'

/** The four home lists; each home section shows the first 12 of its list, the listing behind it the rest too. */
const LISTS = {
  product_oferte: (p: DemoProduct) => p.old_price !== null && Number(p.old_price) > 0,
  // Membership follows from the id alone, so the list is the same on each run: ids 3, 10 and 17
  // belong here, 4 does not.
  exclusiv_online: (p: DemoProduct) => p.id % 7 === 3,
  produs_acasa: (p: DemoProduct) => p.id % 5 === 1,
  // Leaves out what product_oferte takes, so the two lists never share a product: id 8 is in while
  // it has no old_price, and out once that is above 0.
  product_best_sellers: (p: DemoProduct) => p.id % 6 === 2 && !(p.old_price !== null && Number(p.old_price) > 0),
} as const

export type ListType = keyof typeof LISTS

const SECTIONS: { id: number; type: ListType; title: string; text: string }[] = [
  // Not in id order on purpose: the app takes sections by id.
  { id: -3, type: 'product_best_sellers', title: 'Cele mai vândute', text: 'Preferatele clienților noștri' },
  { id: -1, type: 'product_oferte', title: 'Oferte curente', text: 'Prețuri mici în fiecare săptămână' },
  { id: -4, type: 'exclusiv_online', title: 'Exclusiv online', text: 'Doar în aplicație și pe site' },
  { id: -2, type: 'produs_acasa', title: 'Produs Acasă', text: 'Marca proprie Marvesta' },
]

/**
 * Keeps catalogue order and cuts after filtering, so count limits matches, not products looked at.
 * Math.max matters because slice(0, -1) would return all but the last match instead of none.
 */
export function listOfType(store: StoreState, type: ListType, count: number): DemoProduct[] {
  return store.catalogue.products.filter(LISTS[type]).slice(0, Math.max(0, count)).map((p) => ({ ...p }))
}

/**
 * The id ties a slide to its picture address, and slideSvg needs two colours. line1 and line2 go
 * into the SVG text unescaped, so they must stay free of characters such as & and <.
 */
export const SLIDES = [
  { id: 11, title: 'Reduceri de iarnă la lactate', colours: ['#e30613', '#ff6f61'], line1: 'Reduceri de iarnă', line2: 'până la -30% la lactate' },
  { id: 12, title: 'Fructe proaspete în fiecare zi', colours: ['#009640', '#7cc242'], line1: 'Fructe proaspete', line2: 'aduse zilnic din livezi' },
  { id: 13, title: 'Livrare gratuită de la 1000 lei', colours: ['#0b5ea8', '#3aa0e8'], line1: 'Livrare gratuită', line2: 'la comenzi de la 1000 lei' },
  { id: 14, title: 'Cafea și ceai la preț de weekend', colours: ['#6d3b1e', '#b07040'], line1: 'Weekend aromat', line2: 'cafea și ceai la -20%' },
  { id: 15, title: 'Masa de sărbători Marvesta', colours: ['#8e1b3a', '#e30613'], line1: 'Masa de sărbători', line2: 'tot ce trebuie, într-un loc' },
]

export function slideSvg(s: (typeof SLIDES)[number]): string {
  const [a, b] = s.colours
  return `<svg xmlns="http://www.w3.org/2000/svg" width="716" height="358" viewBox="0 0 716 358">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="716" height="358" fill="url(#g)"/>
<circle cx="600" cy="170" r="120" fill="#fff" opacity="0.14"/><circle cx="640" cy="90" r="52" fill="#fff" opacity="0.18"/>
<rect x="512" y="150" width="150" height="110" rx="18" fill="#fff" opacity="0.9"/><path d="M532 190h110M532 215h80" stroke="${a}" stroke-width="12" stroke-linecap="round"/>
<text x="44" y="150" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" fill="#fff">${s.line1}</text>
<text x="44" y="200" font-family="Arial, Helvetica, sans-serif" font-size="28" fill="#fff" opacity="0.92">${s.line2}</text>
<rect x="44" y="250" width="170" height="50" rx="25" fill="#fff"/><text x="129" y="283" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="700" fill="${a}">Vezi oferta</text>
</svg>`
}

/** GET /api/media/slide-<id>.jpg: the slider banners; .svg: their drawings. */
export function serveStoreMedia(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const m = /^media\/slide-(\d+)\.(jpg|svg)$/.exec(path)
  const slide = m ? SLIDES.find((s) => s.id === Number(m[1])) : undefined
  // False means nothing was written to the response, so the caller can still answer the request.
  // An unknown slide id ends here just like a path of another shape.
  if (req.method !== 'GET' || !m || !slide) return false
  if (m[2] === 'jpg') return sendBanner(res, `slide-${slide.id}`)
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
  res.end(slideSvg(slide))
  return true
}

/** Lower case without diacritics: "Brânză" finds "branza". */
export const fold = (s: string): string => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()

/**
 * A missing value becomes NaN and takes the fallback, as do "-1" and "2.5". An empty string
 * converts to 0, which is accepted and gives empty lists.
 */
const count = (v: string | undefined, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export const homeRows: StoreRow[] = [
  {
    path: 'home_category',
    auth: 'token',
    handle({ f, state }) {
      const n = count(f.count, 12)
      const slider = SLIDES.map((s) => ({ id: s.id, title: s.title, img: `/api/media/slide-${s.id}.jpg`, text: `<p>${s.line2}.</p>`, date_from: '2026-12-01', date_to: '2027-01-31' }))
      const category = SECTIONS.map((s) => ({ id: s.id, title: s.title, text: s.text, products: listOfType(state.store, s.type, n) }))
      return ok({ slider, category })
    },
  },
  {
    path: 'mega_oferta_period',
    auth: 'token',
    handle() {
      return ok({ promotion_period: { date_from: '2026-12-24', date_to: '2027-01-07' } })
    },
  },
  {
    path: 'search',
    auth: 'token',
    handle({ f, state }) {
      const q = fold((f.search ?? '').trim())
      // Without this exit an empty search would return the whole catalogue, because includes('')
      // is true for any title.
      if (q === '') return ok({ products: [] })
      const products = state.store.catalogue.products.filter((p) => fold(p.title).includes(q)).map((p) => ({ ...p }))
      return ok({ products })
    },
  },
  ...(Object.keys(LISTS) as ListType[]).map(
    (type): StoreRow => ({
      path: type,
      auth: 'token',
      // The same list as the home section, but with a default of 100 products instead of 12.
      handle: ({ f, state }) => ok({ products: listOfType(state.store, type, count(f.count, 100)) }),
    }),
  ),
]
