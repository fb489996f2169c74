import { ok, refused, type StoreReply, type StoreRow } from '../types'
import type { StoreClient, StoreState } from '../state'
import type { DemoState } from '../../types'

/**
 * Sign-in, registration and client records of the demo store service. Codes are
 * "sent" per phone; the SMS code is the seed's. A client registered here stays
 * for the server's life, so it can sign in again after the app restarts.
 */

const FULL = /^373\d{8}$/
/** Codes one phone may ask for within the window. */
export const CODE_LIMIT = 5
export const CODE_WINDOW_MS = 10 * 60 * 1000
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const WRONG_CODE = 'Codul este incorect'
/** How long a confirmed code vouches for its phone when the loyalty token is asked for. */
export const CONFIRMED_WINDOW_MS = 5 * 60 * 1000

interface Verification {
  sentAt: number[]
  code: string | null
  /** When the phone's code was last confirmed. */
  confirmedAt: number | null
}

const verifications = new WeakMap<StoreState, Map<string, Verification>>()

function verificationOf(store: StoreState, phone: string): Verification {
  let all = verifications.get(store)
  if (!all) verifications.set(store, (all = new Map()))
  let v = all.get(phone)
  if (!v) all.set(phone, (v = { sentAt: [], code: null, confirmedAt: null }))
  return v
}

/** "373" and the eight digits from any of "+37369123456", "37369123456" or "69123456"; null otherwise. */
export function fullPhone(text: string | undefined): string | null {
  const d = (text ?? '').replace(/[\s+]/g, '')
  if (FULL.test(d)) return d
  if (/^\d{8}$/.test(d)) return '373' + d
  return null
}

const phoneOf = (c: StoreClient) => fullPhone(c.phone)
const clientByPhone = (store: StoreState, phone: string) => store.clients.find((c) => phoneOf(c) === phone)

/** The client record as the service sends it. */
export function clientView(c: StoreClient): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    last_name: c.last_name,
    phone: c.phone,
    id_loyalty: c.IDloialnost || null,
    email: c.email,
    birthdate: c.birthdate,
    sex: c.sex,
    address: c.address,
    workStatus: c.workStatus ?? '',
    hasChildren: c.hasChildren ?? '',
    hasAuto: c.hasAuto ?? '',
    familyStatus: c.familyStatus ?? '',
    localitate: c.localitate,
  }
}

