import { isGarbleKind, type GarbleKind } from './garble'

/**
 * Fault switches, so failure paths of the app can be shown and tested:
 * a delay before every service answer, a share of answers replaced by HTTP 500,
 * a number of upcoming token-checked requests answered with HTTP 401,
 * answers broken on the way out, and hostile markup in every shown text.
 */
export interface Switches {
  delayMs: number
  errorRate: number
  /** How many of the next token-checked requests get 401. */
  force401: number
  /** Only requests whose path contains this text are affected (empty: all). */
  pathFilter: string
  /** Seeds the random choices of errorRate and garble (0: not seeded). */
  seed: number
  /** Every JSON answer broken this way ('' for none, 'mixed' for a random way each time). */
  garble: GarbleKind | 'mixed' | ''
  /** Every shown text of a JSON answer gets a script or markup payload. */
  hostile: boolean
}

export function defaultSwitches(env: NodeJS.ProcessEnv = process.env): Switches {
  const num = (v: string | undefined, d: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d)
  return {
    delayMs: Math.max(0, num(env.DEMO_DELAY_MS, 0)),
    errorRate: Math.min(1, Math.max(0, num(env.DEMO_ERROR_RATE, 0))),
    force401: Math.max(0, Math.floor(num(env.DEMO_FORCE_401, 0))),
    pathFilter: env.DEMO_PATH_FILTER ?? '',
    seed: Math.max(0, Math.floor(num(env.DEMO_SEED, 0))),
    garble: isGarbleKind(env.DEMO_GARBLE) ? env.DEMO_GARBLE : '',
    hostile: env.DEMO_HOSTILE === '1',
  }
}

export function applySwitches(current: Switches, patch: unknown): Switches {
  if (typeof patch !== 'object' || patch === null) return current
  const p = patch as Record<string, unknown>
  const next = { ...current }
  if (typeof p.delayMs === 'number' && p.delayMs >= 0) next.delayMs = p.delayMs
  if (typeof p.errorRate === 'number' && p.errorRate >= 0 && p.errorRate <= 1) next.errorRate = p.errorRate
  if (typeof p.force401 === 'number' && p.force401 >= 0) next.force401 = Math.floor(p.force401)
  if (typeof p.pathFilter === 'string') next.pathFilter = p.pathFilter
  if (typeof p.seed === 'number' && Number.isInteger(p.seed) && p.seed >= 0) next.seed = p.seed
  if (p.garble === '' || isGarbleKind(p.garble)) next.garble = p.garble
  if (typeof p.hostile === 'boolean') next.hostile = p.hostile
  return next
}
