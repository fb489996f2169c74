import type { Pinia } from 'pinia'

/** What a start task is given: the page's stores and where the start lands. */
export interface StartContext {
  pinia: Pinia
  /** The path the page was opened at. */
  path: string
  /** The language the page starts in. */
  locale: string
}

/**
 * When a task runs: `configured` once the settings are in, before the root is built (for what the
 * first screen will wait for); `shown` once the first screen's content is out (for everything else).
 */
export type StartPhase = 'configured' | 'shown'

const tasks: Record<StartPhase, { name: string; run: (ctx: StartContext) => void }[]> = { configured: [], shown: [] }

/**
 * A feature's work at start-up. The start sequence runs the tasks of each phase in the order they
 * were registered; it knows none of them by name.
 */
export function onStart(phase: StartPhase, name: string, run: (ctx: StartContext) => void): void {
  tasks[phase].push({ name, run })
}

/** Runs the phase's tasks; one that throws is reported and the others still run. */
export function runStartTasks(phase: StartPhase, ctx: StartContext): string[] {
  const ran: string[] = []
  for (const t of tasks[phase]) {
    try {
      t.run(ctx)
      ran.push(t.name)
    } catch (e) {
      console.error(`[startup] the start task "${t.name}" failed`, e)
    }
  }
  return ran
}
