// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ref } from 'vue'
import { createDemoServer } from '../../demo/server'
import type { DemoServer } from '../../demo/types'
import type { LoggedRequest } from '../../demo/state'
import config from '../../public/config.json'
import type { HttpAnswer } from '../platform/http'
import { parseSettings, useSettings } from '../settings'
import { loyaltyApi, loyaltyLookUp, type TokenSource, type Value } from './loyaltyApi'

const PHONE = '37369123456'
/**
 * The client sends the token as the user name with an empty password, so the encoded text ends in
 * a colon. An empty token leaves just ":", which encodes to "Og==", the header expected further
 * down.
 */
const basic = (user: string) => 'Basic ' + Buffer.from(`${user}:`).toString('base64')

/**
 * The base comes last in the spread, so it wins over both the shipped config and `over`. The
 * client reads the settings at each call, so a test may point it elsewhere midway and the next
 * request follows.
 */
const pointAt = (base: string, over: Record<string, unknown> = {}) => useSettings(parseSettings({ ...config, ...over, loyaltyApiBase: base }))

let demo: DemoServer
let token: string

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why the address is taken from `demo.url`
  // afterwards. The token has to be issued by this same server, or its member operations would
  // answer 401.
  demo = await createDemoServer({ port: 0 })
  token = demo.state.loyaltyTokens.issue(PHONE)
  // The trailing slash is needed: the client appends "v2/client/..." straight to the base without
  // adding a separator.
  pointAt(demo.url + '/loyalty/')
})

afterEach(async () => {
  await demo.close()
  useSettings(null)
})

/**
 * Throws when the log is empty, so a test whose request never left fails with that reason and not
 * on a property of undefined.
 */
const lastRequest = (): LoggedRequest => {
  const r = demo.state.log.last()
  if (!r) throw new Error('no request reached the demo platform')
  return r
}

/**
 * Folds an undefined answer and an answer without data into null, so callers need only `?.`. The
 * cast describes the platform's envelope and checks nothing at run time.
 */
const dataOf = (a: HttpAnswer | undefined | null) => (a?.data ?? null) as { success?: boolean; data?: unknown } | null

/** What one request carried, as the demo platform logged it. */
interface Wire {
  method: string
  path: string
  query: Record<string, string>
  /**
   * Pairs in a list, not a record, so the order of the body fields and any repeated name count in
   * the comparison.
   */
  entries: [string, string][]
  /**
   * A string must match exactly and a pattern must match in part; when absent, the content type is
   * not checked.
   */
  contentType?: string | RegExp
  status: number
}

/**
 * Fixes the start of the header only, so the tests do not depend on the boundary that follows.
 */
const MULTIPART = /^multipart\/form-data; boundary=/

