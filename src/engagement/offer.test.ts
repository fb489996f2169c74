/*
 * Checks how an offer is read from the route and how its picture, title, description and validity
 * period are chosen from loose fields.
 */
import { describe, expect, it } from 'vitest'
import { descriptionOf, parseOffer, pictureOf, titleOf, validityDays } from './offer'

describe('the offer in the route', () => {
  // Missing or empty data gives an offer without fields, while data that is present but unreadable
  // gives null, so callers can tell the two apart.
  it.each([
    ['a JSON object', '{"title":"T"}', { title: 'T' }],
    ['a missing value', undefined, {}],
    ['an empty value', '', {}],
    ['a repeated key', ['{"id":1}', '{"id":2}'], { id: 1 }],
    ['text that is not JSON', '{nope', null],
    ['JSON that is no object', '[1,2]', null],
  ])('%s', (_what, data, expected) => expect(parseOffer(data)).toEqual(expected))
})

describe('what the detail shows', () => {
  it('gives a partner action its validity period with dotted days', () => {
    // The year, month and day are taken from the text itself, so neither 23:59:59 nor the time
    // zone can move the day.
    expect(validityDays({ act_from: '2026-12-24', act_to: '2027-01-07 23:59:59' })).toEqual(['24.12.2026', '07.01.2027'])
  })

  it.each([
    ['a slider item', { img: '/s.svg', title: 'Slide' }],
    ['only a first day', { act_from: '2026-12-24' }],
    ['an empty last day', { act_from: '2026-12-24', act_to: '' }],
  ])('shows no validity for %s', (_what, offer) => expect(validityDays(offer)).toBeNull())

  it('shows a day it cannot read as it came', () => {
    expect(validityDays({ act_from: 'azi', act_to: 'mâine' })).toEqual(['azi', 'mâine'])
  })

  // Fields are trimmed before the choice, so a picture path of one space counts as missing.
  it.each([
    ['the partner picture first', { img_path: '/a.svg', img: '/b.svg' }, '/a.svg'],
    ['the slider picture without one', { img_path: ' ', img: '/b.svg' }, '/b.svg'],
    ['nothing', {}, ''],
  ])('takes %s', (_what, offer, picture) => expect(pictureOf(offer)).toBe(picture))

  it('shows the title again when there is no description', () => {
    // The title is returned with its markup untouched.
    expect(descriptionOf({ title: '<b>T</b>', content: '' })).toBe('<b>T</b>')
    expect(descriptionOf({ title: 'T', content: '<p>C</p>' })).toBe('<p>C</p>')
    expect(titleOf({ title: 5 })).toBe('')
  })
})
