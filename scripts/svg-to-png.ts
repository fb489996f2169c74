// Renders one of our SVG drawings to the PNG file that a picture path names.
// tsx scripts/svg-to-png.ts <in.svg> <out.png> <width> [height]
import { readFileSync } from 'node:fs'
import { launch } from '../e2e/browser'

const [input, output, w, h] = process.argv.slice(2)
if (!input || !output || !w) {
  console.error('usage: tsx scripts/svg-to-png.ts <in.svg> <out.png> <width> [height]')
  process.exit(1)
}
const width = Number(w)
const height = Number(h ?? w)
const svg = readFileSync(input, 'utf8')
const browser = await launch()
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`)
  await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  console.log(`saved ${output}`)
} finally {
  await browser.close()
}
