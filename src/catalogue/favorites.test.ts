/*
 * Runs the favourites store against mocked service calls and checks the ids it holds, the text
 * under "favorites_goods" and the calls it made. A test that needs a starting list writes the key
 * before it first asks for the store, because the store begins from the stored text. The heart
 * tests cover single and overlapping taps; the loading tests settle who wins when the service's
 * wish list and the shopper's own taps disagree. Answers have the service's raw shape, so the rows
 * that read them take part in the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFavoritesStore } from './favorites'

// The wish-list answers are stated as the service sends them and read by the operations' rows.
const api = vi.hoisted(() => ({ getWishlist: vi.fn(), getPublicWishlistItems: vi.fn(), addWishlistItem: vi.fn(), deleteWishlistItem: vi.fn() }))
// Vitest lifts this call above the imports, which is why the mocks come from vi.hoisted and the
// helper is imported inside the factory.
vi.mock('../services/storeApi', async (importOriginal) =>
  (await import('../testing/readingRow')).withReadingRows(await importOriginal(), api, { getWishlist: 'wishList', getPublicWishlistItems: 'publicWishList' }),
)
// Answers are cast: each operation has its own failure values.
type Answer = never
const good = (body: Record<string, unknown> = {}) => ({ status: 200, headers: {}, data: { success: true, ...body } }) as Answer
/**
 * A refusal also comes with HTTP 200; only the success flag tells it from a good answer.
 */
const refusal = { status: 200, headers: {}, data: { success: false } } as Answer
const product = (id: number | string) => ({ id, title: `Produs ${id}`, price: '9.90' })
/**
 * Gives null when the key is absent, which differs from the empty list stored after the last heart
 * is removed.
 */
const stored = () => JSON.parse(localStorage.getItem('favorites_goods') ?? 'null') as unknown

