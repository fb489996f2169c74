/*
 * Checks how a built page's files are told apart, from the pieces up: references read out of HTML,
 * static imports read out of minified code, references resolved to site paths, and then the whole
 * split into initial and lazy. Everything runs on inline strings, so no build folder is needed.
 */
import { describe, expect, it } from 'vitest'
import { classify, htmlAssets, sitePath, staticImports } from './bundle'

describe('htmlAssets', () => {
  // The expected lists hold resolved site paths, so "./assets/a.js" and "assets/b.css" both come
  // out with a leading slash. Order counts too: it is the order of the tags.
  it.each([
    {
      name: 'a module entry with its preloads and styles',
      html: `<head><script type="module" crossorigin src="/assets/index-A1.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/vendor-B2.js">
        <link rel="stylesheet" crossorigin href="/assets/index-C3.css"></head>`,
      js: ['/assets/index-A1.js', '/assets/vendor-B2.js'],
      css: ['/assets/index-C3.css'],
    },
    {
      name: 'relative, single-quoted and unquoted references, and a disabled stylesheet standing inline',
      html: `<script src='./assets/a.js'></script><link href=assets/b.css rel=stylesheet><link rel="preload" as="style" href="/c.css"><link rel="stylesheet" href="/d.css" disabled>`,
      js: ['/assets/a.js'],
      css: ['/assets/b.css', '/c.css', '/d.css'],
    },
    {
      name: 'icons, inline scripts, other origins and commented-out tags left out',
      html: `<link rel="icon" href="/images/logo.svg"><script>boot()</script>
        <script src="https://cdn.example.com/x.js"></script><!-- <script src="/old.js"></script> -->
        <link rel="preload" as="image" href="/hero.webp">`,
      js: [],
      css: [],
    },
  ])('$name', ({ html, js, css }) => {
    expect(htmlAssets(html)).toEqual({ js, css })
  })
})

describe('staticImports', () => {
  // Imports are read only while they stand at the front of the code, which is why the import text
  // inside a string is passed over. Re-exports are searched for everywhere and come after the
  // imports in the result.
  it.each([
    { name: 'minified named imports', code: 'import{a as b,c}from"./index-A1.js";var x=1;', expected: ['./index-A1.js'] },
    { name: 'side-effect, namespace and default imports', code: `import"./a.js";import*as n from'./b.js';import d,{e}from "./c.js"\nlet z`, expected: ['./a.js', './b.js', './c.js'] },
    { name: 'a leading comment', code: '/*! licence */\n// note\nimport{a}from"./a.js";', expected: ['./a.js'] },
    { name: 're-exports', code: 'import{a}from"./a.js";const q=a;export{x as y}from"./b.js";export*from"./c.js";', expected: ['./a.js', './b.js', './c.js'] },
    {
      name: 'dynamic imports and import-like text in the body left out',
      code: 'import{a}from"./a.js";const r=()=>import(`./Home-X.js`),s="import{q}from\\"./fake.js\\"";import.meta.url;',
      expected: ['./a.js'],
    },
    { name: 'no imports at all', code: 'var e=1;export{e as default};', expected: [] },
  ])('$name', ({ code, expected }) => {
    expect(staticImports(code)).toEqual(expected)
  })
})

describe('sitePath', () => {
  // The importing file's path is the base: "../x.js" from /assets/deep/a.js climbs out of "deep"
  // and gives /assets/x.js. The query is dropped, so the result can be matched against file names.
  it.each([
    { ref: './vendor.js', from: '/assets/index.js', expected: '/assets/vendor.js' },
    { ref: '../x.js', from: '/assets/deep/a.js', expected: '/assets/x.js' },
    { ref: '/assets/a.js?v=1', from: '/', expected: '/assets/a.js' },
    { ref: 'https://other.example/a.js', from: '/', expected: null },
    { ref: 'data:text/javascript,1', from: '/', expected: null },
  ])('$ref from $from', ({ ref, from, expected }) => {
    expect(sitePath(ref, from)).toBe(expected)
  })
})

describe('classify', () => {
  const html = '<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">'
  // index.js pulls in vendor.js, which pulls in runtime.js. shared.js is imported only by Home.js
  // and Cart.js, neither of which is reached statically, so it must stay lazy; vendor.js stays
  // initial although Home.js imports it too.
  const files = {
    '/assets/index.js': 'import{v}from"./vendor.js";const h=()=>import(`./Home.js`);',
    '/assets/vendor.js': 'import"./runtime.js";export const v=1;',
    '/assets/runtime.js': 'export{};',
    '/assets/Home.js': 'import{v}from"./vendor.js";import{s}from"./shared.js";',
    '/assets/shared.js': 'export const s=1;',
    '/assets/Cart.js': 'import{s}from"./shared.js";',
    '/assets/index.css': 'a{}',
    '/assets/Home.css': 'b{}',
  }

  it('follows static imports transitively and leaves what only lazy chunks import lazy', () => {
    // Initial files are listed in the order the walk finds them, lazy ones sorted by path with
    // capitals before small letters.
    expect(classify(html, files)).toEqual({
      initialJs: ['/assets/index.js', '/assets/vendor.js', '/assets/runtime.js'],
      initialCss: ['/assets/index.css'],
      lazyJs: ['/assets/Cart.js', '/assets/Home.js', '/assets/shared.js'],
      lazyCss: ['/assets/Home.css'],
    })
  })

  it('survives import cycles and references to files it was not given', () => {
    // The two files import each other, so the walk ends only because a path already listed is
    // skipped. missing.js has no code to follow but is still listed, since the page would request
    // it.
    const cyclic = {
      '/assets/index.js': 'import"./a.js";import"./missing.js";',
      '/assets/a.js': 'import"./index.js";',
    }
    expect(classify(html, cyclic).initialJs).toEqual(['/assets/index.js', '/assets/a.js', '/assets/missing.js'])
  })
})
