/**
 * Turns the catalogue's simple product drawings (rect, circle, ellipse, path,
 * g with solid colours) into PDF drawing operators, so the demo magazine shows
 * the same pictures as the app without a rasteriser. Coordinates stay in the
 * drawing's own units; the caller places them with a transform that flips y.
 */

type Attrs = Record<string, string>

interface Style {
  fill: string
  stroke: string
  strokeWidth: number
  lineCap: string
  lineJoin: string
}

const DEFAULT_STYLE: Style = { fill: '#000', stroke: 'none', strokeWidth: 1, lineCap: 'butt', lineJoin: 'miter' }
const num = (v: number) => (Math.abs(v) < 1e-6 ? '0' : String(Math.round(v * 1000) / 1000))

function attrsOf(tag: string): Attrs {
  const out: Attrs = {}
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/** "#abc" or "#aabbcc" as PDF colour operands; null for "none" or anything unreadable. */
export function rgb(colour: string): string | null {
  const c = colour.trim().toLowerCase()
  if (c === 'white') return '1 1 1'
  if (c === 'black') return '0 0 0'
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(c)?.[1]
  if (!hex) return null
  if (hex.length === 3) hex = [...hex].map((h) => h + h).join('')
  return [0, 2, 4].map((i) => num(parseInt(hex.slice(i, i + 2), 16) / 255)).join(' ')
}

function styleOf(a: Attrs, parent: Style): Style {
  const width = Number(a['stroke-width'])
  return {
    fill: a.fill ?? parent.fill,
    stroke: a.stroke ?? parent.stroke,
    strokeWidth: Number.isFinite(width) && a['stroke-width'] !== undefined ? width : parent.strokeWidth,
    lineCap: a['stroke-linecap'] ?? parent.lineCap,
    lineJoin: a['stroke-linejoin'] ?? parent.lineJoin,
  }
}

const CAPS: Record<string, number> = { butt: 0, round: 1, square: 2 }
const JOINS: Record<string, number> = { miter: 0, round: 1, bevel: 2 }

function paint(path: string, s: Style): string {
  if (path === '') return ''
  const fill = rgb(s.fill)
  const stroke = s.strokeWidth > 0 ? rgb(s.stroke) : null
  if (!fill && !stroke) return ''
  const ops = [path]
  if (fill) ops.unshift(`${fill} rg`)
  if (stroke) ops.unshift(`${stroke} RG ${num(s.strokeWidth)} w ${CAPS[s.lineCap] ?? 0} J ${JOINS[s.lineJoin] ?? 0} j`)
  ops.push(fill && stroke ? 'B' : fill ? 'f' : 'S')
  return ops.join('\n')
}

const K = 0.5522847498 // control-point distance of a quarter circle

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  if (!(rx > 0 && ry > 0)) return ''
  const ox = rx * K
  const oy = ry * K
  return [
    `${num(cx + rx)} ${num(cy)} m`,
    `${num(cx + rx)} ${num(cy + oy)} ${num(cx + ox)} ${num(cy + ry)} ${num(cx)} ${num(cy + ry)} c`,
    `${num(cx - ox)} ${num(cy + ry)} ${num(cx - rx)} ${num(cy + oy)} ${num(cx - rx)} ${num(cy)} c`,
    `${num(cx - rx)} ${num(cy - oy)} ${num(cx - ox)} ${num(cy - ry)} ${num(cx)} ${num(cy - ry)} c`,
    `${num(cx + ox)} ${num(cy - ry)} ${num(cx + rx)} ${num(cy - oy)} ${num(cx + rx)} ${num(cy)} c`,
    'h',
  ].join('\n')
}