describe('every operation on the wire', () => {
  // The table is built while the tests are collected, before `beforeEach` has set `token`. Each
  // call therefore takes the token as an argument, handed over when the test runs. `result:
  // 'nothing'` marks an operation that yields undefined even on success.
  const cases: { op: keyof typeof loyaltyApi; call: (t: string) => Promise<unknown>; wire: Wire; result?: 'nothing' }[] = [
    { op: 'getClientProfile', call: (t) => loyaltyApi.getClientProfile(t), wire: { method: 'GET', path: 'profile', query: {}, entries: [], status: 200 } },
    {
      op: 'updateClientProfile',
      // The arguments are positional: gender '2' comes before the address, work status '4' after
      // it. Here '2' goes out as given, since the client rewrites only blank, "Man" and "Women".
      call: (t) => loyaltyApi.updateClientProfile(t, 'Ana', 'Rusu', 'ana@example.md', PHONE, '1990-03-14', '2', 'str. Ismail 88', '4', '3', '3', '2', '1', '4'),
      wire: {
        method: 'PUT',
        path: 'profile',
        query: {},
        contentType: MULTIPART,
        entries: [
          ['first_name', 'Ana'],
          ['last_name', 'Rusu'],
          ['email', 'ana@example.md'],
          ['mobile', PHONE],
          ['birth_day', '1990-03-14'],
          ['gender', '2'],
          ['address', 'str. Ismail 88'],
          ['work_status', '4'],
          ['children', '3'],
          ['has_auto', '3'],
          ['family_stat', '2'],
          ['id_region', '1'],
          ['id_city', '4'],
        ],
        status: 200,
      },
    },
    { op: 'generateCard', call: (t) => loyaltyApi.generateCard(t), wire: { method: 'GET', path: 'card/generate-card', query: {}, entries: [], status: 200 }, result: 'nothing' },
    { op: 'getClientBarcode', call: (t) => loyaltyApi.getClientBarcode(t), wire: { method: 'GET', path: 'bar-code', query: {}, entries: [], status: 200 } },
    { op: 'getBonusBalance', call: (t) => loyaltyApi.getBonusBalance(t), wire: { method: 'GET', path: 'account/BON/balance', query: {}, entries: [], status: 200 } },
    {
      op: 'getClientHistory',
      // The page is the second argument but the last query parameter; the row puts the two dates
      // before it.
      call: (t) => loyaltyApi.getClientHistory(t, 2, '2022-01-01', '2026-12-30'),
      wire: { method: 'GET', path: 'client-history', query: { dateFrom: '2022-01-01', dateTo: '2026-12-30', page: '2' }, entries: [], status: 200 },
    },
    {
      op: 'setPushParams',
      // Two different tokens are in play: `t` goes into the Authorization header, while the last
      // argument becomes the form field "token", sent first.
      call: (t) => loyaltyApi.setPushParams(t, 1, PHONE, 'fcm-7f3a'),
      wire: {
        method: 'POST',
        path: 'push-params',
        query: {},
        contentType: MULTIPART,
        entries: [
          ['token', 'fcm-7f3a'],
          ['os', '1'],
          ['phone', PHONE],
        ],
        status: 200,
      },
    },
    { op: 'getPushList', call: (t) => loyaltyApi.getPushList(t, 1, '1'), wire: { method: 'GET', path: 'push-list', query: { page: '1', partner_id: '1' }, entries: [], status: 200 } },
    {
      op: 'reportCommunication',
      // Takes no token at all, so the argument handed in by the runner is ignored.
      call: () => loyaltyApi.reportCommunication('delivered', 'key-1', 1),
      wire: { method: 'GET', path: 'communication/report', query: { event: 'delivered', key: 'key-1', provider: '1' }, entries: [], status: 200 },
    },
    {
      op: 'getPollList',
      // The empty communication type must stay in the query as an empty value; the client drops
      // null and undefined only.
      call: (t) => loyaltyApi.getPollList(t, '>1717249556', '', '1', 'published_at', '0'),
      wire: {
        method: 'GET',
        path: 'nps/list',
        query: { start_date: '>1717249556', communication_type: '', partner_id: '1', sort: 'published_at', voted: '0' },
        entries: [],
        status: 200,
      },
    },
    { op: 'getPollById', call: (t) => loyaltyApi.getPollById(t, 301), wire: { method: 'GET', path: 'nps/list/301', query: {}, entries: [], status: 200 } },
    {
      op: 'markPollViewed',
      // The row has an empty field list, and an empty array is truthy, so the client still builds
      // a multipart body. That is why a content type is expected together with no entries.
      call: (t) => loyaltyApi.markPollViewed(t, 302),
      wire: { method: 'POST', path: 'nps/viewed/302', query: {}, contentType: MULTIPART, entries: [], status: 200 },
    },
    {
      op: 'votePoll',
      // The numbers 2, 8, 2 and 301 arrive as texts, and the empty answers are sent as empty
      // fields. The 201 counts as a good answer just as a 200 does.
      call: (t) => loyaltyApi.votePoll(t, '', 2, 8, 2, 301, '', ''),
      wire: {
        method: 'POST',
        path: 'nps/vote',
        query: {},
        contentType: 'application/x-www-form-urlencoded',
        entries: [
          ['alternative_answer', ''],
          ['alternative_answer_id', '2'],
          ['answer', '8'],
          ['channel', '2'],
          ['id', '301'],
          ['image', ''],
          ['open_answer', ''],
        ],
        status: 201,
      },
    },
    { op: 'getGeoRegions', call: (t) => loyaltyApi.getGeoRegions(t), wire: { method: 'GET', path: 'geo/373/regions', query: {}, entries: [], status: 200 } },
    { op: 'getPartnerActions', call: (t) => loyaltyApi.getPartnerActions(t), wire: { method: 'GET', path: 'partner/actions', query: {}, entries: [], status: 200 } },
    { op: 'getPartnerActionById', call: (t) => loyaltyApi.getPartnerActionById(t, 41), wire: { method: 'GET', path: 'partner/actions/41', query: {}, entries: [], status: 200 } },
    { op: 'getPartnerNews', call: (t) => loyaltyApi.getPartnerNews(t), wire: { method: 'GET', path: 'partner/news-all', query: {}, entries: [], status: 200 } },
    { op: 'getPartnerNewsById', call: (t) => loyaltyApi.getPartnerNewsById(t, 71), wire: { method: 'GET', path: 'partner/news-all/71', query: {}, entries: [], status: 200 } },
  ]

  // Compares both ways: an operation without a case, a case without an operation and a doubled
  // case each make the sorted lists differ. Sorting keeps the order of the table free.
  it('has a case for each operation of the client', () => {
    expect(cases.map((c) => c.op).sort()).toEqual(Object.keys(loyaltyApi).sort())
  })

  it.each(cases)('$op', async ({ op, call, wire, result }) => {
    const answer = await call(token)
    const seen = lastRequest()
    // The logged path starts after the base's "/loyalty/", so only the client's own prefix is put
    // before the case's path.
    expect(seen).toMatchObject({ method: wire.method, path: 'v2/client/' + wire.path, query: wire.query, entries: wire.entries, status: wire.status })
    if (typeof wire.contentType === 'string') expect(seen.contentType).toBe(wire.contentType)
    else if (wire.contentType) expect(seen.contentType).toMatch(wire.contentType)
    // The report is the one operation the platform takes without authentication.
    expect(seen.authorization).toBe(op === 'reportCommunication' ? null : basic(token))
    // An undefined result looks the same as a failed call, so for such an operation the status in
    // the log above is what proves success.
    if (result === 'nothing') expect(answer).toBeUndefined()
    else expect(answer).toMatchObject({ status: wire.status, data: { success: true }, headers: { 'content-type': expect.stringContaining('json') } })
  })
})

