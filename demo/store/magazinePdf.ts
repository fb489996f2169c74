/**
 * The demo's offers magazine: a small PDF written by hand (no PDF library),
 * a cover and pages of six promoted products each, with their drawings and prices.
 */
import { svgToPdf } from './svgToPdf'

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
const RED = '0.89 0.024 0.075'
const GREEN = '0 0.588 0.251'
const INK = '0.13 0.13 0.15'
const SOFT = '0.45 0.45 0.5'

/** Letters of Romanian outside WinAnsi, put on free codes of the font encoding. */
const EXTRA: Record<string, [number, string]> = {
  ă: [0x80, 'abreve'],
  Ă: [0x81, 'Abreve'],
  ș: [0x82, 'scommaaccent'],
  Ș: [0x83, 'Scommaaccent'],
  ț: [0x84, 'tcommaaccent'],
  Ț: [0x85, 'Tcommaaccent'],
  ş: [0x86, 'scedilla'],
  ţ: [0x87, 'tcedilla'],
}
const ENCODING = `<< /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [128 ${Object.values(EXTRA)
  .map(([, g]) => '/' + g)
  .join(' ')}] >>`

// Helvetica advance widths (1/1000 em) of the printable ASCII range, from " " to "~".
const WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584,
  584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278,
  278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500,
  500, 334, 260, 334, 584,
]

const base = (ch: string) => ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '')

function charWidth(ch: string): number {
  const b = base(ch)
  const code = b.charCodeAt(0)
  return code >= 32 && code <= 126 ? WIDTHS[code - 32] : 556
}

/** Width of a text in points at a size; bold is a little wider. */
export function textWidth(s: string, size: number, bold = false): number {
  let w = 0
  for (const ch of s) w += charWidth(ch)
  return (w * size * (bold ? 1.07 : 1)) / 1000
}

/** A PDF literal string of a text in the font's encoding; letters it cannot show lose their accent. */
export function pdfString(s: string): string {
  let out = '('
  for (const ch of s) {
    const extra = EXTRA[ch]
    let code = extra ? extra[0] : ch.charCodeAt(0)
    if (!extra && (code > 0xff || code < 32 || (code >= 0x80 && code < 0xa0))) code = base(ch).charCodeAt(0)
    if (code > 0xff || code < 32) code = 0x3f
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += '\\' + String.fromCharCode(code)
    else if (code < 0x80) out += String.fromCharCode(code)
    else out += '\\' + code.toString(8).padStart(3, '0')
  }
  return out + ')'
}

/** Splits a text into at most `lines` lines that fit `width`; the last one ends in "…" when cut. */
export function wrap(s: string, size: number, width: number, lines: number, bold = false): string[] {
  const words = s.split(/\s+/).filter(Boolean)
  const out: string[] = []
  let line = ''
  for (const word of words) {
    const tryLine = line ? `${line} ${word}` : word
    if (textWidth(tryLine, size, bold) <= width || line === '') line = tryLine
    else {
      out.push(line)
      line = word
    }
  }
  if (line) out.push(line)
  if (out.length <= lines) return out
  const kept = out.slice(0, lines)
  let last = kept[lines - 1]
  while (last.length > 1 && textWidth(last + '...', size, bold) > width) last = last.slice(0, -1)
  kept[lines - 1] = last.trimEnd() + '...'
  return kept
}

const f = (v: number) => String(Math.round(v * 100) / 100)

class Page {
  ops: string[] = []
  rect(x: number, y: number, w: number, h: number, colour: string) {
    this.ops.push(`${colour} rg ${f(x)} ${f(H - y - h)} ${f(w)} ${f(h)} re f`)
  }
  text(s: string, x: number, y: number, size: number, colour: string, bold = false) {
    this.ops.push(`BT /${bold ? 'F2' : 'F1'} ${f(size)} Tf ${colour} rg ${f(x)} ${f(H - y)} Td ${pdfString(s)} Tj ET`)
  }
  centred(s: string, cx: number, y: number, size: number, colour: string, bold = false) {
    this.text(s, cx - textWidth(s, size, bold) / 2, y, size, colour, bold)
  }
  line(x1: number, y1: number, x2: number, y2: number, colour: string, width: number) {
    this.ops.push(`${colour} RG ${f(width)} w ${f(x1)} ${f(H - y1)} m ${f(x2)} ${f(H - y2)} l S`)
  }
  /** A drawing fitted into a square whose top left corner is (x, y). */
  picture(svg: string | null, x: number, y: number, size: number) {
    const drawing = svg ? svgToPdf(svg) : null
    if (!drawing) {
      this.rect(x, y, size, size, '0.95 0.95 0.96')
      return
    }
    const [bx, by, bw, bh] = drawing.box
    const s = size / Math.max(bw, bh)
    // SVG's y runs down, PDF's up: flip around the square's top edge.
    this.ops.push(`q ${f(s)} 0 0 ${f(-s)} ${f(x - bx * s)} ${f(H - y + by * s)} cm\n${drawing.ops}\nQ`)
  }
}

