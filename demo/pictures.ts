import { existsSync, readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The banners of the demo (slider, prize draws) as the real services serve theirs: photographs, JPEG. They are
 * rendered from the demo's own drawings by `renderPictures.ts`, at twice the drawing's size so the full-screen
 * view stays sharp. A drawing with live text would be laid out as a document of its own on the page's thread,
 * a cost no real banner has; the drawings themselves stay served for lists cached before.
 */
export const PICTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'pictures')

const read = new Map<string, Buffer | null>()

/** Sends the rendered banner `<name>.jpg`; false when there is none, so the caller answers as for an unknown path. */
export function sendBanner(res: ServerResponse, name: string): boolean {
  if (!/^[\w-]+$/.test(name)) return false
  if (!read.has(name)) {
    const file = join(PICTURE_DIR, `${name}.jpg`)
    read.set(name, existsSync(file) ? readFileSync(file) : null)
  }
  const jpeg = read.get(name)
  if (!jpeg) return false
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length, 'Cache-Control': 'public, max-age=3600' })
  res.end(jpeg)
  return true
}
