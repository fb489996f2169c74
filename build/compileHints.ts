import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The engine compiles every function of a script that starts with this on the thread that streams it in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/** The hint on the entry chunk only: its code is what the first screen runs; the lazy chunks stay compiled on demand. */
export function withEagerHint(code: string, isEntry: boolean): string | null {
  if (!isEntry || code.startsWith(EAGER_HINT)) return null
  return EAGER_HINT + code
}

/**
 * The start-up code compiled off the main thread while it downloads, instead of function by
 * function on the main thread as each is first called.
 */
export function eagerEntryCompile(): Plugin {
  return {
    name: 'marvesta:eager-entry-compile',
    apply: 'build',
    // On the written file: the build adds its preload map to the chunk's head after every plugin's
    // last look at the code, and the hint must stay the first line.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !options.dir) continue
        const path = join(options.dir, file.fileName)
        const out = withEagerHint(readFileSync(path, 'utf8'), file.isEntry)
        if (out !== null) writeFileSync(path, out)
      }
    },
  }
}
