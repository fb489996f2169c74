// First, so the reads the first screen waits for start before the rest of the code is evaluated.
import './early'
import './ui/tokens.css'
import './shell/base.css'
import { boot, mount, showStartupError } from './shell/boot'

boot().then(mount).catch(showStartupError)
