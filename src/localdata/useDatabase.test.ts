/*
 * Checks both outcomes of looking up the memory database: a component receives the instance that
 * start-up provided, and a call with nothing started throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createTranslations } from '../platform/i18n'
import { startLocalData, useDatabase, type LocalData, type MemoryDatabase } from './index'
import { freshMemoryStorage } from './databases'
import { TEST_SETTINGS } from './testStorages'

let local: LocalData | null = null
afterEach(async () => {
  await local?.close()
  local = null
})

describe('useDatabase', () => {
  it('gives components the memory database that start-up provided', async () => {
    local = await startLocalData(createTranslations(), { storages: { persistent: freshMemoryStorage('p') }, settings: TEST_SETTINGS, background: false })
    let seen: MemoryDatabase | null = null
    const Probe = defineComponent({
      setup() {
        seen = useDatabase()
        return () => h('p')
      },
    })
    // Wrapping provide in a plugin runs it on the app that mount creates, before Probe's setup
    // injects the database.
    mount(Probe, { global: { plugins: [{ install: (app) => local!.provide(app) }] } })
    expect(seen).toBe(local.memoryDb)
    expect(Object.keys(seen!.collections).sort()).toEqual(['Logs', 'MobileTranslation'])
  })

  it('says so when it is used before start-up', () => {
    // Outside a component nothing is injected, so the lookup falls back to the registered log
    // database; the throw needs that to be unset after the previous test's close.
    expect(() => useDatabase()).toThrow(/before start-up completed/)
  })
})
