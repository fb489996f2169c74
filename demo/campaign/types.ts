import type { IncomingMessage } from 'node:http'
import type { DrawState } from './drawState'
import type { LogInbox } from './logs'
import type { ReplicationSocket } from './socket'
import type { TranslationDb } from './translations'

export interface CampaignState {
  translations: TranslationDb
  socket: ReplicationSocket
  logs: LogInbox
  /** Prize-draw entries of this run. */
  draws: DrawState
  /** While true the campaign server plays dead: no sockets, no log push. */
  offline: boolean
  close(): Promise<void>
}

export interface CampaignAnswer {
  status?: number
  body: unknown
}

/** One JSON operation of the campaign server under /campaign/api/<path>. */
export interface CampaignRow {
  path: string
  method: 'GET' | 'POST'
  handle(ctx: { req: IncomingMessage; query: URLSearchParams; body: unknown; state: CampaignState }): Promise<CampaignAnswer> | CampaignAnswer
}
