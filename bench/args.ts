/**
 * Parses the benchmark's flags: parseArgs starts from defaults with every measurement on, lets
 * each flag change one field, and throws with the usage line at the first bad word.
 */
export interface BenchArgs {
  runs: number
  lighthouse: boolean
  memory: boolean
  load: boolean
  taps: boolean
}

export const DEFAULT_RUNS = 5
export const USAGE = 'usage: npm run bench [-- --runs N] [--no-lighthouse] [--no-memory] [--no-load] [--no-taps]'

/** Command-line flags; anything unknown is an error so a typo never silently changes what is measured. */
export function parseArgs(argv: readonly string[]): BenchArgs {
  const out: BenchArgs = { runs: DEFAULT_RUNS, lighthouse: true, memory: true, load: true, taps: true }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--no-lighthouse') {
      out.lighthouse = false
      continue
    }
    if (arg === '--no-memory') {
      out.memory = false
      continue
    }
    if (arg === '--no-load') {
      out.load = false
      continue
    }
    if (arg === '--no-taps') {
      out.taps = false
      continue
    }
    const m = /^--runs(?:=(.*))?$/.exec(arg)
    if (!m) throw new Error(`unknown argument "${arg}"\n${USAGE}`)
    // With "--runs=7" the capture holds the value; with "--runs 3" it is undefined, so the index
    // moves on and the next word is consumed here. The empty capture of "--runs=" is kept and
    // fails the check below.
    const text = m[1] ?? argv[++i]
    if (text === undefined || !/^[1-9]\d*$/.test(text) || Number(text) > 50) {
      throw new Error(`--runs wants a whole number from 1 to 50, got "${text ?? ''}"\n${USAGE}`)
    }
    out.runs = Number(text)
  }
  return out
}
