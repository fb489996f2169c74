import type { IncomingMessage } from 'node:http'
import type { CampaignState } from './service'
import { drawRows } from './draws'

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

/** The prize-draw operations join this table. */
export const campaignRows: CampaignRow[] = [...drawRows]
