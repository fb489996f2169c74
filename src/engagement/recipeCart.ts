import { storeApi } from '../services/storeApi'
import { isRecord } from '../records/guards'
import { isProductId } from '../records/rules'
import { isRefused } from '../records/answer'
import type { CardProduct } from '../records/product'
import { addOneToCart, isMember, type BareProduct, type CartChange } from '../ordering/cartSync'

/** One ingredient of a recipe as the service lists it. */
export interface Ingredient {
  product_id?: unknown
  title?: unknown
  weight_order?: unknown
  weight_type?: unknown
}

export const ingredientsOf = (v: unknown): Ingredient[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The product of a product-by-id answer, or null without one (refused, failed or unreadable). */
function productOf(answer: Awaited<ReturnType<typeof storeApi.getProductById>>): CardProduct | null {
  return answer && !isRefused(answer) ? answer : null
}

export interface RecipeCartResult {
  added: number
  /** Ingredients that could not be put in the cart (no product, refused, no answer). */
  missed: number
}

/**
 * Every ingredient that names a product goes into the cart of whoever shops, one unit
 * more each, one after another. The product record is asked first so the line
 * shows the right picture and price before the cart screen reloads it.
 */
export async function addRecipeToCart(ingredients: readonly Ingredient[]): Promise<RecipeCartResult> {
  const result: RecipeCartResult = { added: 0, missed: 0 }
  const member = isMember()
  for (const ing of ingredients) {
    if (!isProductId(ing.product_id)) {
      result.missed += 1
      continue
    }
    const product = productOf(await storeApi.getProductById(undefined, ing.product_id))
    // A member's cart lives on the service, so the product id alone is enough there.
    const record: CardProduct | BareProduct | null = product ?? (member ? { id: ing.product_id } : null)
    if (!record) {
      result.missed += 1
      continue
    }
    const change: CartChange = await addOneToCart(record, { warnOnRefusal: false })
    if (change === 'done') result.added += 1
    else result.missed += 1
  }
  return result
}
