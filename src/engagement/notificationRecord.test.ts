/*
 * Pins how list entries and received pushes turn into notification records, and what the helpers
 * around them do with text, dates and broken input. Inputs are plain objects shaped like server
 * data. Some results are compared as whole records, while the record tables check just the fields
 * a row names. Times and day labels come out in local time, so the instants are built by one
 * shared helper in the zone the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { decodePushDetail, fromListEntry, fromPush, groupByDay, htmlPreview, pushTextToHtml } from './notificationRecord'

/**
 * Seconds since 1970 for a local wall-clock time, with the month counted from 1. Formatting is
 * local as well, so at(2026, 12, 30, 9, 5) reads back as 09:05 in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime() / 1000

describe('a list entry as a record', () => {
  it('takes every field the list shows', () => {
    const r = fromListEntry({
      title: 'Oferta zilei',
      message: '<p>Text</p>',
      date_sent: at(2026, 12, 30, 9, 5),
      command: 'offer',
      command_arg: 41,
      message_key: 'k-1',
      provider_id: 1,
      push_status: 0,
    })
    // The number 41 comes out as text, because command arguments pass through text(), while
    // provider 1 stays a number through providerOf. The event is a constant and is not read from
    // the entry.
    expect(r).toEqual({ title: 'Oferta zilei', message: '<p>Text</p>', time: '09:05', command: 'offer', commandArg: '41', event: 'delivered', key: 'k-1', provider: 1, status: 0 })
  })

  it.each([
    ['empty texts', { title: '', message: '  ', date_sent: 'not a date' }, { title: 'No title', message: 'No message', time: 'Unknown time' }],
    ['absent fields', {}, { title: 'No title', message: 'No message', time: 'Unknown time', command: null, commandArg: null, key: '' }],
    ['a date text', { date_sent: '2026-12-30T18:42:00' }, { time: '18:42' }],
    ['a read message', { push_status: 1 }, { status: 1 }],
    ['a status that is no number counts as read', { push_status: {} }, { status: 1 }],
  ])('%s', (_what, item, expected) => {
    // A date text without an offset is parsed as local time, hence 18:42 in every zone. An object
    // as status is neither number nor text, so statusOf ends at NaN and falls back to 1.
    expect(fromListEntry(item)).toMatchObject(expected)
  })
})

describe('a received push as a record', () => {
  it('is titled "Marvesta", unread, with its text as one paragraph', () => {
    // The provider "3" goes through parseInt and becomes the number 3; a list entry would keep it
    // as text. The id is needed to decode a push but has no place in the record.
    const r = fromPush({ id: '9', message: 'Linia unu\r\n\r\nLinia doi\r\n Linia trei ', timestamp: at(2026, 12, 30, 21, 7), provider_id: '3', message_key: 'k', command: 'nps', command_arg: '301' })
    expect(r).toEqual({ title: 'Marvesta', message: '<p>Linia unu<br>Linia doi<br>Linia trei</p>', time: '21:07', command: 'nps', commandArg: '301', event: 'delivered', key: 'k', provider: 3, status: 0 })
  })

  it.each([
    ['a provider that is no whole number', { provider_id: 'x' }, { provider: null }],
    ['a time in milliseconds', { timestamp: at(2026, 1, 2, 7, 30) * 1000 }, { time: '07:30' }],
    ['a command that is no text', { command: { x: 1 } }, { command: null }],
  ])('%s', (_what, data, expected) => {
    // The millisecond time lies above the 1e11 limit in toDate and is used as it is; multiplied by
    // 1000 again it would name no valid date.
    expect(fromPush({ id: 1, ...data })).toMatchObject(expected)
  })
})

describe('push text to HTML', () => {
  it.each([
    ['', ''],
    ['\r\n \r\n', ''],
    ['o linie', '<p>o linie</p>'],
    ['unu\r\n\r\ndoi\r\ntrei', '<p>unu<br>doi<br>trei</p>'],
    // A push is text: its markup shows as the characters it was written with.
    ['<img src=x onerror="alert(1)">\r\nA & B', '<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>A &amp; B</p>'],
    ["<a href='https://x.md'>x</a>", '<p>&lt;a href=&#39;https://x.md&#39;&gt;x&lt;/a&gt;</p>'],
  ])('%j', (text, html) => expect(pushTextToHtml(text)).toBe(html))
})

// Decoding parses at most twice. The text "nope" survives the first parse as a string and fails
// the second, which gives null rather than an exception.
describe('the detail of a "pushReceived" event', () => {
  const push = { data: { id: '7', message: 'x' } }
  it.each([
    ['not JSON', '{nope', null],
    ['JSON that is no object', '42', null],
    ['no data', JSON.stringify({ id: 1 }), null],
    ['data without id', JSON.stringify({ data: { message: 'x' } }), null],
    ['data that is text', JSON.stringify({ data: 'x' }), null],
    ['an empty id', JSON.stringify({ data: { id: '' } }), null],
    ['a text that is not JSON inside', JSON.stringify('nope'), null],
    ['no detail', undefined, null],
    ['JSON of the message', JSON.stringify(push), push.data],
    ['JSON text holding JSON text', JSON.stringify(JSON.stringify(push)), push.data],
  ])('%s', (_what, detail, expected) => expect(decodePushDetail(detail)).toEqual(expected))
})

describe('messages grouped by day', () => {
  const item = (day: number, h: number, title: string) => ({ title, message: 'm', date_sent: at(2026, 12, day, h, 0) })

  it('puts the newest day first and the newest message first inside a day', () => {
    // The input is out of order so that both sorts have work to do: days by their year-month-day
    // key, then entries by instant. Day 30 arrives as b at 8:00 and d at 19:00 and leaves as d, b.
    const groups = groupByDay([item(28, 9, 'a'), item(30, 8, 'b'), item(29, 12, 'c'), item(30, 19, 'd'), item(28, 17, 'e')])
    expect(groups.map((g) => [g.label, g.records.map((r) => r.title)])).toEqual([
      ['30 dec. 2026', ['d', 'b']],
      ['29 dec. 2026', ['c']],
      ['28 dec. 2026', ['e', 'a']],
    ])
  })

  it('labels a day again when its messages continue on the next page', () => {
    // Each call sees one page and remembers nothing of the one before, so 29 dec. closes the first
    // page and opens the second as two groups.
    const shown = [...groupByDay([item(30, 19, 'a'), item(29, 20, 'b')]), ...groupByDay([item(29, 8, 'c'), item(27, 8, 'd')])]
    expect(shown.map((g) => g.label)).toEqual(['30 dec. 2026', '29 dec. 2026', '29 dec. 2026', '27 dec. 2026'])
  })

  it('puts undated entries last and skips entries that are no records', () => {
    // The text entry is dropped before a group is made for it, so it does not add to the undated
    // count.
    const groups = groupByDay([{ title: 'fără dată' }, 'junk', item(30, 9, 'a')])
    expect(groups.map((g) => [g.label, g.records.length])).toEqual([
      ['30 dec. 2026', 1],
      ['', 1],
    ])
  })
})

describe('the list preview of a message', () => {
  it('shows text only, with breaks as spaces, and cuts long texts', () => {
    // Breaks and closing block tags gain a space before the tags go; otherwise "Unu" and "doi"
    // would run together.
    expect(htmlPreview('<p>Unu<br>doi</p><p>trei <b>patru</b></p><script>alert(1)</script>')).toBe('Unu doi trei patru')
    const long = htmlPreview(`<p>${'cuvânt '.repeat(40)}</p>`, 30)
    // The cut keeps at most 29 characters and the ellipsis takes the last place. A space left at
    // the cut is trimmed, so the result can be shorter than 30.
    expect(long.length).toBeLessThanOrEqual(30)
    expect(long.endsWith('…')).toBe(true)
  })
})
