import { settings } from '../settings'
import { campaignDate, type Competition } from '../records/competition'

export const NO_IMAGE = '/images/no_image.png'
export const BONUS_PICTURE = '/images/tombola/bonus_tombola.png'
export const DEFAULT_BUTTON = 'Activează'

/** The draw's picture on the campaign site, or the shipped placeholder. */
export function competitionPicture(c: Competition, siteRoot = settings().campaignSiteRoot): string {
  const file = c.imageUrl.trim()
  if (file === '') return NO_IMAGE
  return siteRoot.replace(/\/+$/, '') + '/competition/' + encodeURIComponent(file)
}

export function buttonCaption(c: Competition): string {
  return c.buttonText.trim() || DEFAULT_BUTTON
}

/** "15.01.2026-28.02.2026"; one readable date alone, or nothing when neither reads. */
export function campaignPeriod(c: Competition): string {
  const dates = [campaignDate(c.startDate), campaignDate(c.endDate)].filter((d): d is Date => d !== null)
  // Written out by hand: the first locale-aware formatting on a page loads locale data for a good part of a frame.
  const two = (n: number) => String(n).padStart(2, '0')
  return dates.map((d) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`).join('-')
}

export interface ClientNames {
  name?: unknown
  last_name?: unknown
}

const CAPITALISED_PAIR = /^([A-Z][a-z]+)([A-Z][a-z]+)$/

/** The entry form's two name fields from the store client record. */
export function prefillNames(client: ClientNames | null | undefined): { firstName: string; lastName: string } {
  const name = typeof client?.name === 'string' ? client.name : ''
  const last = typeof client?.last_name === 'string' ? client.last_name : ''
  const pair = CAPITALISED_PAIR.exec(name + last)
  if (pair) return { firstName: pair[1], lastName: pair[2] }
  if (name === '' || last === '') {
    const present = name || last
    return { firstName: present, lastName: present }
  }
  return { firstName: name, lastName: last }
}

export interface EntryFields {
  firstName: string
  lastName: string
  email: string
  phone: string
  consent: boolean
}

/** The warning of the first gap, or null when the entry may be sent. */
export function entryGap(f: EntryFields): string | null {
  if (f.firstName === '') return 'Introduceti Numele'
  if (f.lastName === '') return 'Introduceti Prenumele'
  if (f.email === '') return 'Introduceti un Email'
  if (f.phone === '') return 'Introduceti numaru de telefon'
  if (!f.consent) return 'Pentru a continua, este necesar să confirmi că ai citit și ești de acord cu Regulamentul tombolei.'
  if ([f.firstName, f.lastName, f.email, f.phone].some((v) => v.trim() === '')) return 'Verificați ca toate câmpurile să fie completate'
  return null
}

/** The campaign server's refusal as a message for the member. */
export function refusalText(body: unknown): string {
  // A page of markup (a proxy's error page) is no message for the member.
  if (typeof body === 'string' && body.trim() !== '' && !/^\s*</.test(body)) return body.trim()
  if (typeof body === 'object' && body !== null) {
    const m = (body as { message?: unknown; title?: unknown }).message ?? (body as { title?: unknown }).title
    if (typeof m === 'string' && m.trim() !== '') return m.trim()
  }
  return 'Ceva nu a mers bine, încercați din nou'
}
