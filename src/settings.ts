/** Installation settings, read from /config.json before anything else starts. */
export interface AnalyticsSettings {
  apiKey: string
  projectId: string
  appId: string
  measurementId: string
}

export interface LinkSettings {
  instagram: string
  facebook: string
  youtube: string
  tiktok: string
  careers: string
  tombolaRules: string
  megaOffer: string
}

export interface SupportSettings {
  loyaltyPhone: string
  shopPhone: string
  shopEmail: string
  companyHeading: string
  assistancePhones: string[]
  customerEmail: string
}

export interface Settings {
  storeApiBase: string
  loyaltyApiBase: string
  campaignApiBase: string
  campaignSiteRoot: string
  campaignServerRoot: string
  guestUsername: string
  guestPassword: string
  /**
   * Null when the block is absent; otherwise all four of its texts are present and not empty.
   */
  analytics: AnalyticsSettings | null
  mapsApiKey: string
  categoryImageBase: string
  chefIconUrl: string
  links: LinkSettings
  support: SupportSettings
  requestTimeoutMs: number
  hostEmulator: boolean
}

export class SettingsError extends Error {
  /**
   * Makes String(error) start with "SettingsError" instead of "Error".
   */
  override name = 'SettingsError'
}

const DEFAULT_TIMEOUT_MS = 20_000

type Raw = Record<string, unknown>

/**
 * typeof gives 'object' for null and arrays as well, so both are excluded by hand.
 */
function isObject(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface ParseOptions {
  /** A production build: service addresses must be https (or wss); loopback ones are the demo's. */
  production?: boolean
}

/**
 * Anchored at both ends, so 127.0.0.1.example.org does not match. The brackets belong to the
 * pattern because URL.hostname keeps them around an IPv6 address.
 */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** Whether a production build may talk to this address: encrypted, or on this machine. */
export function isSecureServiceAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' || url.protocol === 'wss:' || LOOPBACK_HOST.test(url.hostname)
}

/**
 * Records problems instead of throwing, and returns a value even for a bad key. The result may be
 * used only after the caller has found `problems` empty.
 */
