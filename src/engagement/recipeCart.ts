import { storeApi } from '../services/storeApi'
import { bodyOf, isGood } from '../services/answer'
import { isRecord } from '../session/guards'
import { addOneToCart, isMember, type CartChange } from '../ordering/cartSync'
import { isProductId, type ProductLike } from '../ordering/cartLine'

/** One ingredient of a recipe as the service lists it. */
export interface Ingredient {
  product_id?: unknown
  title?: unknown
  weight_order?: unknown
  weight_type?: unknown
}

export const ingredientsOf = (v: unknown): Ingredient[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The product record of a product-by-id answer (one record under `products`), or null. */
function productOf(answer: unknown): ProductLike | null {
  if (!isGood(answer)) return null
  const body = bodyOf(answer) ?? {}
  const candidate = body.products
  return isRecord(candidate) && isProductId(candidate.id) ? (candidate as unknown as ProductLike) : null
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
    const record = product ?? (member ? { id: ing.product_id, title: ing.title } : null)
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
