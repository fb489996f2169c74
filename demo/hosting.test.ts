// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import type { DemoServer } from './types'

const POLICY = "default-src 'none'; script-src 'self' 'sha256-abc='"

describe('the demo as the app\'s host', () => {
  let demo: DemoServer
  let dist: string
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8">\n<meta http-equiv="Content-Security-Policy" content="${POLICY}"></head></html>`)
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd.js'), 'export {}')
    writeFileSync(join(dist, 'favicon.ico'), '')
    demo = await createDemoServer({ port: 0, distDir: dist })
  })
  afterAll(async () => {
    await demo.close()
    rmSync(dist, { recursive: true, force: true })
  })

  const head = async (path: string) => {
    const res = await fetch(demo.url + path)
    await res.arrayBuffer()
    return Object.fromEntries(['content-security-policy', 'cache-control', 'referrer-policy', 'x-content-type-options'].map((h) => [h, res.headers.get(h)]))
  }
  const PAGE = { 'content-security-policy': `${POLICY}; frame-ancestors 'none'`, 'cache-control': 'no-cache', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' }

  it.each([
    ['the page', '/', PAGE],
    ['an app route, answered with the page', '/product/12', PAGE],
    ['a hashed asset', '/assets/index-Ab12Cd.js', { ...PAGE, 'content-security-policy': null, 'cache-control': 'public, max-age=31536000, immutable' }],
    ['config.json', '/config.json', { ...PAGE, 'content-security-policy': null }],
    ['another file of the build', '/favicon.ico', { ...PAGE, 'content-security-policy': null }],
    ['a service answer', '/api/regions', { ...PAGE, 'content-security-policy': null, 'cache-control': 'no-store' }],
  ])('%s', async (_what, path, expected) => {
    expect(await head(path)).toEqual(expected)
  })

  it.each([
    ['asked for', 'gzip, deflate', 'gzip'],
    ['not asked for', '', null],
  ])('sends the page compressed when compression is %s, with the same text either way', async (_what, accept, encoding) => {
    const answer = await new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
      const req = request(demo.url + '/', { headers: { 'Accept-Encoding': accept } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (b: Buffer) => parts.push(b))
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'] ?? null, body: Buffer.concat(parts) }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(answer.encoding).toBe(encoding)
    const text = (encoding ? gunzipSync(answer.body) : answer.body).toString('utf8')
    expect(text).toContain(POLICY)
  })
})
