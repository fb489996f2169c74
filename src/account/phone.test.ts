/*
 * Checks how typed, pasted or stored text becomes a Moldovan phone number, first through the plain
 * functions of ./phone and then through a real input element driven by maska. The string tests run
 * nationalDigits and, where grouping matters, a Mask built from PHONE_MASK. The DOM tests attach
 * MaskInput with PHONE_FIELD to a fresh input and dispatch input events, so the prefix is removed
 * before the digits are grouped. The last groups cover reading, showing and code cleaning, which
 * need no field.
 */
import { describe, expect, it } from 'vitest'
import { Mask, MaskInput } from 'maska'
import { codeDigits, completeNumber, displayPhone, fullNumber, nationalDigits, phoneProblem, storedPhone, PHONE_FIELD, PHONE_MASK } from './phone'

// What the phone field shows after an input: the field's mask over the national digits.
const field = new Mask({ mask: PHONE_MASK })
/**
 * PHONE_FIELD has maska call nationalDigits as preProcess; here the two steps are chained by hand,
 * so grouping can be tested without a DOM.
 */
const shown = (typed: string) => field.masked(nationalDigits(typed))

describe('the phone field', () => {
  // Length decides whether 373 is a prefix: "37312345" has eight digits and stays whole,
  // "37369123456" has eleven and loses it. "+373 (0) 69 123 456" needs zeros stripped twice:
  // 373069123456 becomes 069123456, then 69123456.
  it.each([
    ['typed digits', '69123456', '69123456'],
    ['letters among them', '69a12b3456', '69123456'],
    ['a ninth digit', '691234567', '69123456'],
    ['a pasted international number', '+373 69-123-456', '69123456'],
    ['the international form with 00', '0037369123456', '69123456'],
    ['the country code without a plus', '37369123456', '69123456'],
    ['a trunk zero', '069 123 456', '69123456'],
    ['a national number that starts with 373', '37312345', '37312345'],
    ['the country code and a trunk zero', '+373 (0) 69 123 456', '69123456'],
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

  // Nine digits give null here, while nationalDigits would cut them to eight: a whole-number check
  // must not accept a shortened entry.
  it.each([
    ['69 123 456', '69123456'],
    ['+373 69 123 456', '69123456'],
    ['6912345', null],
    ['691234567', null],
    ['', null],
  ])('"%s" is one whole number: %s', (typed, digits) => {
    expect(completeNumber(typed)).toBe(digits)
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

describe('a phone field with its mask', () => {
  function phoneField() {
    const input = document.createElement('input')
    input.type = 'tel'
    document.body.append(input)
    new MaskInput(input, PHONE_FIELD)
    // The value is set before the event because a browser has already changed the field when
    // "input" fires, and the mask works from that value.
    const put = (value: string, inputType: string) => {
      input.value = value
      input.dispatchEvent(new InputEvent('input', { inputType, bubbles: true }))
    }
    return {
      input,
      /** One key at a time at the end of the field, as a keyboard does. */
      type: (text: string) => {
        // input.value is read again for each key, so a key is added to what the mask left. The
        // zeros of "0037369123456" vanish as they are typed.
        for (const key of text) put(input.value + key, 'insertText')
      },
      paste: (text: string) => put(text, 'insertFromPaste'),
    }
  }

  it.each([
    ['+373 69 123 456'],
    ['373 69 123 456'],
    ['37369123456'],
    ['069 123 456'],
    ['0037369123456'],
    ['+373 (0) 69 123 456'],
    ['69 123 456'],
    ['691234567'],
  ])('"%s" typed key by key or pasted is sent as 37369123456', (text) => {
    // Pasting hands over the whole text once, typing goes through each partial number, so both
    // must end alike. The second argument of expect names the way that failed.
    for (const how of ['type', 'paste'] as const) {
      const field = phoneField()
      field[how](text)
      expect(field.input.value, how).toBe('69 123 456')
      expect(fullNumber(nationalDigits(field.input.value)), how).toBe('37369123456')
    }
  })

  it('a national number that starts with 373 is kept whole', () => {
    const field = phoneField()
    field.type('37312345')
    expect(field.input.value).toBe('37 312 345')
  })
})

describe('phone numbers read from records', () => {
  // Ten digits fit neither eight nor 373 plus eight, so "3736912345" is null. Letters are not
  // stripped here as they are for typed text, and a number is refused even with the right digits.
  it.each([
    ['37369123456', '37369123456'],
    ['+373 69 123 456', '37369123456'],
    ['069123456', '37369123456'],
    ['69123456', '37369123456'],
    ['0037369123456', '37369123456'],
    ['3736912345', null],
    ['+373 69 123 4567', null],
    ['69a23456', null],
    [37369123456, null],
    [null, null],
  ])('%j reads as %s', (v, phone) => {
    expect(storedPhone(v)).toBe(phone)
  })
})

describe('phone display and codes', () => {
  // Text that is not 373 plus eight digits is shown unchanged, so the trunk-zero form keeps its
  // zero; a value that is neither string nor number shows as empty.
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
