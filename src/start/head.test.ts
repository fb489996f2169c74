/*
 * Checks the page head's script against a small built copy of the language choice: which storage
 * contents put the first-start class on the root element, that a second run returns early, and
 * which taps are kept. Storage, the two marks on the root element and the body are shared by the
 * cases, so they are reset before each one. Taps go straight to keepEarlyChoice instead of through
 * the listener that runHead adds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { earlyChoice, FIRST_PAINT, FIRST_START_CLASS, HEAD_RAN, keepEarlyChoice } from './earlyChoice'
import { runHead } from './head'

const BUILT = `<div ${FIRST_PAINT}><h1>Selectează limba dorită</h1><button data-lang="ro"><span>Română</span></button><button data-lang="en">English</button><button data-lang="xx">?</button></div><button data-lang="ru" id="elsewhere">Русский</button>`

function tap(selector: string) {
  const el = document.querySelector(selector)!
  keepEarlyChoice({ target: el } as unknown as Event)
}

beforeEach(() => {
  localStorage.clear()
  // Importing ./head already runs it on this document, and runHead returns at once while this mark
  // is present.
  document.documentElement.removeAttribute(HEAD_RAN)
  document.documentElement.classList.remove(FIRST_START_CLASS)
  document.head.replaceChildren()
  document.body.innerHTML = BUILT
})

describe('the page head', () => {
  it.each([
    ['empty storage', {}, true],
    ['a guest', { user_type: 'true' }, false],
    ['a member without a guest mark', { user: '"Ion"' }, false],
    ['unreadable marks', { user_type: '{', user: '42' }, true],
  ])('with %s shows the built language choice: %s', (_what, stored: Record<string, string>, shows) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    runHead(document)
    expect(document.documentElement.classList.contains(FIRST_START_CLASS)).toBe(shows)
    expect(document.documentElement.hasAttribute(HEAD_RAN)).toBe(true)
  })

  it('runs once, however often it is reached', () => {
    runHead(document)
    localStorage.setItem('user_type', 'true')
    runHead(document)
    expect(document.documentElement.classList.contains(FIRST_START_CLASS)).toBe(true)
  })

  it('keeps the first tap on the built choice, from inside a button too, and nothing else', () => {
    expect(earlyChoice(document)).toBeNull()
    // Neither tap may write the choice: "xx" is in the box but is no locale, and "ru" is a locale
    // on a button outside the box. The box therefore stays open for "ro" below.
    tap('[data-lang="xx"]')
    tap('#elsewhere')
    expect(earlyChoice(document)).toBeNull()
    // The target is the inner span; closest climbs from it to the button that carries data-lang.
    tap('[data-lang="ro"] span')
    tap('[data-lang="en"]')
    expect(earlyChoice(document)).toBe('ro')
    expect([...document.querySelectorAll('[aria-pressed="true"]')].map((b) => b.getAttribute('data-lang'))).toEqual(['ro'])
  })
})
