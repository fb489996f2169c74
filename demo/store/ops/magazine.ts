import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok, type StoreRow } from '../types'
import type { DemoProduct } from '../state'
import { magazinePdf, type MagazineProduct } from '../magazinePdf'

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'images')
/** The magazine runs in the same period "mega_oferta_period" answers. */
const PERIOD = { from: '24.12.2026', to: '07.01.2027' }
const PAGES_OF_PRODUCTS = 6
const PER_PAGE = 6

const drawings = new Map<string, string | null>()

/** The SVG text of a catalogue picture ("/images/products/milk.svg"); null outside the images folder. */
function drawingOf(img: string): string | null {
  if (drawings.has(img)) return drawings.get(img) ?? null
  const file = normalize(join(IMAGES, img.replace(/^\/images\//, '')))
  const svg = file.startsWith(IMAGES + sep) && file.endsWith('.svg') && existsSync(file) ? readFileSync(file, 'utf8') : null
  drawings.set(img, svg)
  return svg
}

const promoted = (p: DemoProduct) => p.old_price !== null && Number(p.old_price) > 0 && Number(p.old_price) < Number(p.price)

/** One product of each picture in turn, so neighbouring cells show different things. */
function varied(products: DemoProduct[]): DemoProduct[] {
  const byPicture = new Map<string, DemoProduct[]>()
  for (const p of products) byPicture.set(p.img, [...(byPicture.get(p.img) ?? []), p])
  const queues = [...byPicture.values()]
  const out: DemoProduct[] = []
  while (out.length < products.length) for (const q of queues) if (q.length > 0) out.push(q.shift()!)
  return out
}

const built = new WeakMap<DemoProduct[], Promise<string>>()

/** The magazine of a catalogue as base64 text, written once per catalogue. */
export function magazineOf(products: DemoProduct[]): Promise<string> {
  const cached = built.get(products)
  if (cached) return cached
  // A catalogue with few promotions fills the pages with regular products.
  const items: MagazineProduct[] = [...varied(products.filter(promoted)), ...products.filter((p) => !promoted(p))].slice(0, PAGES_OF_PRODUCTS * PER_PAGE).map((p) => ({
    title: p.title,
    price: p.price,
    old_price: promoted(p) ? p.old_price : null,
    unit: p.unit,
    svg: drawingOf(p.img),
  }))
  const text = magazinePdf(items, { period: PERIOD, perPage: PER_PAGE }).then((pdf) => pdf.toString('base64'))
  built.set(products, text)
  return text
}

export const magazineRows: StoreRow[] = [
  {
    path: 'mega_oferta',
    auth: 'token',
    handle: async ({ state }) => ok({ pdf_base64: await magazineOf(state.store.catalogue.products) }),
  },
]
