import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { start, START_STEPS, type StartParts } from './sequence'
import { FIRST_PAINT } from './earlyChoice'
import { onStart } from '../platform/startTasks'
import type { Settings } from '../settings'
import type { LocalData } from '../localdata'
import type { TranslationDoc } from '../localdata/schemas'

const settings = { requestTimeoutMs: 20_000, hostEmulator: false } as Settings
const texts: TranslationDoc[] = [{ Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home' }]

// Registered once for the module, as a feature does: they record where in the start they ran.
let log: string[] = []
onStart('configured', 'test: before the root', () => log.push('task:configured'))
onStart('shown', 'test: after the first screen', () => log.push('task:shown'))

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => ((resolve = ok), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * Default parts that all succeed at once. Overrides are spread last and replace a default whole,
 * its logging included, so a case that passes its own openDatabases has to push its own entry; the
 * returned local is then not the one the sequence receives.
 */
function parts(over: Partial<StartParts> = {}) {
  const router = { replace: vi.fn(() => Promise.resolve()), isReady: () => Promise.resolve() } as unknown as Router
  const local = { provide: vi.fn() } as unknown as LocalData
  const made: StartParts = {
    settings: () => Promise.resolve(settings),
    storedTexts: () => Promise.resolve(texts),
    openDatabases: vi.fn((_i18n, options) => {
      log.push(options.shown ? 'databases:behind-screen' : 'databases:first')
      return Promise.resolve(local)
    }),
    mountRoot: (pinia) => {
      // Makes the sequence's own pinia the active one, so stores used outside a component resolve
      // to it.
      setActivePinia(pinia)
      log.push('mount')
      return { app: {} as App, router }
    },
    firstScreen: () => Promise.resolve(),
    idle: () => Promise.resolve(),
    reached: (step) => log.push(step),
    ...over,
  }
  return { made, router, local }
}

beforeEach(() => {
  // The callbacks read the variable when they run, so the start tasks registered once above write
  // to the new array too.
  log = []
  localStorage.clear()
  document.body.innerHTML = '<div id="app"></div>'
})
// The class sits on the root element, which resetting the body does not touch.
afterEach(() => document.documentElement.classList.remove('first-start'))

/**
 * A zero timeout fires after the promise callbacks already queued, so steps waiting only on
 * resolved promises get their turn first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the start sequence', () => {
  it('runs its steps in order on a start whose texts are stored: features before the root and after the first screen, the databases last', async () => {
    const { made, local } = parts()
    await start(made, document)
    await settled()
    expect(log).toEqual(['head', 'reads', 'texts', 'task:configured', 'configured', 'mount', 'root', 'shown', 'task:shown', 'features', 'databases:behind-screen', 'databases', 'icon'])
    // Dropping the task, mount and "databases:" entries must leave exactly the declared steps,
    // each once and in the declared order.
    expect(log.filter((s) => (START_STEPS as readonly string[]).includes(s))).toEqual([...START_STEPS])
    expect(local.provide).toHaveBeenCalledOnce()
    expect(document.head.querySelector('link[rel="icon"]')).not.toBeNull()
  })

  it('on a first start opens the databases before the settings are in, and builds the root only once they are open', async () => {
    const config = deferred<Settings>()
    const db = deferred<LocalData>()
    const { made } = parts({
      settings: () => config.promise,
      storedTexts: () => Promise.resolve(null),
      openDatabases: (_i18n, options) => {
        log.push(options.shown ? 'databases:behind-screen' : 'databases:first')
        return db.promise
      },
    })
    const started = start(made, document)
    await settled()
    // Both promises are still pending here: the databases have been asked for, yet "configured"
    // has to wait for the settings.
    expect(log).toEqual(['head', 'reads', 'databases:first', 'texts'])
    config.resolve(settings)
    await settled()
    // The settings are in but the databases are not, so no "mount" may follow yet.
    expect(log.at(-1)).toBe('configured')
    db.resolve({ provide: vi.fn() } as unknown as LocalData)
    await started
    await settled()
    expect(log.slice(log.indexOf('configured'))).toEqual(['configured', 'mount', 'root', 'shown', 'task:shown', 'features', 'databases', 'icon'])
  })

  it('waits for the first screen before anything that follows it', async () => {
    const screen = deferred<void>()
    const { made } = parts({ firstScreen: () => screen.promise })
    const started = start(made, document)
    await settled()
    // The root is mounted, but neither "shown" nor the tasks and databases behind it may run while
    // the screen is pending.
    expect(log.at(-1)).toBe('root')
    screen.resolve()
    await started
    expect(log).toContain('databases')
  })

  it('carries out a language tapped on the built choice before the root was there', async () => {
    document.body.innerHTML = `<div id="app"><div ${FIRST_PAINT} data-chosen="ru"></div></div>`
    const { made, router } = parts()
    const mount = made.mountRoot
    // The root replaces the page's markup, as mounting does.
    made.mountRoot = (pinia, i18n) => (document.getElementById('app')!.replaceChildren(), mount(pinia, i18n))
    // Mounting wipes the box and its data-chosen, so the navigation and the stored values prove
    // the tap was read before that. The locale is stored as JSON, hence the inner quotes.
    await start(made, document)
    expect(router.replace).toHaveBeenCalledWith('/home')
    expect(localStorage.getItem('locale')).toBe('"ru"')
    expect(localStorage.getItem('user_type')).toBe('true')
  })

  // Without stored texts the databases have to supply them, so their failure ends the start; with
  // texts missing alone it would go on, as in the first-start case above.
  it.each([
    ['no settings', { settings: () => Promise.reject(new Error('config.json: 404')) }],
    ['no texts and no database', { storedTexts: () => Promise.resolve(null), openDatabases: () => Promise.reject(new Error('blocked')) }],
  ] as const)('fails before building the root with %s', async (_what, over) => {
    const { made } = parts(over as Partial<StartParts>)
    await expect(start(made, document)).rejects.toThrow()
    expect(log).not.toContain('mount')
  })
})
