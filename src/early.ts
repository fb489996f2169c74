// The main script's first module: asks for the stored texts, which the first screen waits for, while the
// rest of the code is evaluated. The start sequence (./start/sequence.ts) takes the same read.
import { storedTranslationsOnce } from './localdata/storedTranslations'

void storedTranslationsOnce()
