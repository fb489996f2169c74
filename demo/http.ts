import type { IncomingMessage, ServerResponse } from 'node:http'
import busboy from 'busboy'

export class BadRequest extends Error {
  constructor(message: string, readonly status = 400) {
    super(message)
  }
}

const MAX_BODY = 5 * 1024 * 1024
/** What one multipart request may hold; past these the request is refused, never cut short. */
export const FORM_LIMITS = { fields: 200, fieldSize: 1024 * 1024, files: 4, fileSize: MAX_BODY, parts: 204 }

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent) return
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(text)
}

/** Whether the client takes a gzipped answer. */
export function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new BadRequest('body too large', 413)
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export interface UploadedFile {
  name: string
  filename: string
  mimeType: string
  data: Buffer
}

export interface FormBody {
  /** Fields in the order they arrived on the wire. */
  entries: [string, string][]
  fields: Record<string, string>
  files: UploadedFile[]
}

function toForm(entries: [string, string][], files: UploadedFile[] = []): FormBody {
  // Field names come from the request: "__proto__" or "constructor" stay plain fields.
  const fields: Record<string, string> = Object.create(null)
  for (const [k, v] of entries) fields[k] = v
  return { entries, fields, files }
}

/** Parses a multipart or URL-encoded body; anything else is refused with 400/415. */
export function readForm(req: IncomingMessage): Promise<FormBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return readBody(req).then((buf) => toForm([...new URLSearchParams(buf.toString('utf8')).entries()]))
  }
  if (!type.startsWith('multipart/form-data')) {
    if (type === '' ) return readBody(req).then((buf) => {
      if (buf.length === 0) return toForm([])
      throw new BadRequest('unsupported body', 415)
    })
    return Promise.reject(new BadRequest(`unsupported content type "${type}"`, 415))
  }
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: FORM_LIMITS })
    } catch (e) {
      reject(new BadRequest(`malformed multipart request: ${(e as Error).message}`))
      return
    }
    const entries: [string, string][] = []
    const files: UploadedFile[] = []
    let size = 0
    let failed = false
    // Busboy drops what is past a limit and goes on; the request is refused instead, and the rest of it not read.
    const tooLarge = (what: string) => {
      if (failed) return
      failed = true
      req.unpipe(bb)
      req.resume()
      reject(new BadRequest(`the form is too large: ${what}`, 413))
    }
    bb.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) return tooLarge(`field "${name.slice(0, 40)}" is longer than ${FORM_LIMITS.fieldSize} bytes`)
      entries.push([name, value])
    })
    bb.on('file', (name, stream, info) => {
      const parts: Buffer[] = []
      stream.on('limit', () => tooLarge(`file "${name.slice(0, 40)}" is larger than ${FORM_LIMITS.fileSize} bytes`))
      stream.on('data', (d: Buffer) => parts.push(d))
      stream.on('end', () => files.push({ name, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(parts) }))
    })
    bb.on('fieldsLimit', () => tooLarge(`more than ${FORM_LIMITS.fields} fields`))
    bb.on('filesLimit', () => tooLarge(`more than ${FORM_LIMITS.files} files`))
    bb.on('partsLimit', () => tooLarge(`more than ${FORM_LIMITS.parts} parts`))
    bb.on('error', (e) => {
      if (!failed) reject(new BadRequest(`malformed multipart request: ${(e as Error).message}`))
      failed = true
    })
    bb.on('close', () => {
      if (!failed) resolve(toForm(entries, files))
    })
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY + 64 * 1024) tooLarge(`more than ${MAX_BODY} bytes`)
    })
    req.on('error', (e) => reject(new BadRequest(e.message)))
    req.pipe(bb)
  })
}

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const buf = await readBody(req)
  try {
    return JSON.parse(buf.toString('utf8'))
  } catch {
    throw new BadRequest('body is not valid JSON')
  }
}

/** Decodes "Basic base64(user:password)"; null when the header is missing or malformed. */
export function basicAuth(req: IncomingMessage): { user: string; password: string } | null {
  const h = req.headers.authorization
  if (!h || !/^Basic\s/i.test(h)) return null
  let text: string
  try {
    text = Buffer.from(h.replace(/^Basic\s+/i, ''), 'base64').toString('utf8')
  } catch {
    return null
  }
  const i = text.indexOf(':')
  if (i < 0) return null
  return { user: text.slice(0, i), password: text.slice(i + 1) }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
