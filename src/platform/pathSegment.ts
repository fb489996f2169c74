/** An id that cannot be one segment of a request path. */
export class UnsafeSegment extends Error {}

/**
 * One path segment made of an id from outside (a push's command argument, a route, an answer).
 * Encoding alone is not enough: "." and ".." are not encoded and climb out of the operation's
 * path, and a service may decode "%2F" back into a slash. Such an id is refused, never sent.
 */
export function pathSegment(id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id)
  const problem =
    text === '' ? 'is empty'
    : text === '.' || text === '..' ? 'is a dot segment'
    : /[/\\]/.test(text) ? 'holds a slash'
    : [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) ? 'holds control characters'
    : null
  if (problem) throw new UnsafeSegment(`the id ${JSON.stringify(text.slice(0, 40))} ${problem}`)
  return encodeURIComponent(text)
}
