// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { createDemoServer } from '../server'
import type { DemoServer } from '../types'
import { magazinePdf, pdfString, wrap } from './magazinePdf'
import { pathData, rgb, svgToPdf } from './svgToPdf'

async function read(bytes: Uint8Array) {
  const doc = await getDocument({ data: bytes, isEvalSupported: false, useSystemFonts: false, verbosity: 0 }).promise
  const texts: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '))
  }
  await doc.destroy()
  return texts
}

const PRODUCT = { title: 'Brânză de vaci Incomlac 9% 400 g', price: '39.50', old_price: '34.90', unit: 'buc', svg: '<svg viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="#fdf6e3"/></svg>' }

describe('the demo magazine', () => {
  it('is a PDF with a cover and pages of six products, their Romanian titles and prices readable', async () => {
    const products = Array.from({ length: 13 }, (_, i) => ({ ...PRODUCT, title: `${PRODUCT.title} nr. ${i + 1}` }))
    const texts = await read(new Uint8Array(magazinePdf(products, { period: { from: '24.12.2026', to: '07.01.2027' } })))
    expect(texts).toHaveLength(4)
    expect(texts[0]).toContain('Mega Oferta')
    expect(texts[0]).toContain('24.12.2026 - 07.01.2027')
    expect(texts[1]).toContain('Brânză de vaci Incomlac 9% 400 g nr. 1')
    expect(texts[1]).toContain('34,90 lei')
    expect(texts[1]).toContain('39,50 lei')
    expect(texts[3]).toContain('nr. 13')
  })

  it('writes every letter of Romanian, and escapes what PDF strings reserve', () => {
    expect(pdfString('ăĂșȘțȚ')).toBe('(\\200\\201\\202\\203\\204\\205)')
    expect(pdfString('a(b)\\c')).toBe('(a\\(b\\)\\\\c)')
    expect(pdfString('âî€')).toBe('(\\342\\356?)')
  })

  it('wraps long titles and marks a cut', () => {
    expect(wrap('unu doi trei', 10, 1000, 2)).toEqual(['unu doi trei'])
    const lines = wrap('Un titlu foarte lung de produs care nu încape pe două rânduri în celulă', 9, 80, 2)
    expect(lines).toHaveLength(2)
    expect(lines[1].endsWith('...')).toBe(true)
  })
})

describe('product drawings in PDF', () => {
  it.each([
    ['#e30613', '0.89 0.024 0.075'],
    ['#fff', '1 1 1'],
    ['none', null],
    ['url(#g)', null],
  ])('the colour %s', (c, out) => expect(rgb(c)).toBe(out))

  it('turns relative, absolute and arc commands into PDF path operators', () => {
    expect(pathData('M10 20h5v5H10z')).toBe('10 20 m\n15 20 l\n15 25 l\n10 25 l\nh')
    expect(pathData('M0 0l10 0 0 10')).toBe('0 0 m\n10 0 l\n10 10 l')
    const arc = pathData('M0 0a10 10 0 0 1 20 0').split('\n')
    expect(arc[0]).toBe('0 0 m')
    expect(arc.at(-1)).toMatch(/ 20 0 c$/)
  })

  it('paints fills and strokes, inheriting a group\'s style', () => {
    const d = svgToPdf('<svg viewBox="0 0 200 200"><g stroke="#000" stroke-width="4" fill="none"><path d="M0 0L10 10"/></g><circle cx="5" cy="5" r="2" fill="#fff"/></svg>')!
    expect(d.box).toEqual([0, 0, 200, 200])
    expect(d.ops).toContain('0 0 0 RG 4 w')
    expect(d.ops).toMatch(/1 1 1 rg[\s\S]*f$/)
    expect(svgToPdf('<html></html>')).toBeNull()
  })
})

describe('"mega_oferta" on the demo store service', () => {
  let demo: DemoServer
  beforeAll(async () => {
    demo = await createDemoServer({ port: 0 })
  })
  afterAll(() => demo.close())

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
    const promoted = demo.state.store.catalogue.products.find((p) => p.old_price !== null && Number(p.old_price) > 0)!
    expect(texts.join(' ')).toContain(`${Number(promoted.old_price).toFixed(2).replace('.', ',')} lei`)
  })

  it('refuses an unknown token', async () => {
    expect((await call('nope')).status).toBe(401)
  })
})