function rectPath(x: number, y: number, w: number, h: number, rxIn: number, ryIn: number): string {
  if (!(w > 0 && h > 0)) return ''
  const rx = Math.min(Math.max(0, rxIn || ryIn || 0), w / 2)
  const ry = Math.min(Math.max(0, ryIn || rxIn || 0), h / 2)
  if (rx === 0 || ry === 0) return `${num(x)} ${num(y)} ${num(w)} ${num(h)} re`
  const ox = rx * (1 - K)
  const oy = ry * (1 - K)
  const r = x + w
  const b = y + h
  return [
    `${num(x + rx)} ${num(y)} m`,
    `${num(r - rx)} ${num(y)} l`,
    `${num(r - ox)} ${num(y)} ${num(r)} ${num(y + oy)} ${num(r)} ${num(y + ry)} c`,
    `${num(r)} ${num(b - ry)} l`,
    `${num(r)} ${num(b - oy)} ${num(r - ox)} ${num(b)} ${num(r - rx)} ${num(b)} c`,
    `${num(x + rx)} ${num(b)} l`,
    `${num(x + ox)} ${num(b)} ${num(x)} ${num(b - oy)} ${num(x)} ${num(b - ry)} c`,
    `${num(x)} ${num(y + ry)} l`,
    `${num(x)} ${num(y + oy)} ${num(x + ox)} ${num(y)} ${num(x + rx)} ${num(y)} c`,
    'h',
  ].join('\n')
}

/** An SVG elliptical arc as cubic curves (the endpoint-to-centre conversion from the SVG implementation notes). */
function arcToCurves(x1: number, y1: number, rxIn: number, ryIn: number, angle: number, large: boolean, sweep: boolean, x2: number, y2: number): number[][] {
  let rx = Math.abs(rxIn)
  let ry = Math.abs(ryIn)
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) return [[x1, y1, x2, y2, x2, y2]]
  const phi = (angle * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (x1 - x2) / 2
  const dy = (y1 - y2) / 2
  const xp = cos * dx + sin * dy
  const yp = -sin * dx + cos * dy
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry)
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num2 = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp
  const den = rx * rx * yp * yp + ry * ry * xp * xp
  let coef = Math.sqrt(Math.max(0, num2 / den))
  if (large === sweep) coef = -coef
  const cxp = (coef * rx * yp) / ry
  const cyp = (-coef * ry * xp) / rx
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2
  const angleOf = (ux: number, uy: number, vx: number, vy: number) => {
    const a = Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy)
    return a
  }
  const theta1 = angleOf(1, 0, (xp - cxp) / rx, (yp - cyp) / ry)
  let delta = angleOf((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry)
  if (!sweep && delta > 0) delta -= 2 * Math.PI
  if (sweep && delta < 0) delta += 2 * Math.PI
  const parts = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2)))
  const step = delta / parts
  const t = (4 / 3) * Math.tan(step / 4)
  const point = (a: number) => [cx + rx * Math.cos(a) * cos - ry * Math.sin(a) * sin, cy + rx * Math.cos(a) * sin + ry * Math.sin(a) * cos]
  const deriv = (a: number) => [-rx * Math.sin(a) * cos - ry * Math.cos(a) * sin, -rx * Math.sin(a) * sin + ry * Math.cos(a) * cos]
  const out: number[][] = []
  for (let i = 0; i < parts; i++) {
    const a1 = theta1 + i * step
    const a2 = a1 + step
    const [px1, py1] = point(a1)
    const [px2, py2] = point(a2)
    const [dx1, dy1] = deriv(a1)
    const [dx2, dy2] = deriv(a2)
    out.push([px1 + t * dx1, py1 + t * dy1, px2 - t * dx2, py2 - t * dy2, px2, py2])
  }
  return out
}

