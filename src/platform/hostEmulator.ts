/**
 * Plays the native host in a plain browser. It speaks the same wire as a real
 * host: it receives call messages and answers with "hostAnswer" events.
 */
import type { LinkKind } from './host'
import { ANSWER_EVENT, PUSH_EVENT, type CallMessage, type HostObject } from './hostTransport'
import { checkLinkAddress, LINK_KINDS } from './linkAddress'
import { isRecord } from '../records/guards'

/**
 * Resolved against the page's own origin in startEmulator, so the demo stream comes from the
 * server that served the page.
 */
export const PUSH_STREAM_PATH = '/__demo/push-stream'
export const DEMO_FCM_TOKEN = 'demo-fcm-token-browser-emulator-0001'
export const STRIP_HEIGHT_PX = 5
/**
 * Counted from the latest message, since showToast restarts the timer each time.
 */
const TOAST_MS = 4000

/** The part of EventSource the emulator uses. */
export interface PushSource {
  onmessage: ((event: MessageEvent) => void) | null
  close(): void
}

export interface EmulatorOptions {
  win?: Window
  /** Opens the demo push stream; the default uses EventSource when the browser has it. */
  openPushStream?: (url: string) => PushSource | null
}

export interface Emulator {
  host: HostObject
  stop(): void
}

type Platform = 'android' | 'ios' | 'windows'


/**
 * The order decides when several patterns match, with iOS names tested before Windows. Anything
 * unmatched, a desktop Mac included, counts as android.
 */
function platformOf(ua: string): Platform {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  return 'android'
}

/**
 * Each platform writes its version differently, so the pattern follows the platform. "CPU iPhone
 * OS 17_5 like Mac OS X" captures "17_5" and gives "17.5"; "Windows NT 10.0" gives "10.0". No
 * match gives an empty text instead of an error.
 */
function osVersionOf(ua: string, platform: Platform): string {
  const found =
    platform === 'ios' ? /OS (\d+(?:_\d+)*) like Mac/.exec(ua) : platform === 'windows' ? /Windows NT (\d+(?:\.\d+)*)/.exec(ua) : /Android (\d+(?:\.\d+)*)/.exec(ua)
  return found ? found[1].replaceAll('_', '.') : ''
}

export function demoDeviceRecord(ua: string) {
  const Platform = platformOf(ua)
  return {
    Platform,
    FcmToken: DEMO_FCM_TOKEN,
    Manufacturer: 'Marvesta demo',
    DeviceName: 'Browser emulator',
    DeviceSerial: 'DEMO-0001',
    Model: Platform === 'ios' ? 'iPhone' : Platform === 'windows' ? 'PC' : 'Web view',
    OsVersion: osVersionOf(ua, Platform),
  }
}

/** Every character but the last four becomes a bullet. */
export function maskCardNumber(card: string): string {
  // Whitespace goes first so that grouping does not change the count: "2980 0012 34567" has 13
  // characters left and becomes nine bullets and "4567". The lower bound of 0 matters because
  // repeat throws a RangeError on a negative count.
  const digits = card.replace(/\s+/g, '')
  return '•'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4)
}

/**
 * The index counts from 0 but the message counts from 1, so index 0 is reported as "argument 1".
 * The throw is caught in postMessage and goes back to the page as an error answer.
 */
function text(args: unknown[], i: number, what: string): string {
  const v = args[i]
  if (typeof v !== 'string') throw new Error(`argument ${i + 1} (${what}) is not text`)
  return v
}

/**
 * The strip, the toast and its timer live in this closure and are shared by the method handlers
 * and stop(). Both elements are created on first use, so document.body must exist by the first
 * call that shows something, not when the emulator starts.
 */
