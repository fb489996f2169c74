import { bodyOf } from '../services/answer'

export const PDF_ADDRESS_PREFIX = 'data:application/pdf;base64,'
/** How wide the pages are drawn, in pixels: sharp on a phone, small enough to draw quickly. */
export const PAGE_WIDTH_PX = 1080

/** The magazine's PDF data address from a `getMegaOffers` answer; null (and a console line) otherwise. */
export function magazineAddress(answer: unknown): string | null {
  const body = bodyOf(answer)
  const pdf = body?.pdf_base64
  if (body?.success === true && typeof pdf === 'string' && pdf.trim() !== '') return PDF_ADDRESS_PREFIX + pdf.trim()
  const message = body && typeof body.message === 'string' ? body.message : answer ? 'the answer holds no magazine' : 'no answer'
  console.warn(`[magazine] not shown: ${message}`)
  return null
}

/** The bytes of a PDF data address; null (and a console line) when it does not hold a PDF document. */
export function pdfBytes(address: string): Uint8Array | null {
  if (!address.startsWith(PDF_ADDRESS_PREFIX)) return null
  let bytes: Uint8Array
  try {
    const raw = atob(address.slice(PDF_ADDRESS_PREFIX.length).replace(/\s+/g, ''))
    bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0))
  } catch {
    console.warn('[magazine] not shown: the magazine is not base64 text')
    return null
  }
  // Every PDF file starts with "%PDF-"; anything else is not handed to the reader.
  const head = String.fromCharCode(...bytes.subarray(0, 5))
  if (head !== '%PDF-') {
    console.warn('[magazine] not shown: the magazine is not a PDF document')
    return null
  }
  return bytes
}
