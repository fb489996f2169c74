/** The page's own scrolling (screens scroll with the window). */
export function pageScrollTop(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY
}

/** Calls the listener on every scroll of the page; returns the remover. */
export function onPageScroll(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('scroll', listener, { passive: true })
  return () => window.removeEventListener('scroll', listener)
}

export function scrollPageToTop(smooth = true): void {
  if (typeof window !== 'undefined') window.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' })
}
