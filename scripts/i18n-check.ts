/**
 * Every key the app passes to the translation layer must have a Russian and
 * an English text in the demo seed (demo/data/translations/*.json); a key
 * written in English also needs a Romanian text, in the seed and among the
 * app's own Romanian texts, and the two must agree.
 * Usage: npm run i18n:check
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadTranslationSeed, TRANSLATIONS_DIR, type SeedRecord } from '../demo/campaign/seed'
import { ROMANIAN_TEXTS } from '../src/localdata/romanianTexts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface KeyUse {
  key: string
  file: string
  line: number
}

/** Translation calls whose first argument is a key, and the popup calls whose description and title are keys. */
const CALL = /(?:(?<![\w$.])(?:\$?t|tr)|\bglobal\.t)\s*\(|\b(showErrorPopup|showWarningWindow|showSuccessPopup)\s*\(/g
/** Popups described by a table row: `popup: { text: fixed('key'), title: 'key' }`. */
const POPUP_ROW = /\bpopup\s*:\s*\{/g
const ROW_TITLE = /\btitle\s*:\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")/g
const ROW_TEXT = /\btext\s*:\s*[\w$]+\(\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")\s*\)/g

/** The index of the bracket that closes the one at `open`, skipping strings. */
function closing(src: string, open: number): number {
  let depth = 0
  for (let i = open; i < src.length; i++) {
    const c = src[i]
    if (c === "'" || c === '"' || c === '`') i = endOfString(src, i)
    else if (c === '(' || c === '[' || c === '{') depth++
    else if ((c === ')' || c === ']' || c === '}') && --depth === 0) return i
  }
  return src.length
}

/** The arguments of the call whose "(" is at `open`, as source text, split at top-level commas. */
function argumentsAt(src: string, open: number): string[] {
  const end = closing(src, open)
  const args: string[] = []
  let start = open + 1
  for (let i = open + 1; i < end; i++) {
    const c = src[i]
    if (c === "'" || c === '"' || c === '`') i = endOfString(src, i)
    else if (c === '(' || c === '[' || c === '{') i = closing(src, i)
    else if (c === ',') {
      args.push(src.slice(start, i))
      start = i + 1
    }
  }
  args.push(src.slice(start, end))
  return args
}

function endOfString(src: string, at: number): number {
  const q = src[at]
  for (let i = at + 1; i < src.length; i++) {
    if (src[i] === '\\') i++
    else if (src[i] === q) return i
  }
  return src.length
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'", '"': '"', '`': '`' }

/** The text of an argument that is one string literal (no template holes), else null. */
export function literal(arg: string): string | null {
  const a = arg.trim()
  const q = a[0]
  if (!(q === "'" || q === '"' || q === '`') || endOfString(a, 0) !== a.length - 1) return null
  const body = a.slice(1, -1)
  if (q === '`' && body.includes('${')) return null
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, e: string) =>
    e[0] === 'u' && e.length > 1 ? String.fromCodePoint(parseInt(e.replace(/[u{}]/g, ''), 16)) : (ESCAPES[e] ?? e),
  )
}

const lineAt = (src: string, index: number) => src.slice(0, index).split('\n').length

/** Where the last top-level `||` or `??` of an argument ends, or -1. */
function lastFallback(arg: string): number {
  let at = -1
  for (let i = 0; i < arg.length; i++) {
    const c = arg[i]
    if (c === "'" || c === '"' || c === '`') i = endOfString(arg, i)
    else if (c === '(' || c === '[' || c === '{') i = closing(arg, i)
    else if ((c === '|' || c === '?') && arg[i + 1] === c) at = ++i + 1
  }
  return at
}

/** `const NAME = 'text'` and nothing more on the line. */
const CONST = /\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")(?=[ \t]*(?:;|\r?\n|$))/g

/** The key an argument names: a literal, a constant of the file holding one, or either as the last fallback. */
function keyOf(arg: string, consts: Map<string, string>): string | null {
  const at = lastFallback(arg)
  const part = (at < 0 ? arg : arg.slice(at)).trim()
  return literal(part) ?? consts.get(part) ?? null
}

export function collectKeys(src: string, file: string): KeyUse[] {
  const uses: KeyUse[] = []
  const consts = new Map<string, string>()
  for (const m of src.matchAll(CONST)) {
    const text = literal(m[2])
    if (text !== null) consts.set(m[1], text)
  }
  for (const m of src.matchAll(CALL)) {
    const args = argumentsAt(src, (m.index ?? 0) + m[0].length - 1)
    // Popups: description, title and main-button text are keys.
    const positions = m[1] ? [0, 1, 4] : [0]
    for (const p of positions) {
      const key = args[p] === undefined ? null : keyOf(args[p], consts)
      if (key !== null && key !== '') uses.push({ key, file, line: lineAt(src, m.index ?? 0) })
    }
  }
  for (const m of src.matchAll(POPUP_ROW)) {
    const at = (m.index ?? 0) + m[0].length - 1
    const row = src.slice(at, closing(src, at) + 1)
    for (const r of [...row.matchAll(ROW_TITLE), ...row.matchAll(ROW_TEXT)]) {
      const key = literal(r[1])
      if (key) uses.push({ key, file, line: lineAt(src, at) })
    }
  }
  return uses
}

/**
 * Words of English that Romanian does not write, so a key holding one is not Romanian.
 * Words both languages write ("auto", "data", "status", "student", "total") are left out.
 */
const ENGLISH_WORDS = new Set(
  (
    'all and apartment available back bad barcode businessman cancel cart catalogue checking children city close ' +
    'culinary display download error family fetching filters info first for found freight getting good government has house ' +
    'housewife is last married matching message more name next no not notifications number of office official option ' +
    'other page passenger pending pensioner please poll previous products region required select single something stores ' +
    'street success than the time title to undefined unknown very went with work worker wrong you your'
  )
    .split(' '),
)

export function writtenInEnglish(key: string): boolean {
  if (/[ăâîșşțţ]/i.test(key)) return false
  return (key.toLowerCase().match(/[a-z]+/g) ?? []).some((w) => ENGLISH_WORDS.has(w))
}

/** Every string literal of a source file (its seed keys are used even when they reach t() through a table). */
export function literalsIn(src: string): Set<string> {
  const out = new Set<string>()
  for (const m of src.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"/g)) {
    const text = literal(m[0])
    if (text) out.add(text)
  }
  return out
}

/** What is wrong with the Romanian text of a key written in English; null when nothing is. */
export function romanianProblem(key: string, rec: Pick<SeedRecord, 'Id' | 'TitleRo'> | undefined, bundled: Readonly<Record<string, string>>): string | null {
  if (!writtenInEnglish(key)) return null
  const seedRo = rec && rec.TitleRo !== rec.Id && rec.TitleRo.trim() !== '' ? rec.TitleRo : null
  const ownRo = Object.hasOwn(bundled, key) ? bundled[key] : null
  if (seedRo === null && ownRo === null) return 'no Romanian text (it is written in English)'
  if (seedRo === null) return 'no "ro" text in the seed (it is written in English)'
  if (ownRo === null) return 'no Romanian text in src/localdata/romanianTexts.ts (it is written in English)'
  if (seedRo !== ownRo) return `a Romanian text in the seed ("${seedRo}") other than the app's own ("${ownRo}")`
  return null
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p)
  }
  return out
}

function main(): number {
  const files = sourceFiles(join(root, 'src')).map((f) => ({ file: relative(root, f), src: readFileSync(f, 'utf8') }))
  const seed = loadTranslationSeed()
  const uses = files.flatMap(({ file, src }) => collectKeys(src, file))
  // Keys that reach t() through a table (option labels, validation lists, mappings) are used too.
  const direct = new Set(uses.map((u) => u.key))
  for (const { file, src } of files) {
    for (const text of literalsIn(src)) if (!direct.has(text) && seed.records.has(text)) uses.push({ key: text, file, line: lineAt(src, src.indexOf(text)) })
  }
  const missing = new Map<string, { uses: KeyUse[]; lacks: string[] }>()
  for (const use of uses) {
    const rec = seed.records.get(use.key)
    const lacks = [!rec?.TitleRu.trim() && 'no Russian text', !rec?.TitleEn.trim() && 'no English text', romanianProblem(use.key, rec, ROMANIAN_TEXTS)].filter(
      (l): l is string => !!l,
    )
    if (!lacks.length) continue
    const entry = missing.get(use.key) ?? { uses: [], lacks }
    entry.uses.push(use)
    missing.set(use.key, entry)
  }
  const seedDir = relative(root, TRANSLATIONS_DIR)
  for (const p of seed.problems) console.error(`${seedDir}: ${p}`)
  for (const [key, { uses: at, lacks }] of missing) {
    console.error(`${JSON.stringify(key)} has ${lacks.join(', ')} (${at.map((u) => `${u.file}:${u.line}`).join(', ')})`)
  }
  const keys = new Set(uses.map((u) => u.key)).size
  if (missing.size || seed.problems.length) {
    console.error(`\n${missing.size} of ${keys} keys lack a translation; ${seed.problems.length} seed problems. Add the texts to the area's file in ${seedDir}/.`)
    return 1
  }
  console.log(`All ${keys} translation keys used in src/ have Russian and English texts, and those written in English a Romanian one.`)
  return 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = main()
