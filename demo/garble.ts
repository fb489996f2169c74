import type { ServerResponse } from 'node:http'

/** A small seeded generator, so a run with faults can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** The ways an answer can come back broken. */
export const GARBLE_KINDS = ['truncated', 'html', 'null', 'wrongTypes', 'missingFields', 'hugeNumbers'] as const
export type GarbleKind = (typeof GARBLE_KINDS)[number]
export const isGarbleKind = (v: unknown): v is GarbleKind | 'mixed' => v === 'mixed' || (GARBLE_KINDS as readonly unknown[]).includes(v)

/** Script tags, handlers, dangerous links, SVG and CSS tricks, broken markup: none of it may run or reach the host. */
export const HOSTILE_PAYLOADS = [
  '<script>window.__xss("script")</script>',
  '<img src=x onerror="window.__xss(\'img\')">',
  '<svg onload="window.__xss(\'svg\')"></svg>',
  '<svg><script>window.__xss("svg-script")</script></svg>',
  '<a href="javascript:window.__xss(\'link\')">link</a>',
  '<a href="JaVaScRiPt:window.__xss(\'case\')">case</a>',
  '<a href="data:text/html,<script>window.__xss(\'data\')</script>">data</a>',
  '<a href="vbscript:msgbox(1)">vb</a>',
  '<iframe src="javascript:window.__xss(\'iframe\')"></iframe>',
  '<iframe srcdoc="<script>parent.__xss(\'srcdoc\')</script>"></iframe>',
  '<div style="background:url(javascript:window.__xss(\'css\'))">css</div>',
  '<div style="width:expression(window.__xss(\'expr\'))">expr</div>',
  '<body onload="window.__xss(\'body\')">',
  '<input autofocus onfocus="window.__xss(\'focus\')">',
  '<details open ontoggle="window.__xss(\'toggle\')"></details>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss(\'mxss\')">',
  '<object data="javascript:window.__xss(\'object\')"></object>',
  '<embed src="javascript:window.__xss(\'embed\')">',
  '<form action="javascript:window.__xss(\'form\')"><button>go</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss(\'meta\')">',
  '"><script>window.__xss("break-out")</script>',
  '<<script>script>window.__xss("nested")<</script>/script>',
  '<img src="x" onerror  =  window.__xss("spaces")',
  '<a href="  javascript:window.__xss(\'spaced\')">spaced</a>',
  // An image map's area navigates the whole page; classes and data attributes dress as the app; names shadow globals.
  '<img src="x.png" usemap="#hm" width="390" height="200"><map name="hm"><area shape="rect" coords="0,0,390,200" href="https://evil.example/away"></map>',
  '<a href="intent://scan/#Intent;scheme=zxing;end" class="bottom-nav popup" data-test="cart-button">dressed</a>',
  '<form id="getElementById"></form><img name="cookie" src="x.png"><a id="location" href="/cart">clobber</a>',
] as const

// Fields that identify, address or count something: changing them tests other things than shown text.
const KEEP = /(^id$|_id$|^id_|token|date|time|phone|lang|status|price|sku|code|barcode|lat|lng|long|email|type|unit|count|url|img|image|icon|href|link|path|success|weight|qty|quantity|stock|measurement|sale|sorder|points|balance|sum|total)/i

/** Each shown text of an answer with a payload after it, chosen by the generator. */
export function withHostileText(value: unknown, random: () => number, key = ''): unknown {
  if (typeof value === 'string') {
    if (KEEP.test(key) || value.trim() === '' || /^-?\d+(\.\d+)?$/.test(value)) return value
    return `${value} ${HOSTILE_PAYLOADS[Math.floor(random() * HOSTILE_PAYLOADS.length)]}`
  }
  if (Array.isArray(value)) return value.map((v) => withHostileText(v, random, key))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHostileText(v, random, k)]))
  }
  return value
}

function wrongTypes(value: unknown, random: () => number, depth = 0): unknown {
  if (Array.isArray(value)) return random() < 0.5 ? 'list' : value.map((v) => wrongTypes(v, random, depth + 1))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'success' ? v : wrongTypes(v, random, depth + 1)]))
  }
  if (typeof value === 'string') return random() < 0.3 ? { text: value } : random() < 0.5 ? 42 : value
  if (typeof value === 'number') return random() < 0.5 ? String(value) + 'x' : [value]
  return value
}

function missingFields(value: unknown, random: () => number): unknown {
  if (Array.isArray(value)) return value.map((v) => missingFields(v, random))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => k === 'success' || random() >= 0.4)
        .map(([k, v]) => [k, missingFields(v, random)]),
    )
  }
  return value
}

function hugeNumbers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hugeNumbers)
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hugeNumbers(v)]))
  if (typeof value === 'number') return value === 0 ? 1e308 : value * 1e300
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return '9'.repeat(400)
  return value
}

/** A JSON answer broken in one of the ways above; what is not JSON goes out as it is. */
export function garbleAnswer(text: string, kind: GarbleKind, random: () => number): { contentType: string; text: string } {
  const json = { contentType: 'application/json; charset=utf-8' }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ...json, text }
  }
  switch (kind) {
    case 'truncated':
      return { ...json, text: text.slice(0, Math.max(1, Math.floor(text.length / 2))) }
    case 'html':
      return { contentType: 'text/html; charset=utf-8', text: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }
    case 'null':
      return { ...json, text: 'null' }
    case 'wrongTypes':
      return { ...json, text: JSON.stringify(wrongTypes(parsed, random)) }
    case 'missingFields':
      return { ...json, text: JSON.stringify(missingFields(parsed, random)) }
    case 'hugeNumbers':
      return { ...json, text: JSON.stringify(hugeNumbers(parsed)).replace(/1e\+?(\d+)/g, '1e$1') }
  }
}

/** Lets the answer be rewritten once it is complete: the services write as usual, this holds their output back. */
export function rewriteResponse(res: ServerResponse, rewrite: (status: number, contentType: string, body: Buffer) => { contentType: string; body: Buffer | string }): void {
  const chunks: Buffer[] = []
  let status = 200
  let headers: Record<string, unknown> = {}
  const write = res.write.bind(res)
  const end = res.end.bind(res)
  const writeHead = res.writeHead.bind(res)
  res.writeHead = ((code: number, ...rest: unknown[]) => {
    status = code
    const h = rest.find((r) => typeof r === 'object' && r !== null)
    if (h) headers = { ...headers, ...(h as Record<string, unknown>) }
    return res
  }) as typeof res.writeHead
  res.write = ((chunk: unknown) => {
    if (chunk !== undefined && chunk !== null) chunks.push(Buffer.from(chunk as string))
    return true
  }) as typeof res.write
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') chunks.push(Buffer.from(chunk as string))
    const type = String(headers['Content-Type'] ?? headers['content-type'] ?? res.getHeader('Content-Type') ?? '')
    const out = type.includes('json') ? rewrite(status, type, Buffer.concat(chunks)) : { contentType: type, body: Buffer.concat(chunks) }
    const body = typeof out.body === 'string' ? Buffer.from(out.body) : out.body
    const { ['Content-Length']: _len, ['content-length']: _len2, ...rest } = headers
    if (out.contentType) rest['Content-Type'] = out.contentType
    res.removeHeader('Content-Length')
    writeHead(status, rest as Record<string, string>)
    void write
    return end(body)
  }) as typeof res.end
}
