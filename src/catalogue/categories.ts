import { isRecord } from '../records/guards'
import { isProductId, sameId, textOr as text } from '../records/rules'

export const CATEGORY_FALLBACK_IMAGE = '/images/category.svg'

export interface CategoryEntry {
  id: string | number
  title: string
  url: string
  icon: string
  sorder: number
  subs: CategoryEntry[]
}

function sortKey(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // Nodes without a readable order go last, in their received order.
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

function entryOf(raw: unknown): (CategoryEntry & { parent: string }) | null {
  if (!isRecord(raw) || !isProductId(raw.id)) return null
  const title = text(raw.title).trim()
  if (title === '') return null
  return {
    id: raw.id,
    title,
    url: text(raw.url).trim(),
    icon: text(raw.icon).trim(),
    sorder: sortKey(raw.sorder),
    parent: text(raw.parent_id).trim(),
    subs: [],
  }
}

const bySorder = (a: CategoryEntry, b: CategoryEntry) => (a.sorder === b.sorder ? 0 : a.sorder < b.sorder ? -1 : 1)

/**
 * The two-level menu built from the flat list: top-level entries (parent "0") with their
 * sub-categories, each sorted by `sorder`. Orphans and deeper nodes are left out; the list is not changed.
 */
export function buildCategoryTree(list: unknown): CategoryEntry[] {
  if (!Array.isArray(list)) return []
  const entries = list.map(entryOf).filter((e): e is CategoryEntry & { parent: string } => e !== null)
  const tops = entries.filter((e) => e.parent === '0')
  for (const e of entries) {
    if (e.parent === '0') continue
    const parent = tops.find((t) => sameId(t.id, e.parent))
    if (parent) parent.subs.push(e)
  }
  const plain = ({ parent: _parent, ...e }: CategoryEntry & { parent?: string }): CategoryEntry => ({
    ...e,
    subs: e.subs.map((s) => plain(s)).sort(bySorder),
  })
  return tops.map((t) => plain(t)).sort(bySorder)
}

/** The picture of a top-level entry: the category image base and its icon, or the drawn placeholder. */
export function categoryImage(base: string, icon: string): string {
  // An icon is a file name under the base, never an address of its own.
  if (base === '' || icon === '' || /[/\\]|^\.+$|:/.test(icon)) return CATEGORY_FALLBACK_IMAGE
  return base + encodeURIComponent(icon)
}

/** Where a menu entry leads: sub-categories by their `url`, top-level entries by their title. */
export function categoryRoute(entry: CategoryEntry, top: boolean) {
  const segment = top ? entry.title : entry.url || entry.title
  return { name: 'Category', params: { title: segment, id: String(entry.id) }, query: { title: entry.title } } as const
}
