/*
 * Tests both halves of the home snapshot: whether a kept one may still be drawn, and how a screen
 * becomes a tree and then elements again. The first group starts from a storage and a snapshot
 * that agree, then breaks the agreement. The second group feeds hostile and ordinary trees to
 * buildSnapshot, and runs captureTree on a page whose positions are set by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { buildSnapshot, captureTree, usableSnapshot, type SnapNode } from './homeSnapshot'
import type { KeyValueStorage } from '../platform/storage'

const NOW = Date.parse('2026-12-30T12:00:00Z')
/**
 * Two hours before NOW, well within the 48. It stays JSON text because the snapshot's stamp is
 * compared with the raw stored string.
 */
const STAMP = JSON.stringify('2026-12-30T10:00:00.000Z')
const TREE: SnapNode = ['div', { class: 'app' }, ['Acasă']]

const STORED: Record<string, string> = {
  app_version: '1.3.2',
  locale: '"ro"',
  api_token: '"t-1"',
  id_region: '1',
  id_shop: '502',
  home_time_stamp: STAMP,
  home_competitions: JSON.stringify({ lang: 'ro', at: NOW - 3600_000, list: [] }),
}

let storage: KeyValueStorage
/**
 * Writes a snapshot that matches STORED, apart from what the case overrides. Its user is null
 * because STORED has no user and the storage below answers null for an absent key.
 */
function keep(over: { for?: Record<string, string | null>; width?: number; tree?: unknown } = {}) {
  const forNow: Record<string, string | null> = { build: '1.3.2', app_version: '1.3.2', locale: '"ro"', user: null, id_region: '1', id_shop: '502', home_time_stamp: STAMP }
  storage.set('home_snapshot', JSON.stringify({ for: { ...forNow, ...over.for }, width: over.width ?? 390, tree: 'tree' in over ? over.tree : TREE }))
}

// A fresh map for each test, since usableSnapshot removes the snapshot it rejects.
beforeEach(() => {
  const items = new Map<string, string>()
  storage = {
    get: (k) => items.get(k) ?? null,
    set: (k, v) => (items.set(k, v), true),
    remove: (k) => void items.delete(k),
    clear: () => (items.clear(), true),
  }
  for (const [k, v] of Object.entries(STORED)) storage.set(k, v)
})

describe('the kept home snapshot', () => {
  it('is drawn when everything it was kept for still holds', () => {
    keep()
    expect(usableSnapshot(NOW, 390, storage)?.tree).toEqual(TREE)
  })

  // Where a row changes storage and snapshot alike, the two still agree, so only the intended
  // check can fail. The old stamp, for example, is in both: from 28 December 11:59 to 30 December
  // 12:00 is 48 hours and one minute, and freshness alone rejects it. The stored version row
  // likewise leaves only the comparison with the running build to fail.
  it.each([
    ['another language', () => storage.set('locale', '"ru"')],
    ['a member signed in since', () => storage.set('user', '"Ion"')],
    ['a member signed out since', () => keep({ for: { user: '"Ion"' } })],
    ['another region', () => storage.set('id_region', '2')],
    ['another shop', () => storage.set('id_shop', '510')],
    ['another build', () => keep({ for: { build: '1.3.1' } })],
    ['another stored version', () => (storage.set('app_version', '1.3.1'), keep({ for: { app_version: '1.3.1' } }))],
    ['a home cache fetched again', () => storage.set('home_time_stamp', JSON.stringify('2026-12-30T11:00:00.000Z'))],
    ['a home cache past its 48 hours', () => (storage.set('home_time_stamp', JSON.stringify('2026-12-28T11:59:00.000Z')), keep({ for: { home_time_stamp: JSON.stringify('2026-12-28T11:59:00.000Z') } }))],
    ['a cleared home cache', () => storage.remove('home_time_stamp')],
    ['no store token', () => storage.remove('api_token')],
    ['no draw list kept for the language', () => storage.set('home_competitions', JSON.stringify({ lang: 'ru', at: NOW - 3600_000, list: [] }))],
    ['another screen width', () => keep({ width: 412 })],
    ['an unreadable snapshot', () => storage.set('home_snapshot', '{"for":')],
    ['a tree of the wrong shape', () => keep({ tree: ['div', 'class', []] })],
  ])('is dropped with %s', (_what, change) => {
    keep()
    change()
    expect(usableSnapshot(NOW, 390, storage)).toBeNull()
    // Rejection also deletes the entry, so the next start finds nothing to judge.
    expect(storage.get('home_snapshot')).toBeNull()
  })
})

