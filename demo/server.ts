/*
 * Runs the whole demo on one HTTP server: the store, loyalty and campaign services, extra mounts,
 * the control paths and the built app. A request is checked for its origin first, then control and
 * campaign admin paths for the run's secret; services may next be delayed or have their answers
 * spoiled before they are handed the rest of the path. What matches no prefix is served as a
 * static file. The services share one state object, whose switches decide on faults and
 * randomness, and the control paths change that same object while the server runs.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { allowedOrigins, hasSecret, newSecret, originAllowed, redacted, SECRET_HEADER } from './access'
import { acceptsGzip, BadRequest, readJsonBody, sendJson, sendText, sleep } from './http'
import { fileHeaders, HOST_HEADERS } from './hosting'
import { LoyaltyTokens, RequestLog } from './state'
import { applySwitches, defaultSwitches, type Switches } from './switches'
import type { DemoOptions, DemoServer, DemoState } from './types'
import { GARBLE_KINDS, garbleAnswer, rewriteResponse, seededRandom, withHostileText } from './garble'
import { createStoreState } from './store/state'
import { handleStore } from './store/service'
import { receivedOrders } from './store/ops/order'
import { createLoyaltyState, handleLoyalty } from './loyalty/service'
import { createCampaignState, handleCampaign, handleCampaignUpgrade } from './campaign/service'

/**
 * The folder above this one, under which dist and public are looked up.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.mjs': 'text/javascript; charset=utf-8',
}

/** config.json as shipped, with the demo's own address in place of the default one. */
export function demoConfig(origin: string, distDir: string): unknown {
  // The copy in the build wins; the one in public serves when the app has not been built.
  const candidates = [join(distDir, 'config.json'), join(root, 'public', 'config.json')]
  const file = candidates.find((f) => existsSync(f))
  if (!file) throw new Error('public/config.json is missing')
  const text = readFileSync(file, 'utf8').replaceAll('http://127.0.0.1:5173', origin)
  return JSON.parse(text)
}

function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): void {
  if (!existsSync(distDir)) {
    sendText(res, 503, 'The app is not built: run "npm run build" first.')
    return
  }
  let rel: string
  try {
    rel = decodeURIComponent(pathname)
  } catch {
    sendText(res, 400, 'Bad path')
    return
  }
  // Decoding has to come before normalize, so that encoded dots and slashes are resolved here and
  // the check below sees the real target.
  const file = normalize(join(distDir, rel))
  // Comparing with the separator appended keeps out a sibling folder such as "dist-old", whose
  // path also begins with "dist".
  const inside = file === distDir || file.startsWith(distDir + sep)
  // A folder is not a file, so "/" gives null here and then, having no extension, falls to
  // index.html. A missing "app.js" has an extension and ends as a 404.
  let target = inside && existsSync(file) && statSync(file).isFile() ? file : null
  // Unknown paths without an extension are app routes: answer with the page.
  if (!target && inside && extname(rel) === '') target = join(distDir, 'index.html')
  if (!target) {
    sendText(res, 404, 'Not found')
    return
  }
  const body = readFileSync(target)
  const headers = fileHeaders(target.slice(distDir.length), TYPES[extname(target)] ?? 'application/octet-stream', body)
  // The page goes compressed, as a host sends it: it carries the head script and the entry's styles.
  if (headers['Content-Type'].startsWith('text/html') && acceptsGzip(req)) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
    res.end(req.method === 'HEAD' ? undefined : gzipSync(body))
    return
  }
  res.writeHead(200, headers)
  // HEAD gets the same headers as GET but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

