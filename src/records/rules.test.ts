/*
 * Runs tables of inputs against the field rules and against the two tests for a server answer. A
 * field rule ends in one of three ways: a value, null for an absent field, or the WRONG symbol for
 * a field of another kind. The tables compare with toBe, so null, '' and WRONG cannot pass for one
 * another. The answer table checks both predicates together, because an answer that is neither
 * good nor a refusal counts as a failure.
 */
import { describe, expect, it } from 'vitest'
import { integerField, nameField, numberField, pictureField, picturesField, textField, WRONG } from './rules'
import { isGood, isRefusal } from './answer'

describe('the number rule', () => {
  // Two different guards reject the large texts: '1e3' fails the decimal pattern, while four
  // hundred nines match it, become Infinity in Number() and are stopped only by the range check
  // after parsing.
  it.each([
    ['a number', 12.5, 12.5],
    ['decimal text with a point', ' 12.50 ', 12.5],
    ['a negative text', '-3', -3],
    ['zero', 0, 0],
    ['absent', undefined, null],
    ['null', null, null],
    ['an empty text', '  ', null],
    ['a decimal comma', '12,50', WRONG],
    ['text after the number', '12 lei', WRONG],
    ['a number in an exponent', '1e3', WRONG],
    ['1e303', 1e303, WRONG],
    ['four hundred nines', '9'.repeat(400), WRONG],
    ['infinity', Infinity, WRONG],
    ['a list', [12], WRONG],
    ['an object', { text: '12' }, WRONG],
    ['a flag', true, WRONG],
  ])('%s', (_name, v, expected) => {
    expect(numberField(v)).toBe(expected)
  })

  // The fraction is cut towards zero, so '-2.9' gives -2; rounding down would give -3.
  it.each([
    ['250', 250],
    [250.7, 250],
    ['-2.9', -2],
  ])('a whole number of %j is %s', (v, expected) => {
    expect(integerField(v)).toBe(expected)
  })
})

describe('the text rule', () => {
  it.each([
    ['a text', 'Lapte', 'Lapte'],
    ['an empty text', '', ''],
    ['a number, as its text', 484001, '484001'],
    ['absent', undefined, null],
    ['an object', { text: 'Lapte' }, WRONG],
    ['a list', ['Lapte'], WRONG],
    ['1e303', 1e303, WRONG],
  ])('%s', (_name, v, expected) => {
    expect(textField(v)).toBe(expected)
  })

  it.each([
    ['a name', 'Lapte', 'Lapte'],
    ['a blank name is none', '  ', null],
    ['an object where a name belongs', { ro: 'Lapte' }, WRONG],
  ])('names: %s', (_name, v, expected) => {
    expect(nameField(v)).toBe(expected)
  })
})

describe('the picture rule', () => {
  // An entry without an address is skipped, but one whose address is a number makes the whole
  // field WRONG.
  it.each([
    ['an address', '/p/1.svg', '/p/1.svg'],
    ['records with addresses, the first that has one', [{ nope: 1 }, { img: ' /p/2.svg ' }, { img: '/p/3.svg' }], '/p/2.svg'],
    ['plain addresses in a list', ['/p/4.svg'], '/p/4.svg'],
    ['an empty address', '', null],
    ['an empty list', [], null],
    ['absent', undefined, null],
    ['a number', 42, WRONG],
    ['a record whose address is a number', [{ img: 42 }], WRONG],
  ])('%s', (_name, v, expected) => {
    expect(pictureField(v)).toBe(expected)
  })

  // The repeated '/a.svg', the blank address and the null entry all drop out, which leaves two of
  // five.
  it('a list gives every address once, in order', () => {
    expect(picturesField([{ img: '/a.svg' }, { img: '/b.svg' }, { img: '/a.svg' }, { img: '' }, null])).toEqual(['/a.svg', '/b.svg'])
  })
})

describe('good answers, refusals and failures', () => {
  it.each([
    ['HTTP 200 with success true', { status: 200, data: { success: true } }, true, false],
    ['HTTP 200 with success false', { status: 200, data: { success: false, message: 'Stoc insuficient' } }, false, true],
    ['HTTP 200 without a success flag: unreadable, so a failure', { status: 200, data: {} }, false, false],
    ['HTTP 200 with a body that is no envelope', { status: 200, data: 'OK' }, false, false],
    ['HTTP 202 with success true', { status: 202, data: { success: true } }, false, false],
    ['HTTP 500', { status: 500, data: { success: false } }, false, false],
    ['a status only', 500, false, false],
    ['no answer', undefined, false, false],
  ])('%s: good %s, refusal %s', (_name, answer, good, refusal) => {
    expect([isGood(answer), isRefusal(answer)]).toEqual([good, refusal])
  })
})
