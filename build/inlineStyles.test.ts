// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withInlineStylesheets } from './inlineStyles'

const PAGE = (links: string) => `<html><head><script type="module" src="/assets/index.js"></script>${links}</head><body></body></html>`
const sheets: Record<string, string> = { '/assets/index.css': 'a{color:red}\n', '/assets/odd.css': 'a::after{content:"</style>"}' }
/**
 * Null stands for a stylesheet the build does not know, which leaves its link untouched.
 */
const cssOf = (href: string) => sheets[href] ?? null

describe('the stylesheets inline in the page', () => {
  it('puts the text where the link stood and keeps the link disabled, so nothing loads it again', () => {
    const page = withInlineStylesheets(PAGE('<link rel="stylesheet" crossorigin href="/assets/index.css">'), cssOf)
    // The newline at the end of the sheet is trimmed, and the link keeps its other attributes.
    expect(page).toContain('<style>a{color:red}</style><link rel="stylesheet" crossorigin href="/assets/index.css" disabled>')
    // Replacing in place keeps the order of the head.
    expect(page.indexOf('<script type="module"')).toBeLessThan(page.indexOf('<style>'))
  })

  it.each([
    ['a stylesheet the build did not make', '<link rel="stylesheet" href="https://cdn.example/x.css">'],
    ['a preload', '<link rel="preload" href="/assets/index.css" as="style">'],
    ['a link already disabled', '<link rel="stylesheet" href="/assets/index.css" disabled>'],
  ])('leaves %s as it is', (_what, link) => {
    // The preload and the disabled link both point at a known sheet, so it is the tag that rules
    // them out, not the lookup. Skipping disabled links also means a second pass adds no second
    // copy.
    expect(withInlineStylesheets(PAGE(link), cssOf)).toBe(PAGE(link))
  })

  it('refuses a stylesheet that would end its element early', () => {
    // The HTML parser ends a style element at `</style` even inside a quoted CSS string.
    expect(() => withInlineStylesheets(PAGE('<link rel="stylesheet" href="/assets/odd.css">'), cssOf)).toThrow(/odd\.css/)
  })
})
