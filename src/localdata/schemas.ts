/*
 * Defines the two kinds of records the local databases hold and the RxDB schema of each. An
 * interface and its schema list the same fields, so a change belongs in both. RxDB refuses stored
 * data whose schema changed under an unchanged version number.
 */
import type { RxJsonSchema } from 'rxdb'

/** Both local databases carry this name. */
export const DATABASE_NAME = 'dezoraradederavudi_de'
export const TRANSLATIONS = 'MobileTranslation'
export const LOGS = 'Logs'

export interface TranslationDoc {
  Id: string
  TitleRo: string
  TitleRu: string
  TitleEn: string
}

export interface LogDoc {
  Id: string
  DeviceId: string
  DeviceName: string
  DeviceSerial: string
  FCMToken: string
  DeviceOS: string
  DeviceModel: string
  DeviceOSVersion: string
  /**
   * Text with the day first, so sorting by it does not give time order: "01.03.2026" comes before
   * "02.01.2026".
   */
  Date: string
  Message: string
  EventType: number
  AppVersion: string
}

/**
 * The const assertion keeps the type as the literal 'string', which RxJsonSchema asks for.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

// Lengths are declared only: production storages do not validate on write.
export const translationSchema: RxJsonSchema<TranslationDoc> = {
  title: 'Mobile Translation schema',
  version: 0,
  primaryKey: 'Id',
  type: 'object',
  properties: {
    Id: text(50),
    TitleRo: text(200),
    TitleRu: text(200),
    TitleEn: text(200),
  },
  required: ['Id'],
}

export const logSchema: RxJsonSchema<LogDoc> = {
  title: 'Log schema',
  version: 0,
  primaryKey: 'Id',
  type: 'object',
  properties: {
    Id: text(50),
    DeviceId: text(100),
    DeviceName: text(100),
    DeviceSerial: text(100),
    FCMToken: text(400),
    DeviceOS: text(100),
    DeviceModel: text(100),
    DeviceOSVersion: text(100),
    Date: text(20),
    Message: text(200),
    EventType: { type: 'integer' },
    AppVersion: text(10),
  },
  required: ['Id'],
}
