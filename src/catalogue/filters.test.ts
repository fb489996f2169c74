/*
 * Checks the listing filters as pure functions over a small product list. One half applies
 * selections to products and shows which ids are left; the other reads filter groups from an
 * answer, picks their names by language and ticks values on and off. Products pass through
 * readProducts first, so feature ids reach applyFilters in the form the listing uses.
 */
import { describe, expect, it } from 'vitest'
import { applyFilters, inLanguage, isTicked, readFilterGroups, toggleValue, type FilterSelection } from './filters'
import { readProducts, type Product } from '../records/product'

const p = (id: number, ...features: number[]) => ({ id, feature_id: features })
// A: brand 101 on 1 and 2, brand 102 on 3; price band 201 on 1 and 3; nobody carries 999.
const full = readProducts(
  [p(1, 101, 201), p(2, 101), p(3, 102, 201), { id: 4, feature_id: '101,202' }, { id: 5 }].map((r) => ({ ...r, title: `P${r.id}`, price: '1' })),
)
const ids = (list: Product[]) => list.map((x) => x.id)

describe('applying a selection', () => {
  // In the skipped-group row, 102 leaves product 3; 202 is carried only by product 4, so applying
  // it would leave nothing and [3] stays. Product 5 has no features and appears only when nothing
  // is ticked.
  it.each<[string, FilterSelection, number[]]>([
    ['nothing ticked shows the full list', {}, [1, 2, 3, 4, 5]],
    ['one value keeps the products that carry it', { 1: [101] }, [1, 2, 4]],
    ['two values of one group keep products carrying either', { 1: [101, 102] }, [1, 2, 3, 4]],
    ['groups narrow each other', { 1: [101], 2: [201] }, [1]],
    ['a value nobody carries is skipped, not emptying the list', { 1: [101, 999] }, [1, 2, 4]],
    ['a group that would leave nothing is skipped', { 1: [102], 2: [202] }, [3]],
    ['feature ids may come as comma-joined text', { 2: [202] }, [4]],
    ['ids compare by value', { 1: ['101'] }, [1, 2, 4]],
  ])('%s', (_name, selection, expected) => {
    expect(ids(applyFilters(full, selection))).toEqual(expected)
  })

  it('always starts from the full list, so a second selection is not applied to the first result', () => {
    const first = applyFilters(full, { 1: [102] })
    expect(ids(first)).toEqual([3])
    // Applied to the earlier result [3], value 101 would match nothing, be skipped and leave [3].
    expect(ids(applyFilters(full, { 1: [101] }))).toEqual([1, 2, 4])
  })
})

describe('filter groups of an answer', () => {
  it('keeps the groups it can show and leaves out unknown or broken ones', () => {
    // Group 1 survives with value 101 alone, since 102 has no title and null is no record. The
    // others fall out for having no values, no name, no id, not being a record, or repeating id 1,
    // where the first group wins.
    const features = [
      { id: 1, name: { ro: 'Marcă', ru: 'Бренд', en: 'Brand' }, values: [{ id: 101, title: { ro: 'JLC', ru: 'JLC', en: 'JLC' } }, { id: 102 }, null] },
      { id: 2, name: { ro: 'Preț' }, values: [] },
      { id: 3, kind: 'range', min: 0, max: 100 },
      { name: { ro: 'Fără id' }, values: [{ id: 1, title: { ro: 'x' } }] },
      'text',
      { id: 1, name: { ro: 'Repetat' }, values: [{ id: 5, title: { ro: 'y' } }] },
    ]
    const groups = readFilterGroups(features)
    expect(groups).toEqual([{ id: 1, name: { ro: 'Marcă', ru: 'Бренд', en: 'Brand' }, values: [{ id: 101, title: { ro: 'JLC', ru: 'JLC', en: 'JLC' } }] }])
    // The reader takes the list itself; an object wrapped around it gives no groups.
    expect(readFilterGroups({ features })).toEqual([])
  })

  it.each([
    ['ru', 'Бренд'],
    ['en', 'Brand'],
    ['de', 'Marcă'],
  ])('names a group in %s as %s', (locale, expected) => {
    expect(inLanguage({ ro: 'Marcă', ru: 'Бренд', en: 'Brand' }, locale)).toBe(expected)
  })

  it('ticking keeps the order of ticks and unticking the last value drops the group', () => {
    let s: FilterSelection = {}
    s = toggleValue(s, 1, 102)
    s = toggleValue(s, 1, 101)
    expect(s).toEqual({ 1: [102, 101] })
    // Unticking 102 leaves [101]; the text '101' matches that number, and the emptied group loses
    // its key.
    s = toggleValue(toggleValue(s, 1, 102), 1, '101')
    expect(s).toEqual({})
  })

  // Group ids come from the service: names every object inherits are groups like any other.
  it.each(['constructor', '__proto__', 'hasOwnProperty', 'toString'])('a group with the id "%s" is ticked, shown and unticked', (group) => {
    const listing = readProducts([p(1, 7), p(2, 8)].map((r) => ({ ...r, title: `P${r.id}`, price: '1' })))
    // An ordinary property read would find an inherited member for these names, so isTicked must
    // look at own entries only.
    expect(isTicked({}, group, 7)).toBe(false)
    const s = toggleValue({}, group, 7)
    expect(isTicked(s, group, 7)).toBe(true)
    // toggleValue writes the group as a computed key in an object literal, which makes even
    // "__proto__" an own, listed key.
    expect(Object.keys(s)).toEqual([group])
    expect(ids(applyFilters(listing, s))).toEqual([1])
    expect(toggleValue(s, group, 7)).toEqual({})
  })
})