export async function createDemoServer(opts: DemoOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? join(root, 'dist'))
  // Remembers which switches object the current random sequence belongs to. The comparison is by
  // identity, so replacing the object restarts the sequence, while changing a field in place, as
  // the force401 countdown does, lets it run on.
  let dice: { switches: Switches | null; next: () => number } = { switches: null, next: Math.random }
  const state: DemoState = {
    store: createStoreState(),
    loyalty: createLoyaltyState(),
    loyaltyTokens: new LoyaltyTokens(),
    campaign: await createCampaignState(),
    log: new RequestLog(),
    switches: { ...defaultSwitches(), ...opts.switches },
    // Decides whether a request fails on purpose; null means it goes on as usual. The path filter
    // is asked first, then the forced 401s, then the error rate, so a request outside the filter
    // uses up neither a forced 401 nor a random number.
    fault(path, tokenChecked) {
      const s = this.switches
      if (s.pathFilter && !path.includes(s.pathFilter)) return null
      if (tokenChecked && s.force401 > 0) {
        s.force401 -= 1
        return { status: 401, body: { success: false, message: 'Unauthenticated.' } }
      }
      // No number is drawn at rate 0, so the seeded sequence does not advance. The comparison is
      // strict: a rate of 0.25 fails on a draw of 0.2 but not on 0.25.
      if (s.errorRate > 0 && this.random() < s.errorRate) {
        return { status: 500, body: { success: false, message: 'Injected failure' } }
      }
      return null
    },
    random() {
      const seed = this.switches.seed
      // Seed 0 means no fixed sequence; another seed makes the same order of draws give the same
      // results.
      if (seed === 0) return Math.random()
      // Each change of the switches starts the sequence again.
      if (dice.switches !== this.switches) dice = { switches: this.switches, next: seededRandom(seed) }
      return dice.next()
    },
  }
  const mounts = opts.mounts ?? []
  // Created empty so that the request handler and the mounts can hold a reference to it; its
  // fields are filled in once the server listens and the port is known.
  const self = {} as DemoServer
  const secret = newSecret()
  // Stays empty until the port is known, because the allowed origins contain it; the handlers read
  // the variable on each request and so see the later set.
  let origins = new Set<string>()

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The request line usually carries only a path, and URL needs a base to parse it; the host of
    // that base is not used further.
    const url = new URL(req.url ?? '/', 'http://demo.local')
    const p = url.pathname
    // Taken from the Host header so that config.json names the address the client used, for
    // example localhost instead of 127.0.0.1.
    const origin = `http://${req.headers.host ?? `${host}:${self.port}`}`
    // The app is served from this same origin; the dev server on another port may use the demo too, no other page.
    res.setHeader('Vary', 'Origin')
    if (!originAllowed(req, origins)) return sendJson(res, 403, { success: false, message: 'requests from this origin are not answered' })
    if (req.headers.origin) {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin)
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    }
    if (p === '/config.json') return sendJson(res, 200, demoConfig(origin, distDir), { 'Cache-Control': 'no-cache' })
    if (p.startsWith('/__demo/')) {
      const what = p.slice('/__demo/'.length)
      // The page's own push stream cannot carry a header (EventSource); it only listens.
      if (!(what === 'push-stream' && req.method === 'GET') && !hasSecret(req, secret)) return refuseControl(res)
      return handleControl(req, res, what, state)
    }
    // Checked before the delay and the spoiling, so a refusal is sent at once and unaltered.
    if (p.startsWith('/campaign/admin/') && !hasSecret(req, secret)) return refuseControl(res)
    // Only these prefixes are delayed or spoiled; the app's own files and the control paths keep
    // working whatever the switches say.
    const isService = p.startsWith('/api/') || p.startsWith('/loyalty/') || p.startsWith('/campaign/') || mounts.some((m) => p.startsWith(m.prefix))
    if (isService && state.switches.delayMs > 0 && (!state.switches.pathFilter || p.includes(state.switches.pathFilter))) {
      await sleep(state.switches.delayMs)
      // A page that went away meanwhile gets nothing, and its request is not counted: a later journey would see it.
      if (req.socket.destroyed) return
    }
    if (isService && (state.switches.garble || state.switches.hostile) && (!state.switches.pathFilter || p.includes(state.switches.pathFilter))) {
      // Has to be hooked in before the service runs, because it works on the answer the service is
      // about to write.
      spoilAnswer(res, state)
    }
    if (p.startsWith('/api/')) return handleStore(req, res, p.slice('/api/'.length), state)
    if (p.startsWith('/loyalty/')) return handleLoyalty(req, res, p.slice('/loyalty/'.length), url.searchParams, state)
    if (p.startsWith('/campaign/')) return handleCampaign(req, res, p.slice('/campaign/'.length), url.searchParams, state.campaign, state.log)
    // The first mount whose prefix fits takes the request, and the built-in services come before
    // them all.
    for (const m of mounts) if (p.startsWith(m.prefix)) return m.handle(req, res, p.slice(m.prefix.length), state, self)
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')
    serveStatic(req, res, distDir, p)
  }

  const server = createServer((req, res) => {
    // Set before anything else, so that refusals and error answers carry these headers too.
    for (const [name, value] of Object.entries(HOST_HEADERS)) res.setHeader(name, value)
    // createServer ignores the promise, so a rejection left uncaught here would by default end the
    // Node process.
    handle(req, res).catch((e) => {
      console.error('[demo] request failed', e)
      // Once the headers are out the status can no longer change, and all that is left is to end
      // the answer.
      if (!res.headersSent) sendJson(res, 500, { success: false, message: 'Server Error' })
      else res.end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    // Browsers send no preflight for a socket: a page elsewhere could otherwise write to the translations.
    if (!originAllowed(req, origins)) {
      // A socket error without a listener would be thrown as an uncaught exception.
      socket.on('error', () => socket.destroy())
      // An upgrade request comes with a bare socket and no response object, so the answer is
      // written out by hand; the empty line ends the headers.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    handleCampaignUpgrade(req, socket, head, state.campaign)
  })
  // A failed listen is reported as an event and not thrown. Turning it into a rejection lets the
  // caller see errors such as EADDRINUSE.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 5173, host, () => ok())
  })
  const addr = server.address()
  // When port 0 was asked for, only address() knows the port the system chose.
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 5173)
  origins = allowedOrigins(host, port, opts.devOrigins)
  Object.assign(self, {
    url: `http://${host}:${port}`,
    port,
    secret,
    secretHeaders: { [SECRET_HEADER]: secret },
    state,
    server,
    close: async () => {
      // A campaign server that fails to close is logged and does not keep the HTTP server from
      // closing.
      await state.campaign.close().catch((e) => console.error('[demo] campaign server did not close', e))
      await new Promise<void>((ok) => {
        // Without this, close() would wait for connections that stay open, such as a page's push
        // stream, and the promise might not resolve.
        server.closeAllConnections()
        server.close(() => ok())
      })
    },
  })
  return self
}

