// @vitest-environment jsdom
// happy-dom parses HTML too loosely for the sanitiser to be judged on it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { formatAmount, promoAmount } from './price'
import DOMPurify from 'dompurify'
import { safeLinkTarget, sanitizeHtml } from './sanitize'
import PriceTag from './PriceTag.vue'
import SafeHtml from './SafeHtml.vue'
import UiSearchField from './UiSearchField.vue'

describe('prices', () => {
  // Number and text both end in toFixed(2), so 24.9 gives 24.90 and the padded 7 gives 7.00. A
  // decimal comma is refused instead of being read as 12, and 1e400, which overflows a JavaScript
  // number to Infinity, counts as no price.
  it.each([
    [24.9, '24.90'],
    ['19.9', '19.90'],
    [' 7 ', '7.00'],
    ['12,50', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
    ['1e400', null],
  ])('formats %j as %j', (v, out) => expect(formatAmount(v)).toBe(out))

  // Zero means no promotion however it is written, since the check runs on the parsed number. The
  // result stays a number, 19.9, and gets its two decimals only when formatted.
  it.each([
    [0, null],
    ['0', null],
    ['0.00', null],
    [null, null],
    ['19.90', 19.9],
  ])('promotional price of %j is %j', (v, out) => expect(promoAmount(v)).toBe(out))

  // The columns are the props, the price to pay now and the crossed-over earlier one. With a
  // promotion of 19.90 the regular 24.90 moves to the old price; a promotion of 0 leaves 24.90
  // alone; an unreadable price shows neither.
  it.each([
    [{ price: '24.90', promo: '19.90' }, '19.90 mdl', '24.90 mdl'],
    [{ price: '24.90', promo: 0 }, '24.90 mdl', null],
    [{ price: 'n/a', promo: null }, null, null],
  ])('shows %j', (props, now, was) => {
    const w = mount(PriceTag, { props })
    // The promotional element wins when present. Existence is checked before reading the text,
    // because asking a missing element for its text throws.
    const shown = w.find('[data-test="price-promo"]').exists() ? w.find('[data-test="price-promo"]') : w.find('[data-test="price-regular"]')
    expect(shown.exists() ? shown.text() : null).toBe(now)
    const old = w.find('[data-test="price-old"]')
    expect(old.exists() ? old.text() : null).toBe(was)
    expect(w.text()).not.toMatch(/NaN|undefined/)
  })
})

describe('server HTML', () => {
  // Results are compared as exact strings, so attribute order counts too: a prefixed name or id is
  // written back after the other attributes, which is why name follows src in the expected image.
  it.each([
    ['<p>Bun<script>alert(1)</script></p>', '<p>Bun</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://a.b"></iframe>ok', 'ok'],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    // An area's address would navigate the whole page, past the tap handler.
    ['<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://a.b"></map>', '<img src="m.png">'],
    ['<p data-test="home" data-id="1">x</p>', '<p>x</p>'],
    // Dressed as our own bottom bar or popup.
    ['<div class="bottom-nav popup safe-html">x</div>', '<div>x</div>'],
    // Named elements that would shadow document and window members.
    ['<img name="cookie" src="a.png">', '<img src="a.png" name="user-content-cookie">'],
    ['<a id="location" href="https://a.b">x</a>', '<a href="https://a.b" id="user-content-location">x</a>'],
    ['<form id="settings"><input name="attributes"></form>ok', 'ok'],
  ])('cleans %s', (html, out) => expect(sanitizeHtml(html)).toBe(out))

  it('shows markup as text where there is no DOM to clean it in', () => {
    const supported = DOMPurify.isSupported
    // Switches off the flag by which the purifier says it has a usable DOM. The markup must then
    // come out escaped, ampersand and quotes included, and not be passed through raw.
    DOMPurify.isSupported = false
    try {
      expect(sanitizeHtml('<img src=x onerror="alert(1)">&')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
    } finally {
      // The purifier object is shared with the other tests in this module, so the flag is put back
      // even when the expectation fails.
      DOMPurify.isSupported = supported
    }
  })

  // Only https, mailto and tel addresses pass here; plain http and relative paths give null just
  // as javascript: does.
  it.each([
    ['https://marvesta.md/x', 'https://marvesta.md/x'],
    ['mailto:a@b.md', 'mailto:a@b.md'],
    ['tel:+37322800100', 'tel:+37322800100'],
    ['http://marvesta.md', null],
    ['javascript:alert(1)', null],
    ['/home', null],
    [null, null],
  ])('a link to %s reaches the host as %s', (href, out) => expect(safeLinkTarget(href)).toBe(out))

  it('hands a tapped safe link to the caller instead of following it', async () => {
    const i18n = createI18n({ legacy: false, locale: 'ro', messages: {} })
    const w = mount(SafeHtml, { props: { html: '<a href="https://marvesta.md">x</a><a href="data:text/html,x">y</a>' }, global: { plugins: [i18n] } })
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Two taps, one event: the data: link hands on nothing. The trailing slash is not in the
    // markup; it comes from the address being normalised as a URL.
    expect(w.emitted('link')).toEqual([['https://marvesta.md/']])
  })

  it.each([
    ['an HTML link', '<a href="https://marvesta.md/a"><b>x</b></a>', 'https://marvesta.md/a'],
    ['an SVG link', '<svg><a href="https://marvesta.md/s"><text>x</text></a></svg>', 'https://marvesta.md/s'],
    ['an SVG link in xlink', '<svg><a xlink:href="https://marvesta.md/x"><text>x</text></a></svg>', 'https://marvesta.md/x'],
    ['an in-page anchor', '<a href="#top"><b>x</b></a>', null],
    ['a link without an address', '<a><b>x</b></a>', null],
  ])('a tap inside %s never navigates the page and hands on only a safe address', async (_what, html, url) => {
    const i18n = createI18n({ legacy: false, locale: 'ro', messages: {} })
    const w = mount(SafeHtml, { props: { html }, global: { plugins: [i18n] }, attachTo: document.body })
    // The tap lands on an element within the link, so the handler has to find the enclosing link
    // from there, in HTML and in SVG alike.
    const inner = w.element.querySelector('b, text') as Element
    // It must bubble to reach a handler further up, and be cancelable, or defaultPrevented would
    // stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    // Without a safe address the event must be absent altogether, not emitted with null.
    expect(w.emitted('link')).toEqual(url ? [[url]] : undefined)
    w.unmount()
  })
})

describe('search field', () => {
  it('clears its text with its own control, which shows only while there is text, and asks for a search each time', async () => {
    const i18n = createI18n({ legacy: false, locale: 'ro', messages: { ro: {} } })
    // The update handler writes the new value back as a prop, playing the parent's half of
    // v-model; without it the field would keep its empty modelValue and the clear control would
    // have no text to react to.
    const w = mount(UiSearchField, { props: { id: 's', modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) }, global: { plugins: [i18n] } })
    expect(w.find('[data-test="search-clear"]').exists()).toBe(false)
    await w.get('input').setValue('balti')
    expect(w.emitted('search')).toHaveLength(1)
    await w.get('[data-test="search-clear"]').trigger('click')
    // The count of 2 is one search from typing and one from clearing.
    expect([w.get('input').element.value, w.emitted('search')?.length, w.find('[data-test="search-clear"]').exists()]).toEqual(['', 2, false])
  })
})
