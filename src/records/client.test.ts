/*
 * Table rows feed hand-built values through the two member record readers and compare the result.
 * Rows that read must come back equal to the expected record, and rows with one bad value must
 * give null for the whole record. The two constants are the valid bases that other rows spread and
 * override, so a change to either shifts many cases.
 */
import { describe, expect, it } from 'vitest'
import { readLoyaltyProfile, readStoreClient } from './client'

const CLIENT = { id: 1001, name: 'Ana', last_name: 'Rusu', phone: '+37369123456', sex: 'Woman', localitate: 7, id_loyalty: null }
const PROFILE = { first_name: 'Ana', last_name: 'Rusu', mobile: '37369123456', card_pan: '2900000012345', gender: 2, id_region: '7' }

describe('the store client record', () => {
  // Absent and null fields pass the kind check, and null stays null in the result. Names outside
  // the checked table, such as balance, pass through unchecked.
  it.each([
    ['whole', CLIENT],
    ['lean: an id alone', { id: 'c-7' }],
    ['with nulls for what it lacks', { id: 1001, name: null, birthdate: null, workStatus: null }],
    ['with fields of its own', { ...CLIENT, balance: 0, IDloialnost: '29' }],
  ])('%s is read as it is', (_, record) => {
    expect(readStoreClient(record)).toEqual(record)
  })

  // Code fields take text or a safe integer, so hasAuto 2.5 fails while 2 would pass.
  it.each([
    ['no id', { ...CLIENT, id: undefined }],
    ['an empty id', { ...CLIENT, id: ' ' }],
    ['an id no writer means', { ...CLIENT, id: 1e303 }],
    ['a name that is a number', { ...CLIENT, name: 42 }],
    ['a phone that is an object', { ...CLIENT, phone: { text: '+37369123456' } }],
    ['a key that is a list', { ...CLIENT, workStatus: [4] }],
    ['a key that is a fraction', { ...CLIENT, hasAuto: 2.5 }],
    ['a list', [CLIENT]],
    ['a text', 'client'],
  ])('with %s is not read', (_, record) => {
    expect(readStoreClient(record)).toBeNull()
  })
})

describe('the loyalty profile', () => {
  // 2900000012345 is below 2^53, so turning it into text gives exactly '2900000012345'.
  it.each([
    ['whole', PROFILE, PROFILE],
    ['empty, as a new member has it', {}, {}],
    ['with null names', { first_name: null, last_name: null, card_pan: '29' }, { first_name: null, last_name: null, card_pan: '29' }],
    ['with its card number as a number', { ...PROFILE, card_pan: 2900000012345 }, PROFILE],
  ])('%s is read', (_, profile, read) => {
    expect(readLoyaltyProfile(profile)).toEqual(read)
  })

  // mobile must be text, so a number fails there although card_pan accepts one.
  it.each([
    ['a first name that is a number', { ...PROFILE, first_name: 42 }],
    ['a phone that is a number', { ...PROFILE, mobile: 37369123456 }],
    ['a birth day that is an object', { ...PROFILE, birth_day: { d: 14 } }],
    ['a gender no writer means', { ...PROFILE, gender: 2e300 }],
    ['a card number no writer means', { ...PROFILE, card_pan: 2.9e303 }],
    ['a list', [PROFILE]],
    ['nothing', null],
  ])('with %s is not read', (_, profile) => {
    expect(readLoyaltyProfile(profile)).toBeNull()
  })
})
