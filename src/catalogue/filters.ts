import { isRecord, ownEntry } from '../records/guards'
import { isProductId, sameId } from '../records/rules'
import type { Product, ProductId } from '../records/product'

/** A name in the three interface languages. */
export type LocalText = Partial<Record<'ro' | 'ru' | 'en', string>>

export interface FilterValue {
  id: ProductId
  title: LocalText
}

export interface FilterGroup {
  id: ProductId
  name: LocalText
  values: FilterValue[]
}

/** Group id (as text) → the ticked value ids of that group, in the order they were ticked. */
export type FilterSelection = Record<string, ProductId[]>

function localText(v: unknown): LocalText | null {
  if (typeof v === 'string') return v.trim() === '' ? null : { ro: v, ru: v, en: v }
  if (!isRecord(v)) return null
  const out: LocalText = {}
  for (const l of ['ro', 'ru', 'en'] as const) if (typeof v[l] === 'string' && v[l].trim() !== '') out[l] = v[l]
  return Object.keys(out).length > 0 ? out : null
}

/** The text in the given language, else Romanian, else whichever there is. */
export function inLanguage(text: LocalText, locale: string): string {
  return text[locale as keyof LocalText] ?? text.ro ?? text.ru ?? text.en ?? ''
}

/**
 * The filter groups of a "filters" answer that can be shown as lists of ticks:
 * anything without an id, a name or at least one readable value is left out.
 */
export function readFilterGroups(features: unknown): FilterGroup[] {
  if (!Array.isArray(features)) return []
  const groups: FilterGroup[] = []
  for (const g of features) {
    if (!isRecord(g) || !isProductId(g.id) || groups.some((x) => sameId(x.id, g.id))) continue
    const name = localText(g.name)
    if (!name || !Array.isArray(g.values)) continue
    const values: FilterValue[] = []
    for (const v of g.values) {
      if (!isRecord(v) || !isProductId(v.id) || values.some((x) => sameId(x.id, v.id))) continue
      const title = localText(v.title)
      if (title) values.push({ id: v.id, title })
    }
    if (values.length > 0) groups.push({ id: g.id, name, values })
  }
  return groups
}

export const tickedCount = (selection: FilterSelection): number =>
  Object.values(selection).reduce((n, ids) => n + ids.length, 0)

export function isTicked(selection: FilterSelection, group: ProductId, value: ProductId): boolean {
  return (ownEntry(selection, String(group)) ?? []).some((x) => sameId(x, value))
}

/** Ticks or unticks one value; a new selection, the given one is not changed. */
export function toggleValue(selection: FilterSelection, group: ProductId, value: ProductId): FilterSelection {
  const key = String(group)
  const current = ownEntry(selection, key) ?? []
  const next = current.some((x) => sameId(x, value)) ? current.filter((x) => !sameId(x, value)) : [...current, value]
  const out = { ...selection, [key]: next }
  if (next.length === 0) delete out[key]
  return out
}

export function copySelection(selection: FilterSelection): FilterSelection {
  const out: FilterSelection = {}
  for (const [k, ids] of Object.entries(selection)) if (ids.length > 0) out[k] = [...ids]
  return out
}

const groupOrder = (a: string, b: string) => {
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && na !== nb) return na - nb
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * The products left by a selection, always narrowed from the full list: within a group a product
 * passes with any of its ticked values, and it must pass every group. A group that would leave
 * nothing is skipped, so a selection never empties the listing. Nothing ticked gives the full list.
 */
export function applyFilters<T extends Pick<Product, 'featureIds'>>(full: readonly T[], selection: FilterSelection): T[] {
  let shown = [...full]
  for (const key of Object.keys(selection).sort(groupOrder)) {
    const wanted = new Set(selection[key].map((v) => String(v).trim()))
    if (wanted.size === 0) continue
    const next = shown.filter((p) => p.featureIds.some((id) => wanted.has(id)))
    if (next.length > 0) shown = next
  }
  return shown
}
