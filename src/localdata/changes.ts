import type { Subscription } from 'rxjs'
import type { RxChangeEvent } from 'rxdb'
import type { Translations } from '../platform/i18n'
import type { MemoryDatabase, PersistentDatabase } from './databases'
import { translationOf } from './databases'
import type { TranslationDoc } from './schemas'
import { mergeTranslation } from './translations'

export interface ChangeFollower {
  subscription: Subscription
  /** Settles once every event raised so far has been handled. */
  idle(): Promise<void>
}

async function apply(event: RxChangeEvent<TranslationDoc>, memory: MemoryDatabase, i18n: Translations): Promise<void> {
  const record = translationOf(event.documentData ?? event.previousDocumentData ?? {})
  if (record.Id === '') return
  if (event.operation === 'DELETE') {
    // The shown texts keep the key until the next start.
    const held = await memory.MobileTranslation.findOne(record.Id).exec()
    if (held) await held.remove()
    return
  }
  try {
    await memory.MobileTranslation.upsert(record)
  } catch (e) {
    console.error(`[localdata] the memory copy of "${record.Id}" could not be written`, e)
  }
  mergeTranslation(i18n, record)
}

/**
 * Follows the persistent translations: inserts and updates go into the memory
 * copy and the shown texts, removals leave the memory copy only. Events are
 * handled one by one in the order the database raised them.
 */
export function followTranslationChanges(persistent: PersistentDatabase, memory: MemoryDatabase, i18n: Translations): ChangeFollower {
  let queue: Promise<void> = Promise.resolve()
  const subscription = persistent.MobileTranslation.$.subscribe((event) => {
    queue = queue
      .then(() => apply(event, memory, i18n))
      .catch((e) => console.error(`[localdata] a translation change of "${event.documentId}" was not applied`, e))
  })
  return { subscription, idle: () => queue }
}
