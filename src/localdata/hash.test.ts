// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryDatabase } from './databases'
import { sha256 } from './hash'
import { sha256Script } from './sha256Script'

describe('sha256', () => {
  // SHA-256 pads to 64-byte blocks with one marker byte and an 8-byte length: 55 bytes just fit
  // into one block, 56 need a second. The text with diacritics differs in characters and UTF-8
  // bytes.
  it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'rx-replication-meta|MobileTranslation|ăîșțâ ёжик', 'x'.repeat(1000)])(
    'the script digest equals the platform one for %#',
    async (text) => {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex')
      expect(sha256Script(new TextEncoder().encode(text))).toBe(expected)
      expect(await sha256(text)).toBe(expected)
    },
  )

  it('lets the databases open where crypto.subtle is missing', async () => {
    const real = globalThis.crypto
    // With no subtle on crypto, sha256 has to load the script digest. The stub stays until the
    // database has been used and removed.
    vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) })
    try {
      const db = await createMemoryDatabase()
      await db.MobileTranslation.insert({ Id: 'Acasă', TitleRo: 'Acasă', TitleRu: 'Главная', TitleEn: 'Home' })
      expect(await db.MobileTranslation.count().exec()).toBe(1)
      await db.remove()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
