import { onStart } from '../platform/startTasks'
import { useTombolaStore } from '../engagement/tombola'
import { readCachedDraws } from '../engagement/drawsCache'
import { returningHomeStart } from './firstPicture'

// A returning start lands on the home screen. Without the prize-draw list kept from last time, the home's
// content waits a moment for it, so the draw tiles do not push the cached sections down: it is asked for
// before the root is built. A kept list shows at once, and the home asks for a fresh one once its first content is out.
onStart('configured', 'home: prize draws ahead of the screen', ({ pinia, path, locale }) => {
  if (returningHomeStart(path) && !readCachedDraws(locale)) void useTombolaStore(pinia).prefetchTombolaData()
})
