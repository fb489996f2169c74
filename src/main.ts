// First, so the stored texts are asked for before the rest of the code is evaluated.
import './early'
import './ui/tokens.css'
import './shell/base.css'
import { start } from './start/sequence'
import { showStartupError } from './start/page'

// The whole start, step by step, is in ./start/sequence.ts.
start().catch(showStartupError)
