import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

/** Reads a seed file from demo/data; each server start gets its own copy. */
export function seed<T>(name: string): T {
  return JSON.parse(readFileSync(join(dataDir, name), 'utf8')) as T
}

export interface LoggedRequest {
  service: 'store' | 'loyalty' | 'campaign'
  method: string
  path: string
  query: Record<string, string>
  contentType: string
  authorization: string | null
  /** Form fields in wire order (multipart or URL-encoded). */
  entries: [string, string][]
  status: number
}

/** Keeps the last requests, so contract tests can check what went over the wire. */
export class RequestLog {
  private items: LoggedRequest[] = []
  // Counted for the server's life, unlike the bounded list: shows a cache at work.
  private counted = new Map<string, number>()
  constructor(private readonly limit = 500) {}
  add(r: LoggedRequest): void {
    this.items.push(r)
    if (this.items.length > this.limit) this.items.shift()
    const key = r.service === 'store' ? r.path : `${r.service}:${r.path}`
    this.counted.set(key, (this.counted.get(key) ?? 0) + 1)
  }
  /** Requests per operation: store paths as they are, others as "loyalty:push-list". */
  counts(): Record<string, number> {
    return Object.fromEntries(this.counted)
  }
  all(): LoggedRequest[] {
    return [...this.items]
  }
  last(path?: string): LoggedRequest | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) if (!path || this.items[i].path === path) return this.items[i]
    return undefined
  }
  clear(): void {
    this.items = []
    this.counted.clear()
  }
}

/**
 * Loyalty tokens issued by the store service's "authAbm", accepted by the loyalty platform.
 * A provisional token is one handed out before the phone's code was confirmed (registration
 * asks for it first); the confirmation ends it, so that it cannot outlive a stranger's try.
 */
export class LoyaltyTokens {
  private byToken = new Map<string, { phone: string; provisional: boolean }>()
  issue(phone: string, provisional = false): string {
    for (const [t, e] of this.byToken) if (e.phone === phone && e.provisional === provisional) return t
    const token = `abm-${phone}-${randomBytes(12).toString('hex')}`
    this.byToken.set(token, { phone, provisional })
    return token
  }
  phoneOf(token: string): string | null {
    return this.byToken.get(token)?.phone ?? null
  }
  add(token: string, phone: string): void {
    this.byToken.set(token, { phone, provisional: false })
  }
  revoke(token: string): void {
    this.byToken.delete(token)
  }
  /** Ends the provisional tokens of a phone whose code has just been confirmed. */
  endProvisional(phone: string): void {
    for (const [t, e] of this.byToken) if (e.phone === phone && e.provisional) this.byToken.delete(t)
  }
}
