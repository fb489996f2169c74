import type { Browser, Page } from 'playwright-core'
import { openJourney } from '../e2e/browser'
import { navigate } from '../e2e/steps'
import { seed } from './startup'

export const ROUNDS = 20
/** The rounds after which the heap is read: the first reading comes once every screen's code and data have loaded. */
export const READ_AT = [5, 20] as const
const SCREEN_TIMEOUT_MS = 15_000
/**
 * The engine's optimising tiers off: their compiled code keeps growing as the rounds warm the same
 * functions, which no screen can release. Without it, what is left of the growth is what the screens keep.
 */
export const INTERPRETER_ONLY = ['--js-flags=--no-opt --no-maglev --no-sparkplug'] as const

export interface PageCounters {
  nodes: number
  jsEventListeners: number
}

export interface MemoryResult {
  /** Used JS heap in bytes after a forced collection, by round. */
  heap: Record<number, number>
  /** What a screen that leaves without releasing would add to: DOM nodes and event listeners, by round. */
  counters: Record<number, PageCounters>
  growth: number | null
  errors: string[]
}

export interface RoundPaths {
  category: string
  product: string
}

/** Each round visits these and waits for what makes the screen: a round trip of a shopper through the app. */
function roundSteps(paths: RoundPaths): { path: string; selector: string }[] {
  return [
    { path: '/home', selector: '[data-test="home"] [data-test="product-tile"]' },
    { path: paths.category, selector: '[data-screen="CategoryProducts"] [data-test="product-tile"]' },
    { path: paths.product, selector: '[data-screen="ProductCard"]' },
    { path: '/cart', selector: '[data-screen="Cart"]' },
    // A guest asking for the card lands on the public card.
    { path: '/card', selector: '[data-screen="CardPublic"], [data-screen="Card"]' },
  ]
}

async function usedHeap(page: Page): Promise<{ used: number; counters: PageCounters }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // Twice: the first collection can leave objects that only the second frees.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    return { used: usedSize, counters: { nodes, jsEventListeners } }
  } finally {
    await cdp.detach()
  }
}

/** Growth from the first reading to the last, in percent. */
export function heapGrowth(heap: Record<number, number>): number | null {
  const first = heap[READ_AT[0]]
  const last = heap[READ_AT[READ_AT.length - 1]]
  if (!first || last === undefined) return null
  return ((last - first) / first) * 100
}

/** A returning guest goes round the main screens again and again; what a screen leaves behind adds up. */
export async function memoryRounds(browser: Browser, origin: string, paths: RoundPaths): Promise<MemoryResult> {
  const j = await openJourney(browser, origin)
  try {
    await seed(j.page, origin)
    const heap: Record<number, number> = {}
    const counters: Record<number, PageCounters> = {}
    for (let round = 1; round <= ROUNDS; round++) {
      for (const step of roundSteps(paths)) {
        await navigate(j.page, step.path)
        await j.page.locator(step.selector).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS })
      }
      await navigate(j.page, '/home')
      await j.page.locator('[data-test="home"]').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT_MS })
      if ((READ_AT as readonly number[]).includes(round)) {
        // Let the screens' leaving work (timers, transitions) finish before reading.
        await j.page.waitForTimeout(1000)
        const read = await usedHeap(j.page)
        heap[round] = read.used
        counters[round] = read.counters
      }
    }
    return { heap, counters, growth: heapGrowth(heap), errors: j.errors }
  } finally {
    await j.context.close()
  }
}
