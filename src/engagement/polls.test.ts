/*
 * Pins which polls are listed, how their fields and options are read, and which argument list a
 * vote is sent with. The vote takes the view made by pollView, not the raw poll, so those cases
 * build a view first.
 */
import { describe, expect, it } from 'vitest'
import { optionsOf, pollView, runningPolls, toPollEntry, voteArgs } from './polls'

const OPTIONS = [
  { id: 1, text: 'Prețuri mai mici' },
  { id: 2, text: 'Mai multe case' },
]

describe('the poll list', () => {
  // A fixed second, so the result does not depend on the clock.
  const now = 1_800_000_000
  it('keeps polls that stop after the current second, in the order received', () => {
    const items = [
      { id: 1, stop_date: now + 1 },
      { id: 2, stop_date: now },
      { id: 3, stop_date: now - 100 },
      { id: 4, stop_date: String(now + 60) },
      { id: 5 },
      'junk',
      { id: 6, stop_date: now + 3600 },
    ]
    // Poll 2 stops exactly at the current second and is already out. Poll 4 stays although its
    // stop date is text, and poll 5 is dropped for having none.
    expect(runningPolls(items, now).map((p) => p.id)).toEqual([1, 4, 6])
  })

  it('fills the entry\'s defaults', () => {
    // Empty texts count as missing here, and the reward is text in both cases: 15 becomes "15".
    expect(toPollEntry({ id: 9, name: '', image: '', reward_bonus: '' })).toMatchObject({ title: 'No title', image: '/images/category.svg', reward_bonus: '0', alternative_question_options: [] })
    expect(toPollEntry({ id: 9, name: 'Vizita', reward_bonus: 15 })).toMatchObject({ title: 'Vizita', reward_bonus: '15' })
  })
})

describe('the options of the second question', () => {
  it.each([
    ['an object with an options list', { options: OPTIONS }, OPTIONS],
    ['the list itself', OPTIONS, OPTIONS],
    ['an empty list', [], []],
    ['nothing', null, []],
    ['options without id or text are left out', [{ id: '', text: 'x' }, { id: 3 }, { text: 'y' }, ...OPTIONS], OPTIONS],
  ])('%s', (_what, value, expected) => expect(optionsOf(value)).toEqual(expected))
})

describe('the vote', () => {
  const withOptions = pollView({ id: 301, name: 'Vizita', alternative_question_options: { options: OPTIONS } })!
  const plain = pollView({ id: 302, name: 'Aplicația', alternative_question_options: [] })!

  // A rating must be a whole number from 1 to 10. The text "8" is refused too, so callers have to
  // pass a number.
  it.each([0, 11, 8.5, '8', null, undefined, NaN, -1])('refuses the rating %j', (rating) => {
    expect(voteArgs(withOptions, rating, 1)).toBeNull()
  })

  it.each([
    ['a chosen option', withOptions, 8, 2, ['', 2, 8, 2, 301, '', '']],
    ['step 2 confirmed without a choice', withOptions, 8, null, ['', '', 8, 2, 301, '', '']],
    ['an id that is not one of the options', withOptions, 10, 99, ['', '', 10, 2, 301, '', '']],
    ['a poll without options', plain, 1, null, ['', '', 1, 2, 302, '', '']],
  ])('%s', (_what, view, rating, option, expected) => {
    // The option stands second, the rating third and the poll id fifth. An option id of 99 is not
    // in the list, so its place stays empty, but the vote is still sent.
    expect(voteArgs(view, rating, option)).toEqual(expected)
  })

  it('is not sent for a poll without id', () => {
    // The view exists even without an id; the refusal comes from voteArgs.
    expect(voteArgs(pollView({ name: 'x' })!, 8, null)).toBeNull()
  })
})

describe('what the poll screen reads', () => {
  // The title comes from either title or name, and a missing reward reads as "0".
  it.each([
    ['a list entry', { id: 1, title: 'T', reward_bonus: '5' }, { title: 'T', answered: false, viewed: false, reward: '5' }],
    ['a pushed poll, viewed and answered', { id: 1, name: 'N', viewed_status: 1, answer: 7 }, { title: 'N', answered: true, viewed: true, reward: '0' }],
    ['a pushed poll not yet answered', { id: 1, name: 'N', viewed_status: 0, answer: null }, { answered: false, viewed: false }],
  ])('%s', (_what, poll, expected) => expect(pollView(poll)).toMatchObject(expected))

  it('dates the poll by its start day and shows no date when it has none', () => {
    // Date counts months from 0, so 11 is December; dividing by 1000 gives the seconds a start
    // date is expected in.
    expect(pollView({ id: 1, start_date: new Date(2026, 11, 22, 10).getTime() / 1000 })!.dateLine).toBe('22 dec. 2026')
    expect(pollView({ id: 1, start_date: 'soon' })!.dateLine).toBe('')
  })
})
