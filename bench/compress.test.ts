/*
 * Runs the gzip mount behind a real HTTP server over a temporary build folder and checks what
 * comes over the wire. beforeAll fills the shared dist, server and port, which fetchRaw and
 * afterAll rely on. Requests go through Node's plain get, which does not decompress, so the
 * encoding header and the bytes can be checked separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, get, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { gzipAssets } from './compress'

const JS = 'export const answer = 42;'.repeat(20)
let dist: string
let server: Server
let port: number

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'bench-compress-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-A1.js'), JS)
  writeFileSync(join(dist, 'index.html'), '<html></html>')
  const mount = gzipAssets(dist)
  server = createServer((req, res) => {
    // The raw path, so that dot segments reach the mount's own guard.
    const path = (req.url ?? '/').split('?')[0]
    // The prefix is cut off before the call: "/assets/index-A1.js" reaches the handler as
    // "index-A1.js".
    void mount.handle(req, res, path.slice(mount.prefix.length), {} as never, {} as never)
  })
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  port = (server.address() as { port: number }).port
})

afterAll(async () => {
  await new Promise((ok) => server.close(ok))
  rmSync(dist, { recursive: true, force: true })
})

function fetchRaw(path: string, encoding?: string) {
  return new Promise<{ status: number; encoding?: string; type?: string; body: Buffer }>((ok, fail) => {
    get({ host: '127.0.0.1', port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (d: Buffer) => parts.push(d))
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], type: res.headers['content-type'], body: Buffer.concat(parts) }),
      )
    }).on('error', fail)
  })
}

describe('gzipAssets', () => {
  it.each([
    { name: 'gzip when the browser takes it', encoding: 'gzip, deflate, br', compressed: true },
    { name: 'raw bytes when it does not', encoding: undefined, compressed: false },
    { name: 'raw bytes for an encoding it does not speak', encoding: 'br', compressed: false },
  ])('answers an asset with $name', async ({ encoding, compressed }) => {
    const r = await fetchRaw('/assets/index-A1.js', encoding)
    expect(r.status).toBe(200)
    expect(r.type).toMatch(/^text\/javascript/)
    expect(r.encoding).toBe(compressed ? 'gzip' : undefined)
    expect((compressed ? gunzipSync(r.body) : r.body).toString()).toBe(JS)
  })

  // "..%2Findex.html" arrives undecoded and names no existing file, while "../index.html"
  // normalises to a real file outside assets/ and is refused by the folder check. "/assets/"
  // leaves an empty rest, which is the folder itself.
  it.each(['/assets/missing.js', '/assets/..%2Findex.html', '/assets/../index.html', '/assets/'])('answers 404 for %s', async (path) => {
    expect((await fetchRaw(path, 'gzip')).status).toBe(404)
  })
})
