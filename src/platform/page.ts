/** Page-level effects, kept here so stores and screens can be tested with fakes. */
export const page = {
  /** Full reload at an address of this app (a fresh start of every store). */
  reloadAt(path = '/'): void {
    window.location.assign(path)
  },
  reload(): void {
    window.location.reload()
  },
  /** The path the page was opened at. */
  path(): string {
    return window.location.pathname
  },
}
