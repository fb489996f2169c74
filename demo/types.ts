import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { CampaignState } from './campaign/types'
import type { LoyaltyState } from './loyalty/state'
import type { LoyaltyTokens, RequestLog } from './state'
import type { StoreState } from './store/state'
import type { Switches } from './switches'

/** The types every demo service shares; the server module only builds them. */

export interface DemoState {
  store: StoreState
  loyalty: LoyaltyState
  loyaltyTokens: LoyaltyTokens
  log: RequestLog
  campaign: CampaignState
  switches: Switches
  /** An injected failure for this request, or null. */
  fault(path: string, tokenChecked: boolean): { status: number; body: unknown } | null
  /** The fault switches' dice: repeatable while `seed` is set. */
  random(): number
}

export interface DemoServer {
  url: string
  port: number
  /** Made for this run: the control routes and the campaign admin want it in the X-Demo-Secret header. */
  secret: string
  /** The header that carries it, ready for fetch. */
  secretHeaders: Record<string, string>
  state: DemoState
  server: Server
  close(): Promise<void>
}

export interface DemoOptions {
  port?: number
  host?: string
  /** Folder of the built app; nothing is served when it does not exist. */
  distDir?: string
  switches?: Partial<Switches>
  /** Extra handlers mounted before the static files (later areas). */
  mounts?: Mount[]
  /** Origins besides the demo's own whose pages may call it; the dev server's by default. */
  devOrigins?: string[]
}

export interface Mount {
  prefix: string
  handle(req: IncomingMessage, res: ServerResponse, rest: string, state: DemoState, server: DemoServer): Promise<void> | void
}
