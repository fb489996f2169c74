// The app's code, loaded beside the main script and evaluated once the page head's first paint is out.
import { start } from './sequence'
import { showStartupError } from './page'

export function run(): void {
  start().catch(showStartupError)
}
