/*
 * Checks both steps from a getMegaOffers answer to a document: magazineAddress builds a data
 * address, and pdfBytes decodes it and looks at its first bytes. Failures give null plus a console
 * warning, so console.warn is replaced by a spy that silences it and lets the cases assert on the
 * message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { magazineAddress, pdfBytes, PDF_ADDRESS_PREFIX } from './magazine'

const b64 = (s: string) => btoa(s)
const answer = (data: unknown) => ({ status: 200, headers: {}, data })

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the magazine of a getMegaOffers answer', () => {
  it('is the PDF data address of pdf_base64', () => {
    expect(magazineAddress(answer({ success: true, pdf_base64: 'JVBERi0=' }))).toBe(PDF_ADDRESS_PREFIX + 'JVBERi0=')
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', answer({ success: false, message: 'Nu există revistă' }), 'Nu există revistă'],
    ['no magazine in a good answer', answer({ success: true }), 'the answer holds no magazine'],
    ['a magazine that is no text', answer({ success: true, pdf_base64: 42 }), 'the answer holds no magazine'],
    ['no answer', undefined, 'no answer'],
  ])('%s shows nothing and tells the console', (_what, a, line) => {
    expect(magazineAddress(a)).toBeNull()
    // Matches a part of the line because the logged text starts with "[magazine] not shown: ".
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(line))
  })
})

describe('the bytes handed to the reader', () => {
  it('are those of a PDF document', () => {
    // The five codes spell "%PDF-", the signature pdfBytes demands before it returns anything.
    expect(Array.from(pdfBytes(PDF_ADDRESS_PREFIX + b64('%PDF-1.4\n%%EOF'))!.subarray(0, 5))).toEqual([37, 80, 68, 70, 45])
  })

  it.each([
    ['not base64', PDF_ADDRESS_PREFIX + '***'],
    ['not a PDF', PDF_ADDRESS_PREFIX + b64('<html>nope</html>')],
    ['empty', PDF_ADDRESS_PREFIX],
  ])('are refused when the magazine is %s', (_what, address) => {
    expect(pdfBytes(address)).toBeNull()
    // An address without the prefix would return null silently; these carry it, so a warning is
    // due.
    expect(warn).toHaveBeenCalledOnce()
  })
})
