// Looks at a screen as a shopper would: a phone-sized page of a running app, saved as a PNG.
// tsx scripts/screenshot.ts <app address> <path> <out.png> [wait ms] [--fresh]
// Without --fresh the page starts as a returning guest who chose Română.
import { launch, openJourney } from '../e2e/browser'
import { guest } from '../e2e/steps'

const [base, path, out, waitArg, ...flags] = process.argv.slice(2)
if (!base || !path || !out) {
  console.error('usage: tsx scripts/screenshot.ts <app address> <path> <out.png> [wait ms] [--fresh]')
  process.exit(1)
}
const browser = await launch()
try {
  const j = await openJourney(browser, new URL(base).origin)
  if (!flags.includes('--fresh')) await guest(j.page)
  await j.page.goto(new URL(path, base).href)
  await j.page.waitForTimeout(Number(waitArg ?? 2500))
  await j.page.screenshot({ path: out })
  if (j.errors.length) console.error(j.errors.join('\n'))
  console.log(`saved ${out}`)
} finally {
  await browser.close()
}
