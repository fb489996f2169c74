/** Display helpers of the recipe screens. */
import { textOr } from '../records/rules'

const text = (v: unknown): string => textOr(v).trim()
export { text as recipeText }

/** Entries 1-3, 4-6 and so on. */
export function slidesOfThree<T>(list: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 3) out.push(list.slice(i, i + 3))
  return out
}

/** "250 g"; just the part that is there, or nothing. */
export function ingredientAmount(order: unknown, type: unknown): string {
  return [text(order), text(type)].filter((s) => s !== '').join(' ')
}

/** The route of one recipe; null for an entry without an id. */
export function recipeRoute(entry: { id?: unknown; title?: unknown }) {
  const id = text(entry.id)
  if (id === '') return null
  return { name: 'CulinaryItem', params: { title: text(entry.title) || '-', id } }
}
