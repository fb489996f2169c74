import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { findChromium } from '../e2e/browser'
import { seed } from './startup'

export interface LighthouseFigures {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  cls: number | null
  /** Requests that left loopback (they fail, but should not be made at all). */
  outside: string[]
  warnings: string[]
}

export interface LighthouseBrowser {
  port: number
  /** Picks the language once, so every later run of this origin is a returning start. */
  seed(origin: string): Promise<void>
  /** One mobile run of the default (simulated) throttling, storage kept and HTTP cache emptied. */
  run(origin: string): Promise<{ figures: LighthouseFigures; html: string }>
  close(): Promise<void>
}

async function devtoolsPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`Chromium exited at start (code ${child.exitCode})`)
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0])
      if (port > 0) return port
    }
    await sleep(50)
  }
  throw new Error('Chromium did not open its debugging port')
}

/**
 * Its own Chromium process: Lighthouse opens its tab in the default profile, where the seeding
 * pass left its storage, and no Playwright connection stays attached while it measures.
 */
export async function openLighthouseBrowser(): Promise<LighthouseBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      // Playwright's own launches run without the sandbox too (it refuses to start as root).
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // No outside requests: every host name fails to resolve; the app is addressed as 127.0.0.1.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const port = await devtoolsPort(profile, child).catch((e) => {
    child.kill()
    rmSync(profile, { recursive: true, force: true })
    throw e
  })
  const endpoint = `http://127.0.0.1:${port}`

  const withPage = async (fn: (page: import('playwright-core').Page) => Promise<void>) => {
    const browser = await chromium.connectOverCDP(endpoint)
    try {
      const page = await browser.contexts()[0].newPage()
      await fn(page)
      await page.close()
    } finally {
      await browser.close()
    }
  }

  return {
    port,
    seed: (origin) => withPage((page) => seed(page, origin)),
    async run(origin) {
      await withPage(async (page) => {
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Network.clearBrowserCache')
      })
      const result = await lighthouse(`${origin}/`, {
        port,
        hostname: '127.0.0.1',
        logLevel: 'error',
        output: 'html',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      })
      if (!result) throw new Error('Lighthouse returned no result')
      const lhr = result.lhr
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      const num = (id: string) => {
        const v = lhr.audits[id]?.numericValue
        return typeof v === 'number' ? v : null
      }
      const score = lhr.categories.performance?.score
      const requests = (lhr.audits['network-requests']?.details as { items?: { url?: string }[] } | undefined)?.items ?? []
      const outside = requests
        .map((r) => r.url ?? '')
        .filter((u) => /^(https?|wss?):/.test(u) && !u.startsWith(`${origin}/`) && !u.startsWith(origin.replace('http', 'ws')))
      return {
        figures: {
          score: typeof score === 'number' ? score * 100 : null,
          fcp: num('first-contentful-paint'),
          lcp: num('largest-contentful-paint'),
          tbt: num('total-blocking-time'),
          cls: num('cumulative-layout-shift'),
          outside,
          warnings: lhr.runWarnings,
        },
        html: typeof result.report === 'string' ? result.report : result.report.join('\n'),
      }
    },
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok))
        child.kill()
        await exited
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
