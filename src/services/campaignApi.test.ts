// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import config from '../../public/config.json'
import { createDemoServer } from '../../demo/server'
import type { DemoServer } from '../../demo/types'
import { parseSettings, useSettings } from '../settings'
import { createTranslations, setActiveTranslations } from '../platform/i18n'
import { campaignApi, isCampaignFailure } from './campaignApi'

/**
 * What the local server noted of one request. A missing part is stored as '', so the tests compare
 * plain strings.
 */
interface Seen {
  method: string
  url: string
  type: string
  body: string
}

let server: Server
let base = ''
/**
 * The request handler pushes into this same array, so it is emptied in place between tests and
 * never replaced.
 */
const seen: Seen[] = []
/**
 * Read when a request is answered, so a test must set it before it makes the call. Without a type
 * the answer goes out as JSON.
 */
let reply: { status: number; body: string; type?: string } = { status: 200, body: '[]' }

/**
 * Resolves when the request has ended, with '' if it had no body; the GET row below relies on
 * that.
 */
const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let s = ''
    req.on('data', (c: Buffer) => (s += c.toString('utf8')))
    req.on('end', () => resolve(s))
  })

beforeAll(async () => {
  server = createServer((req, res) => {
    void read(req).then((body) => {
      // Noted before the answer is sent, so the entry is there by the time the client's call
      // resolves.
      seen.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'] ?? '', body })
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json', 'Access-Control-Allow-Origin': '*' })
      res.end(reply.body)
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address has to be built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

// Runs before each table row as well. The settings are set again because one test below points the
// client at a dead address, and the language because it appears in the draw list's query.
beforeEach(() => {
  seen.length = 0
  reply = { status: 200, body: '[]' }
  useSettings({ ...parseSettings(config), campaignApiBase: `${base}/campaign/api`, requestTimeoutMs: 2000 })
  setActiveTranslations(createTranslations('ru'))
})

describe('campaign API on the wire', () => {
  // The body is compared as exact JSON text, so the order of its keys counts. The last row passes
  // phoneNumber first and still expects competitionId first, which holds only while the client
  // builds the body field by field.
  it.each([
    ['getCompetitions', () => campaignApi.getCompetitions(), 'GET', '/campaign/api/competition/getcompetitions?lang=ru', ''],
    ['checkCompetitionRegistration', () => campaignApi.checkCompetitionRegistration(77, 7), 'POST', '/campaign/api/competitionparticipants/checkregistration', '{"userId":77,"competitionId":7}'],
    [
      'registerCompetitionParticipant',
      // Keys out of wire order on purpose.
      () => campaignApi.registerCompetitionParticipant({ phoneNumber: '37369123456', email: 'ion@example.md', lastName: 'Popescu', firstName: 'Ion', userId: 77, competitionId: '7' }),
      'POST',
      '/campaign/api/competitionparticipants/register',
      '{"competitionId":"7","userId":77,"firstName":"Ion","lastName":"Popescu","email":"ion@example.md","phoneNumber":"37369123456"}',
    ],
  ] as const)('%s: method, path, JSON body in field order', async (_name, call, method, url, body) => {
    await call()
    // One call makes exactly one request; a repeated or additional one would fail here.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, url, body })
    // The GET row has an empty body and no content type to check.
    if (body) expect(seen[0].type).toMatch(/^application\/json/)
  })

  const ENTRY = { competitionId: '7', userId: 1, firstName: 'A', lastName: 'B', email: 'e', phoneNumber: '37369123456' }

  // Bodies that say false still give true, since only status 200 is looked at. 'Registered' is not
  // valid JSON despite its label, so the client must ask for a text body or this row would turn
  // into a failure.
  it.each([
    ['JSON', 'true', 'application/json'],
    ['a JSON false', 'false', 'application/json'],
    ['a JSON object', '{"success":false}', 'application/json'],
    ['plain text', 'OK', 'text/plain'],
    ['text labelled as JSON', 'Registered', 'application/json'],
    ['nothing', '', 'text/plain'],
  ])('a 200 with %s is a yes to the check and to the entry: the status decides', async (_, body, type) => {
    reply = { status: 200, body, type }
    await expect(campaignApi.checkCompetitionRegistration(1, 7)).resolves.toBe(true)
    await expect(campaignApi.registerCompetitionParticipant(ENTRY)).resolves.toBe(true)
  })

  // A 400 is the check's ordinary "not entered": only a fault goes to the console.
  it.each([
    [400, 'false', 400, false],
    [201, 'true', 201, false],
    [500, 'Internal error', 500, true],
  ])('a check answered %s is no yes (status %s)', async (status, body, failed, logged) => {
    reply = { status, body, type: 'text/plain' }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const answer = await campaignApi.checkCompetitionRegistration(1, 7)
      // For an answer that is no failure the left side is false, which matches none of the
      // expected statuses, so the row fails with a readable difference.
      expect(isCampaignFailure(answer) && answer.status).toBe(failed)
      // 400 is listed as an ordinary answer of the check, and 201 is turned into a failure by the
      // reading step, which logs nothing; 500 is neither, so it reaches the console.
      expect(errors.mock.calls.length > 0).toBe(logged)
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // that follow.
      errors.mockRestore()
    }
  })

  it('reads the draws of a list, leaving out those it cannot read; a body that is no list is a failure', async () => {
    // Draw 8 is dropped because its title is an object, and 'junk' because it is no record. Draw 7
    // stays, with '' for the texts it lacks.
    reply = { status: 200, body: JSON.stringify([{ id: 7, title: 'Iarna', endDate: '2027-01-25' }, { id: 8, title: { ro: 'x' } }, 'junk']) }
    await expect(campaignApi.getCompetitions()).resolves.toEqual([
      { id: 7, title: 'Iarna', buttonText: '', imageUrl: '', startDate: '', endDate: '2027-01-25', rulesUrl: '' },
    ])
    // Both answers have status 200, so only the shape of the body makes them failures: one is a
    // page, the other a single object outside a list.
    for (const [body, type] of [['<html>', 'text/html'], ['{"id":7}', 'application/json']]) {
      reply = { status: 200, body, type }
      expect(isCampaignFailure(await campaignApi.getCompetitions())).toBe(true)
    }
  })

  it.each([
    ['plain text', 'Tombola nu mai este activă.', 'text/plain', 'Tombola nu mai este activă.'],
    ['a JSON text', JSON.stringify('Ați fost deja înscris.'), 'application/json', 'Ați fost deja înscris.'],
  ])('a refusal in %s keeps its body', async (_, body, type, data) => {
    reply = { status: 404, body, type }
    const refused = await campaignApi.registerCompetitionParticipant(ENTRY)
    expect(isCampaignFailure(refused) && [refused.status, refused.data]).toEqual([404, data])
  })

  it('gives a refusal back with its status and the message body, and a dead server as no status', async () => {
    reply = { status: 400, body: JSON.stringify('Numărul de telefon a fost deja folosit.') }
    const refused = await campaignApi.registerCompetitionParticipant({ competitionId: '7', userId: 1, firstName: 'A', lastName: 'B', email: 'e', phoneNumber: '1' })
    expect(isCampaignFailure(refused) && [refused.status, refused.data]).toEqual([400, 'Numărul de telefon a fost deja folosit.'])

    // Nothing is expected to answer on this port, so the call ends without an HTTP status and the
    // failure carries null.
    useSettings({ ...parseSettings(config), campaignApiBase: 'http://127.0.0.1:9/campaign/api', requestTimeoutMs: 1000 })
    const none = await campaignApi.getCompetitions()
    expect(isCampaignFailure(none) && none.status).toBeNull()
  })
})

describe('campaign API against the demo campaign server', () => {
  let demo: DemoServer
  beforeAll(async () => {
    demo = await createDemoServer({ port: 0 })
  })
  afterAll(() => demo.close())
  // Runs after the file's own beforeEach and replaces the base address set there; the Russian
  // locale from that step stays.
  beforeEach(() => {
    useSettings({ ...parseSettings(config), campaignApiBase: `${demo.url}/campaign/api`, requestTimeoutMs: 2000 })
  })

  it('lists running draws, takes one entry per member and refuses a used phone with a message', async () => {
    const list = await campaignApi.getCompetitions()
    // A failure becomes an empty list, so the count on the next line reports it.
    const draws = isCampaignFailure(list) ? [] : list
    expect(draws.length).toBe(2)
    expect(draws.every((d) => d.title !== '' && d.endDate !== '')).toBe(true)
    const id = draws[0].id

    // The order matters: the same check is a 400 before the entry and true after it, which shows
    // that the entry was stored.
    await expect(campaignApi.checkCompetitionRegistration(501, id)).resolves.toMatchObject({ failed: true, status: 400 })
    const entry = { competitionId: String(id), userId: 501, firstName: 'Ion', lastName: 'Popescu', email: 'ion@example.md', phoneNumber: '37369123456' }
    await expect(campaignApi.registerCompetitionParticipant(entry)).resolves.toBe(true)
    await expect(campaignApi.checkCompetitionRegistration(501, id)).resolves.toBe(true)

    // Another member with the same phone, so the refusal can only come from the phone and not from
    // an earlier entry of that member.
    const again = await campaignApi.registerCompetitionParticipant({ ...entry, userId: 502 })
    expect(isCampaignFailure(again) && again.status).toBe(400)
    expect(isCampaignFailure(again) && typeof again.data === 'string' && again.data).toMatch(/telefon/)
    // The id was sent as the number 501 and is kept as text. Comparing the whole array also shows
    // that the refused entry of member 502 left nothing behind.
    expect(demo.state.campaign.draws.entries).toEqual([expect.objectContaining({ ...entry, userId: '501' })])
  })
})
