import { describe, expect, it } from 'vitest'
import { Mask } from 'maska'
import { codeDigits, displayPhone, fullNumber, nationalDigits, phoneProblem, PHONE_MASK } from './phone'

// What the phone field shows after an input: the field's mask over the national digits.
const field = new Mask({ mask: PHONE_MASK })
const shown = (typed: string) => field.masked(nationalDigits(typed))

describe('the phone field', () => {
  it.each([
    ['typed digits', '69123456', '69123456'],
    ['letters among them', '69a12b3456', '69123456'],
    ['a ninth digit', '691234567', '69123456'],
    ['a pasted international number', '+373 69-123-456', '69123456'],
    ['the international form with 00', '0037369123456', '69123456'],
    ['the country code without a plus', '37369123456', '69123456'],
    ['a trunk zero', '069 123 456', '69123456'],
    ['a national number that starts with 373', '37312345', '37312345'],
    ['only letters', 'abc', ''],
    ['a partial number', '69 12', '6912'],
  ])('%s gives the national digits', (_, typed, digits) => {
    expect(nationalDigits(typed)).toBe(digits)
  })

  it('groups the digits and never loses one while they are typed one by one', () => {
    let value = ''
    for (const d of '69123456') value = shown(value + d)
    expect(value).toBe('69 123 456')
    // Masked text fed back in (as the field does on every input) keeps its digits.
    expect(shown(value)).toBe('69 123 456')
    expect(shown(value + '7')).toBe('69 123 456')
  })

  it.each([
    ['', 'Introduceti un numar de telefon'],
    ['6912345', 'Introduceti un numar din 8 cifre'],
    ['69123456', null],
  ])('"%s" is checked before sending', (digits, problem) => {
    expect(phoneProblem(digits)).toBe(problem)
  })

  it('sends 373 and the eight digits, eleven digits without a plus', () => {
    expect(fullNumber(nationalDigits('+373 69-123-456'))).toBe('37369123456')
  })
})

describe('phone display and codes', () => {
  it.each([
    ['37369123456', '+373 69 123 456'],
    ['+37369123456', '+373 69 123 456'],
    ['069123456', '069123456'],
    [null, ''],
    [undefined, ''],
    [{ phone: 1 }, ''],
  ])('%j is shown as "%s"', (phone, text) => {
    expect(displayPhone(phone)).toBe(text)
  })

  it('keeps only the digits of a code', () => {
    expect(codeDigits(' 12a3-4 ')).toBe('1234')
    expect(codeDigits('<b>1</b>')).toBe('1')
  })
})
