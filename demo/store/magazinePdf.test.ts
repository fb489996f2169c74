// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { createDemoServer } from '../server'
import type { DemoServer } from '../types'
import { magazinePdf } from './magazinePdf'
import { colourOf, drawSvg } from './svgToPdf'

/**
 * Returns one string for each page, so index 0 is the cover and index 1 the first product page.
 * Callers wrap their bytes in a new Uint8Array, because PDF.js wants a plain one and not a Node
 * Buffer.
 */
async function read(bytes: Uint8Array) {
  const doc = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise
  const texts: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    // Marked-content items have no "str" and count as empty text. Pieces are joined with a space,
    // so a phrase drawn in one go can be looked up whole.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '))
  }
  await doc.destroy()
  return texts
}

/**
 * "old_price" is the promotional price that is charged and "price" the regular one: 1 - 34.90 /
 * 39.50 is 0.116, which gives the "-12%" badge.
 */
const PRODUCT = { title: 'Brânză de vaci Incomlac 9% 400 g', price: '39.50', old_price: '34.90', unit: 'buc', svg: '<svg viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="#fdf6e3"/></svg>' }
const PERIOD = { from: '24.12.2026', to: '07.01.2027' }

describe('the demo magazine', () => {
  it('is a PDF with a cover and pages of six products, their Romanian titles and prices readable', async () => {
    // Thirteen products fill pages of 6, 6 and 1, which makes four pages with the cover. The
    // numbers in the titles show which page a product landed on, so "nr. 13" must stand alone on
    // the last.
    const products = Array.from({ length: 13 }, (_, i) => ({ ...PRODUCT, title: `${PRODUCT.title} nr. ${i + 1}` }))
    const texts = await read(new Uint8Array(await magazinePdf(products, { period: PERIOD })))
    expect(texts).toHaveLength(4)
    expect(texts[0]).toContain('Mega Oferta')
    expect(texts[0]).toContain('24.12.2026 - 07.01.2027')
    expect(texts[0]).toContain('Prețuri mici pentru toată familia')
    expect(texts[0]).toContain('Oferte valabile în toate magazinele Marvesta și online')
    expect(texts[1]).toContain('Brânză de vaci Incomlac 9% 400 g nr. 1')
    expect(texts[1]).toContain('34,90 lei')
    expect(texts[1]).toContain('39,50 lei')
    expect(texts[1]).toContain('-12%')
    expect(texts[3]).toContain('nr. 13')
  })

  it('cuts a title longer than two lines with "...", and a product without a drawing or a promotion still has its cell', async () => {
    const long = { ...PRODUCT, title: 'Ciocolată neagră cu bucăți de alune de pădure prăjite și caramel sărat, ediție de sărbători 250 g' }
    // A null promotional price becomes 0 in the page code, so the regular price is printed as the
    // one to pay, with no badge and no struck-out price.
    const plain = { ...PRODUCT, title: 'Pâine albă', old_price: null, svg: null }
    // Markup that is not a drawing makes drawSvg return false, and the cell then gets the grey
    // square that a null drawing gets.
    const broken = { ...PRODUCT, title: 'Mere', svg: '<html>nu</html>' }
    const [, page] = await read(new Uint8Array(await magazinePdf([long, plain, broken], { period: PERIOD })))
    expect(page).toContain('Ciocolată neagră')
    expect(page).toContain('...')
    expect(page).not.toContain('250 g')
    expect(page).toContain('Pâine albă')
    expect(page).toContain('39,50 lei')
    expect(page).toContain('Mere')
  })
})