describe('drawing a snapshot', () => {
  const draw = (node: SnapNode) => buildSnapshot(document, node, 'https://shop.example/home') as Element

  it('puts texts in as texts and keeps only the listed elements, attributes and style values', () => {
    // Each child tries another way in: markup given as text, tags outside the lists, a script
    // address, an event handler, and a style value that its pattern refuses.
    const el = draw([
      'div',
      { class: 'tile', 'data-v-1a2b': '', 'data-test': 'product-tile', onclick: 'x()', style: 'background:url(javascript:x())', href: 'javascript:x()' },
      [
        '<img src=x onerror="window.__xss(1)">',
        ['script', {}, ['window.__xss(2)']],
        ['iframe', { src: 'javascript:x()' }, []],
        ['img', { src: 'javascript:x()', alt: 'a' }, []],
        ['img', { src: '/pictures/1.jpg', alt: 'b', onerror: 'x()' }, [], { 'aspect-ratio': '1 / 1', 'object-fit': 'url(x)' }],
        ['a', { href: 'https://elsewhere.example', class: 'link' }, ['l']],
        ['svg', { viewBox: '0 0 10 10', onload: 'x()' }, [['path', { d: 'M0 0h10' }, []], ['script', {}, ['x()']], ['foreignObject', {}, []]]],
      ],
    ])
    // The markup string comes out escaped because it became a text node. An unlisted tag vanishes
    // with its children, whereas a refused attribute leaves its element standing: the first
    // picture keeps its alt and loses its source. The relative picture address is resolved against
    // the base passed by draw.
    expect(el.outerHTML).toBe(
      '<div class="tile" data-v-1a2b="" data-test="product-tile">&lt;img src=x onerror="window.__xss(1)"&gt;' +
        '<img alt="a">' +
        '<img src="https://shop.example/pictures/1.jpg" alt="b" style="aspect-ratio: 1 / 1;">' +
        '<a class="link">l</a>' +
        '<svg viewBox="0 0 10 10"><path d="M0 0h10"></path></svg></div>',
    )
    // Checked separately because outerHTML doesn't show the namespace, and a browser draws the
    // shapes only when they are in this one.
    expect(el.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('keeps what the screen shows down to the limit, and draws it back the same', () => {
    document.body.innerHTML =
      '<div class="app" data-v-9="" onclick="x()"><p class="top">Sus <b>aici</b></p><img src="/p.jpg" alt="p" fetchpriority="high" style="aspect-ratio: 3 / 2">' +
      '<span class="ui-picture is-loaded"><img src="/q.jpg" alt="q"></span><p class="low">Jos</p><p class="right">Dreapta</p></div>'
    // Keyed by the whole class attribute. With a limit of 844 and a width of 390, low is cut
    // because its top is 900 and right because its left is 400; everything else sits at 0, 0 and
    // is kept.
    const at: Record<string, [top: number, left: number]> = { low: [900, 0], right: [10, 400] }
    for (const el of document.querySelectorAll('*')) {
      const [top, left] = at[el.className] ?? [0, 0]
      el.getBoundingClientRect = () => ({ top, left, right: left + 10, bottom: top + 10, width: 10, height: 10 }) as DOMRect
    }
    // The capture doesn't carry over onclick or fetchpriority. The style attribute isn't copied as
    // text either: aspect-ratio is read from the style object into the optional fourth entry.
    const tree = captureTree(document.querySelector('.app')!, 844, 390)!
    // Only the first screen's own picture is drawn; the others wait in their boxes, as the app's do.
    expect(tree).toEqual(['div', { class: 'app', 'data-v-9': '' }, [
      ['p', { class: 'top' }, ['Sus ', ['b', {}, ['aici']]]],
      ['img', { src: '/p.jpg', alt: 'p' }, [], { 'aspect-ratio': '3 / 2' }],
      ['span', { class: 'ui-picture' }, [['img', { alt: 'q', class: 'is-waiting' }, []]]],
    ]])
    // Same structure as the tree, with two visible differences: the picture address is now
    // absolute, and the ratio is written out again by the style object, with a closing semicolon.
    expect(draw(tree).outerHTML).toBe(
      '<div class="app" data-v-9=""><p class="top">Sus <b>aici</b></p><img src="https://shop.example/p.jpg" alt="p" style="aspect-ratio: 3 / 2;">' +
        '<span class="ui-picture"><img alt="q" class="is-waiting"></span></div>',
    )
  })
})
