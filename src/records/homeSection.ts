import { isRecord } from './guards'
import { fieldReader, integerField, textField, WRONG, type Field } from './rules'
import { readableRecords, readProducts, type Product } from './product'

export type HomeSectionId = -1 | -2 | -3 | -4
export const HOME_SECTION_IDS: readonly HomeSectionId[] = [-1, -2, -3, -4]

/**
 * A home section as the home cache keeps it: the answer's own fields, with only the product
 * records that read as products, so that nothing unreadable is stored.
 */
export interface HomeSectionRecord {
  id: number
  title: string
  text: string
  products: Record<string, unknown>[]
}

/** A home section as the screen shows it. */
export interface HomeSection {
  id: number
  title: string
  text: string
  products: Product[]
}

function listField(v: unknown): Field<unknown[]> {
  if (v === undefined || v === null) return null
  return Array.isArray(v) ? v : WRONG
}

/**
 * One section of a home answer or of the cache. A section left without a title, a text or
 * products is read with an empty one; it is broken without a number for its id, or with a
 * field of the wrong kind.
 */
export function readHomeSectionRecord(v: unknown): HomeSectionRecord | null {
  if (!isRecord(v)) return null
  const r = fieldReader('home section')
  const section: HomeSectionRecord = {
    id: r.need('id', integerField(v.id), 0),
    title: r.take('title', textField(v.title), ''),
    text: r.take('text', textField(v.text), ''),
    products: readableRecords(r.take('products', listField(v.products), [])),
  }
  if (r.broken) {
    console.warn(`[records] ${r.why()}`)
    return null
  }
  return section
}

/** A section for the screen, its products read. */
export function readHomeSection(v: unknown): HomeSection | null {
  const s = readHomeSectionRecord(v)
  return s ? { ...s, products: readProducts(s.products) } : null
}

/** The four sections of a home answer's `category` by id, wherever they stand; a missing or broken one is null. */
export function pickSections(category: unknown): Record<HomeSectionId, HomeSectionRecord | null> {
  const list = Array.isArray(category) ? category : []
  const out = { [-1]: null, [-2]: null, [-3]: null, [-4]: null } as Record<HomeSectionId, HomeSectionRecord | null>
  for (const id of HOME_SECTION_IDS) {
    const found = list.find((c) => isRecord(c) && integerField(c.id) === id)
    out[id] = found === undefined ? null : readHomeSectionRecord(found)
  }
  return out
}

export interface HomeData {
  /** The answer's slider items (records only), or null when it sent none. */
  slider: Record<string, unknown>[] | null
  sections: Record<HomeSectionId, HomeSectionRecord | null>
}

/** The body of a good `home_category` answer. */
export function readHomeData(body: Record<string, unknown>): HomeData {
  return {
    slider: Array.isArray(body.slider) ? body.slider.filter(isRecord) : null,
    sections: pickSections(body.category),
  }
}
