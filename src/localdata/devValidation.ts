import { wrappedValidateStorageFactory, type RxJsonSchema, type RxStorage, type RxValidationError } from 'rxdb'
import { getAjv } from 'rxdb/plugins/validate-ajv'

// Development only: Ajv compiles with Function(), which production never ships.

/** Lengths are declared, not enforced: the checker sees the schema without them. */
function withoutLengths(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutLengths)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (k !== 'maxLength') out[k] = withoutLengths(v)
  return out
}

const wrap = wrappedValidateStorageFactory((schema: RxJsonSchema<unknown>) => {
  const check = getAjv().compile(withoutLengths(schema) as object)
  return (doc: unknown) => (check(doc) ? [] : ((check.errors ?? []) as unknown as RxValidationError[]))
}, 'ajv-types')

/** Checks the type of every written field, so a wrong write shows during development. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function validated(storage: RxStorage<any, any>): RxStorage<any, any> {
  return wrap({ storage })
}
