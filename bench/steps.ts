/** What must be on screen for a step to count as reached. */
export interface Condition {
  selector: string
  /** At least this many visible matches (1 when absent). */
  count?: number
  /** A visible match whose text contains this. */
  text?: string
}

export interface Step {
  name: string
  label: string
  conditions: Condition[]
  /** Reported as n/a instead of failing when the screen does not have it (yet). */
  optional?: boolean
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
    label: 'Returning start: first product tile visible',
    conditions: [{ selector: '[data-test="product-tile"]' }],
    optional: true,
  },
]

/** The language the seeding pass picks. */
export const SEED_LANGUAGE = '[data-lang="ro"]'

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
      if ((c.text === undefined || (el.textContent ?? '').includes(c.text)) && visible(el)) n++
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
