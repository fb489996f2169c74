import { afterAll, beforeAll, afterEach, expect } from 'vitest'
import type { Browser } from 'playwright-core'
import { createDemoServer } from '../demo/server'
import type { DemoOptions, DemoServer } from '../demo/types'
import { launch, openJourney, type Journey } from './browser'

export interface Harness {
  demo: DemoServer
  browser: Browser
  /** A new phone-sized page; its uncaught errors fail the test at its end. */
  journey(): Promise<Journey>
}

/** One demo server and one browser per test file; every journey fails on an uncaught page error. */
export function useHarness(opts: DemoOptions = {}): Harness {
  const h = {} as Harness
  const open: Journey[] = []
  beforeAll(async () => {
    // E2E_DIST points the journeys at a build in another folder than dist/.
    h.demo = await createDemoServer({ port: 0, distDir: process.env.E2E_DIST || undefined, ...opts })
    h.browser = await launch()
  })
  afterEach(async () => {
    const journeys = open.splice(0)
    for (const j of journeys) await j.context.close()
    for (const j of journeys) expect(j.errors, 'uncaught page errors').toEqual([])
  })
  afterAll(async () => {
    await h.browser?.close()
    await h.demo?.close()
  })
  h.journey = async () => {
    const j = await openJourney(h.browser, h.demo.url)
    open.push(j)
    return j
  }
  return h
}
