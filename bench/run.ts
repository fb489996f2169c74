/*
 * Builds the app and the floor, serves each from its own demo server and measures them side by
 * side, then prints tables and writes the same figures to `results/latest.json`. Bundle sizes and
 * start-up times are measured on every run; taps, memory, Lighthouse and load depend on the
 * arguments. Each measurement pushes raw numbers into per-target arrays, and medians are taken
 * only at the end, when the sections are put together. Page errors are gathered as warnings and do
 * not stop the run, while a thrown error ends the process with exit code 1.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoServer } from '../demo/server'
import type { DemoServer } from '../demo/types'
import { findChromium, launch, PHONE } from '../e2e/browser'
import { cataloguePaths } from '../e2e/steps'
import { parseArgs } from './args'
import { gzipAssets } from './compress'
import { measureBundle, type BundleReport, type Sized } from './bundle'
import { openLighthouseBrowser, type LighthouseFigures } from './lighthouse'
import { CPU_SLOWDOWN, firstStart, returningStart, type Absent } from './startup'
import { FIRST_START, RETURNING_START } from './steps'
import { APP_TAPS, appTaps, CART_SIZES, FLOOR_SWAP, floorTaps } from './interaction'
import { median } from './stats'
import { loadRun, LOAD_CLIENTS, LOAD_SECONDS, type LoadResult } from './load'
import { INTERPRETER_ONLY, memoryRounds, READ_AT, ROUNDS, type MemoryResult } from './memory'
import { formatValue, ratio, renderColumns, renderTable, type Figure, type Section, type Unit } from './table'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const resultsDir = join(here, 'results')
// A private build folder, so a bench never races another build of dist/.
const appDist = join(resultsDir, 'app-dist')
/**
 * The floor's build gets no `--outDir`, so its own Vite config has to write to this folder; move
 * one and the other must follow.
 */
const floorDist = join(here, 'floor', 'dist')
/**
 * The order counts: within each run the app is measured first, then the floor, and the file tables
 * list them the same way.
 */
const TARGETS = ['app', 'floor'] as const
type Target = (typeof TARGETS)[number]
type PerTarget<T> = Record<Target, T>

/**
 * Each key picks a number from a Lighthouse run and also names the row in the report, so `lcp`
 * becomes `lighthouse.lcp`.
 */
const LIGHTHOUSE_METRICS: { key: keyof Omit<LighthouseFigures, 'outside' | 'warnings'>; label: string; unit: Unit }[] = [
  { key: 'score', label: 'Performance score', unit: 'score' },
  { key: 'fcp', label: 'First Contentful Paint', unit: 'ms' },
  { key: 'lcp', label: 'Largest Contentful Paint', unit: 'ms' },
  { key: 'tbt', label: 'Total Blocking Time', unit: 'ms' },
  { key: 'cls', label: 'Cumulative Layout Shift', unit: 'cls' },
]

/**
 * Blocks until the build is over. It runs in the repository root, so paths in `args` must be
 * relative to that, not to where the bench was started.
 */
function viteBuild(args: string[]): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  // The status is null when the command could not be started or was killed by a signal, so
  // comparing with 0 catches those too.
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/**
 * Calls `make` once per target, so each gets arrays or sets of its own; one shared value would mix
 * the app's samples with the floor's.
 */
function both<T>(make: (t: Target) => T): PerTarget<T> {
  return { app: make('app'), floor: make('floor') }
}

/**
 * Goes to stderr, which keeps the progress lines out of the tables when stdout is redirected.
 */
