// The first module to run: starts the reads the first screen waits for while the rest of the code is set up.
import { storedTranslationsOnce } from './localdata/storedTranslations'
import { preloadFirstSlide } from './catalogue/firstPicture'

void storedTranslationsOnce()
try {
  preloadFirstSlide()
} catch (e) {
  // Only a head start: the picture still loads with the screen.
  console.warn('[startup] the first picture was not asked for early', e)
}
