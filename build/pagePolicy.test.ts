// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { flipbookStylesheet, headerPolicy, pagePolicy, policySettings, withPolicy } from './pagePolicy'

/**
 * Holds one script with a `src`, one inline style and one inline script. The digests below are
 * taken over the exact inline texts, so changing a single character in them, even a space, breaks
 * the expectations.
 */
const PAGE = `<!doctype html>
<html lang="ro">
  <head>
    <meta charset="UTF-8" />
    <title>Marvesta</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <style>p{color:red}</style>
    <script>alert(1)</script>
  </head>
  <body><div id="app" class="boot"></div></body>
</html>`

const NONE = { serviceOrigins: [], maps: false, analytics: false }
/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. An absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('the page policy', () => {
  it('allows the page\'s own inline script and style by their hashes, and nothing else inline', () => {
    const policy = pagePolicy(PAGE, NONE)
    // Digests of the exact texts "alert(1)" and "p{color:red}".
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='")
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'sha256-p0bF+un5yUb9MBO6xRb8kPHlY2BdpHVtLiFkDrZPF64='")
    // With `default-src 'none'`, a kind of resource that has no directive of its own and falls
    // back to this one is blocked, which is why the list that follows is spelled out in full.
    expect(policy).toMatch(/^default-src 'none'; /)
    expect(policy).toContain("; img-src 'self' data: blob: https:; font-src 'self'; connect-src 'self'; frame-src https:; worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; object-src 'none'")
    // Browsers ignore `frame-ancestors` in a meta element, so it belongs in the header form alone.
    expect(policy).not.toMatch(/unsafe|frame-ancestors/)
  })

  it.each([
    ['the services\' origins, the campaign server also as a socket', { storeApiBase: 'https://shop.md/api/', loyaltyApiBase: 'https://abm.md/', campaignApiBase: 'https://camp.md/api', campaignServerRoot: 'https://camp.md/campaign' }, "connect-src 'self' https://shop.md https://abm.md https://camp.md wss://camp.md"],
    ['a plain demo address', { storeApiBase: 'http://127.0.0.1:5173/api/', campaignServerRoot: 'http://127.0.0.1:5173/campaign' }, "connect-src 'self' http://127.0.0.1:5173 ws://127.0.0.1:5173"],
    ['no address that is not a web address', { storeApiBase: 'javascript:alert(1)', loyaltyApiBase: 'ftp://abm.md/', campaignApiBase: 42, campaignServerRoot: 'not a url' }, "connect-src 'self'"],
    ['nothing from a config that is not an object', null, "connect-src 'self'"],
  ])('connect-src: %s', (_what, config, expected) => {
    expect(directive(pagePolicy(PAGE, policySettings(config)), 'connect-src')).toBe(expected)
  })

  it('opens the map\'s origins, eval and inline styles only with a maps key, and the tag script only with analytics', () => {
    const blank = pagePolicy(PAGE, policySettings({ mapsApiKey: '  ' }))
    // A key of nothing but spaces counts as no key, so the entire policy has to match the one
    // without maps.
    expect(blank).toBe(pagePolicy(PAGE, NONE))
    const maps = pagePolicy(PAGE, policySettings({ mapsApiKey: 'key' }))
    expect(directive(maps, 'script-src')).toContain("'unsafe-eval'")
    // Even with maps on, inline scripts are still not allowed wholesale; only styles are opened
    // that way.
    expect(directive(maps, 'script-src')).not.toContain("'unsafe-inline'")
    expect(directive(maps, 'script-src')).toContain('https://*.googleapis.com')
    // A hash beside 'unsafe-inline' would switch it off: the map's styles need it on.
    expect(directive(maps, 'style-src')).toBe("style-src 'self' 'unsafe-inline' https://fonts.googleapis.com")
    expect(directive(maps, 'worker-src')).toBe("worker-src 'self' blob:")
    const analytics = pagePolicy(PAGE, policySettings({ analytics: { apiKey: 'k' } }))
    expect(directive(analytics, 'script-src')).toContain('https://www.googletagmanager.com')
    // Analytics alone must not bring in the eval or inline permissions that the map needs.
    expect(analytics).not.toMatch(/unsafe/)
  })
})