describe('authentication', () => {
  // Calls and expected headers are functions because `token` gets its value only when the test
  // starts.
  it.each([
    ['a token', () => loyaltyApi.getGeoRegions(token), () => basic(token)],
    ['null', () => loyaltyApi.getGeoRegions(null), () => 'Basic Og=='],
    ['no argument', () => loyaltyApi.getGeoRegions(), () => 'Basic Og=='],
  ])('geo regions with %s send the Basic header of "<token>:"', async (_name, call, header) => {
    const answer = await call()
    expect(lastRequest().authorization).toBe(header())
    expect(dataOf(answer)?.success).toBe(true)
  })

  // The client turns a null token into an empty user name and does not hold the request back; it
  // is the platform that answers 401, which the client logs and turns into undefined.
  it('a member operation without a token still sends an empty user name, and the refusal yields nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await loyaltyApi.getClientProfile(null)).toBeUndefined()
    expect(lastRequest()).toMatchObject({ authorization: 'Basic Og==', status: 401 })
    expect(error).toHaveBeenCalled()
  })
})

/** A local server that records the raw request and answers as told. */
async function stub(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = []
  const server: Server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    // Recorded and answered only once the whole body has arrived, so even a request whose
    // connection is then cut has already been noted in `seen`.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body })
      answer(req, res)
    })
  })
  // The port is known only after listening has begun, so the address must not be read before this
  // promise settles.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  return {
    url,
    seen,
    close: () =>
      new Promise<void>((ok) => {
        // Open connections go first: `close` calls back only when none is left, and a request left
        // unanswered would keep it waiting.
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

const okJson = (_req: IncomingMessage, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' })
  res.end('{"status":200,"success":true,"data":{}}')
}

// These cases need the raw URL, since order, escaping and a lone question mark are lost once a
// query is parsed. Null and undefined vanish but 0 stays, giving "partner_id=1&voted=0". A space
// becomes "+" in the query but "%20" in a path, and the percent sign of "%2e" is itself escaped to
// "%252e", so one decoding cannot turn it into a dot.
describe('query text', () => {
  it.each([
    ['the top-bar poll query keeps the empty communication type', () => loyaltyApi.getPollList('t', '>1717249556', '', '1', 'published_at', '0'), '/v2/client/nps/list?start_date=%3E1717249556&communication_type=&partner_id=1&sort=published_at&voted=0'],
    ['null and absent values are left out', () => loyaltyApi.getPollList('t', null, undefined, 1, null, 0), '/v2/client/nps/list?partner_id=1&voted=0'],
    ['history dates first, then the page', () => loyaltyApi.getClientHistory('t', 3, '2022-01-01', '2026-12-30'), '/v2/client/client-history?dateFrom=2022-01-01&dateTo=2026-12-30&page=3'],
    ['no dates: only the page', () => loyaltyApi.getClientHistory('t', 1, null, undefined), '/v2/client/client-history?page=1'],
    ['nothing left: no question mark', () => loyaltyApi.getPushList('t', null, undefined), '/v2/client/push-list'],
    ['texts are escaped', () => loyaltyApi.reportCommunication('delivered', 'a&b=c d', 2), '/v2/client/communication/report?event=delivered&key=a%26b%3Dc+d&provider=2'],
    ['an id is escaped within its segment', () => loyaltyApi.getPollById('t', '7 a%2e?#'), '/v2/client/nps/list/7%20a%252e%3F%23'],
  ])('%s', async (_name, call, url) => {
    const s = await stub(okJson)
    pointAt(s.url)
    try {
      expect(await call()).toMatchObject({ status: 200 })
      expect(s.seen[0].url).toBe(url)
    } finally {
      await s.close()
    }
  })
})

// The refusal happens while the row builds its path, before any sending. Unchecked,
// "7/../../profile" after "nps/list/" would resolve to "nps/profile", because URL handling
// collapses dot segments.
describe('ids in a request path', () => {
  // A push's command argument lands here: it must never name another operation.
  it.each<[string, () => Promise<unknown>]>([
    ['a parent segment', () => loyaltyApi.getPollById('t', '..')],
    ['a current segment', () => loyaltyApi.markPollViewed('t', '.')],
    ['a path that climbs out', () => loyaltyApi.getPollById('t', '7/../../profile')],
    ['a backslash', () => loyaltyApi.getPartnerActionById('t', '41\\..\\x')],
    ['a line break', () => loyaltyApi.getPartnerNewsById('t', '71\r\nX-Injected: 1')],
    ['a NUL', () => loyaltyApi.getPartnerNewsById('t', '71\u0000')],
    ['nothing', () => loyaltyApi.getPartnerActionById('t', '')],
    ['a missing id', () => loyaltyApi.getPollById('t', null)],
  ])('%s is refused without a request, as a failure', async (_name, call) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await stub(okJson)
    pointAt(s.url)
    try {
      expect(await call()).toBeUndefined()
      // Undefined alone would also fit a request that was sent and failed; the empty record shows
      // that nothing left.
      expect(s.seen).toEqual([])
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/not sent: the id .* (is empty|is a dot segment|holds a slash|holds control characters)$/))
    } finally {
      await s.close()
    }
  })
})

