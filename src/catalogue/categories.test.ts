/*
 * Checks how the flat category list becomes a two-level menu with pictures and routes, and how the
 * store keeps that list in localStorage. The tree, picture and route cases call plain functions on
 * records made by node; the store cases look at both the state and the stored text. Storage and
 * Pinia are renewed before each test so that a store starts from what the test itself has saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildCategoryTree, categoryImage, categoryRoute } from './categories'
import { useCategoryStore } from './categoryStore'

const node = (id: number, parent: string | number, sorder: number | string, title = `Cat ${id}`) => ({
  id,
  parent_id: parent,
  title,
  url: `cat-${id}`,
  icon: `c${id}.svg`,
  sorder,
})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('category tree', () => {
  it('builds two levels sorted by sorder as numbers, dropping orphans and deeper nodes', () => {
    // As text "10" would sort before "9"; as numbers 2 comes ahead of 1. Node 111 hangs under 11,
    // which is not a top entry, and 99 names a missing parent, so both are dropped. Node 21 has a
    // numeric parent and still matches.
    const list = [node(1, '0', '10'), node(2, '0', '9'), node(11, '1', 2), node(12, '1', 1), node(111, '11', 1), node(99, '42', 1), node(21, 2, 1)]
    // A deep copy is needed, since a shallow one would share the nodes and hide a change made to
    // them.
    const copy = JSON.parse(JSON.stringify(list)) as unknown
    const tree = buildCategoryTree(list)
    expect(tree.map((e) => [e.id, e.subs.map((s) => s.id)])).toEqual([
      [2, [21]],
      [1, [12, 11]],
    ])
    // Building never changes the received list.
    expect(list).toEqual(copy)
  })

  it.each([
    ['not a list', { category: [] }],
    ['records without id or title', [{ parent_id: '0', title: 'x' }, { id: 3, parent_id: '0', title: ' ' }, null, 'x']],
  ])('gives nothing for %s', (_name, input) => {
    expect(buildCategoryTree(input)).toEqual([])
  })

  // An icon must be a bare file name: a slash or a colon leads to the placeholder, as does an
  // empty base or icon.
  it.each([
    ['http://img/', 'lactate.svg', 'http://img/lactate.svg'],
    ['http://img/', '', '/images/category.svg'],
    ['', 'lactate.svg', '/images/category.svg'],
    ['http://img/', '../../secret.svg', '/images/category.svg'],
    ['http://img/', 'javascript:alert(1)', '/images/category.svg'],
  ])('the picture of base %j and icon %j is %j', (base, icon, expected) => {
    expect(categoryImage(base, icon)).toBe(expected)
  })

  it('a top entry opens by its title, a sub-category by its url, both with the title as query', () => {
    const [top] = buildCategoryTree([node(1, '0', 1, 'Lactate și ouă'), node(11, '1', 1, 'Brânzeturi')])
    expect(categoryRoute(top, true)).toEqual({ name: 'Category', params: { title: 'Lactate și ouă', id: '1' }, query: { title: 'Lactate și ouă' } })
    expect(categoryRoute(top.subs[0], false)).toEqual({ name: 'Category', params: { title: 'cat-11', id: '11' }, query: { title: 'Brânzeturi' } })
  })
})

describe('category store', () => {
  it('rewrites "categories" only when the list differs, and clearing removes the key', () => {
    const store = useCategoryStore()
    const set = vi.spyOn(Storage.prototype, 'setItem')
    store.setCategoryData([node(1, '0', 1)])
    // A new array with equal content, so the comparison must go by content and not by reference.
    store.setCategoryData([node(1, '0', 1)])
    // Writes under other keys are filtered out, because the spy sees everything that goes through
    // setItem.
    expect(set.mock.calls.filter(([k]) => k === 'categories')).toHaveLength(1)
    store.setCategoryData([node(2, '0', 1)])
    expect(JSON.parse(localStorage.getItem('categories') ?? 'null')).toEqual([node(2, '0', 1)])
    expect(store.categoryData).toEqual([node(2, '0', 1)])
    store.clearCategoryData()
    expect(localStorage.getItem('categories')).toBeNull()
    expect(store.categoryData).toEqual([])
  })

  it('reads an unreadable stored list as empty', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The broken JSON is stored before the store is first used in this test, so the store meets it
    // when reading its initial list.
    localStorage.setItem('categories', '{"no":')
    expect(useCategoryStore().categoryData).toEqual([])
  })
})
