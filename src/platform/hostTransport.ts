import { isRecord } from '../records/guards'
/**
 * The wire between the page and the native host (docs/host-bridge.md is the
 * contract for the host teams). One text message goes out per call; the answer
 * comes back later as a page event carrying the call id.
 */
export const HOST_OBJECT = 'MarvestaHost'
export const ANSWER_EVENT = 'hostAnswer'
export const PUSH_EVENT = 'pushReceived'
export const DEFAULT_CALL_TIMEOUT_MS = 5000

/** What the host injects as `window.MarvestaHost` (or what stands in for it). */
export interface HostObject {
  postMessage(message: string): void
}

/** The text the page sends: each argument already encoded as JSON text. */
export interface CallMessage {
  id: string
  method: string
  args: string[]
}

export type HostFailure = 'absent' | 'timeout' | 'failed' | 'malformed' | 'invalid'

export class HostCallError extends Error {
  override name = 'HostCallError'
  constructor(
    readonly method: string,
    readonly reason: HostFailure,
    detail: string,
  ) {
    super(`Host call "${method}": ${detail}`)
  }
}

export interface HostTransport {
  /** A host object is injected, or a stand-in (the emulator) is set, even while it loads. */
  isPresent(): boolean
  hasInjectedHost(): boolean
  /** Sends one call; resolves with the decoded answer, rejects with a HostCallError. */
  call(method: string, args?: readonly unknown[]): Promise<unknown>
  /** Hands each well-formed "pushReceived" detail (JSON text) to the listener; returns the remover. */
  onPush(listener: (detail: string) => void): () => void
  /** Used when no host object is injected; a promise while it is still loading. */
  useStandIn(host: HostObject | Promise<HostObject | null>): void
  dispose(): void
}

export interface TransportOptions {
  /** Where the host object lives and the events arrive; the page's window by default. */
  target?: Window
  timeoutMs?: number
}

interface Pending {
  method: string
  resolve(value: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

type Decoded = { ok: true; value: unknown } | { ok: false; problem: string }


function isHostObject(v: unknown): v is HostObject {
  return (typeof v === 'object' || typeof v === 'function') && v !== null && typeof (v as HostObject).postMessage === 'function'
}

const warn = (text: string) => console.warn(`[host] ${text}`)

/** A result text is JSON when it parses; other text is a plain value unless it only looks like broken JSON. */
export function decodeResult(result: unknown): Decoded {
  if (result === undefined || result === null) return { ok: true, value: undefined }
  if (typeof result !== 'string') return { ok: true, value: result }
  try {
    return { ok: true, value: JSON.parse(result) }
  } catch {
    if (/^\s*[[{"]/.test(result)) return { ok: false, problem: 'the answer is malformed JSON' }
    return { ok: true, value: result }
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string' && error.trim() !== '') return error
  if (isRecord(error) && typeof error.message === 'string') return error.message
  return 'the host reported a failure'
}

function encodeArgs(args: readonly unknown[]): string[] {
  // JSON.stringify gives undefined for undefined and functions: send them as null.
  return args.map((a) => JSON.stringify(a) ?? 'null')
}

export function createHostTransport(opts: TransportOptions = {}): HostTransport {
  const target: Window | undefined = opts.target ?? (typeof window === 'undefined' ? undefined : window)
  const timeoutMs = opts.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS
  const pending = new Map<string, Pending>()
  // A per-page tag keeps a late answer meant for a previous page from matching a new call.
  const tag = Math.random().toString(36).slice(2, 8)
  let seq = 0
  let standIn: HostObject | Promise<HostObject | null> | null = null

  const injected = (): HostObject | null => {
    const h: unknown = target ? (target as unknown as Record<string, unknown>)[HOST_OBJECT] : undefined
    return isHostObject(h) ? h : null
  }

  const onAnswer = (event: Event) => {
    const detail: unknown = (event as CustomEvent).detail
    let answer = detail
    if (typeof detail === 'string') {
      try {
        answer = JSON.parse(detail)
      } catch {
        return warn(`ignored an answer that is not JSON: ${detail.slice(0, 80)}`)
      }
    }
    if (!isRecord(answer) || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
      return warn('ignored an answer without a call id')
    }
    const id = String(answer.id)
    const call = pending.get(id)
    if (!call) return warn(`ignored an answer for unknown call id "${id}"`)
    pending.delete(id)
    clearTimeout(call.timer)
    if (answer.error !== undefined && answer.error !== null) {
      return call.reject(new HostCallError(call.method, 'failed', errorText(answer.error)))
    }
    const decoded = decodeResult(answer.result)
    if (decoded.ok) return call.resolve(decoded.value)
    warn(`${call.method}: ${decoded.problem}`)
    call.reject(new HostCallError(call.method, 'malformed', decoded.problem))
  }
  // Listening starts with the first call, so an unused transport hears nothing.
  let listening = false
  const listen = () => {
    if (listening || !target) return
    target.addEventListener(ANSWER_EVENT, onAnswer)
    listening = true
  }

  const send = (host: HostObject, method: string, args: readonly unknown[]): Promise<unknown> => {
    const id = `${tag}-${++seq}`
    let message: string
    try {
      const body: CallMessage = { id, method, args: encodeArgs(args) }
      message = JSON.stringify(body)
    } catch (e) {
      return Promise.reject(new HostCallError(method, 'invalid', `an argument cannot be sent as JSON (${(e as Error).message})`))
    }
    listen()
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new HostCallError(method, 'timeout', `no answer within ${timeoutMs} ms`))
      }, timeoutMs)
      pending.set(id, { method, resolve, reject, timer })
      try {
        // Called as a method: a bridged native object refuses a detached function.
        host.postMessage(message)
      } catch (e) {
        pending.delete(id)
        clearTimeout(timer)
        reject(new HostCallError(method, 'failed', `the host refused the call (${(e as Error)?.message ?? e})`))
      }
    })
  }

  return {
    isPresent: () => injected() !== null || standIn !== null,
    hasInjectedHost: () => injected() !== null,

    async call(method, args = []) {
      let host: HostObject | null = injected()
      if (!host && standIn) host = await standIn
      if (!host) throw new HostCallError(method, 'absent', 'no native host in this page')
      return send(host, method, args)
    },

    onPush(listener) {
      const handler = (event: Event) => {
        const detail: unknown = (event as CustomEvent).detail
        if (typeof detail !== 'string') return warn(`ignored "${PUSH_EVENT}": its detail is not JSON text`)
        try {
          JSON.parse(detail)
        } catch {
          return warn(`ignored "${PUSH_EVENT}": its detail is not valid JSON`)
        }
        try {
          listener(detail)
        } catch (e) {
          console.error(`[host] a "${PUSH_EVENT}" listener failed`, e)
        }
      }
      target?.addEventListener(PUSH_EVENT, handler)
      return () => target?.removeEventListener(PUSH_EVENT, handler)
    },

    useStandIn(host) {
      if (!(host instanceof Promise)) {
        standIn = host
        return
      }
      // A stand-in that fails to load leaves the page without a host.
      const loading: Promise<HostObject | null> = host.catch(() => null)
      standIn = loading
      loading.then((h) => {
        if (standIn === loading) standIn = h
      })
    },

    dispose() {
      target?.removeEventListener(ANSWER_EVENT, onAnswer)
      listening = false
      for (const [id, call] of pending) {
        clearTimeout(call.timer)
        call.reject(new HostCallError(call.method, 'absent', 'the bridge was closed'))
        pending.delete(id)
      }
    },
  }
}
