/** The web view's user-agent text; empty where there is none. */
export function userAgent(): string {
  return typeof navigator === 'undefined' || typeof navigator.userAgent !== 'string' ? '' : navigator.userAgent
}