beforeEach(() => {
  // Storage is emptied before the new Pinia is made, so no store can start from the previous
  // test's ids. clearAllMocks forgets recorded calls but keeps implementations, so a test has to
  // set the answers it depends on.
  localStorage.clear()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

describe('the heart', () => {
  const outcomes = [
    ['a good answer', good()],
    ['a refusal', refusal],
    ['a failed request', null],
    ['a request that throws', 'throw'],
  ] as const

  // The heart must follow the tap even when the request fails: settle turns a rejection into false
  // instead of passing it on, and the list is changed after it either way.
  it.each(outcomes)('adds, then removes, whatever the service answers: %s', async (_name, answer) => {
    // settle logs a request that throws; the spy keeps that expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const op of [api.addWishlistItem, api.deleteWishlistItem]) {
      if (answer === 'throw') op.mockRejectedValue(new Error('boom'))
      else op.mockResolvedValue(answer as Answer)
    }
    const fav = useFavoritesStore()
    expect(await fav.addRemoveToFavorites('tok', 1001, 5)).toBe(true)
    expect(api.addWishlistItem).toHaveBeenCalledWith('tok', 1001, 5)
    expect(fav.favoritesItems).toEqual([5])
    expect(stored()).toEqual([5])
    // The id comes back as text: '5' has to match the stored number 5, or this tap would add a
    // second entry instead of removing the first. The service still receives the id in the form
    // the tap gave it.
    expect(await fav.addRemoveToFavorites('tok', 1001, '5')).toBe(false)
    expect(api.deleteWishlistItem).toHaveBeenCalledWith('tok', 1001, '5')
    expect(fav.favoritesItems).toEqual([])
    expect(stored()).toEqual([])
  })

  it('two taps before the first answer leave a single entry', async () => {
    const answers: ((a: unknown) => void)[] = []
    // Each request stays open until its collected resolver is called, so the second tap starts
    // before the first has changed the list.
    api.addWishlistItem.mockImplementation(() => new Promise((r) => answers.push(r as (a: unknown) => void)))
    const fav = useFavoritesStore()
    const taps = [fav.addRemoveToFavorites('tok', null, 7), fav.addRemoveToFavorites('tok', null, 7)]
    expect(api.addWishlistItem).toHaveBeenCalledTimes(2)
    for (const answer of answers) answer(good())
    // Both taps saw the product missing, so both are adds and both report true. The check repeated
    // after the await is what keeps the second one from appending 7 again.
    expect(await Promise.all(taps)).toEqual([true, true])
    expect(fav.favoritesItems).toEqual([7])
  })

  it('a guest passes the empty client id unchanged', async () => {
    api.addWishlistItem.mockResolvedValue(null)
    await useFavoritesStore().addRemoveToFavorites('tok', null, 3)
    expect(api.addWishlistItem).toHaveBeenCalledWith('tok', null, 3)
  })
})

describe('merging wish lists', () => {
  // The first form of an id wins: product('1') equals the number 1 already taken, so the list
  // keeps 1 and goes on to 3.
  it.each([
    ['null entries are skipped', [null, product(1), null, product(2)], [1, 2]],
    ['an id already present stays one copy', [product(1), product('1'), product(3)], [1, 3]],
    ['records without a usable id are skipped', [{ title: 'x' }, { id: null }, 'x', product(4)], [4]],
  ])('%s', (_name, records, ids) => {
    const fav = useFavoritesStore()
    fav.setFavoritesItems(records)
    expect(fav.favoritesItems).toEqual(ids)
    expect(stored()).toEqual(ids)
  })

  // Merging starts from the stored [9]: 2 is appended, 9 is already there and keeps its place,
  // then 1 is appended.
  it('keeps earlier ids first and appends new ones in order', () => {
    localStorage.setItem('favorites_goods', '[9]')
    const fav = useFavoritesStore()
    fav.setFavoritesItems([product(2), product(9), product(1)])
    expect(fav.favoritesItems).toEqual([9, 2, 1])
  })
})

describe('loading', () => {
  // Only a readable good answer may replace [1,2]. A null entry is merely dropped, but one entry
  // without a usable id makes the whole list unreadable, so favourites are not swapped for part of
  // a wish list.
  it.each([
    ['a good answer replaces a guest-time list by the service wish list', good({ products: [product(2), null, product(3)] }), [2, 3]],
    ['an empty wish list empties it', good({ products: [] }), []],
    ['a refusal keeps the list', refusal, [1, 2]],
    ['a failed request keeps the list', null, [1, 2]],
    ['a products field that is no list keeps the list', good({ products: 'list' }), [1, 2]],
    ['an entry without a readable id keeps the list', good({ products: [product(2), { title: 'x' }] }), [1, 2]],
    ['ids no product has keep the list', good({ products: [product(1.002e303), product('1002x')] }), [1, 2]],
  ])('member: %s', async (_name, answer, ids) => {
    localStorage.setItem('favorites_goods', '[1,2]')
    api.getWishlist.mockResolvedValue(answer)
    const fav = useFavoritesStore()
    await fav.getAllItems('tok', 1001)
    expect(api.getWishlist).toHaveBeenCalledWith('tok', 1001)
    expect(fav.favoritesItems).toEqual(ids)
    expect(stored()).toEqual(ids)
  })

  it.each([
    ['HTTP 500', 500, true],
    ['no answer', null, true],
    ['an answer that cannot be read', { status: 200, headers: {}, data: '<html>' }, true],
    ['a refusal', refusal, false],
    ['a good answer', good(), false],
  ])('member: a heart whose request got %s is kept over the next wish list and sent again', async (_what, answer, kept) => {
    // Only the first call gets the answer under test; later calls succeed, so a change that is
    // sent again is accepted.
    api.addWishlistItem.mockResolvedValueOnce(answer as Answer).mockResolvedValue(good())
    api.deleteWishlistItem.mockResolvedValueOnce(answer as Answer).mockResolvedValue(good())
    // The service still lists 2, which the member took out, and does not list 5, which the member liked.
    api.getWishlist.mockResolvedValue(good({ products: [product(1), product(2)] }))
    // From [1,2] the two taps give [1,5]. The service then answers [1,2]: a kept tap is replayed
    // on it, adding 5 and removing 2, which gives [1,5] again. After a refusal or a good answer
    // nothing is replayed and [1,2] stands.
    localStorage.setItem('favorites_goods', '[1,2]')
    const fav = useFavoritesStore()
    await fav.addRemoveToFavorites('tok', 1001, 5)
    await fav.addRemoveToFavorites('tok', 1001, 2)
    await fav.getAllItems('tok', 1001)
    // getAllItems does not wait for the changes it sends again, hence the polling.
    await vi.waitFor(() => expect(api.addWishlistItem).toHaveBeenCalledTimes(kept ? 2 : 1))
    expect(fav.favoritesItems).toEqual(kept ? [1, 5] : [1, 2])
    expect(api.deleteWishlistItem).toHaveBeenCalledTimes(kept ? 2 : 1)
    if (kept) expect([api.addWishlistItem.mock.calls[1], api.deleteWishlistItem.mock.calls[1]]).toEqual([['tok', 1001, 5], ['tok', 1001, 2]])
    // Once the service has taken them, the next list is the service's own again.
    api.getWishlist.mockResolvedValue(good({ products: [product(1)] }))
    await fav.getAllItems('tok', 1001)
    expect(fav.favoritesItems).toEqual([1])
    // An entry still waiting after its second, answered request would be sent a third time here.
    expect(api.addWishlistItem).toHaveBeenCalledTimes(kept ? 2 : 1)
  })

  // Without a client id a tap is never noted as unsent, so the member load has nothing to replay
  // or send, and the guest's 5 goes when the list is replaced.
  it('a guest\'s hearts that got no answer are not carried into a member\'s wish list', async () => {
    api.addWishlistItem.mockResolvedValue(null as Answer)
    api.getWishlist.mockResolvedValue(good({ products: [product(1)] }))
    const fav = useFavoritesStore()
    await fav.addRemoveToFavorites('tok', null, 5)
    await fav.getAllItems('tok', 1001)
    expect(fav.favoritesItems).toEqual([1])
    expect(api.addWishlistItem).toHaveBeenCalledTimes(1)
  })

  it('member: the list stays while the wish list is on its way', async () => {
    localStorage.setItem('favorites_goods', '[1]')
    // This promise never settles, so the checks see the list as it is during the load; emptying it
    // before the answer would show here.
    api.getWishlist.mockReturnValue(new Promise(() => {}))
    const fav = useFavoritesStore()
    void fav.getAllItems('tok', 1001)
    expect(fav.favoritesItems).toEqual([1])
    expect(stored()).toEqual([1])
  })

  it('member: hearts tapped while the wish list is on its way stay as tapped', async () => {
    localStorage.setItem('favorites_goods', '[1]')
    let answer!: (a: unknown) => void
    // The promise runs its callback at once, so answer is already assigned before the load begins.
    api.getWishlist.mockReturnValue(new Promise((r) => (answer = r)) as never)
    api.addWishlistItem.mockResolvedValue(good())
    api.deleteWishlistItem.mockResolvedValue(good())
    const fav = useFavoritesStore()
    const load = fav.getAllItems('tok', 1001)
    // Both taps are answered well, so neither waits as unsent; only the record kept for the
    // running load can carry them over. Replayed on [1,3], they add 7 and remove 1, giving [3,7].
    await fav.addRemoveToFavorites('tok', 1001, 7)
    await fav.addRemoveToFavorites('tok', 1001, 1)
    // Read before the taps: it has 1 and not 7.
    answer(good({ products: [product(1), product(3)] }))
    await load
    expect(fav.favoritesItems).toEqual([3, 7])
    expect(stored()).toEqual([3, 7])
  })

  it('guest: fetches the kept ids and keeps the last good fetch after a failure', async () => {
    // The mixed forms are deliberate: ids go to the service as they were stored, number or text.
    localStorage.setItem('favorites_goods', '[4,"5"]')
    const fav = useFavoritesStore()
    api.getPublicWishlistItems.mockResolvedValueOnce(good({ products: [product(4), null, product(5)] }))
    await fav.getPublicItems('tok')
    expect(api.getPublicWishlistItems).toHaveBeenCalledWith('tok', [4, '5'])
    expect(fav.favoritesOffline.map((p) => p.id)).toEqual([4, 5])

    api.getPublicWishlistItems.mockResolvedValueOnce({ ok: false, status: 500, reason: 'x', answer: null })
    await fav.getPublicItems('tok')
    // An answer without products leaves the earlier records in place, and the kept ids do not
    // change either.
    expect(fav.favoritesOffline.map((p) => p.id)).toEqual([4, 5])
    expect(fav.favoritesItems).toEqual([4, '5'])
  })
})

describe('stored list', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '[1,', []],
    ['not a list', '{"a":1}', []],
    ['with junk and repeats', '[1,null,"1",{"id":2},"", 3]', [1, 3]],
  ])('%s reads as a clean list', (_name, raw, ids) => {
    // idList warns when it leaves entries out; the junk row drops four of six.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (raw !== null) localStorage.setItem('favorites_goods', raw)
    expect(useFavoritesStore().favoritesItems).toEqual(ids)
  })

  it('removeFavorites empties both lists and deletes the key', async () => {
    localStorage.setItem('favorites_goods', '[1]')
    api.getPublicWishlistItems.mockResolvedValue(good({ products: [product(1)] }))
    const fav = useFavoritesStore()
    // Fills the fetched records first, so that finding them empty afterwards proves they were
    // cleared.
    await fav.getPublicItems('tok')
    fav.removeFavorites()
    expect(fav.favoritesItems).toEqual([])
    expect(fav.favoritesOffline).toEqual([])
    // Reads the key directly: an emptied list stored as "[]" would not be enough, the key itself
    // must be gone.
    expect(localStorage.getItem('favorites_goods')).toBeNull()
  })
})