function realDay(text: string): boolean {
  const m = DAY.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCDate() === Number(m[3]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getTime() <= Date.now()
}

/** Checks the code sent to the phone; the reply of a refusal, or the client. */
function checkCode(state: DemoState, phoneText: string | undefined, code: string | undefined): StoreReply | StoreClient {
  const store = state.store
  const phone = fullPhone(phoneText)
  if (!phone) return refused('Numărul de telefon nu este valid.', { code: 'error' })
  const v = verificationOf(store, phone)
  if (!v.code) return refused('Cereți mai întâi un cod de activare.', { code: 'error' })
  if ((code ?? '').trim() !== v.code) return refused(WRONG_CODE, { code: 'error' })
  const client = clientByPhone(store, phone)
  if (!client) return refused('Numărul de telefon nu este înregistrat.', { code: 'error' })
  v.code = null
  v.confirmedAt = Date.now()
  state.loyaltyTokens.endProvisional(phone)
  return client
}

/**
 * Whether "authAbm" may hand out a loyalty token for a phone, and of which kind. The operation
 * carries nothing but the phone, so the demo asks for a code confirmed in the last minutes.
 * Registration asks before its code is confirmed: a number that is known to neither service and
 * was just sent a code gets a provisional token, which the confirmation ends.
 */
export function loyaltyTokenGrant(state: DemoState, phone: string, now = Date.now()): 'confirmed' | 'provisional' | null {
  const v = verifications.get(state.store)?.get(phone)
  if (v?.confirmedAt != null && now - v.confirmedAt < CONFIRMED_WINDOW_MS) return 'confirmed'
  const unknown = !clientByPhone(state.store, phone) && !state.loyalty.members.has(phone)
  if (unknown && v && v.sentAt.some((t) => now - t < CONFIRMED_WINDOW_MS)) return 'provisional'
  return null
}

const isReply = (v: StoreReply | StoreClient): v is StoreReply => 'body' in v

export const accountRows: StoreRow[] = [
  {
    path: 'verify_phone',
    auth: 'token',
    handle({ f, state }) {
      const phone = f.phone ?? ''
      if (!FULL.test(phone)) return refused('Numărul de telefon nu este valid.')
      const store = state.store
      const v = verificationOf(store, phone)
      const now = Date.now()
      v.sentAt = v.sentAt.filter((t) => now - t < CODE_WINDOW_MS)
      if (v.sentAt.length >= CODE_LIMIT) {
        return refused('Ați cerut prea multe coduri. Încercați din nou peste câteva minute.')
      }
      v.sentAt.push(now)
      v.code = store.seed.smsCode
      const client = clientByPhone(store, phone)
      return ok({ isRegister: client !== undefined, user: client ? clientView(client) : null })
    },
  },
  {
    path: 'check_phone',
    auth: 'token',
    handle({ f, state }) {
      const out = checkCode(state, f.phone, f.code)
      return isReply(out) ? out : ok({ client: clientView(out) })
    },
  },
  {
    path: 'check_phone_registered_user',
    auth: 'token',
    handle({ f, state }) {
      const out = checkCode(state, f.phone, f.code)
      return isReply(out) ? out : ok({ client: clientView(out) })
    },
  },
  {
    path: 'register_check_phone_email',
    auth: 'token',
    handle({ f, state }) {
      const phone = fullPhone(f.phone)
      const email = (f.email ?? '').trim().toLowerCase()
      if (!phone || !EMAIL.test(email)) return ok({ registration_continue: false, message: 'Datele introduse nu sunt valide.' })
      if (clientByPhone(state.store, phone)) return ok({ registration_continue: false, message: 'Acest număr de telefon este deja înregistrat.' })
      if (state.store.clients.some((c) => c.email.toLowerCase() === email)) {
        return ok({ registration_continue: false, message: 'Această adresă de e-mail este deja folosită.' })
      }
      return ok({ registration_continue: true })
    },
  },
  {
    path: 'registration',
    auth: 'token',
    handle({ f, state }) {
      const store = state.store
      const phone = f.phone ?? ''
      const email = (f.email ?? '').trim()
      const first = (f.username ?? '').trim()
      const last = (f.prename ?? '').trim()
      if (first.length < 3 || last.length < 3) return refused('Numele și prenumele sunt obligatorii.')
      if (!FULL.test(phone)) return refused('Numărul de telefon nu este valid.')
      if (!EMAIL.test(email)) return refused('Adresa de e-mail nu este validă.')
      if (!realDay(f.birthdate ?? '')) return refused('Data nașterii nu este validă.')
      if (f.sex !== 'Man' && f.sex !== 'Woman') return refused('Sexul nu este valid.')
      if (clientByPhone(store, phone)) return refused('Acest număr de telefon este deja înregistrat.')
      if (store.clients.some((c) => c.email.toLowerCase() === email.toLowerCase())) return refused('Această adresă de e-mail este deja folosită.')
      const client: StoreClient = {
        id: store.clients.reduce((max, c) => Math.max(max, c.id), 1000) + 1,
        phone: '+' + phone,
        name: first,
        last_name: last,
        email,
        birthdate: f.birthdate,
        sex: f.sex,
        localitate: f.localitate ?? '',
        address: '',
        IDloialnost: f.IDloialnost ?? '',
        balance: 0,
        workStatus: f.workStatus ?? '',
        hasChildren: f.hasChildren ?? '',
        hasAuto: f.hasAuto ?? '',
        familyStatus: f.familyStatus ?? '',
      }
      store.clients.push(client)
      return ok({ client_id: client.id })
    },
  },
  {
    // Both the profile form and the card link post here; the card link sends only the loyalty fields.
    path: 'client_update',
    auth: 'token',
    handle({ f, state }) {
      const client = state.store.clients.find((c) => String(c.id) === (f.client_id ?? '').trim())
      if (!client) return refused('Clientul nu a fost găsit.')
      if ('username' in f) {
        const first = (f.username ?? '').trim()
        const last = (f.prename ?? '').trim()
        const email = (f.email ?? '').trim()
        if (!first || !last) return refused('Numele și prenumele sunt obligatorii.')
        if (email && !EMAIL.test(email)) return refused('Adresa de e-mail nu este validă.')
        if (f.birthdate && !realDay(f.birthdate)) return refused('Data nașterii nu este validă.')
        Object.assign(client, {
          name: first,
          last_name: last,
          email,
          sex: f.sex === '2' ? 'Woman' : f.sex === '1' ? 'Man' : client.sex,
          localitate: f.localitate ?? client.localitate,
          address: (f.address ?? '').trim(),
          workStatus: f.workStatus ?? '',
          hasChildren: f.hasChildren ?? '',
          hasAuto: f.hasAuto ?? '',
          familyStatus: f.familyStatus ?? '',
          birthdate: f.birthdate || client.birthdate,
        })
      }
      if (f.IDloialnost) client.IDloialnost = f.IDloialnost
      if (f.balance && Number.isFinite(Number(f.balance))) client.balance = Number(f.balance)
      return ok({ client_id: clientView(client) })
    },
  },
]