function text(raw: Raw, key: string, problems: string[], opts: { address?: boolean; endsWith?: string; production?: boolean } = {}): string {
  const v = raw[key]
  // An address must not be blank, while a plain text may be: guestUsername '' passes.
  if (typeof v !== 'string' || (opts.address && v.trim() === '')) {
    problems.push(`"${key}" must be ${opts.address ? 'an absolute address' : 'a text'}`)
    return ''
  }
  // One address gets at most one of these two problems: "shop/api/" is reported as not absolute
  // and the https check is skipped.
  if (opts.address && !/^(https?|wss?):\/\//i.test(v)) problems.push(`"${key}" must be an absolute address`)
  else if (opts.address && opts.production && !isSecureServiceAddress(v)) problems.push(`"${key}" must be an https address, not "${v}"`)
  if (opts.endsWith && !v.endsWith(opts.endsWith)) problems.push(`"${key}" must end in "${opts.endsWith}"`)
  return v
}

/**
 * A missing key and one of the wrong type both read as '' and are not reported, so these settings
 * cannot stop the start.
 */
function optionalText(raw: Raw, key: string): string {
  const v = raw[key]
  return typeof v === 'string' ? v : ''
}

function readLinks(v: unknown): LinkSettings {
  const raw = isObject(v) ? v : {}
  return {
    instagram: optionalText(raw, 'instagram'),
    facebook: optionalText(raw, 'facebook'),
    youtube: optionalText(raw, 'youtube'),
    tiktok: optionalText(raw, 'tiktok'),
    careers: optionalText(raw, 'careers'),
    tombolaRules: optionalText(raw, 'tombolaRules'),
    megaOffer: optionalText(raw, 'megaOffer'),
  }
}

function readSupport(v: unknown): SupportSettings {
  const raw = isObject(v) ? v : {}
  // Entries that are not strings are dropped silently and the order is kept: ['a', 5, 'b'] becomes
  // ['a', 'b'].
  const phones = Array.isArray(raw.assistancePhones) ? raw.assistancePhones.filter((p): p is string => typeof p === 'string') : []
  return {
    loyaltyPhone: optionalText(raw, 'loyaltyPhone'),
    shopPhone: optionalText(raw, 'shopPhone'),
    shopEmail: optionalText(raw, 'shopEmail'),
    companyHeading: optionalText(raw, 'companyHeading'),
    assistancePhones: phones,
    customerEmail: optionalText(raw, 'customerEmail'),
  }
}

/**
 * Absent or null means no analytics and is no problem. A block that is present must be complete:
 * the first missing or empty key is reported and ends the reading.
 */
function readAnalytics(v: unknown, problems: string[]): AnalyticsSettings | null {
  if (v === undefined || v === null) return null
  if (!isObject(v)) {
    problems.push('"analytics" must be an object or absent')
    return null
  }
  const keys = ['apiKey', 'projectId', 'appId', 'measurementId'] as const
  // The cast covers a still empty object; it is returned only after the loop has filled all four
  // keys.
  const out = {} as AnalyticsSettings
  for (const k of keys) {
    if (typeof v[k] !== 'string' || v[k] === '') {
      problems.push(`"analytics.${k}" must be a text`)
      return null
    }
    out[k] = v[k] as string
  }
  return out
}

/**
 * Checks a decoded config.json; throws a SettingsError naming every problem. A production build
 * talks to its services only over https: tokens, passwords and SMS codes travel in those requests.
 */
export function parseSettings(raw: unknown, opts: ParseOptions = { production: import.meta.env.PROD }): Settings {
  if (!isObject(raw)) throw new SettingsError('config.json must hold a JSON object')
  // Shared by the readers below, so one error can list the problems of several keys at once.
  const problems: string[] = []
  const timeout = raw.requestTimeoutMs
  // Leaving out `opts` takes the build's own flag, but passing an object without `production`
  // counts as a development build.
  const production = opts.production === true
  const s: Settings = {
    storeApiBase: text(raw, 'storeApiBase', problems, { address: true, endsWith: '/api/', production }),
    loyaltyApiBase: text(raw, 'loyaltyApiBase', problems, { address: true, endsWith: '/', production }),
    campaignApiBase: text(raw, 'campaignApiBase', problems, { address: true, endsWith: '/api', production }),
    campaignSiteRoot: text(raw, 'campaignSiteRoot', problems, { address: true, production }),
    campaignServerRoot: text(raw, 'campaignServerRoot', problems, { address: true, production }),
    guestUsername: text(raw, 'guestUsername', problems),
    guestPassword: text(raw, 'guestPassword', problems),
    analytics: readAnalytics(raw.analytics, problems),
    mapsApiKey: optionalText(raw, 'mapsApiKey'),
    categoryImageBase: optionalText(raw, 'categoryImageBase'),
    chefIconUrl: optionalText(raw, 'chefIconUrl'),
    links: readLinks(raw.links),
    support: readSupport(raw.support),
    requestTimeoutMs: typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
    hostEmulator: raw.hostEmulator === true,
  }
  // The default has already replaced an unusable value, so a difference from the raw one reveals
  // it: -5 became 20000 and is reported. An absent key takes the default without a problem.
  if (timeout !== undefined && s.requestTimeoutMs !== timeout) problems.push('"requestTimeoutMs" must be a positive number')
  if (problems.length) throw new SettingsError(`config.json is not valid: ${problems.join('; ')}`)
  return s
}

/**
 * Set by a successful load or by useSettings, and read through settings().
 */
let current: Settings | null = null

/**
 * Fetches and checks /config.json. A file that never arrives is an error too:
 * otherwise the page would stay blank.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch, address = '/config.json', timeoutMs = DEFAULT_TIMEOUT_MS): Promise<Settings> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // This promise can only reject, so it can end the race but never win it with a value.
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      // Abort stops the request itself. The rejection follows in the same callback, while the
      // aborted read must still pass through fetchAndParse, so the race ends with the time-out
      // message.
      controller.abort()
      fail(new SettingsError(`config.json did not answer within ${timeoutMs / 1000} s`))
    }, timeoutMs)
  })
  try {
    // The race also ends a fetch function that ignores the signal, and the limit covers reading
    // the body as well as waiting for the headers.
    return await Promise.race([fetchAndParse(fetchFn, address, controller.signal), late])
  } finally {
    // Runs on success and failure alike; a timer left running would later abort a controller that
    // is already done with.
    clearTimeout(timer)
  }
}

async function fetchAndParse(fetchFn: typeof fetch, address: string, signal: AbortSignal): Promise<Settings> {
  let res: Response
  try {
    // 'no-store' bypasses the browser's HTTP cache, so a changed config.json is seen at the next
    // start.
    res = await fetchFn(address, { cache: 'no-store', signal })
  } catch (e) {
    throw new SettingsError(`config.json could not be read: ${e instanceof Error ? e.message : String(e)}`)
  }
  // fetch resolves for a 404 or 500 too, so the status needs its own check.
  if (!res.ok) throw new SettingsError(`config.json could not be read (HTTP ${res.status})`)
  let text: string
  try {
    text = await res.text()
  } catch (e) {
    throw new SettingsError(`config.json could not be read: ${e instanceof Error ? e.message : String(e)}`)
  }
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw new SettingsError('config.json is not valid JSON')
  }
  // Assigned only once parsing has succeeded: a broken file leaves `current` as it was, and its
  // SettingsError passes on unchanged.
  current = parseSettings(raw)
  return current
}

/** The loaded settings; start-up loads them before any feature code runs. */
export function settings(): Settings {
  if (!current) throw new SettingsError('settings used before config.json was loaded')
  return current
}

/** Replaces the settings (start-up and tests). */
export function useSettings(s: Settings | null): void {
  // Null returns to the unloaded state, in which settings() throws.
  current = s
}
