// First, so the stored texts are asked for before the rest of the code is evaluated.
import './early'
import './ui/tokens.css'
import './shell/base.css'
import { headPainted } from './start/head'

// The whole start, step by step, is in ./start/sequence.ts. Its code comes as a chunk of its own, asked
// for with the page: evaluating it takes long enough to hold up a frame, so when the page head has drawn
// the first screen, that frame goes out first.
const app = () =>
  import('./start/run').then(
    (m) => m.run(),
    (e: unknown) => {
      console.error('[startup] the app did not load', e)
      void import('./start/page').then((m) => m.showStartupError(e), () => undefined)
    },
  )
if (headPainted(document)) requestAnimationFrame(() => setTimeout(app, 0))
else void app()
