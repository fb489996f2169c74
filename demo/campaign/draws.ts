/*
 * Answers the draw list, the registration check and the registration, and serves the banners, all
 * from one constant table of draws. Request bodies are first reduced to trimmed text, so numbers
 * and strings compare alike. Registration appends to the entry list in the shared campaign state,
 * which the check then reads; nothing here removes an entry. Pictures bypass the operation table
 * and go through a function of their own, which reports whether it took the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { DrawEntry } from './drawState'
import type { CampaignRow } from './types'
import { sendBanner } from '../pictures'

/** The campaign server's prize draws: two running ones, entries kept while the demo runs. */

type Lang = 'ro' | 'ru' | 'en'

/**
 * Start and end are day offsets from today, so a draw with a negative start and a positive end is
 * running whenever the demo is started. imageUrl must end in .jpg, with only letters, digits, _ or
 * - before it, or the picture route cannot match it.
 */
interface Draw {
  id: number
  title: Record<Lang, string>
  buttonText: string
  imageUrl: string
  startInDays: number
  endInDays: number
  rulesUrl: string
  colours: [string, string]
  prize: 'basket' | 'scooter'
}

export const DRAWS: Draw[] = [
  {
    id: 7,
    title: { ro: 'Tombola de iarnă: 50 de coșuri de sărbători', ru: 'Зимняя лотерея: 50 праздничных корзин', en: 'Winter draw: 50 holiday baskets' },
    buttonText: 'Participă',
    imageUrl: 'tombola-iarna.jpg',
    startInDays: -20,
    endInDays: 25,
    rulesUrl: 'https://marvesta.md/regulament-tombola-iarna',
    colours: ['#e30613', '#8e1b3a'],
    prize: 'basket',
  },
  {
    id: 8,
    title: { ro: 'Câștigă o trotinetă electrică', ru: 'Выиграйте электросамокат', en: 'Win an electric scooter' },
    buttonText: '',
    imageUrl: 'tombola-trotineta.jpg',
    startInDays: -5,
    endInDays: 40,
    rulesUrl: 'https://marvesta.md/regulament-tombola-trotineta',
    colours: ['#009640', '#0b5ea8'],
    prize: 'scooter',
  },
]

export const ALREADY_USED_PHONE = 'Acest număr de telefon a fost deja înscris în tombolă.'
export const ALREADY_ENTERED = 'Sunteți deja înscris în această tombolă.'

/**
 * setDate rolls over month ends: 20 January plus 25 is day 45, which becomes 14 February. The
 * parts are read in local time; toISOString would give the UTC day, which can differ around
 * midnight.
 */
const day = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A userId of 1 and one of "1" both become "1". Blank text, NaN, objects and missing values all
 * become the empty string, which callers treat as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const field = (body: unknown, name: string): string => (typeof body === 'object' && body !== null ? text((body as Record<string, unknown>)[name]) : '')
/**
 * Keeps the last eight digits, so a number matches with or without its country code and spacing:
 * +373 69 000 111 gives 69000111. Shorter numbers stay whole.
 */
const digits = (phone: string) => phone.replace(/\D/g, '').slice(-8)