describe('updateClientProfile value rules', () => {
  // Holds just the values the client may replace before sending; `send` fixes the others.
  type Args = {
    lastName?: Value
    gender?: Value
    workStatus?: Value
    children?: Value
    hasAuto?: Value
    familyStatus?: Value
  }
  const send = (t: TokenSource, a: Args) =>
    loyaltyApi.updateClientProfile(t, 'Ion', a.lastName, 'ion@example.md', PHONE, '1985-07-02', a.gender, 'str. Pușkin 5', a.workStatus, a.children, a.hasAuto, a.familyStatus, '1', '4')
  // Turning the pairs into an object loses their order, so the order is checked separately.
  const sent = () => Object.fromEntries(lastRequest().entries)
  // None of the four household answers is 1, so a default slipping in would show, and children 3
  // and car 4 would reveal a swap of the two.
  const full: Args = { lastName: 'Ceban', gender: '1', workStatus: '2', children: '3', hasAuto: '4', familyStatus: '3' }

  it.each<[string, Args, Record<string, string>]>([
    ['gender absent becomes 1', { ...full, gender: undefined }, { gender: '1' }],
    ['gender null becomes 1', { ...full, gender: null }, { gender: '1' }],
    ['gender "Man" becomes 1', { ...full, gender: 'Man' }, { gender: '1' }],
    ['gender "Women" becomes 2', { ...full, gender: 'Women' }, { gender: '2' }],
    ['gender 2 passes unchanged', { ...full, gender: 2 }, { gender: '2' }],
    ['an empty last name is sent as "null"', { ...full, lastName: '' }, { last_name: 'null' }],
    ['an absent last name is sent as "null"', { ...full, lastName: undefined }, { last_name: 'null' }],
    [
      'empty or absent household answers become 1',
      { ...full, workStatus: '', children: undefined, hasAuto: null, familyStatus: '' },
      { work_status: '1', children: '1', has_auto: '1', family_stat: '1' },
    ],
    ['given household answers pass unchanged', full, { last_name: 'Ceban', work_status: '2', children: '3', has_auto: '4', family_stat: '3' }],
  ])('%s', async (_name, args, expected) => {
    expect(await send(token, args)).toMatchObject({ status: 200 })
    expect(sent()).toMatchObject(expected)
    // All thirteen fields go out in this order, also when the caller gave no value for some,
    // because the client fills those in.
    expect(lastRequest().entries.map(([k]) => k)).toEqual([
      'first_name', 'last_name', 'email', 'mobile', 'birth_day', 'gender', 'address', 'work_status', 'children', 'has_auto', 'family_stat', 'id_region', 'id_city',
    ])
  })

  // "Woman" is neither of the two words the client translates. It does not validate either, so the
  // platform sees the text and answers 422.
  it('an unknown gender goes out unchanged, and the platform refusal yields nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await send(token, { ...full, gender: 'Woman' })).toBeUndefined()
    expect(lastRequest()).toMatchObject({ status: 422 })
    expect(sent().gender).toBe('Woman')
  })

  it.each([
    ['a Vue ref', () => ref<string | null>(null)],
    ['a plain holder', () => ({ value: null as string | null })],
  ])('the token may come in %s, read when the call is made', async (_name, make) => {
    const holder = make()
    // The token is put in after the holder was made with null, so the header below can match only
    // if the client reads `value` at the call.
    holder.value = token
    expect(await send(holder, full)).toMatchObject({ status: 200 })
    expect(lastRequest().authorization).toBe(basic(token))
  })
})

