/**
 * SHA-256 as hex text, the hash the databases use for schema and replication
 * identifiers. Web views that serve the page outside a secure context have no
 * crypto.subtle: only they load the digest in script.
 */
const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')

export async function sha256(input: string | ArrayBuffer | Blob): Promise<string> {
  const bytes =
    typeof input === 'string' ? new TextEncoder().encode(input)
    : input instanceof ArrayBuffer ? new Uint8Array(input)
    : new Uint8Array(await input.arrayBuffer())
  const subtle = typeof crypto === 'object' ? crypto.subtle : undefined
  if (subtle && typeof subtle.digest === 'function') return hex(await subtle.digest('SHA-256', bytes))
  return (await import('./sha256Script')).sha256Script(bytes)
}