const lei = (v: string | null) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? `${n.toFixed(2).replace('.', ',')} lei` : ''
}

function cover(p: Page, products: MagazineProduct[], period: MagazineOptions['period']) {
  p.rect(0, 0, W, H, '1 1 1')
  p.rect(0, 0, W, 230, RED)
  p.centred('MARVESTA', W / 2, 70, 20, '1 1 1', true)
  p.centred('Mega Oferta', W / 2, 128, 40, '1 1 1', true)
  p.centred(`${period.from} - ${period.to}`, W / 2, 170, 15, '1 1 1')
  p.centred('Prețuri mici pentru toată familia', W / 2, 205, 12, '1 1 1')
  const shown = products.slice(0, 4)
  shown.forEach((prod, i) => {
    const col = i % 2
    const row = Math.floor(i / 2)
    const x = 40 + col * 150
    const y = 246 + row * 122
    p.picture(prod.svg, x + 20, y, 90)
    p.centred(lei(prod.old_price) || lei(prod.price), x + 65, y + 106, 12, RED, true)
  })
  p.rect(0, H - 44, W, 44, GREEN)
  p.centred('Oferte valabile în toate magazinele Marvesta și online', W / 2, H - 18, 10.5, '1 1 1', true)
}

function productPage(p: Page, products: MagazineProduct[], number: number, total: number, period: MagazineOptions['period']) {
  p.rect(0, 0, W, H, '1 1 1')
  p.rect(0, 0, W, 44, RED)
  p.text('Mega Oferta Marvesta', 16, 28, 15, '1 1 1', true)
  const when = `${period.from} - ${period.to}`
  p.text(when, W - 16 - textWidth(when, 9), 27, 9, '1 1 1')
  const cellW = (W - 24) / 2
  const cellH = (H - 44 - 34) / 3
  products.forEach((prod, i) => {
    const x = 12 + (i % 2) * cellW
    const y = 50 + Math.floor(i / 2) * cellH
    p.rect(x + 4, y + 4, cellW - 8, cellH - 8, '0.97 0.97 0.98')
    p.picture(prod.svg, x + (cellW - 86) / 2, y + 10, 86)
    const promo = Number(prod.old_price) > 0
    if (promo) {
      const off = Math.round((1 - Number(prod.old_price) / Number(prod.price)) * 100)
      if (off > 0) {
        p.rect(x + cellW - 52, y + 10, 42, 18, RED)
        p.centred(`-${off}%`, x + cellW - 31, y + 23, 10, '1 1 1', true)
      }
    }
    const lines = wrap(prod.title, 9, cellW - 24, 2)
    lines.forEach((l, li) => p.text(l, x + 12, y + 112 + li * 11, 9, INK))
    const now = lei(promo ? prod.old_price : prod.price)
    p.text(now, x + 12, y + 148, 15, RED, true)
    if (promo) {
      const was = lei(prod.price)
      const wx = x + 16 + textWidth(now, 15, true)
      p.text(was, wx, y + 147, 9, SOFT)
      p.line(wx, y + 144, wx + textWidth(was, 9), y + 144, SOFT, 0.8)
    }
  })
  p.text(`${number} / ${total}`, W / 2 - 10, H - 14, 9, SOFT)
}

/** The magazine as PDF bytes: a cover, then the products six to a page. */
export function magazinePdf(products: readonly MagazineProduct[], opts: MagazineOptions): Buffer {
  const per = opts.perPage ?? 6
  const pages: Page[] = []
  const first = new Page()
  cover(first, [...products], opts.period)
  pages.push(first)
  const chunks: MagazineProduct[][] = []
  for (let i = 0; i < products.length; i += per) chunks.push(products.slice(i, i + per))
  chunks.forEach((chunk, i) => {
    const p = new Page()
    productPage(p, chunk, i + 2, chunks.length + 1, opts.period)
    pages.push(p)
  })

  // Objects: 1 catalog, 2 pages, 3 and 4 fonts, then a page and its content for each page.
  const objects: string[] = []
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  const kids = pages.map((_, i) => `${5 + i * 2} 0 R`).join(' ')
  objects[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`
  objects[3] = `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding ${ENCODING} >>`
  objects[4] = `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding ${ENCODING} >>`
  pages.forEach((p, i) => {
    const content = p.ops.join('\n')
    objects[5 + i * 2] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + i * 2} 0 R >>`
    objects[6 + i * 2] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`
  })

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  for (let i = 1; i < objects.length; i++) {
    offsets[i] = Buffer.byteLength(body, 'latin1')
    body += `${i} 0 obj\n${objects[i]}\nendobj\n`
  }
  const xref = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let i = 1; i < objects.length; i++) body += `${String(offsets[i]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
