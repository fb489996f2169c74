import type { LinkKind } from './host'

export const LINK_KINDS: readonly LinkKind[] = ['offer', 'instagram', 'facebook', 'youtube', 'tiktok', 'cariere']

/**
 * What the host may be asked to open, checked in one place whoever the caller is: an https
 * address, or for a link inside a server text ("offer") a mail or dial address. Every other
 * scheme (intent:, file:, javascript:, sms:, data:, http:) and every relative address is refused:
 * the host would hand it to the phone as it is. Gives the address to send, or why it is refused.
 */
export function checkLinkAddress(address: unknown, kind: LinkKind): { address: string } | { problem: string } {
  if (typeof address !== 'string' || address.trim() === '') return { problem: 'the address is empty' }
  const raw = address.trim()
  // Control characters and blanks inside an address hide what it points at.
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  if (/[\u0000-\u001f\u007f\s]/.test(raw)) return { problem: `"${printable(raw)}" holds blanks or control characters` }
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return { problem: `"${printable(raw)}" is not an absolute address` }
  }
  if (url.protocol === 'https:') {
    if (url.username || url.password) return { problem: `"${printable(raw)}" carries a user name or password` }
    return { address: url.href }
  }
  if (kind === 'offer' && (url.protocol === 'mailto:' || url.protocol === 'tel:') && url.pathname !== '') return { address: url.href }
  const allowed = kind === 'offer' ? 'https, mailto and tel' : 'https'
  return { problem: `only ${allowed} addresses are opened for "${kind}", not "${url.protocol}"` }
}

// eslint-disable-next-line no-control-regex -- control characters are what is replaced
const printable = (s: string) => (s.length > 80 ? `${s.slice(0, 80)}…` : s).replace(/[\u0000-\u001f\u007f]/g, '?')
