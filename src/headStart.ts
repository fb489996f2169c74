// Built into the page head as an inline script: it runs while the main script is still on its way,
// so the largest picture of a returning start is asked for with the page instead of after the code.
import { preloadFirstSlide } from './catalogue/firstPicture'

try {
  preloadFirstSlide()
} catch (e) {
  // Only a head start: the picture still loads with the screen.
  console.warn('[startup] the first picture was not asked for early', e)
}