function progress(text: string): void {
  process.stderr.write(`${text}\n`)
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  findChromium()

  progress('building the app and the floor…')
  // Emptying the folder first keeps chunks of an earlier build from lying beside the new ones when
  // the bundle is measured.
  viteBuild(['--outDir', relative(root, appDist), '--emptyOutDir'])
  viteBuild(['--config', relative(root, join(here, 'floor', 'vite.config.ts'))])
  const bundles: PerTarget<BundleReport> = { app: measureBundle(appDist), floor: measureBundle(floorDist) }

  // Partial because the servers start one after the other inside the `try`: if the second fails to
  // start, the cleanup closes just the first.
  const servers: Partial<PerTarget<DemoServer>> = {}
  const browser = await launch()
  const errors: string[] = []
  // Step names are the keys of `samples`, so they must be unique across both lists.
  const steps = [...FIRST_START, ...RETURNING_START]
  // Every step gets its empty array up front, since the loops below push without checking; a mark
  // under an unlisted name would throw.
  const samples = both(() => Object.fromEntries(steps.map((s) => [s.name, [] as number[]])) as Record<string, number[]>)
  const taps = both(() => Object.fromEntries([...APP_TAPS, FLOOR_SWAP].map((s) => [s.name, [] as number[]])) as Record<string, number[]>)
  const lhRuns = both(() => [] as LighthouseFigures[])
  let memory: MemoryResult | null = null
  let memoryInterpreted: MemoryResult | null = null
  let load: LoadResult | null = null
  try {
    servers.app = await createDemoServer({ port: 0, distDir: appDist, mounts: [gzipAssets(appDist)] })
    servers.floor = await createDemoServer({ port: 0, distDir: floorDist, mounts: [gzipAssets(floorDist)] })
    // Lives outside the loop so that what one run learns serves the next: with two optional steps
    // missing, ten runs spend the 5 s grace twice in all, not twenty times.
    const absent = both((): Absent => new Set())
    // Runs alternate between the two so drift of the machine falls on both alike.
    for (let i = 1; i <= args.runs; i++) {
      for (const t of TARGETS) {
        const origin = servers[t]!.url
        // The two awaits run in order, so the passes never share the machine; each opens a journey
        // of its own.
        for (const pass of [await firstStart(browser, origin, absent[t]), await returningStart(browser, origin, absent[t])]) {
          // A null mark is an optional step that was not reached. It is left out rather than
          // counted as 0, so that step's median rests on fewer samples.
          for (const [name, ms] of Object.entries(pass.marks)) if (ms !== null) samples[t][name].push(ms)
          errors.push(...pass.errors.map((e) => `${t}: ${e}`))
        }
        const shown = steps.map((s) => `${s.name} ${formatValue(samples[t][s.name].at(-1) ?? null, 'ms')}`)
        progress(`run ${i}/${args.runs} ${t}: ${shown.join(', ')}`)
      }
    }
    if (args.taps) {
      for (let i = 1; i <= args.runs; i++) {
        for (const t of TARGETS) {
          const origin = servers[t]!.url
          const pass = t === 'app' ? await appTaps(browser, origin, servers.app.state.store.catalogue) : await floorTaps(browser, origin)
          for (const [name, ms] of Object.entries(pass.marks)) if (ms !== null) taps[t][name].push(ms)
          errors.push(...pass.errors.map((e) => `${t}, taps: ${e}`))
          const shown = Object.entries(pass.marks).map(([name, ms]) => `${name.replace('interaction.', '')} ${formatValue(ms, 'ms')}`)
          progress(`taps ${i}/${args.runs} ${t}: ${shown.join(', ')}`)
        }
      }
    }
    if (args.memory) {
      progress(`memory: ${ROUNDS} rounds of home, listing, product, cart, card…`)
      memory = await memoryRounds(browser, servers.app.url, cataloguePaths(servers.app.state.store.catalogue))
      errors.push(...memory.errors.map((e) => `memory: ${e}`))
      progress('memory: the same rounds with the engine interpreting only…')
      // Engine flags are given at launch, so these rounds need a second browser; the inner
      // `finally` closes it even when a screen times out.
      const plain = await launch(INTERPRETER_ONLY)
      try {
        memoryInterpreted = await memoryRounds(plain, servers.app.url, cataloguePaths(servers.app.state.store.catalogue))
        errors.push(...memoryInterpreted.errors.map((e) => `memory, interpreter only: ${e}`))
      } finally {
        await plain.close()
      }
    }
    // Closed here so that it is not running beside Lighthouse or the load run.
    await browser.close()

    if (args.lighthouse) {
      const lh = await openLighthouseBrowser()
      try {
        // Both origins are seeded once before the first run, as these figures stand for a
        // returning start.
        for (const t of TARGETS) await lh.seed(servers[t]!.url)
        // Holds the HTML of the latest run per target; each run overwrites it, so the files
        // written below show the last run, while the figures of all runs stay in `lhRuns`.
        const last = both(() => '')
        for (let i = 1; i <= args.runs; i++) {
          for (const t of TARGETS) {
            const { figures, html } = await lh.run(servers[t]!.url)
            lhRuns[t].push(figures)
            last[t] = html
            progress(`lighthouse ${i}/${args.runs} ${t}: score ${formatValue(figures.score, 'score')}, LCP ${formatValue(figures.lcp, 'ms')}`)
          }
        }
        mkdirSync(resultsDir, { recursive: true })
        for (const t of TARGETS) writeFileSync(join(resultsDir, `lighthouse-${t}.html`), last[t])
      } finally {
        await lh.close()
      }
    }
    if (args.load) {
      progress(`load: ${LOAD_CLIENTS} shoppers for ${LOAD_SECONDS} s against the demo services…`)
      // A server of its own: the shoppers' carts must not reach the other measurements.
      const loaded = await createDemoServer({ port: 0, distDir: appDist })
      try {
        load = await loadRun(loaded)
      } finally {
        await loaded.close()
      }
    }
  } finally {
    // On the normal path the browser is closed already. Swallowing an error here keeps it from
    // hiding the one that led here and from skipping the servers below.
    await browser.close().catch(() => undefined)
    for (const s of Object.values(servers)) await s.close()
  }

  // Calls `pick` for both targets; null stands for a column with no value.
  const figure = (key: string, label: string, unit: Unit, pick: (t: Target) => number | null): Figure => ({
    key,
    label,
    unit,
    app: pick('app'),
    floor: pick('floor'),
  })
  // Turns one measured size into two rows: `initialJs` gives `initialJsRaw` and `initialJsGzip`.
  const sized = (key: string, label: string, pick: (b: BundleReport) => Sized): Figure[] => [
    figure(`${key}Raw`, `${label} (raw)`, 'bytes', (t) => pick(bundles[t]).raw),
    figure(`${key}Gzip`, `${label} (gzip)`, 'bytes', (t) => pick(bundles[t]).gzip),
  ]
  // The floor column is not always the same step: `firstProductTile` has `mainArea` as its
  // `floorStep`, so its floor value is the median of `samples.floor.mainArea`. In the cart size
  // row both columns come from `taps.app`.
  const sections: Section[] = [
    {
      title: `Start-up, median of ${args.runs} (${PHONE.width}×${PHONE.height}, ${CPU_SLOWDOWN}× CPU slowdown)`,
      // A step the floor has no counterpart of is set beside the floor's main area.
      figures: steps.map((s) => figure(s.name, s.label, 'ms', (t) => median(samples[t][t === 'floor' && s.floorStep ? s.floorStep : s.name]))),
    },
    ...(args.taps
      ? [
          {
            title: `Taps, median of ${args.runs}, returning start with the home shown (${CPU_SLOWDOWN}× CPU slowdown; floor: its swap)`,
            figures: APP_TAPS.map((s) => figure(s.name, s.label, 'ms', (t) => median(t === 'app' ? taps.app[s.name] : taps.floor[FLOOR_SWAP.name]))),
          },
          {
            // What grows with the work: the large cart is set beside the ordinary one instead of the floor.
            title: `Cart size, median of ${args.runs} (floor column: the ${CART_SIZES[0]}-line cart)`,
            figures: [
              figure(`interaction.cart${CART_SIZES[1]}Per${CART_SIZES[0]}`, `Cart of ${CART_SIZES[1]} lines beside ${CART_SIZES[0]} lines`, 'ms', (t) =>
                median(taps.app[`interaction.cart${CART_SIZES[t === 'app' ? 1 : 0]}`]),
              ),
            ],
          },
        ]
      : []),
    {
      title: 'Bundle',
      figures: [
        // The page itself carries the head script, the language choice and the entry's styles.
        ...sized('page', 'Page, index.html', (b) => b.total.page),
        ...sized('initialJs', 'Initial JS', (b) => b.total.initialJs),
        ...sized('initialCss', 'Initial CSS', (b) => b.total.initialCss),
        ...sized('lazyJs', 'Lazy JS, all chunks', (b) => b.total.lazyJs),
      ],
    },
  ]
  if (args.lighthouse) {
    // Runs where a metric is null are dropped before the median; if none is left, `median` gives
    // null.
    sections.push({
      title: `Lighthouse 12 mobile, returning start, median of ${args.runs}`,
      figures: LIGHTHOUSE_METRICS.map((m) =>
        figure(`lighthouse.${m.key}`, m.label, m.unit, (t) => median(lhRuns[t].map((r) => r[m.key]).filter((v) => v !== null))),
      ),
    })
  }

  // Null unless the memory rounds ran. Growth is a percentage of the first reading: 40 MB rising
  // to 42 MB gives 5.
  if (memory) {
    // The floor has no such screens: its column stays empty.
    sections.push({
      title: `Memory, one run of ${ROUNDS} rounds (used JS heap after a forced collection)`,
      figures: [
        ...READ_AT.map((r) => figure(`memory.round${r}`, `After round ${r}`, 'bytes', (t) => (t === 'app' ? (memory?.heap[r] ?? null) : null))),
        figure('memory.growth', `Growth from round ${READ_AT[0]} to ${READ_AT[1]}`, 'percent', (t) => (t === 'app' ? (memory?.growth ?? null) : null)),
        // Left-behind screens show here as well as in the heap, without the compiled code the heap figure also counts.
        ...READ_AT.flatMap((r) => [
          figure(`memory.nodes${r}`, `DOM nodes after round ${r}`, 'count', (t) => (t === 'app' ? (memory?.counters[r]?.nodes ?? null) : null)),
          figure(`memory.listeners${r}`, `Event listeners after round ${r}`, 'count', (t) => (t === 'app' ? (memory?.counters[r]?.jsEventListeners ?? null) : null)),
        ]),
        // The same rounds without the optimising tiers' compiled code, which grows as code warms and no screen holds.
        ...READ_AT.map((r) =>
          figure(`memory.interpreted.round${r}`, `After round ${r}, interpreter only`, 'bytes', (t) => (t === 'app' ? (memoryInterpreted?.heap[r] ?? null) : null)),
        ),
        figure('memory.interpreted.growth', `Growth, interpreter only`, 'percent', (t) => (t === 'app' ? (memoryInterpreted?.growth ?? null) : null)),
      ],
    })
  }

  if (load) {
    // Makes a `pick` that fills the app column and leaves the floor's null. The value is read at
    // the call, where `load` is known to be set, so no `?.` is needed.
    const only = (v: number | null) => (t: Target) => (t === 'app' ? v : null)
    // The mark in the title also reaches the JSON report, where the title is stored as each
    // figure's `section`.
    sections.push({
      title: `Demo services, ${LOAD_CLIENTS} shoppers at once for ${LOAD_SECONDS} s${load.alive ? '' : ' (NOT ANSWERING AFTERWARDS)'}`,
      figures: [
        figure('load.requests', 'Requests answered', 'count', only(load.requests)),
        figure('load.perSecond', 'Requests per second', 'count', only(load.perSecond)),
        figure('load.p50', 'Answer time, median', 'ms', only(load.p50)),
        figure('load.p99', 'Answer time, 99th percentile', 'ms', only(load.p99)),
        figure('load.failed', 'Failed answers', 'count', only(load.failed)),
        figure('load.lostLines', 'Cart lines lost', 'count', only(load.lostLines)),
      ],
    })
  }

  // A header row, then one row per file, the app's first. Padding to 5, the length of `floor`,
  // lines up the paths.
  const fileRows = (title: string, pick: (b: BundleReport) => Sized[]) => [
    [title, 'raw', 'gzip'],
    ...TARGETS.flatMap((t) => pick(bundles[t]).map((f) => [`  ${t.padEnd(5)}  ${f.path}`, formatValue(f.raw, 'bytes'), formatValue(f.gzip, 'bytes')])),
  ]
  const outside = TARGETS.flatMap((t) => lhRuns[t].flatMap((r) => r.outside.map((u) => `${t}: Lighthouse saw an outside request ${u}`)))
  // The set keeps the first of equal messages, so an error repeated in every run is printed once.
  const warnings = [...new Set([...errors, ...outside])]

  const out = [
    renderTable(sections),
    '',
    renderColumns([...fileRows('Initial files', (b) => [...b.initialJs, ...b.initialCss]), ...fileRows('Lazy chunks', (b) => [...b.lazyJs, ...b.lazyCss])]),
  ]
  // Warnings are only printed and stored; they leave the exit code at 0.
  if (warnings.length > 0) out.push('', 'Warnings:', ...warnings.map((w) => `  ${w}`))
  console.log(`\n${out.join('\n')}\n`)

  mkdirSync(resultsDir, { recursive: true })
  // The raw samples go in beside the medians, so the spread behind a figure can still be seen.
  const report = {
    date: new Date().toISOString(),
    runs: args.runs,
    viewport: PHONE,
    cpuSlowdown: CPU_SLOWDOWN,
    figures: sections.flatMap((s) => s.figures.map((f) => ({ section: s.title, ...f, ratio: ratio(f.app, f.floor) }))),
    samples,
    taps,
    lighthouseRuns: lhRuns,
    bundles,
    warnings,
  }
  const file = join(resultsDir, 'latest.json')
  // Replaces the report of the previous run.
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`Written to ${relative(process.cwd(), file)}`)
}

main().catch((e) => {
  console.error(`bench: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
