// Renders the demo's banner drawings to the JPEG files it serves: `npm run demo:pictures`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from '../e2e/browser'
import { PICTURE_DIR } from './pictures'
import { SLIDES, slideSvg } from './store/ops/home'
import { DRAWS, drawSvg } from './campaign/draws'

const banners = [
  ...SLIDES.map((s) => ({ name: `slide-${s.id}`, svg: slideSvg(s) })),
  ...DRAWS.map((d) => ({ name: d.imageUrl.replace(/\.jpg$/, ''), svg: drawSvg(d) })),
]
const browser = await launch()
try {
  // Twice the drawing's size: the full-screen view of an offer stays sharp on a phone.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  mkdirSync(PICTURE_DIR, { recursive: true })
  for (const b of banners) {
    await page.setContent(`<body style="margin:0">${b.svg}</body>`)
    const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 80 })
    writeFileSync(join(PICTURE_DIR, `${b.name}.jpg`), jpeg)
    console.log(`${b.name}.jpg`, jpeg.length)
  }
} finally {
  await browser.close()
}