export const drawRows: CampaignRow[] = [
  {
    path: 'competition/getcompetitions',
    method: 'GET',
    handle({ query }) {
      // The match is exact, so a missing or unknown lang, RU in capitals included, falls back to
      // Romanian.
      const lang = (['ro', 'ru', 'en'] as const).find((l) => l === query.get('lang')) ?? 'ro'
      return {
        body: DRAWS.map((d) => ({
          id: d.id,
          title: d.title[lang],
          buttonText: d.buttonText,
          imageUrl: d.imageUrl,
          startDate: day(d.startInDays),
          endDate: day(d.endInDays),
          rulesUrl: d.rulesUrl,
        })),
      }
    },
  },
  {
    path: 'competitionparticipants/checkregistration',
    method: 'POST',
    handle({ body, state }) {
      const userId = field(body, 'userId')
      const competitionId = field(body, 'competitionId')
      if (!userId || !competitionId) return { status: 400, body: 'userId and competitionId are required' }
      const found = state.draws.entries.some((e) => e.userId === userId && e.competitionId === competitionId)
      // Not being registered is answered with status 400 and the body false, not as a success; a
      // caller has to tell it from the 400 for missing ids by the body.
      return found ? { body: true } : { status: 400, body: false }
    },
  },
  {
    path: 'competitionparticipants/register',
    method: 'POST',
    // The checks run from general to specific: the draw, the fields, the member, then the phone.
    // The first failure decides the message, and nothing is stored before all have passed. There
    // is no await between the checks and the push, so two requests cannot both pass for the same
    // member.
    handle({ body, state }) {
      const entry: DrawEntry = {
        competitionId: field(body, 'competitionId'),
        userId: field(body, 'userId'),
        firstName: field(body, 'firstName'),
        lastName: field(body, 'lastName'),
        email: field(body, 'email'),
        phoneNumber: field(body, 'phoneNumber'),
        at: new Date().toISOString(),
      }
      if (!DRAWS.some((d) => String(d.id) === entry.competitionId)) return { status: 404, body: 'Tombola nu mai este activă.' }
      if (!entry.userId || !entry.firstName || !entry.lastName || !entry.email || !entry.phoneNumber) {
        return { status: 400, body: 'Completați toate datele pentru a participa.' }
      }
      // Duplicates are sought within this draw only, so a member may enter both draws with the
      // same phone.
      const same = state.draws.entries.filter((e) => e.competitionId === entry.competitionId)
      if (same.some((e) => e.userId === entry.userId)) return { status: 400, body: ALREADY_ENTERED }
      if (same.some((e) => digits(e.phoneNumber) === digits(entry.phoneNumber))) return { status: 400, body: ALREADY_USED_PHONE }
      state.draws.entries.push(entry)
      return { body: { success: true } }
    },
  },
]

/**
 * The first colour starts the gradient and also tints the label and the basket's stripes; the
 * second ends the gradient. The texts are drawn in Romanian whatever language the list was asked
 * in.
 */
export function drawSvg(d: Draw): string {
  const [a, b] = d.colours
  const prize =
    d.prize === 'basket'
      ? `<path d="M470 170h200l-26 130H496z" fill="#fff"/><path d="M500 170c0-70 140-70 140 0" stroke="#fff" stroke-width="14" fill="none"/>
<circle cx="530" cy="150" r="26" fill="#ffd54f"/><circle cx="590" cy="140" r="30" fill="#ff8a65"/><rect x="615" y="95" width="22" height="70" rx="8" fill="#7cb342"/>
<path d="M510 215h120M516 250h108" stroke="${a}" stroke-width="10" stroke-linecap="round" opacity=".5"/>`
      : `<circle cx="480" cy="290" r="34" fill="none" stroke="#fff" stroke-width="14"/><circle cx="660" cy="290" r="34" fill="none" stroke="#fff" stroke-width="14"/>
<path d="M480 290h130l40-190h34" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="520" y="268" width="100" height="18" rx="9" fill="#ffd54f"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="716" height="360" viewBox="0 0 716 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="716" height="360" fill="url(#g)"/><circle cx="90" cy="60" r="10" fill="#fff" opacity=".5"/><circle cx="300" cy="40" r="6" fill="#fff" opacity=".6"/>
<circle cx="380" cy="320" r="8" fill="#fff" opacity=".4"/><circle cx="40" cy="300" r="120" fill="#fff" opacity=".08"/>
<text x="44" y="130" font-family="Arial, Helvetica, sans-serif" font-size="54" font-weight="700" fill="#fff">TOMBOLA</text>
<text x="44" y="180" font-family="Arial, Helvetica, sans-serif" font-size="26" fill="#fff" opacity=".92">${d.prize === 'basket' ? '50 de coșuri de sărbători' : 'o trotinetă electrică'}</text>
<rect x="44" y="220" width="190" height="52" rx="26" fill="#fff"/><text x="139" y="254" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="700" fill="${a}">Marvesta</text>
${prize}</svg>`
}

/** GET /campaign/site/competition/<imageUrl>: the draws' banners; the same name in .svg: their drawings. */
export function serveDrawPicture(req: IncomingMessage, res: ServerResponse, rest: string): boolean {
  // For site/competition/tombola-iarna.svg the groups are tombola-iarna and svg. The draw is
  // looked up under the .jpg name for either extension, since that is what the table holds.
  const m = /^site\/+competition\/([\w-]+)\.(jpg|svg)$/.exec(rest)
  const draw = m ? DRAWS.find((d) => d.imageUrl === `${m[1]}.jpg`) : undefined
  // False is returned before anything is written to res, so the caller can still answer the
  // request itself.
  if (req.method !== 'GET' || !m || !draw) return false
  if (m[2] === 'jpg') return sendBanner(res, m[1])
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
  res.end(drawSvg(draw))
  return true
}