describe('the built page', () => {
  it('carries the policy first in its head, and framing is refused only in the header', () => {
    const html = withPolicy(PAGE, NONE)
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(html.indexOf('<meta charset'))
    // A policy in a meta element governs only what comes after it, so it has to stand ahead of the
    // scripts and styles.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<title>'))
    // The policy is read back out of the written page and equals the one computed from the page
    // before the meta was added, so adding it does not alter the hashes.
    expect(headerPolicy(html)).toBe(`${pagePolicy(PAGE, NONE)}; frame-ancestors 'none'`)
    expect(headerPolicy(PAGE)).toBeNull()
  })

  it('gets a new policy in place of the old one when written again for another config', () => {
    const once = withPolicy(PAGE, NONE)
    expect(withPolicy(once, NONE)).toBe(once)
    const other = withPolicy(once, policySettings({ storeApiBase: 'https://shop.md/api/' }))
    // The second write starts from a page that already carries a policy. Two meta policies would
    // both be enforced, and the older one would still block the new origin.
    expect(other.match(/Content-Security-Policy/g)).toHaveLength(1)
    // The semicolon right after the origin shows that nothing else was added to the directive.
    expect(headerPolicy(other)).toContain("connect-src 'self' https://shop.md;")
  })

  it.each([
    ['a style attribute', '<div id="app" style="color:red"></div>'],
    ['an event handler', '<img src="/a.png" onerror="go()">'],
  ])('is refused with %s, which the policy would block', (_what, markup) => {
    // A hash in the policy covers the text of a script or style element, not a style attribute or
    // an event handler, so such markup would fail only in the browser. Refusing it here turns that
    // into a build error.
    expect(() => withPolicy(PAGE.replace('<div id="app" class="boot"></div>', markup), NONE)).toThrow(/markup the page policy blocks/)
  })

  it('reads such words inside a script or a comment as text', () => {
    // The check has to tell real tags from text: here the same attribute names sit in a script's
    // string and in an HTML comment, where the browser never applies them.
    const page = PAGE.replace('alert(1)', 'x = \'<b style="a" onclick="b">\'').replace('<body>', '<body><!-- <p style="x"> -->')
    expect(() => withPolicy(page, NONE)).not.toThrow()
  })
})

describe('the flip-book viewer\'s styles', () => {
  // Vite's type lets a hook be a function or an object; the cast narrows these three to plain
  // functions so the test can call them directly.
  const plugin = flipbookStylesheet() as Plugin & {
    transform(code: string, id: string): { code: string } | null
    resolveId(id: string): string | null
    load(id: string): string | null
  }
  const FILE = fileURLToPath(new URL('../node_modules/flipbook-vue/dist/flipbook.mjs', import.meta.url))

  it('come from a stylesheet of the build, not from a <style> the viewer makes', () => {
    const out = plugin.transform(readFileSync(FILE, 'utf8'), FILE)!
    expect(out.code).not.toMatch(/n\(css,\s*\{\}\)/)
    // The transformed code imports a made-up id ending in `.css`. `JSON.parse` undoes the quoting,
    // giving the id as a bundler would see it.
    const id = JSON.parse(/import ("[^"]+\.css");/.exec(out.code)![1]) as string
    // Returning the id unchanged claims it for this plugin, so it is not looked up on disk and
    // `load` can supply the text.
    expect(plugin.resolveId(id)).toBe(id)
    expect(plugin.load(id)).toMatch(/^\.viewport\[data-v-[0-9a-f]+\]\{/)
    expect(plugin.transform('export default 1', '/x/other.mjs')).toBeNull()
  })

  it('stop the build when a new version of the viewer injects them some other way', () => {
    // The path matches the viewer, but the styles are injected by a different call. Passing that
    // through would leave a style element made at run time, which a policy based on hashes blocks.
    expect(() => plugin.transform('var css = ".a{}"; inject(css);', '/node_modules/flipbook-vue/dist/flipbook.mjs')).toThrow(/no longer injects its styles/)
  })
})
