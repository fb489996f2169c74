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

/** What a product-by-id answer says: the product, refused when the service said no, failed when no answer could be read. */
function productOf(answer: Awaited<ReturnType<typeof storeApi.getProductById>>): CardProduct | 'refused' | 'failed' {
  if (!answer || typeof answer !== 'object') return 'failed'
  return isRefused(answer) ? 'refused' : answer
}

export interface RecipeCartResult {
  added: number
  /** Ingredients the service said no to: no product, not available, not on stock. */
  refused: number
  /** Ingredients whose request failed or whose answer could not be read: trying again may put them in. */
  failed: number
}

/**
 * Every ingredient that names a product goes into the cart of whoever shops, one unit
 * more each, one after another. The product record is asked first so the line
 * shows the right picture and price before the cart screen reloads it.
 */
export async function addRecipeToCart(ingredients: readonly Ingredient[]): Promise<RecipeCartResult> {
  const result: RecipeCartResult = { added: 0, refused: 0, failed: 0 }
  const member = isMember()
  for (const ing of ingredients) {
    if (!isProductId(ing.product_id)) {
      result.refused += 1
      continue
    }
    const product = productOf(await storeApi.getProductById(undefined, ing.product_id))
    // A member's cart lives on the service, so the product id alone is enough there: the service decides.
    const record: CardProduct | BareProduct | 'refused' | 'failed' = typeof product === 'object' ? product : member ? { id: ing.product_id } : product
    if (typeof record === 'string') {
      result[record] += 1
      continue
    }
    const change: CartChange = await addOneToCart(record, { warnOnRefusal: false })
    if (change === 'done') result.added += 1
    else result[change] += 1
  }
  return result
}
