// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer } from '../server'
import type { DemoServer } from '../types'
import { ALREADY_ENTERED, ALREADY_USED_PHONE } from './draws'

let demo: DemoServer
beforeAll(async () => {
  // The server lives for the whole file, so entries accepted in one test count in the next.
  demo = await createDemoServer({ port: 0 })
})
afterAll(() => demo.close())

/**
 * Returns status and body as a pair, so one toEqual checks both.
 */
const register = async (body: unknown) => {
  const res = await fetch(`${demo.url}/campaign/api/competitionparticipants/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return [res.status, await res.json()] as const
}
/**
 * The draw id is text and the member id a number on purpose: the server brings both to text before
 * comparing.
 */
const entry = { competitionId: '8', userId: 1, firstName: 'Ion', lastName: 'Popescu', email: 'ion@example.md', phoneNumber: '37369000111' }

describe('demo prize draws', () => {
  it('lists the draws in the asked language with banners that are served', async () => {
    const ru = (await (await fetch(`${demo.url}/campaign/api/competition/getcompetitions?lang=ru`)).json()) as Record<string, string>[]
    expect(ru.map((d) => d.title)).toEqual(['Зимняя лотерея: 50 праздничных корзин', 'Выиграйте электросамокат'])
    // Dates are YYYY-MM-DD, so comparing them as text gives their order in time.
    for (const d of ru) expect(d.startDate < d.endDate).toBe(true)
    const pic = await fetch(`${demo.url}/campaign/site/competition/${ru[0].imageUrl}`)
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })

  // No body gives 404 rather than 400 because the draw is looked up before the fields are checked,
  // and a null body names no draw.
  it.each([
    ['an empty field', { ...entry, email: ' ' }, 400, 'Completați toate datele pentru a participa.'],
    ['an unknown draw', { ...entry, competitionId: '99' }, 404, 'Tombola nu mai este activă.'],
    ['no body', null, 404, 'Tombola nu mai este activă.'],
  ])('refuses %s with a message', async (_what, body, status, message) => {
    expect(await register(body)).toEqual([status, message])
  })

  // Each step changes one thing. The third uses another member, but +373 69 000 111 and
  // 37369000111 both end in 69000111, so the phone is taken. The last repeats the first entry in
  // draw 7, where neither check finds it.
  it('takes one entry per member and per phone in a draw', async () => {
    expect((await register(entry))[0]).toBe(200)
    expect(await register({ ...entry, email: 'alt@example.md' })).toEqual([400, ALREADY_ENTERED])
    expect(await register({ ...entry, userId: 2, phoneNumber: '+373 69 000 111' })).toEqual([400, ALREADY_USED_PHONE])
    expect((await register({ ...entry, competitionId: '7' }))[0]).toBe(200)
  })
})
