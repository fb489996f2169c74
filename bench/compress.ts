/*
 * Builds a request handler over a build's assets folder: it maps the rest of the path to a file,
 * answers 404 for what is absent or outside, and sends the bytes gzipped or plain.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Mount } from '../demo/types'
import { acceptsGzip } from '../demo/http'

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
}

/**
 * Serves a build's assets/ gzipped, as any real deployment would: the demo sends them raw,
 * which would make Lighthouse's simulated network move several times the real bytes.
 */
export function gzipAssets(distDir: string): Mount {
  const dir = join(distDir, 'assets')
  const cache = new Map<string, Buffer>()
  return {
    prefix: '/assets/',
    handle(req, res, rest) {
      const file = normalize(join(dir, rest))
      // The separator matters: without it a sibling folder such as "assets-old" would pass the
      // prefix test.
      if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
        return
      }
      const type = TYPES[extname(file)]
      const headers: Record<string, string> = {
        'Content-Type': type ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=31536000, immutable',
        Vary: 'Accept-Encoding',
      }
      let body: Buffer = readFileSync(file)
      // Only the types listed above are compressed; any other extension goes out raw as
      // octet-stream.
      if (type && acceptsGzip(req)) {
        // Each file is compressed once per mount, which holds as long as the build is not
        // rewritten underneath it.
        body = cache.get(file) ?? gzipSync(body, { level: 9 })
        cache.set(file, body)
        headers['Content-Encoding'] = 'gzip'
      }
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
    },
  }
}
