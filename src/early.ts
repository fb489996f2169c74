// The first module to run: starts the reads the first screen waits for while the rest of the code is set up.
import { storedTranslationsOnce } from './localdata/storedTranslations'

void storedTranslationsOnce()
