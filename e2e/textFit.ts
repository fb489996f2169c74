import type { Page } from 'playwright-core'

/**
 * The texts on the screen that do not fit: cut by a box that hides what overflows it (an ellipsis or a line
 * clamp included), spilling out of the box drawn around them, running past the screen's side, or lying over
 * another text. Scrolling boxes cut nothing on
 * the axis they scroll. Each finding names the text and why.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  // Transpilers that keep function names wrap the inner functions in a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f')
  return page.evaluate(() => {
    const found: string[] = []
    const vw = document.documentElement.clientWidth
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0 && !el.closest('[aria-hidden="true"], .visually-hidden')
    }
    // Bars that stay put have the page's texts pass beneath them by design.
    const staysPut = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) if (/(fixed|sticky)/.test(getComputedStyle(a).position)) return true
      return false
    }
    type Box = { text: string; rect: DOMRect; el: Element }
    const boxes: Box[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement
      if (!text || !el || !shown(el) || el.closest('svg, script, style, noscript')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (!rects.length) continue
      const rect = range.getBoundingClientRect()
      const name = text.slice(0, 40)
      let cut = false
      if (rect.left < -1 || rect.right > vw + 1) {
        // Inside a box that scrolls sideways (a carousel), a text beyond the side is scrolled away, not cut.
        let scrolls = false
        for (let a: Element | null = el; a; a = a.parentElement) if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) scrolls = true
        if (!scrolls) found.push(`"${name}" runs past the side of the screen`)
      }
      // A text that spills out of the nearest box drawn around it (a tile, a badge, a button) runs into its neighbours.
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const drawn = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none' || parseFloat(s.borderTopWidth) > 0 || s.boxShadow !== 'none'
        if (!drawn) continue
        // What a scrolling box holds passes its edges as it scrolls.
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break
        const box = a.getBoundingClientRect()
        const sideways = rect.left < box.left - 1 || rect.right > box.right + 1
        // A screen's own box may end above its last text, which the page scrolls to; a small box (a badge, a button) may not.
        const downwards = box.height < 120 && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
        if (sideways || downwards) {
          found.push(`"${name}" spills out of ${a.tagName.toLowerCase()}.${String(a.className).split(' ')[0]}`)
          cut = true
        }
        break
      }
      for (let a: Element | null = cut ? null : el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        const box = a.getBoundingClientRect()
        const cutX = /(hidden|clip)/.test(s.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1)
        const cutY = /(hidden|clip)/.test(s.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
        if (cutX || cutY) {
          found.push(`"${name}" is cut by ${a.tagName.toLowerCase()}.${String(a.className).split(' ')[0]}`)
          cut = true
          break
        }
      }
      // A cut text's hidden part lies over nothing.
      if (!cut && !staysPut(el)) for (const r of rects) boxes.push({ text: name, rect: r, el })
    }
    // Two texts lying over each other, as a text pushed onto its neighbour by a box too small for it.
    const seen = new Set<string>()
    for (let i = 0; i < boxes.length; i++) {
      for (let k = i + 1; k < boxes.length; k++) {
        const a = boxes[i]
        const b = boxes[k]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        // Line boxes of neighbouring lines touch; only a real overlap counts.
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) * 0.3) {
          const key = `"${a.text}" lies over "${b.text}"`
          if (!seen.has(key)) found.push(key)
          seen.add(key)
        }
      }
    }
    return found
  })
}
