// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { renderAtBuild, withFirstPaint } from './firstPaint'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('the language choice built into the page', () => {
  it('is the component rendered: title, the three languages in order, scoped classes and no inline style', async () => {
    // This runs a real Vite server build and then the component itself, hence the one-minute limit
    // on the test.
    const markup = await renderAtBuild(fileURLToPath(new URL('../src/start/firstPaint.ts', import.meta.url)), 'production', root)
    // The scope id is matched by shape only, because it is a generated hash.
    expect(markup).toMatch(/<h1 class="login-public__title" data-v-\w+>Selectează limba dorită<\/h1>/)
    expect([...markup.matchAll(/data-lang="(\w+)"[^>]*>([^<]+)</g)].map((m) => [m[1], m[2]])).toEqual([
      ['ro', 'Română'],
      ['en', 'English'],
      ['ru', 'Русский'],
    ])
    expect(markup).not.toMatch(/style=|<style|<script/i)
  }, 60_000)

  it('goes into the root element, and a page without one stops the build', () => {
    // The root is found as literal text, so it must be written in `index.html` exactly as `<div
    // id="app"></div>`: an added attribute or a space inside would raise the error below.
    expect(withFirstPaint('<body><div id="app"></div></body>', '<p>x</p>')).toBe('<body><div id="app"><div class="app" data-first-paint><p>x</p></div></div></body>')
    expect(() => withFirstPaint('<body></body>', '<p>x</p>')).toThrow(/no <div id="app">/)
  })
})