/** A stand-in for the PDF document that records the drawing calls it gets. */
function recorder() {
  const calls: string[] = []
  // Reading a property only hands out a function; the call is logged when that function runs. It
  // returns the same proxy, so PDFKit's chained calls work. Numbers are rounded to two decimals to
  // keep floating point noise out of the expected lists.
  const doc = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 100) / 100 : String(a))).join(',')})`)
      return doc
    },
  })
  return { doc: doc as unknown as PDFKit.PDFDocument, calls }
}

describe('product drawings in the magazine', () => {
  // Flat colours pass, with hex digits in lower case. Null means there is nothing to paint with:
  // "none", a gradient reference and "currentColor" all end that way.
  it.each([
    ['#e30613', '#e30613'],
    ['#FFF', '#fff'],
    ['white', 'white'],
    ['none', null],
    ['url(#g)', null],
    ['currentColor', null],
  ])('the colour %s', (c, out) => expect(colourOf(c)).toBe(out))

  it('are fitted into their square, with shapes filled and stroked as their group and their own attributes say', () => {
    const { doc, calls } = recorder()
    // The view box starts at x = 10 to show that its origin is moved to the corner of the square.
    // The group's "none" fill reaches the path, while the rect overrides it with its own fill and
    // keeps the group's stroke.
    const svg =
      '<svg viewBox="10 0 400 200"><g stroke="#000" stroke-width="4" fill="none"><path d="M0 0L10 10"/><rect width="20" height="10" rx="30" fill="#fff"/></g>' +
      '<circle cx="5" cy="5" r="2" fill="#e30613"/><ellipse cx="1" cy="1" rx="0" ry="3" fill="#000"/><rect width="9" height="9" fill="url(#g)"/><path d="M0 0h1" fill="none"/></svg>'
    expect(drawSvg(doc, svg, 100, 50, 80)).toBe(true)
    // The whole list is compared, so an extra, missing or reordered call fails. The rect asks for
    // a radius of 30 but gets 5, half of its height of 10. The circle stands outside the group and
    // is therefore filled without a stroke.
    expect(calls).toEqual([
      // The wider side fills the square: 80 / 400.
      'save()', 'translate(100,50)', 'scale(0.2)', 'translate(-10,0)',
      'path(M0 0L10 10)', 'lineWidth(4)', 'lineCap(butt)', 'lineJoin(miter)', 'strokeOpacity(1)', 'stroke(#000)',
      // A corner radius is never more than half a side.
      'roundedRect(0,0,20,10,5)', 'lineWidth(4)', 'lineCap(butt)', 'lineJoin(miter)', 'strokeOpacity(1)', 'fillAndStroke(#fff,#000)',
      'ellipse(5,5,2,2)', 'fill(#e30613)',
      // An ellipse without area, a gradient and a shape painted with nothing are left out.
      'restore()',
    ])
  })

  it.each([
    ['not a drawing', '<html></html>'],
    ['a view box without area', '<svg viewBox="0 0 0 10"><rect width="1" height="1"/></svg>'],
    ['an unreadable view box', '<svg viewBox="0 0 a b"></svg>'],
  ])('draw nothing from %s', (_what, svg) => {
    const { doc, calls } = recorder()
    expect(drawSvg(doc, svg, 0, 0, 10)).toBe(false)
    // Not even save() may be called before the drawing is turned down, so the caller can paint its
    // grey square on an untouched graphics state.
    expect(calls).toEqual([])
  })
})

describe('"mega_oferta" on the demo store service', () => {
  let demo: DemoServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; requests must therefore take their address from
    // demo.url.
    demo = await createDemoServer({ port: 0 })
  })
  afterAll(() => demo.close())

  // The status is returned beside the body instead of throwing on a failure, so the same helper
  // serves the refusal test. The body is parsed in both cases, so a refusal must be JSON too.
  const call = async (token: string) => {
    const body = new FormData()
    body.append('api_token', token)
    body.append('lang', 'ro')
    const res = await fetch(`${demo.url}/api/mega_oferta`, { method: 'POST', body })
    return { status: res.status, body: (await res.json()) as { success?: boolean; pdf_base64?: string } }
  }

  it('answers a magazine of at least six pages of catalogue products', async () => {
    const login = new FormData()
    login.append('username', demo.state.store.seed.guest.username)
    login.append('password', demo.state.store.seed.guest.password)
    const { api_token } = (await (await fetch(`${demo.url}/api/login`, { method: 'POST', body: login })).json()) as { api_token: string }
    const { status, body } = await call(api_token)
    expect([status, body.success]).toEqual([200, true])
    const texts = await read(new Uint8Array(Buffer.from(body.pdf_base64!, 'base64')))
    expect(texts.length).toBeGreaterThanOrEqual(6)
    // The seed catalogue must hold at least one promoted product. Its price is formatted the way
    // the magazine prints it, with two decimals and a comma, and may be on any page.
    const promoted = demo.state.store.catalogue.products.find((p) => p.old_price !== null && Number(p.old_price) > 0)!
    expect(texts.join(' ')).toContain(`${Number(promoted.old_price).toFixed(2).replace('.', ',')} lei`)
  })

  it('refuses an unknown token', async () => {
    expect((await call('nope')).status).toBe(401)
  })
})