/** Breaks or poisons the JSON answer on its way out, as the switches ask. */
function spoilAnswer(res: ServerResponse, state: DemoState): void {
  rewriteResponse(res, (_status, contentType, body) => {
    const { garble, hostile } = state.switches
    let text = body.toString('utf8')
    // Hostile text goes in first, while the body is still JSON that can be parsed; garbling may
    // leave it unreadable.
    if (hostile) {
      try {
        text = JSON.stringify(withHostileText(JSON.parse(text), () => state.random()))
      } catch {
        // Not JSON: left as it is.
      }
    }
    if (!garble) return { contentType, body: text }
    // Rounding down the draw times the length gives an index from 0 to length - 1. It draws from
    // the state's random numbers, so a fixed seed repeats the choice.
    const kind = garble === 'mixed' ? GARBLE_KINDS[Math.floor(state.random() * GARBLE_KINDS.length)] : garble
    const out = garbleAnswer(text, kind, () => state.random())
    return { contentType: out.contentType, body: out.text }
  })
}

function refuseControl(res: ServerResponse): void {
  sendJson(res, 401, { success: false, message: `send the secret the demo printed at start in the "${SECRET_HEADER}" header` })
}

/** Local switches: GET shows them, POST changes them (JSON body). */
async function handleControl(req: IncomingMessage, res: ServerResponse, what: string, state: DemoState): Promise<void> {
  // Errors from reading the body or applying it are answered as a BadRequest and do not reach the
  // general 500.
  try {
    if (what === 'switches') {
      // The result is assigned as the new switches; a new object here is also what restarts the
      // seeded random sequence. Other methods only show the current values.
      if (req.method === 'POST') state.switches = applySwitches(state.switches, await readJsonBody(req))
      return sendJson(res, 200, state.switches)
    }
    // Redaction applies to what is sent; the log in memory keeps the original values, which tests
    // in the same process read.
    if (what === 'requests') return sendJson(res, 200, state.log.all().map(redacted))
    if (what === 'counts') return sendJson(res, 200, state.log.counts())
    if (what === 'push-stream' && req.method === 'GET') return openPushStream(res, state)
    if (what === 'push' && req.method === 'POST') {
      const delivered = broadcastPush(state, await readJsonBody(req))
      return sendJson(res, 200, { success: true, delivered })
    }
    if (what === 'orders') return sendJson(res, 200, receivedOrders(state.store))
    if (what === 'stock' && req.method === 'POST') return sendJson(res, 200, setStock(state, await readJsonBody(req)))
    if (what === 'revoke-tokens' && req.method === 'POST') {
      // Clients keep their old tokens, so their next request that checks one gets a 401.
      state.store.tokens.clear()
      return sendJson(res, 200, { success: true })
    }
    sendJson(res, 404, { success: false, message: 'Unknown control' })
  } catch (e) {
    const err = e instanceof BadRequest ? e : new BadRequest(String(e))
    sendJson(res, err.status, { success: false, message: err.message })
  }
}

