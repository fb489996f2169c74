import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Each area of the app keeps its texts in one file here: { "Romanian key": { "ru": "...", "en": "..." } }. */
export const TRANSLATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'translations')

export interface TranslationRecord {
  Id: string
  TitleRo: string
  TitleRu: string
  TitleEn: string
}

export interface SeedRecord extends TranslationRecord {
  /** The file that holds it. */
  file: string
}

export interface Seed {
  records: Map<string, SeedRecord>
  /** What could not be read, one line each; the readable part is still used. */
  problems: string[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Merges every JSON file of the folder; a Romanian text may be given as "ro", else it is the key. */
export function loadTranslationSeed(dir = TRANSLATIONS_DIR): Seed {
  const records = new Map<string, SeedRecord>()
  const problems: string[] = []
  let files: string[]
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json')).sort()
  } catch (e) {
    return { records, problems: [`${dir}: ${(e as Error).message}`] }
  }
  for (const file of files) {
    let data: unknown
    try {
      data = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    } catch (e) {
      problems.push(`${file}: not valid JSON (${(e as Error).message})`)
      continue
    }
    if (!isRecord(data)) {
      problems.push(`${file}: must hold one object of Romanian keys`)
      continue
    }
    for (const [key, entry] of Object.entries(data)) {
      if (key.trim() === '') {
        problems.push(`${file}: an empty key`)
        continue
      }
      if (!isRecord(entry)) {
        problems.push(`${file}: "${key}" must map to { "ru": ..., "en": ... }`)
        continue
      }
      const bad = (['ro', 'ru', 'en'] as const).filter((l) => entry[l] !== undefined && typeof entry[l] !== 'string')
      if (bad.length) {
        problems.push(`${file}: "${key}" has a ${bad.join(' and ')} text that is not a string`)
        continue
      }
      const rec: SeedRecord = {
        Id: key,
        TitleRo: typeof entry.ro === 'string' && entry.ro !== '' ? entry.ro : key,
        TitleRu: typeof entry.ru === 'string' ? entry.ru : '',
        TitleEn: typeof entry.en === 'string' ? entry.en : '',
        file,
      }
      const seen = records.get(key)
      if (seen && (seen.TitleRo !== rec.TitleRo || seen.TitleRu !== rec.TitleRu || seen.TitleEn !== rec.TitleEn)) {
        problems.push(`"${key}" is translated differently in ${seen.file} and ${file}`)
        continue
      }
      if (!seen) records.set(key, rec)
    }
  }
  return { records, problems }
}
