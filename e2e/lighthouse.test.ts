/*
 * Holds three pages of the demo shop to a full Lighthouse accessibility score, seen as a signed-in
 * shopper. The setup starts the demo server and a headless Chromium on a fresh temporary profile,
 * learns the browser's debugging port and signs in through it, so the session stays in that
 * profile. The audits then reach the same browser by that port, so the setup must have finished
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { createDemoServer } from '../demo/server'
import type { DemoServer } from '../demo/types'
import { findChromium } from './browser'
import { shopper, signIn } from './steps'

// Lighthouse drives a Chromium of its own through a debugging port; its tab shares the profile the sign-in left.
let demo: DemoServer
let child: ChildProcess
let profile: string
let port = 0

beforeAll(async () => {
  demo = await createDemoServer({ port: 0, distDir: process.env.E2E_DIST || undefined })
  profile = mkdtempSync(join(tmpdir(), 'a11y-lighthouse-'))
  child = spawn(
    findChromium(),
    ['--headless=new', '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`, '--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', 'about:blank'],
    { stdio: 'ignore' },
  )
  const file = join(profile, 'DevToolsActivePort')
  // Chromium picks a free port itself and writes it on the first line of this file. A missing or
  // still empty file leaves port at 0 and is tried again, 400 times 50 ms, or about 20 seconds.
  for (let i = 0; i < 400 && !port; i++) {
    if (existsSync(file)) port = Number(readFileSync(file, 'utf8').split('\n')[0]) || 0
    if (!port) await sleep(50)
  }
  if (!port) throw new Error('Chromium did not open its debugging port')
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0].newPage()
  await shopper(page)
  await signIn(page, demo.url)
  await page.waitForFunction(() => localStorage.getItem('user') !== null)
  await page.close()
  await browser.close()
})

afterAll(async () => {
  child?.kill()
  // kill() merely sends a signal; the pause lets the process let go of its profile before the
  // directory is removed.
  await sleep(200)
  if (profile) rmSync(profile, { recursive: true, force: true })
  await demo?.close()
})

describe('Lighthouse accessibility audit', () => {
  it.each(['/home', '/cart', '/card'])('%s scores 100', async (path) => {
    const result = await lighthouse(demo.url + path, { port, onlyCategories: ['accessibility'], logLevel: 'error' })
    const lhr = result!.lhr
    // Collecting the ids first makes a failing run name the audits at fault instead of just a
    // score below 1.
    const failed = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode))
      .map((a) => a.id)
    expect(failed).toEqual([])
    expect(lhr.categories.accessibility.score).toBe(1)
  }, 60_000)
})
