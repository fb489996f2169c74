/** The household choosers shared by the registration and the profile form: key → label (a translation key). */
export type Option = readonly [key: string, label: string]

export const WORK_STATUS: readonly Option[] = [
  ['1', 'Undefined'],
  ['2', 'Businessman'],
  ['3', 'Government Official'],
  ['4', 'Office Worker'],
  ['5', 'Student'],
  ['6', 'Pensioner'],
  ['7', 'Housewife'],
  ['8', 'Other'],
]

export const CHILDREN: readonly Option[] = [
  ['1', 'No Children'],
  ['2', '1'],
  ['3', '2'],
  ['4', '3'],
  ['5', 'More than 3'],
]

export const CAR: readonly Option[] = [
  ['1', 'Undefined'],
  ['2', 'No Auto'],
  ['3', 'Passenger Car'],
  ['4', 'Minibus'],
  ['5', 'Freight Car'],
  ['6', 'Other'],
]

export const FAMILY_STATUS: readonly Option[] = [
  ['1', 'Undefined'],
  ['2', 'Married'],
  ['3', 'Single'],
]

/** The loyalty regions (id → name) in id order. */
export function regionOptions(regions: Record<string, string>): Option[] {
  return Object.entries(regions)
    .filter(([, name]) => typeof name === 'string' && name !== '')
    .sort(([a], [b]) => Number(a) - Number(b) || a.localeCompare(b))
}

/** The label of a key, or '' when the key is not one of the options. */
export function labelOf(options: readonly Option[], key: unknown): string {
  if (key === null || key === undefined || key === '') return ''
  const k = String(key)
  return options.find(([o]) => o === k)?.[1] ?? ''
}

/** Labels that are no translation key (numbers); region names without a key show as the platform writes them. */
export const isPlainLabel = (label: string): boolean => /^\d+$/.test(label)
