/**
 * The demo's offers magazine: a cover and pages of six promoted products each, with their
 * drawings and prices, written with PDFKit in DejaVu Sans (which has every letter of Romanian).
 */
import { createRequire } from 'node:module'
import PDFDocument from 'pdfkit'
import { drawSvg } from './svgToPdf'

export interface MagazineProduct {
  title: string
  /** Regular price. */
  price: string
  /** Promotional price, charged when above 0. */
  old_price: string | null
  unit: string
  /** The product drawing's SVG text, or null when there is none. */
  svg: string | null
}

export interface MagazineOptions {
  period: { from: string; to: string }
  perPage?: number
}

const W = 360
const H = 540
const RED = '#e30613'
const GREEN = '#009640'
const INK = '#212126'
const SOFT = '#737380'
const CELL = '#f7f7fa'

const font = createRequire(import.meta.url).resolve
const REGULAR = font('dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf')
const BOLD = font('dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf')

type Doc = PDFKit.PDFDocument

/** Text on a baseline at (x, y), never wrapped. */
function text(doc: Doc, s: string, x: number, y: number, size: number, colour: string, bold = false, centred = false) {
  doc.font(bold ? BOLD : REGULAR).fontSize(size).fillColor(colour)
  const left = centred ? x - doc.widthOfString(s) / 2 : x
  doc.text(s, left, y, { baseline: 'alphabetic', lineBreak: false })
}

/** A drawing fitted into a square whose top left corner is (x, y); a grey square when there is none. */
function picture(doc: Doc, svg: string | null, x: number, y: number, size: number) {
  if (!svg || !drawSvg(doc, svg, x, y, size)) doc.rect(x, y, size, size).fill('#f2f2f5')
}

const lei = (v: string | null) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? `${n.toFixed(2).replace('.', ',')} lei` : ''
}

function cover(doc: Doc, products: readonly MagazineProduct[], period: MagazineOptions['period']) {
  doc.rect(0, 0, W, 230).fill(RED)
  text(doc, 'MARVESTA', W / 2, 70, 20, 'white', true, true)
  text(doc, 'Mega Oferta', W / 2, 128, 40, 'white', true, true)
  text(doc, `${period.from} - ${period.to}`, W / 2, 170, 15, 'white', false, true)
  text(doc, 'Prețuri mici pentru toată familia', W / 2, 205, 12, 'white', false, true)
  products.slice(0, 4).forEach((prod, i) => {
    const x = 40 + (i % 2) * 150
    const y = 246 + Math.floor(i / 2) * 122
    picture(doc, prod.svg, x + 20, y, 90)
    text(doc, lei(prod.old_price) || lei(prod.price), x + 65, y + 106, 12, RED, true, true)
  })
  doc.rect(0, H - 44, W, 44).fill(GREEN)
  text(doc, 'Oferte valabile în toate magazinele Marvesta și online', W / 2, H - 18, 10.5, 'white', true, true)
}

function productPage(doc: Doc, products: readonly MagazineProduct[], number: number, total: number, period: MagazineOptions['period']) {
  doc.rect(0, 0, W, 44).fill(RED)
  text(doc, 'Mega Oferta Marvesta', 16, 28, 15, 'white', true)
  const when = `${period.from} - ${period.to}`
  doc.font(REGULAR).fontSize(9)
  text(doc, when, W - 16 - doc.widthOfString(when), 27, 9, 'white')
  const cellW = (W - 24) / 2
  const cellH = (H - 44 - 34) / 3
  products.forEach((prod, i) => {
    const x = 12 + (i % 2) * cellW
    const y = 50 + Math.floor(i / 2) * cellH
    doc.rect(x + 4, y + 4, cellW - 8, cellH - 8).fill(CELL)
    picture(doc, prod.svg, x + (cellW - 86) / 2, y + 10, 86)
    const promo = Number(prod.old_price) > 0
    const off = promo ? Math.round((1 - Number(prod.old_price) / Number(prod.price)) * 100) : 0
    if (off > 0) {
      doc.rect(x + cellW - 52, y + 10, 42, 18).fill(RED)
      text(doc, `-${off}%`, x + cellW - 31, y + 23, 10, 'white', true, true)
    }
    // Two lines at most; a longer title ends in "...".
    doc.font(REGULAR).fontSize(9).fillColor(INK)
    doc.text(prod.title, x + 12, y + 104, { width: cellW - 24, height: 22, lineGap: 0, ellipsis: '...' })
    const now = lei(promo ? prod.old_price : prod.price)
    text(doc, now, x + 12, y + 148, 15, RED, true)
    if (promo) {
      const was = lei(prod.price)
      const wx = x + 16 + doc.font(BOLD).fontSize(15).widthOfString(now)
      text(doc, was, wx, y + 147, 9, SOFT)
      doc.moveTo(wx, y + 144).lineTo(wx + doc.widthOfString(was), y + 144).lineWidth(0.8).stroke(SOFT)
    }
  })
  text(doc, `${number} / ${total}`, W / 2, H - 14, 9, SOFT, false, true)
}

/** The magazine as PDF bytes: a cover, then the products six to a page. */
export function magazinePdf(products: readonly MagazineProduct[], opts: MagazineOptions): Promise<Buffer> {
  const per = opts.perPage ?? 6
  const doc = new PDFDocument({ size: [W, H], margin: 0, autoFirstPage: false, info: { Title: 'Mega Oferta Marvesta' } })
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  const pages: MagazineProduct[][] = []
  for (let i = 0; i < products.length; i += per) pages.push(products.slice(i, i + per))
  cover(doc.addPage(), products, opts.period)
  pages.forEach((chunk, i) => productPage(doc.addPage(), chunk, i + 2, pages.length + 1, opts.period))
  doc.end()
  return done
}
