/**
 * Draws the catalogue's simple product drawings (rect, circle, ellipse, path and g, solid colours)
 * into a PDFKit document, so the demo magazine shows the same pictures as the app without a
 * rasteriser. PDFKit reads the path data itself; this only walks the elements and their styles.
 */

type Attrs = Record<string, string>

interface Style {
  fill: string
  stroke: string
  strokeWidth: number
  strokeOpacity: number
  lineCap: string
  lineJoin: string
}

const DEFAULT_STYLE: Style = { fill: '#000', stroke: 'none', strokeWidth: 1, strokeOpacity: 1, lineCap: 'butt', lineJoin: 'miter' }

function attrsOf(tag: string): Attrs {
  const out: Attrs = {}
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/** A colour PDFKit paints as the drawing means it; null for "none" and anything else (gradients, currentColor…). */
export function colourOf(value: string): string | null {
  const c = value.trim().toLowerCase()
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/.test(c) || c === 'white' || c === 'black' ? c : null
}

const numberOr = (v: string | undefined, fallback: number) => (v !== undefined && Number.isFinite(Number(v)) ? Number(v) : fallback)

function styleOf(a: Attrs, parent: Style): Style {
  return {
    fill: a.fill ?? parent.fill,
    stroke: a.stroke ?? parent.stroke,
    strokeWidth: numberOr(a['stroke-width'], parent.strokeWidth),
    strokeOpacity: numberOr(a['stroke-opacity'], parent.strokeOpacity),
    lineCap: a['stroke-linecap'] ?? parent.lineCap,
    lineJoin: a['stroke-linejoin'] ?? parent.lineJoin,
  }
}

const n = (a: Attrs, k: string) => numberOr(a[k], 0)

/** Adds the element's outline to the current path; false for what is not a shape or has no area. */
function outline(doc: PDFKit.PDFDocument, name: string, a: Attrs): boolean {
  if (name === 'rect') {
    const [w, h] = [n(a, 'width'), n(a, 'height')]
    if (!(w > 0 && h > 0)) return false
    const r = Math.min(Math.max(0, n(a, 'rx') || n(a, 'ry')), w / 2, h / 2)
    if (r > 0) doc.roundedRect(n(a, 'x'), n(a, 'y'), w, h, r)
    else doc.rect(n(a, 'x'), n(a, 'y'), w, h)
  } else if (name === 'circle' || name === 'ellipse') {
    const rx = name === 'circle' ? n(a, 'r') : n(a, 'rx')
    const ry = name === 'circle' ? n(a, 'r') : n(a, 'ry')
    if (!(rx > 0 && ry > 0)) return false
    doc.ellipse(n(a, 'cx'), n(a, 'cy'), rx, ry)
  } else if (name === 'path' && a.d) {
    doc.path(a.d)
  } else {
    return false
  }
  return true
}

/** Fills and strokes the outline just added, as the style asks. */
function paint(doc: PDFKit.PDFDocument, s: Style, fill: string | null, stroke: string | null): void {
  if (stroke) doc.lineWidth(s.strokeWidth).lineCap(s.lineCap as 'butt').lineJoin(s.lineJoin as 'miter').strokeOpacity(s.strokeOpacity)
  if (fill && stroke) doc.fillAndStroke(fill, stroke)
  else if (fill) doc.fill(fill)
  else if (stroke) doc.stroke(stroke)
}

/**
 * Draws an SVG drawing fitted into a square whose top left corner is (x, y), keeping its
 * proportions; false when the text is not an SVG drawing with a readable view box.
 */
export function drawSvg(doc: PDFKit.PDFDocument, svg: string, x: number, y: number, size: number): boolean {
  const open = /<svg\b[^>]*>/.exec(svg)
  if (!open) return false
  const root = attrsOf(open[0])
  const box = (root.viewBox ?? `0 0 ${root.width ?? 100} ${root.height ?? 100}`).split(/[\s,]+/).map(Number)
  if (box.length !== 4 || box.some((v) => !Number.isFinite(v)) || box[2] <= 0 || box[3] <= 0) return false
  const scale = size / Math.max(box[2], box[3])
  const stack: Style[] = [styleOf(root, DEFAULT_STYLE)]
  doc.save().translate(x, y).scale(scale).translate(-box[0], -box[1])
  for (const m of svg.slice(open.index + open[0].length).matchAll(/<(\/?)([a-zA-Z]+)\b([^>]*?)(\/?)>/g)) {
    const [, closing, name, rest, selfClosing] = m
    if (closing) {
      if (name === 'g' && stack.length > 1) stack.pop()
      continue
    }
    const a = attrsOf(rest)
    const style = styleOf(a, stack[stack.length - 1])
    if (name === 'g') {
      if (!selfClosing) stack.push(style)
      continue
    }
    const fill = colourOf(style.fill)
    const stroke = style.strokeWidth > 0 ? colourOf(style.stroke) : null
    // A shape painted with neither is not drawn at all: its outline would stay pending for the next one.
    if ((fill || stroke) && outline(doc, name, a)) paint(doc, style, fill, stroke)
  }
  doc.restore()
  return true
}