/** An SVG path's "d" as PDF path operators (M L H V C S Q A Z, absolute and relative). */
export function pathData(d: string): string {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g) ?? []
  const ops: string[] = []
  let i = 0
  let cmd = ''
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  let lastCtrl: [number, number] | null = null
  const isCmd = (s: string | undefined) => s !== undefined && /^[a-zA-Z]$/.test(s)
  const next = () => Number(tokens[i++])
  // Flags may be written without separators ("a6 6 0 0 1 ..." or "a6 6 0 011 ..."): the tokeniser keeps them apart enough here.
  while (i < tokens.length) {
    if (isCmd(tokens[i])) cmd = tokens[i++]
    else if (cmd === '') return ops.join('\n')
    const rel = cmd === cmd.toLowerCase()
    const bx = rel ? x : 0
    const by = rel ? y : 0
    switch (cmd.toUpperCase()) {
      case 'M': {
        x = bx + next()
        y = by + next()
        startX = x
        startY = y
        ops.push(`${num(x)} ${num(y)} m`)
        // Further pairs after a move are lines.
        cmd = rel ? 'l' : 'L'
        lastCtrl = null
        break
      }
      case 'L':
        x = bx + next()
        y = by + next()
        ops.push(`${num(x)} ${num(y)} l`)
        lastCtrl = null
        break
      case 'H':
        x = bx + next()
        ops.push(`${num(x)} ${num(y)} l`)
        lastCtrl = null
        break
      case 'V':
        y = by + next()
        ops.push(`${num(x)} ${num(y)} l`)
        lastCtrl = null
        break
      case 'C': {
        const c1x = bx + next()
        const c1y = by + next()
        const c2x = bx + next()
        const c2y = by + next()
        x = bx + next()
        y = by + next()
        ops.push(`${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(x)} ${num(y)} c`)
        lastCtrl = [c2x, c2y]
        break
      }
      case 'S': {
        const c1x = lastCtrl ? 2 * x - lastCtrl[0] : x
        const c1y = lastCtrl ? 2 * y - lastCtrl[1] : y
        const c2x = bx + next()
        const c2y = by + next()
        x = bx + next()
        y = by + next()
        ops.push(`${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(x)} ${num(y)} c`)
        lastCtrl = [c2x, c2y]
        break
      }
      case 'Q': {
        const qx = bx + next()
        const qy = by + next()
        const ex = bx + next()
        const ey = by + next()
        ops.push(`${num(x + (2 / 3) * (qx - x))} ${num(y + (2 / 3) * (qy - y))} ${num(ex + (2 / 3) * (qx - ex))} ${num(ey + (2 / 3) * (qy - ey))} ${num(ex)} ${num(ey)} c`)
        x = ex
        y = ey
        lastCtrl = null
        break
      }
      case 'A': {
        const rx = next()
        const ry = next()
        const rot = next()
        const large = next() !== 0
        const sweep = next() !== 0
        const ex = bx + next()
        const ey = by + next()
        for (const c of arcToCurves(x, y, rx, ry, rot, large, sweep, ex, ey)) ops.push(`${c.map(num).join(' ')} c`)
        x = ex
        y = ey
        lastCtrl = null
        break
      }
      case 'Z':
        ops.push('h')
        x = startX
        y = startY
        lastCtrl = null
        break
      default:
        // An unknown command ends the drawing of this path.
        return ops.join('\n')
    }
    if (ops.length > 0 && Number.isNaN(x + y)) return ''
  }
  return ops.join('\n')
}

const n = (a: Attrs, k: string) => {
  const v = Number(a[k] ?? 0)
  return Number.isFinite(v) ? v : 0
}

/** The drawing's operators and its view box; null when the text is not an SVG drawing. */
export function svgToPdf(svg: string): { ops: string; box: [number, number, number, number] } | null {
  const open = /<svg\b[^>]*>/.exec(svg)
  if (!open) return null
  const root = attrsOf(open[0])
  const vb = (root.viewBox ?? `0 0 ${root.width ?? 100} ${root.height ?? 100}`).split(/[\s,]+/).map(Number)
  if (vb.length !== 4 || vb.some((v) => !Number.isFinite(v)) || vb[2] <= 0 || vb[3] <= 0) return null
  const stack: Style[] = [styleOf(root, DEFAULT_STYLE)]
  const out: string[] = []
  for (const m of svg.slice(open.index + open[0].length).matchAll(/<(\/?)([a-zA-Z]+)\b([^>]*?)(\/?)>/g)) {
    const [, closing, name, rest, selfClosing] = m
    if (closing) {
      if (name === 'g' && stack.length > 1) stack.pop()
      continue
    }
    const a = attrsOf(rest)
    const s = styleOf(a, stack[stack.length - 1])
    if (name === 'g') {
      if (!selfClosing) stack.push(s)
      continue
    }
    if (name === 'rect') out.push(paint(rectPath(n(a, 'x'), n(a, 'y'), n(a, 'width'), n(a, 'height'), n(a, 'rx'), n(a, 'ry')), s))
    else if (name === 'circle') out.push(paint(ellipsePath(n(a, 'cx'), n(a, 'cy'), n(a, 'r'), n(a, 'r')), s))
    else if (name === 'ellipse') out.push(paint(ellipsePath(n(a, 'cx'), n(a, 'cy'), n(a, 'rx'), n(a, 'ry')), s))
    else if (name === 'path') out.push(paint(pathData(a.d ?? ''), s))
  }
  return { ops: out.filter(Boolean).join('\n'), box: [vb[0], vb[1], vb[2], vb[3]] }
}
