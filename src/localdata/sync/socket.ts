import { BehaviorSubject, Subject } from 'rxjs'

/** The part of a browser WebSocket (or of Node's `ws`) the replication uses. */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export type SocketFactory = (url: string) => WebSocketLike

export interface SocketOptions {
  minDelayMs?: number
  maxDelayMs?: number
  connectTimeoutMs?: number
  /** An opening counts as working (the delay starts over) once it stayed open this long. */
  minUptimeMs?: number
}

const OPEN = 1

export const browserSocket: SocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike

/**
 * A websocket that opens again after every drop, waiting longer after each
 * failed attempt. Incoming texts that are not JSON are dropped.
 */
export class ReconnectingSocket {
  readonly connected$ = new BehaviorSubject(false)
  readonly message$ = new Subject<unknown>()
  readonly error$ = new Subject<Error>()
  private socket: WebSocketLike | null = null
  private attempts = 0
  private stopped = false
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private uptimeTimer: ReturnType<typeof setTimeout> | undefined
  private readonly opts: Required<SocketOptions>

  constructor(
    readonly url: string,
    private readonly create: SocketFactory = browserSocket,
    opts: SocketOptions = {},
  ) {
    this.opts = { minDelayMs: 1000, maxDelayMs: 30_000, connectTimeoutMs: 10_000, minUptimeMs: 5000, ...opts }
    this.open()
  }

  /** Sends when open; false when the text could not go out. */
  send(text: string): boolean {
    const s = this.socket
    if (!s || s.readyState !== OPEN) return false
    try {
      s.send(text)
      return true
    } catch {
      return false
    }
  }

  close(): void {
    this.stopped = true
    this.clearTimers()
    this.drop(this.socket)
    this.connected$.next(false)
  }

  private nextDelay(): number {
    if (this.attempts <= 1) return this.attempts === 0 ? 0 : this.opts.minDelayMs
    return Math.min(this.opts.maxDelayMs, this.opts.minDelayMs * 1.5 ** (this.attempts - 1))
  }

  private open(): void {
    if (this.stopped) return
    const delay = this.nextDelay()
    this.attempts += 1
    this.retryTimer = setTimeout(() => this.connect(), delay)
  }

  private connect(): void {
    if (this.stopped) return
    let s: WebSocketLike
    try {
      s = this.create(this.url)
    } catch (e) {
      this.error$.next(new Error(`the socket to ${this.url} could not be created: ${e instanceof Error ? e.message : String(e)}`))
      this.open()
      return
    }
    this.socket = s
    this.connectTimer = setTimeout(() => {
      this.error$.next(new Error(`the socket to ${this.url} did not open within ${this.opts.connectTimeoutMs} ms`))
      this.lost(s)
    }, this.opts.connectTimeoutMs)
    s.onopen = () => {
      clearTimeout(this.connectTimer)
      this.uptimeTimer = setTimeout(() => (this.attempts = 0), this.opts.minUptimeMs)
      this.connected$.next(true)
    }
    s.onmessage = (ev) => {
      let message: unknown
      try {
        message = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data))
      } catch {
        return
      }
      this.message$.next(message)
    }
    s.onerror = () => this.error$.next(new Error(`the socket to ${this.url} failed`))
    s.onclose = () => this.lost(s)
  }

  private lost(s: WebSocketLike): void {
    if (s !== this.socket) return
    this.clearTimers()
    this.drop(s)
    if (this.connected$.getValue()) this.connected$.next(false)
    this.open()
  }

  private drop(s: WebSocketLike | null): void {
    if (!s) return
    s.onopen = s.onclose = s.onmessage = null
    // Node's ws raises an error for a socket closed while connecting; nobody else listens any more.
    s.onerror = () => undefined
    if (this.socket === s) this.socket = null
    try {
      s.close()
    } catch {
      // it never opened
    }
  }

  private clearTimers(): void {
    clearTimeout(this.retryTimer)
    clearTimeout(this.connectTimer)
    clearTimeout(this.uptimeTimer)
  }
}
