import './ui/tokens.css'
import './shell/base.css'
import { boot, mount, showStartupError } from './shell/boot'

boot().then(mount).catch(showStartupError)
