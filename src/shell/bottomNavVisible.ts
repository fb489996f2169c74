import { normalise } from './guard'

const WITHOUT_BOTTOM_NAV: ReadonlySet<string> = new Set(['/authentication', '/login'])

/** Whether the bottom navigation shows under the screen at `path`, compared as the router matches paths. */
export function bottomNavVisible(path: string): boolean {
  return !WITHOUT_BOTTOM_NAV.has(normalise(path))
}
