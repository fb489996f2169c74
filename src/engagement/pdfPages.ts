// pdf.js and its worker: this module is only ever imported on demand by the offers magazine.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

export interface PageSink {
  /** Called once the page count is known. */
  count(total: number): void
  /** One drawn page, as a picture address, in page order. */
  page(url: string, index: number): void
  /** True once the screen is gone: drawing stops. */
  stopped(): boolean
}

/** Draws every page of a PDF document `width` pixels wide and hands each picture over as soon as it is drawn. */
export async function drawPages(bytes: Uint8Array, width: number, sink: PageSink): Promise<void> {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false })
  try {
    const doc = await task.promise
    sink.count(doc.numPages)
    for (let n = 1; n <= doc.numPages && !sink.stopped(); n++) {
      const page = await doc.getPage(n)
      const base = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: width / base.width })
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(viewport.width)
      canvas.height = Math.round(viewport.height)
      await page.render({ canvas, viewport }).promise
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9))
      page.cleanup()
      if (blob && !sink.stopped()) sink.page(URL.createObjectURL(blob), n - 1)
    }
  } finally {
    void task.destroy()
  }
}
