import type { Router } from 'vue-router'
import { START_LOCATION } from 'vue-router'
import { useAuthStore } from '../session/auth'
import { useAuthPopupStore } from '../session/overlays'

/** Reachable without a signed-in member, matched exactly. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/login', '/home', '/authentication', '/cart', '/favorites', '/profile', '/categories', '/cardpublic', '/news',
  '/settings', '/appinfo', '/', '/language', '/loyalty_rules', '/terms_and_conditios', '/stores', '/finishorder',
  '/successorder', '/offer-magazine',
])

/** A path that begins with one of these is always reachable. */
export const OPEN_PREFIXES: readonly string[] = ['/product', '/category/', '/news/', '/offer-detail', '/culinary']

export type Access = 'proceed' | 'cardpublic' | 'prompt'

// The router matches paths without regard to case or a trailing slash, so the guard
// compares them the same way: "/Polls/" must not slip past as an unknown public path.
export function normalise(path: string): string {
  const lower = path.toLowerCase()
  return lower.length > 1 && lower.endsWith('/') ? lower.replace(/\/+$/, '') || '/' : lower
}

/** What the guard does with a navigation to `path`. */
export function accessFor(path: string, member: boolean): Access {
  const p = normalise(path)
  if (p === '/card' && !member) return 'cardpublic'
  if (PUBLIC_PATHS.has(p) || OPEN_PREFIXES.some((prefix) => p.startsWith(prefix))) return 'proceed'
  return member ? 'proceed' : 'prompt'
}

/** The one sign-in guard: guests reach the public screens only. */
export function installGuard(router: Router): () => void {
  return router.beforeEach((to, from) => {
    const access = accessFor(to.path, useAuthStore().user !== null)
    if (access === 'cardpublic') return '/cardpublic'
    if (access === 'proceed') return true
    useAuthPopupStore().togglePopup()
    // On the first navigation there is no current screen to stay on: show the home screen under the prompt.
    return from === START_LOCATION ? { path: '/home', replace: true } : false
  })
}