export function startEmulator(opts: EmulatorOptions = {}): Emulator {
  const win = opts.win ?? window
  const doc = win.document
  let strip: HTMLElement | null = null
  let toast: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  // One element is reused for every colour change. Fixed position and pointer-events:none keep it
  // above the page without moving the layout or taking clicks.
  const paintStrip = (color: string, style: number) => {
    if (!strip) {
      strip = doc.createElement('div')
      strip.setAttribute('data-host-emulator', 'status-bar')
      strip.setAttribute('aria-hidden', 'true')
      strip.style.cssText = `position:fixed;top:0;left:0;right:0;height:calc(${STRIP_HEIGHT_PX}px + env(safe-area-inset-top, 0px));z-index:2147483000;pointer-events:none;`
      doc.body.append(strip)
    }
    strip.style.backgroundColor = color
    // The strip often sits on a header of its own colour: a hairline in the icon tone keeps it visible.
    strip.style.boxShadow = style === 2 ? '0 1px 0 rgba(0, 0, 0, 0.16)' : '0 1px 0 rgba(255, 255, 255, 0.6)'
    strip.setAttribute('data-color', color)
    strip.setAttribute('data-style', String(style))
    strip.title = `Status bar ${color}, style ${style}`
    doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
  }

  const showToast = (message: string) => {
    if (!toast) {
      toast = doc.createElement('div')
      toast.setAttribute('data-host-emulator', 'notice')
      toast.setAttribute('role', 'status')
      toast.style.cssText =
        'position:fixed;left:50%;transform:translateX(-50%);bottom:calc(var(--bottom-bar-height, 56px) + 16px + env(safe-area-inset-bottom, 0px));' +
        'z-index:2147483000;max-width:calc(100% - 32px);width:max-content;padding:10px 16px;border-radius:10px;' +
        'background:rgba(29,29,31,0.92);color:#fff;font:14px/1.35 system-ui,sans-serif;box-shadow:0 6px 24px rgba(0,0,0,0.25);pointer-events:none;'
      doc.body.append(toast)
    }
    // Set as textContent, so a holder name containing markup is shown literally and not parsed as
    // HTML.
    toast.textContent = message
    toast.hidden = false
    // Without this the previous timer would hide the new message early: with messages at 0 ms and
    // 3000 ms, the second would vanish at 4000 ms instead of 7000 ms.
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      if (toast) toast.hidden = true
    }, TOAST_MS)
  }

  // Handlers get arguments already decoded from JSON. What they return becomes the result,
  // undefined becomes an answer with only an id, and a throw becomes an error answer, so a handler
  // never calls answer itself.
  const methods: Record<string, (args: unknown[]) => unknown> = {
    SetStatusBarColor(args) {
      const color = text(args, 0, 'colour')
      // Exactly six hex digits pass: "#e30613" is accepted, while "#fff" and "red" are refused.
      // Colour and style are both checked before painting, so a refused call changes nothing on
      // screen.
      if (!/^#[0-9a-fA-F]{6}$/.test(color)) throw new Error(`"${color}" is not a #rrggbb colour`)
      const style = args[1]
      if (style !== 1 && style !== 2) throw new Error('the style is not 1 or 2')
      paintStrip(color, style)
    },
    GetDeviceAndAppInfo: () => demoDeviceRecord(win.navigator.userAgent),
    RedirectLinks(args) {
      const kind = text(args, 1, 'kind') as LinkKind
      // The cast above checks nothing at run time; this test is what makes the value a real link
      // kind before the address rule for that kind is applied.
      if (!LINK_KINDS.includes(kind)) throw new Error(`"${kind}" is not a link kind`)
      // The same rule as the bridge's, so that a caller that went round it is still refused here.
      const checked = checkLinkAddress(text(args, 0, 'address'), kind)
      if ('problem' in checked) throw new Error(checked.problem)
      // Opens the address returned by the check, not the raw argument. With noopener, window.open
      // returns null even on success, so its return value cannot tell whether a tab opened.
      win.open(checked.address, '_blank', 'noopener')
    },
    RedirectWallet(args) {
      const card = text(args, 0, 'card number')
      const holder = text(args, 1, 'holder')
      const os = text(args, 2, 'platform')
      // The card number is required, but a blank holder is accepted and simply leaves out the " ·
      // " part of the notice.
      if (card.trim() === '') throw new Error('no card number')
      showToast(`Wallet pass (${os}) for card ${maskCardNumber(card)}${holder.trim() ? ` · ${holder.trim()}` : ''}`)
    },
    HybridReady: () => undefined,
  }

  // The body travels as JSON text and its result is JSON text too, so values are encoded twice.
  // The transport undoes this in two steps: onAnswer parses the detail and decodeResult parses the
  // result.
  const answer = (body: { id: string; result?: string; error?: string }) => {
    // Answered later, as a real host does from its own thread.
    queueMicrotask(() => win.dispatchEvent(new CustomEvent(ANSWER_EVENT, { detail: JSON.stringify(body) })))
  }

  const host: HostObject = {
    // Works in two stages. Until a message is known to have a text id there is nobody to answer,
    // so an unreadable one only logs a warning; after that, every failure is sent back under the
    // call's id.
    postMessage(message: string) {
      let call: CallMessage
      try {
        const parsed: unknown = JSON.parse(message)
        // The empty throw joins the path of a JSON.parse failure, so bad JSON and a bad shape end
        // in the same warning.
        if (!isRecord(parsed) || typeof parsed.id !== 'string' || typeof parsed.method !== 'string' || !Array.isArray(parsed.args)) throw new Error()
        call = parsed as unknown as CallMessage
      } catch {
        console.warn('[host emulator] ignored a call message it cannot read')
        return
      }
      try {
        const run = methods[call.method]
        if (!run) throw new Error(`unknown method "${call.method}"`)
        // Each argument is its own JSON text: '"ios"' becomes ios. An argument the page passed as
        // undefined arrives as null, which text() refuses.
        const args = call.args.map((a) => JSON.parse(String(a)) as unknown)
        const value = run(args)
        answer(value === undefined ? { id: call.id } : { id: call.id, result: JSON.stringify(value) })
      } catch (e) {
        answer({ id: call.id, error: e instanceof Error ? e.message : String(e) })
      }
    },
  }

  // Parsing here is only a check. The original text is sent on, because onPush listeners expect
  // JSON text and not an object.
  const relayPush = (data: unknown) => {
    if (typeof data !== 'string') return
    try {
      JSON.parse(data)
    } catch {
      console.warn('[host emulator] ignored a demo push that is not JSON')
      return
    }
    win.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail: data }))
  }

  const open =
    opts.openPushStream ??
    ((url: string): PushSource | null => {
      // Read from the given window, so an environment without EventSource yields null and runs
      // without pushes.
      const Source = (win as Window & typeof globalThis).EventSource
      return typeof Source === 'function' ? new Source(url) : null
    })
  let stream: PushSource | null = null
  // The push stream is optional: if opening it throws, the emulator still starts and answers
  // calls.
  try {
    stream = open(new URL(PUSH_STREAM_PATH, win.location.origin).href)
    if (stream) stream.onmessage = (event) => relayPush(event.data)
  } catch (e) {
    console.warn('[host emulator] the demo push stream could not be opened', e)
  }
  console.info('[host emulator] answering in the native host\'s place')

  return {
    host,
    // Clearing the variables as well as removing the elements means a later paint would build new
    // ones instead of updating detached ones.
    stop() {
      stream?.close()
      clearTimeout(toastTimer)
      strip?.remove()
      toast?.remove()
      strip = toast = null
    },
  }
}
