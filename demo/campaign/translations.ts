/*
 * Keeps the translations in an in-memory RxDB database and gives the admin endpoints their list,
 * put and remove operations on it. createTranslationDb fills it from the seed once, and the other
 * functions take the database it returned. Records pass through pick on the way in from the seed
 * and on the way out, so only the four schema fields travel. Input that cannot be used throws an
 * AdminError, whose status goes with the message.
 */
import { createRxDatabase, randomToken, type RxCollection, type RxDatabase, type RxJsonSchema } from 'rxdb'
import { getRxStorageMemory } from 'rxdb/plugins/storage-memory'
import type { TranslationRecord } from './seed'

/**
 * Must match the MobileTranslation property in TranslationDb, as the code below reads
 * db.MobileTranslation directly.
 */
export const COLLECTION = 'MobileTranslation'

const schema: RxJsonSchema<TranslationRecord> = {
  title: 'Mobile Translation schema',
  version: 0,
  primaryKey: 'Id',
  type: 'object',
  properties: {
    Id: { type: 'string', maxLength: 50 },
    TitleRo: { type: 'string', maxLength: 200 },
    TitleRu: { type: 'string', maxLength: 200 },
    TitleEn: { type: 'string', maxLength: 200 },
  },
  required: ['Id'],
}

export type TranslationDb = RxDatabase<{ MobileTranslation: RxCollection<TranslationRecord> }>

/** The campaign side's translations, in memory; each demo server has its own. */
export async function createTranslationDb(seed: Iterable<TranslationRecord>): Promise<TranslationDb> {
  // A storage state of its own, so that two servers in one process never share records.
  const storage = { ...getRxStorageMemory(), collectionStates: new Map() }
  const db = await createRxDatabase<{ MobileTranslation: RxCollection<TranslationRecord> }>({
    name: `campaign_${randomToken(10).toLowerCase()}`,
    storage,
    multiInstance: false,
  })
  await db.addCollections({ [COLLECTION]: { schema } })
  // Seed records also carry file, which the schema does not list; pick leaves it out.
  const docs = [...seed].map(pick)
  if (docs.length) await db.MobileTranslation.bulkInsert(docs)
  return db
}

export class AdminError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

const pick = (d: TranslationRecord): TranslationRecord => ({ Id: d.Id, TitleRo: d.TitleRo, TitleRu: d.TitleRu, TitleEn: d.TitleEn })

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Adds or changes one translation; fields left out keep their value (a new key starts from its own Romanian text). */
export async function putTranslation(db: TranslationDb, body: unknown): Promise<TranslationRecord> {
  if (!isRecord(body) || typeof body.Id !== 'string' || body.Id.trim() === '') {
    throw new AdminError('a translation needs "Id", the Romanian key, as a non-empty text')
  }
  for (const f of ['TitleRo', 'TitleRu', 'TitleEn']) {
    if (body[f] !== undefined && typeof body[f] !== 'string') throw new AdminError(`"${f}" must be a text`)
  }
  const current = await db.MobileTranslation.findOne(body.Id).exec()
  const base: TranslationRecord = current ? pick(current.toJSON()) : { Id: body.Id, TitleRo: body.Id, TitleRu: '', TitleEn: '' }
  // With ?? an empty text clears a title, while a missing field falls back to base: a body of Id
  // and TitleRu changes the Russian text alone.
  const next: TranslationRecord = {
    Id: body.Id,
    TitleRo: (body.TitleRo as string | undefined) ?? base.TitleRo,
    TitleRu: (body.TitleRu as string | undefined) ?? base.TitleRu,
    TitleEn: (body.TitleEn as string | undefined) ?? base.TitleEn,
  }
  await db.MobileTranslation.upsert(next)
  return next
}

export async function removeTranslation(db: TranslationDb, id: unknown): Promise<void> {
  if (typeof id !== 'string' || id === '') throw new AdminError('give the key to remove as "Id"')
  const doc = await db.MobileTranslation.findOne(id).exec()
  if (!doc) throw new AdminError(`no translation has the key "${id}"`, 404)
  await doc.remove()
}

export async function listTranslations(db: TranslationDb): Promise<TranslationRecord[]> {
  // Sorting by key keeps the list in the same order however the records were added.
  const docs = await db.MobileTranslation.find({ sort: [{ Id: 'asc' }] }).exec()
  return docs.map((d) => pick(d.toJSON()))
}