describe('operations that send nothing back', () => {
  // Null here means "not asked", as opposed to undefined for a failure. The other operations with
  // a token send their request even when it is empty.
  it.each([null, undefined, ''])('getPartnerNews(%j) makes no request and yields null', async (t) => {
    const before = demo.state.log.all().length
    expect(await loyaltyApi.getPartnerNews(t)).toBeNull()
    expect(demo.state.log.all().length).toBe(before)
  })
})

describe('failures yield nothing, never an error', () => {
  let error: MockInstance<typeof console.error>
  beforeEach(() => {
    error = vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  // Returns a function so that `demo` and `token` are read inside the running test, not while the
  // table is built.
  const viaDemo = (prepare: (d: DemoServer) => void, call: (t: string) => Promise<unknown>) => async () => {
    prepare(demo)
    return call(token)
  }
  const viaStub = (
    answer: (req: IncomingMessage, res: ServerResponse) => void,
    call: (t: string) => Promise<unknown>,
    settingsOver: Record<string, unknown> = {},
  ) => async () => {
    const s = await stub(answer)
    pointAt(s.url, settingsOver)
    try {
      // The `await` matters: without it `finally` would close the stub while the request is still
      // under way, and each case would fail for that reason instead of its own.
      return await call(token)
    } finally {
      await s.close()
    }
  }

  it.each<[string, () => Promise<unknown>]>([
    ['a 5xx answer', viaDemo((d) => (d.state.switches.errorRate = 1), (t) => loyaltyApi.getBonusBalance(t))],
    ['a 5xx answer to an operation that returns nothing anyway', viaDemo((d) => (d.state.switches.errorRate = 1), (t) => loyaltyApi.generateCard(t))],
    ['a 401 for a token the platform does not know', viaDemo(() => {}, () => loyaltyApi.getPushList('abm-unknown', 1, 1))],
    ['a 404 for a poll that does not exist', viaDemo(() => {}, (t) => loyaltyApi.getPollById(t, 999))],
    [
      'a 200 answer that is not JSON',
      viaStub((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' })
        res.end('<html><body>Service Unavailable</body></html>')
      }, (t) => loyaltyApi.getClientHistory(t, 1, null, null)),
    ],
    ['a connection reset before any answer', viaStub((req) => req.socket.destroy(), (t) => loyaltyApi.votePoll(t, '', '', 5, 2, 301, '', ''))],
    [
      'an answer cut off half-way',
      viaStub((_req, res) => {
        // Promises 200 bytes but writes 19, so the client is left waiting for the rest of the
        // body.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' })
        res.write('{"status":200,"succ')
        // The short delay lets the headers and first bytes go out, so the break falls within the
        // answer and not before it.
        setTimeout(() => res.socket?.destroy(), 10)
      }, (t) => loyaltyApi.getClientProfile(t)),
    ],
    [
      'no answer within the time-out of the settings',
      viaStub(
        (req, res) => {
          // Answers well, but only after the configured time-out has passed.
          const late = setTimeout(() => okJson(req, res), 1500)
          // The client gives up at 150 ms; clearing the timer keeps the answer due at 1500 ms from
          // being written to a closed response.
          res.on('close', () => clearTimeout(late))
        },
        (t) => loyaltyApi.getPartnerActions(t),
        { requestTimeoutMs: 150 },
      ),
    ],
    ['settings that were never loaded', async () => {
      // Reading the settings now throws inside the client's own `try`, so this too is logged and
      // yields undefined.
      useSettings(null)
      return loyaltyApi.getClientBarcode(token)
    }],
  ])('%s', async (_name, run) => {
    await expect(run()).resolves.toBeUndefined()
    // The pattern fits both log forms, the one with the reason in the text and the one with the
    // error as a second argument, but not the "not sent" line of a refused id.
    expect(error.mock.calls.some(([first]: unknown[]) => /^\[loyaltyApi\] \w+ failed/.test(String(first)))).toBe(true)
  })
})

// The look-ups build their requests from the same rows but skip the step that folds a failure into
// undefined. The caller can so tell 404 from 500, and from null when no request was made.
describe('the look-ups of one item hand their failure over', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it.each<[string, (t: string) => Promise<unknown>, (d: DemoServer) => void, unknown]>([
    ['a poll the platform does not have', (t) => loyaltyLookUp.getPollById(t, 999), () => {}, { ok: false, status: 404 }],
    ['a partner action the platform does not have', (t) => loyaltyLookUp.getPartnerActionById(t, 999), () => {}, { ok: false, status: 404 }],
    ['news behind a 5xx answer', (t) => loyaltyLookUp.getPartnerNewsById(t, 1), (d) => (d.state.switches.errorRate = 1), { ok: false, status: 500 }],
    ['an id that would reach another path, not sent', (t) => loyaltyLookUp.getPollById(t, '../profile'), () => {}, { ok: false, status: null }],
  ])('%s', async (_what, call, prepare, expected) => {
    prepare(demo)
    await expect(call(token)).resolves.toMatchObject(expected as object)
  })

  it('a good answer is the answer itself, as the plain operation gives it', async () => {
    const news = await loyaltyApi.getPartnerNews(token)
    // The id comes from the list itself, so the test does not rely on a particular item being
    // there.
    const id = (dataOf(news)?.data as { items: { id: number }[] }).items[0].id
    const [plain, looked] = [await loyaltyApi.getPartnerNewsById(token, id), await loyaltyLookUp.getPartnerNewsById(token, id)]
    // Only status and data are compared; headers may differ between two separate requests.
    expect(looked).toMatchObject({ status: 200, data: dataOf(plain) })
  })
})