/** Sets a product's stock, so that a cart line can become unavailable: body { product_id, on_stock }. */
function setStock(state: DemoState, body: unknown): { success: boolean } {
  // A body that is not an object becomes an empty one, so the check below refuses it with a clear
  // message and no property is read from null.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  const product = state.store.catalogue.products.find((p) => p.id === Number(b.product_id))
  // Number also accepts numeric text such as "3". A missing value becomes NaN and is refused by
  // the whole number check, while 0 is allowed and means sold out.
  const stock = Number(b.on_stock)
  if (!product || !Number.isInteger(stock) || stock < 0) throw new BadRequest('product_id and a whole on_stock are required')
  // Changes the product in the running catalogue, so requests that read it afterwards see the new
  // stock.
  product.on_stock = stock
  return { success: true }
}

/** Pages listening for demo push messages, per server. */
const pushStreams = new WeakMap<DemoState, Set<ServerResponse>>()

function openPushStream(res: ServerResponse, state: DemoState): void {
  // The first page to connect creates the set for its server; later ones join it.
  const streams = pushStreams.get(state) ?? new Set<ServerResponse>()
  pushStreams.set(state, streams)
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
  // A line that starts with a colon is a comment in an event stream: the page ignores it, but it
  // sends the headers at once, so the connection counts as open before the first message.
  res.write(': connected\n\n')
  streams.add(res)
  // Without the removal, later broadcasts would go on writing to closed answers and counting them
  // as delivered.
  res.on('close', () => streams.delete(res))
}

/** Sends one message (any JSON value) to every listening page; returns how many got it. */
function broadcastPush(state: DemoState, message: unknown): number {
  // With no page connected yet the set is empty, nothing is written and the result is 0.
  const streams = pushStreams.get(state) ?? new Set<ServerResponse>()
  // JSON.stringify writes no line breaks, so the message is one SSE data line.
  for (const res of streams) res.write(`data: ${JSON.stringify(message)}\n\n`)
  // Counts the streams written to; the pages do not confirm receipt.
  return streams.size
}
