import type { Browser, Page } from 'playwright-core'
import { openJourney } from '../e2e/browser'
import { FIRST_ADD, FIRST_START, RETURNING_START, SEED_LANGUAGE, SEED_REGION, tapWhenHittable, watchSteps, type Step } from './steps'

export const CPU_SLOWDOWN = 4
const STEP_TIMEOUT_MS = 30_000
/** How long an optional step may trail the required ones before it counts as absent. */
const OPTIONAL_GRACE_MS = 5_000
const REPORT = '__benchStep'

export type Marks = Record<string, number | null>

export interface PassResult {
  marks: Marks
  errors: string[]
}

/** Optional steps found missing once are not waited for again in later runs of the same target. */
export type Absent = Set<string>

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/** Loads the page throttled and waits for each step's mark. */
async function timedLoad(page: Page, url: string, steps: Step[], absent: Absent, tap?: string): Promise<Marks> {
  const seen = new Map<string, number>()
  const waiters = new Map<string, () => void>()
  await page.exposeFunction(REPORT, (name: string, ms: number) => {
    seen.set(name, ms)
    waiters.get(name)?.()
  })
  // tsx names functions through a __name helper the page does not have: give the copy one.
  const script = `(() => { const __name = (f) => f; (${watchSteps.toString()})(${JSON.stringify({ steps, report: REPORT })}) })()`
  await page.addInitScript({ content: script })
  if (tap) await page.addInitScript({ content: `(() => { const __name = (f) => f; (${tapWhenHittable.toString()})(${JSON.stringify(tap)}) })()` })
  const reached = (name: string, ms: number) =>
    new Promise<boolean>((ok) => {
      if (seen.has(name)) return ok(true)
      const timer = setTimeout(() => ok(false), ms)
      waiters.set(name, () => {
        clearTimeout(timer)
        ok(true)
      })
    })
  await throttle(page)
  const required = steps.filter((s) => !s.optional)
  const requiredReached = Promise.all(required.map((s) => reached(s.name, STEP_TIMEOUT_MS)))
  await page.goto(url, { waitUntil: 'commit' })
  const ok = await requiredReached
  required.forEach((s, i) => {
    if (!ok[i]) throw new Error(`"${s.label}" did not happen within ${STEP_TIMEOUT_MS / 1000} s at ${url}`)
  })
  for (const s of steps.filter((x) => x.optional && !absent.has(x.name))) {
    if (!(await reached(s.name, OPTIONAL_GRACE_MS))) absent.add(s.name)
  }
  return Object.fromEntries(steps.map((s) => [s.name, seen.get(s.name) ?? null]))
}

/** A fresh phone-sized profile, nothing stored: navigation to the language choice. */
export async function firstStart(browser: Browser, origin: string, absent: Absent): Promise<PassResult> {
  const j = await openJourney(browser, origin)
  try {
    const marks = await timedLoad(j.page, `${origin}/`, FIRST_START, absent)
    return { marks, errors: j.errors }
  } finally {
    await j.context.close()
  }
}

/**
 * A profile seeded by an unthrottled first pass (language picked, main area reached, the
 * network quiet so the database is written), then a throttled start with a cold HTTP cache,
 * so only what the app stored carries over.
 */
export async function returningStart(browser: Browser, origin: string, absent: Absent): Promise<PassResult> {
  const j = await openJourney(browser, origin)
  try {
    await seed(j.page, origin)
    await j.page.close()
    const page = await j.context.newPage()
    page.on('pageerror', (e) => j.errors.push(`pageerror: ${e.message}`))
    await clearHttpCache(page)
    const marks = await timedLoad(page, `${origin}/`, RETURNING_START, absent, FIRST_ADD)
    return { marks, errors: j.errors }
  } finally {
    await j.context.close()
  }
}

/**
 * The first passes a shopper makes: pick the language, reach the main area; with a region chosen (so a
 * tile's "+" adds to the cart), come back to it once more and let the page settle.
 */
export async function seed(page: Page, origin: string): Promise<void> {
  const mainArea = page.locator(RETURNING_START[0].conditions[0].selector).first()
  await page.goto(`${origin}/`)
  await page.locator(SEED_LANGUAGE).click({ timeout: STEP_TIMEOUT_MS })
  await mainArea.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
  await page.evaluate((region) => Object.entries(region).forEach(([k, v]) => localStorage.setItem(k, v)), SEED_REGION)
  await page.reload()
  await mainArea.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
  // What the page keeps once idle (the home's snapshot among it) is written by then.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })))
}
