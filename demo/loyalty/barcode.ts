/**
 * Code 128 barcodes drawn as SVG, so the demo card carries a barcode that a
 * scanner reads. Digit runs use code set C (two digits a symbol), the rest set B.
 */

// Bar and space widths of symbols 0-106 (103-105 are the start codes, 106 the stop).
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 ' +
  '221312 231212 112232 122132 122231 113222 123122 123221 223211 221132 ' +
  '221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 ' +
  '231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 ' +
  '231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 ' +
  '114131 311141 411131 211412 211214 211232 2331112'
).split(' ')

const START_B = 104
const START_C = 105
const CODE_B = 100
const CODE_C = 99
const STOP = 106

const digitRun = (text: string, from: number) => {
  let n = 0
  while (from + n < text.length && text[from + n] >= '0' && text[from + n] <= '9') n++
  return n
}

/** The symbol values of `text`, start code and check symbol included, stop excluded. */
export function code128Symbols(text: string): number[] {
  if (text === '' || /[^\x20-\x7e]/.test(text)) throw new Error('a Code 128 text must be printable ASCII')
  const out: number[] = []
  let set: 'B' | 'C' | null = null
  let i = 0
  while (i < text.length) {
    const run = digitRun(text, i)
    // Set C pays off for four digits or more, or for an even run that ends the text.
    const useC = run >= 4 || (run >= 2 && run % 2 === 0 && i + run === text.length && i === 0)
    if (useC) {
      if (set !== 'C') out.push(set === null ? START_C : CODE_C)
      set = 'C'
      const pairs = Math.floor(run / 2)
      for (let p = 0; p < pairs; p++, i += 2) out.push(Number(text.slice(i, i + 2)))
      continue
    }
    if (set !== 'B') out.push(set === null ? START_B : CODE_B)
    set = 'B'
    out.push(text.charCodeAt(i) - 32)
    i++
  }
  const check = out.reduce((sum, v, k) => sum + v * (k === 0 ? 1 : k), 0) % 103
  return [...out, check]
}

/** An SVG picture of the barcode with the text under it, as a data address an <img> can show. */
export function code128Svg(text: string, opts: { module?: number; height?: number } = {}): string {
  const module = opts.module ?? 2
  const height = opts.height ?? 80
  const quiet = 10 * module
  const widths = [...code128Symbols(text), STOP].map((s) => PATTERNS[s]).join('')
  const rects: string[] = []
  let x = quiet
  for (let k = 0; k < widths.length; k++) {
    const w = Number(widths[k]) * module
    if (k % 2 === 0) rects.push(`<rect x="${x}" y="0" width="${w}" height="${height}"/>`)
    x += w
  }
  const width = x + quiet
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height + 24}" viewBox="0 0 ${width} ${height + 24}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects.join('')}</g>` +
    `<text x="${width / 2}" y="${height + 18}" font-family="monospace" font-size="16" text-anchor="middle">${text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`)}</text></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg, 'utf8').toString('base64')
}
