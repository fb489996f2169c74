/** What must be on screen for a step to count as reached. */
export interface Condition {
  selector: string
  /** At least this many visible matches (1 when absent). */
  count?: number
  /** A visible match whose text contains this. */
  text?: string
  /** A visible match scrolled to this offset (within a pixel): a screen restored at its place. */
  scrollTop?: number
}

export interface Step {
  name: string
  label: string
  conditions: Condition[]
  /** Reported as n/a instead of failing when the screen does not have it (yet). */
  optional?: boolean
  /** The floor's step it is set beside, when the floor has none of its own (the floor's main area). */
  floorStep?: string
}

export const FIRST_START: Step[] = [
  {
    name: 'languageChoice',
    label: 'First start: language choice visible',
    conditions: [
      { selector: 'h1, h2, [role="heading"]', text: 'Selectează limba dorită' },
      { selector: '[data-lang]', count: 3 },
    ],
  },
]

export const RETURNING_START: Step[] = [
  { name: 'mainArea', label: 'Returning start: main area visible', conditions: [{ selector: '[data-test="home"]' }] },
  {
    name: 'firstProductTile',
    label: 'Returning start: first product tile visible (floor: main area)',
    conditions: [{ selector: '[data-test="product-tile"]' }],
    optional: true,
    floorStep: 'mainArea',
  },
  {
    // The first tile's "+" is tapped as soon as a tap there reaches the app's own button (see `tapWhenHittable`).
    name: 'firstTileUsable',
    label: 'Returning start: first tile usable, "+" to badge 1 (floor: main area)',
    conditions: [{ selector: '#app [data-test="cart-badge"]', text: '1' }],
    optional: true,
    floorStep: 'mainArea',
  },
]

/** The button `tapWhenHittable` taps on a returning start. */
export const FIRST_ADD = '#app [data-test="product-tile"] [data-test="add"]'

/**
 * Runs in the page before any of its scripts: at every frame, looks for `selector`, brings it into view
 * (the first section may start below the fold) and taps it once as soon as a tap at its centre would reach
 * it (nothing drawn over it). Serialised into the page like `watchSteps`.
 */
export function tapWhenHittable(selector: string): void {
  if (window !== window.top) return
  const look = () => {
    const el = document.querySelector(selector)
    if (el) {
      let r = el.getBoundingClientRect()
      if (r.bottom > window.innerHeight - 80 || r.top < 0) {
        el.scrollIntoView({ block: 'center' })
        r = el.getBoundingClientRect()
      }
      const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null
      if (hit && el.contains(hit)) {
        ;(el as HTMLElement).click()
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** The language the seeding pass picks. */
export const SEED_LANGUAGE = '[data-lang="ro"]'
/** The region and shop the seeding pass stores, as the region picker stores them. */
export const SEED_REGION: Record<string, string> = { id_region: '1', title_region: '"Chișinău"', id_shop: '502' }

/**
 * Runs in the page before any of its scripts: reports each step, as milliseconds since
 * navigation start, at the first frame painted after its conditions hold. It is serialised
 * into the page, so it must not use anything from its module.
 */
export function watchSteps({ steps, report }: { steps: Step[]; report: string }): void {
  if (window !== window.top) return
  const send = (window as unknown as Record<string, (name: string, ms: number) => void>)[report]
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const holds = (c: Condition) => {
    let n = 0
    for (const el of document.querySelectorAll(c.selector)) {
      if ((c.text === undefined || (el.textContent ?? '').includes(c.text)) && (c.scrollTop === undefined || Math.abs(el.scrollTop - c.scrollTop) <= 1) && visible(el)) n++
      if (n >= (c.count ?? 1)) return true
    }
    return false
  }
  const pending = new Set(steps)
  const check = () => {
    for (const s of pending) {
      if (!s.conditions.every(holds)) continue
      pending.delete(s)
      // rAF runs just before the frame is drawn; the message after it lands once it has been.
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => send(s.name, performance.now())
        ch.port2.postMessage(0)
      })
    }
    if (pending.size === 0) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
}

/**
 * Runs in the page: taps `target` and resolves with the milliseconds from the tap to the first frame painted
 * after `conditions` hold. Checked at every change of the page and every frame (a restored scroll changes
 * nothing the observer sees). Serialised into the page like `watchSteps`.
 */
export function tapUntil({ target, conditions }: { target: string; conditions: Condition[] }): Promise<number> {
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const holds = (c: Condition) => {
    let n = 0
    for (const el of document.querySelectorAll(c.selector)) {
      if ((c.text === undefined || (el.textContent ?? '').includes(c.text)) && (c.scrollTop === undefined || Math.abs(el.scrollTop - c.scrollTop) <= 1) && visible(el)) n++
      if (n >= (c.count ?? 1)) return true
    }
    return false
  }
  return new Promise((resolve, reject) => {
    const el = document.querySelector(target)
    if (!(el instanceof HTMLElement)) return reject(new Error(`nothing to tap at ${target}`))
    let done = false
    let t0 = 0
    const painted = () => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now() - t0)
      ch.port2.postMessage(0)
    }
    const check = (inFrame: boolean) => {
      if (done || !conditions.every(holds)) return
      done = true
      observer.disconnect()
      // Inside a frame callback the frame about to be drawn already has it; otherwise the next one will.
      if (inFrame) painted()
      else requestAnimationFrame(painted)
    }
    const observer = new MutationObserver(() => check(false))
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    const frame = () => {
      check(true)
      if (!done) requestAnimationFrame(frame)
    }
    t0 = performance.now()
    el.click()
    check(false)
    requestAnimationFrame(frame)
  })
}
