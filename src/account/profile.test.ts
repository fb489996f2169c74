/*
 * Follows a member's profile from reading to saving: the header and the edit form are built from a
 * loyalty profile with the store record as fallback, and the save sends the form to the store
 * service and then to the loyalty platform. Service clients and the event log are mocked while the
 * Pinia stores are real, so results are read from the stored client record and the popup store.
 * The saving tests share those mocks, localStorage and the active Pinia, which are reset and given
 * a signed-in member before saveProfile runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { logEvent } from '../localdata/eventLog'
import { usePopupWarningStore } from '../session/overlays'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { headerFromProfile, headerFromRecord } from './profileHeader'
import { birthEditable, fillForm, missingFields, savedRecord, type ProfileForm } from './editProfile'
import { saveProfile } from './saveProfile'

// Vitest hoists vi.mock above the imports, so saveProfile and this test receive the same mocked
// object. A service method that saveProfile starts to use must be added to the factory, or it is
// undefined here.
vi.mock('../services/storeApi', () => ({ storeApi: { updateClient: vi.fn() } }))
vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { updateClientProfile: vi.fn() } }))
vi.mock('../localdata/eventLog', () => ({ logEvent: vi.fn() }))

const store = vi.mocked(storeApi)
const loyalty = vi.mocked(loyaltyApi)
/**
 * A value of type never fits any parameter, so short replies, a bare 500 or undefined can be given
 * to the mocks without building the full response type.
 */
type Answer = never
const answer = (data: unknown, status = 200) => ({ status, headers: {}, data }) as Answer

/**
 * The middle name tells the sources apart: the fallback takes the first two words of name and
 * gives "AM", while a profile with both names gives "AR".
 */
const RECORD = { id: 1001, name: 'Ana Maria Rusu', last_name: 'Rusu', phone: '+37369123456' }

describe('the profile header', () => {
  // The text "NULL" and a real null differ. With the text, the profile is still used and the last
  // name is left out; with null, name, initials and phone all switch to the store record.
  it.each([
    ['both names', { first_name: 'ana', last_name: 'rusu', mobile: '37369123456' }, ['AR', 'ana rusu', '+373 69 123 456']],
    ['a last name that reads "null"', { first_name: 'Ana', last_name: 'NULL', mobile: '37369123456' }, ['A', 'Ana', '+373 69 123 456']],
    ['no last name at all', { first_name: 'Ana', last_name: null }, ['AM', 'Ana Maria Rusu', '+373 69 123 456']],
    ['no names', {}, ['AM', 'Ana Maria Rusu', '+373 69 123 456']],
    ['not a record', 'oops', ['AM', 'Ana Maria Rusu', '+373 69 123 456']],
  ])('from a profile with %s', (_, profile, [initials, name, phone]) => {
    expect(headerFromProfile(profile, RECORD)).toEqual({ initials, name, phone })
  })

  // Here the initials come from name and last_name, not from the first two words of name, and a
  // record without a phone gives an empty phone line.
  it.each([
    [{ name: 'Ana', last_name: 'Rusu', phone: '37369123456' }, ['AR', 'Ana Rusu', '+373 69 123 456']],
    [{ name: 'Ana', last_name: 'null' }, ['A', 'Ana', '']],
    [{ name: 'Ana' }, ['A', 'Ana', '']],
    [null, ['', '', '']],
  ])('from the stored record alone: %j', (record, [initials, name, phone]) => {
    expect(headerFromRecord(record)).toEqual({ initials, name, phone })
  })
})

describe('the edit form', () => {
  // Numeric ids come out as strings, a last name reading "null" becomes empty, and cityId is "4"
  // although the profile names no city.
  it('is filled from the loyalty profile when it has a first name', () => {
    const form = fillForm(
      { first_name: 'Ana', last_name: 'null', id_region: 7, birth_day: '1990-03-14', gender: 2, mobile: '37369123456', email: 'a@b.md', work_status: 4, family_stat: 2, children: 1, address: 'x', has_auto: 3 },
      RECORD,
    )
    expect(form).toEqual({
      firstName: 'Ana', lastName: '', regionId: '7', birthdate: '1990-03-14', sex: '2', mobile: '37369123456', email: 'a@b.md',
      workStatus: '4', familyStatus: '2', hasChildren: '1', address: 'x', hasAuto: '3', cityId: '4', city: '',
    })
  })

  it('is filled from the store record otherwise', () => {
    // The store record needs more conversion than the profile: "Ana Rusu" is split into two names,
    // 14.03.1990 becomes 1990-03-14, "Women" becomes "2", and the region name is looked up in
    // REGIONS to give "1".
    const record = { ...RECORD, name: 'Ana Rusu', localitate: 'Chișinău', birthdate: '14.03.1990', sex: 'Women' }
    const form = fillForm({ first_name: '' }, record, REGIONS)
    expect([form.firstName, form.lastName, form.regionId, form.birthdate, form.sex, form.mobile, form.cityId]).toEqual(['Ana', 'Rusu', '1', '1990-03-14', '2', '37369123456', '4'])
    // Without the region list a region name is no region id.
    expect(fillForm({ first_name: '' }, record).regionId).toBe('')
    expect(fillForm(null, null).firstName).toBe('')
  })

  // The test above may use this constant although it is declared later: test callbacks run after
  // the describe body has finished, when it has its value.
  const REGIONS = [['1', 'Chișinău'], ['7', 'Bălți']] as const
  const FULL_RECORD = {
    id: 1001, name: 'Ana Rusu', phone: '+37369123456', email: 'ana@example.md', birthdate: '14.03.1990', sex: 'Woman',
    localitate: '7', address: 'str. Ismail 88', workStatus: '4', hasChildren: '2', hasAuto: '3', familyStatus: '2',
  }
  // What FULL_RECORD must turn into, kept apart from the names because those still come from the
  // profile in the test below.
  const FROM_RECORD = {
    regionId: '7', birthdate: '1990-03-14', sex: '2', mobile: '37369123456', email: 'ana@example.md', workStatus: '4',
    hasChildren: '2', hasAuto: '3', familyStatus: '2', address: 'str. Ismail 88',
  }

  // The fallback works field by field. The usable first name keeps the profile as the source of
  // the names, while a bad value in another field is replaced from the store record. The second
  // row has wrong types; the third has plausible types with impossible content, such as region 99,
  // which is not in REGIONS, 31 February, or a phone with ten digits.
  it.each([
    ['absent', {}],
    ['of the wrong kinds', {
      id_region: { id: 7 }, birth_day: 19900314, gender: [2], mobile: 37369123456, email: 42, work_status: { k: 4 },
      family_stat: '2x', children: 2e300, address: ['x'], has_auto: true,
    }],
    ['not what they name', {
      id_region: '99', birth_day: '31.02.1990', gender: 'X', mobile: '3736912345', email: 'ana@', work_status: '9',
      family_stat: '0', children: '6', address: null, has_auto: '',
    }],
  ])('a profile whose fields are %s gives them from the store record', (_, fields) => {
    const form = fillForm({ first_name: 'Ana', last_name: 'Rusu', ...fields }, FULL_RECORD, REGIONS)
    expect(form).toEqual({ firstName: 'Ana', lastName: 'Rusu', cityId: '4', city: '', ...FROM_RECORD })
  })

  // An unreadable value must not reach the form, where it would be sent on saving; with both
  // sources unusable the field is an empty string.
  it('fields neither record reads validly start empty, never with what could not be read', () => {
    const form = fillForm({ first_name: 'Ana', gender: 'X', work_status: 'banana', birth_day: 'soon' }, { id: 1, sex: 'X', workStatus: { a: 1 } }, REGIONS)
    expect([form.sex, form.workStatus, form.birthdate, form.regionId, form.mobile]).toEqual(['', '', '', '', ''])
  })

  // The limit lies between 1945-12-31 and 1946-01-01: an earlier date counts as replaceable, like
  // an empty or unreadable one, and a later one is locked.
  it.each([
    ['', true],
    ['1945-12-31', true],
    ['1946-01-01', false],
    ['not a date', true],
  ])('a birth date of "%s" may be changed: %s', (day, editable) => {
    expect(birthEditable(day)).toBe(editable)
  })

  // toEqual fixes both the order of the messages and that no other empty field adds one.
  it('names each missing required field', () => {
    const form = { ...fillForm(null, null), lastName: 'Rusu' }
    expect(missingFields(form)).toEqual(['First name is required.', 'Email is required.'])
  })

  // The answer may carry a bare id or a full record. With the id 1001, the old record is kept and
  // the form's values are laid over it, so the phone survives; with a record, that record is taken
  // as it is and the form's email is not added.
  it('keeps the whole client record when the answer brings none', () => {
    const form = { ...fillForm(null, null), firstName: 'Ana', lastName: 'Popa', email: 'a@b.md' }
    expect(savedRecord(1001, RECORD, form)).toMatchObject({ id: 1001, phone: '+37369123456', name: 'Ana Popa', email: 'a@b.md' })
    expect(savedRecord({ id: 1001, name: 'Ana Popa', phone: '+37369123456' }, RECORD, form)).toEqual({ id: 1001, name: 'Ana Popa', phone: '+37369123456' })
  })
})

describe('saving the profile', () => {
  // A function rather than a constant, so a test gets its own object and changes to it cannot leak
  // into the next one.
  const form = (): ProfileForm => ({
    firstName: 'Ana', lastName: 'Popa', birthdate: '1990-03-14', sex: '2', mobile: '37369123456', email: 'a@b.md',
    workStatus: '', hasChildren: '3', hasAuto: '', familyStatus: '2', regionId: '7', cityId: '4', city: '4', address: 'str. 1',
  })

  // The new Pinia must be active before the use…Store calls, which would otherwise fill another
  // instance. clearAllMocks forgets calls but may keep replies, so the loyalty success is set
  // again here; the store reply is left to the individual tests.
  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    setActivePinia(createPinia())
    const t = useUserTokenStore()
    t.setUserId(1001)
    t.setUserData(RECORD)
    useUserAbmTokenStore().setApiAbmToken('abm-tok', '37369123456')
    loyalty.updateClientProfile.mockResolvedValue(answer({ success: true }))
  })

  // The store service gets named fields, the platform positional arguments, so a swap between two
  // strings shows up only in this exact list. The region goes out as localitate in one and as the
  // last but one argument in the other. The stored client record is then the one from the answer.
  it('goes to the store service, then to the loyalty platform with city 4', async () => {
    store.updateClient.mockResolvedValue(answer({ success: true, client_id: { ...RECORD, name: 'Ana Popa' } }))
    const started = vi.fn()
    await expect(saveProfile(form(), started)).resolves.toBe(true)
    expect(started).toHaveBeenCalledOnce()
    expect(store.updateClient).toHaveBeenCalledWith(1001, {
      username: 'Ana', prename: 'Popa', email: 'a@b.md', sex: '2', localitate: '7', address: 'str. 1',
      workStatus: '', hasChildren: '3', hasAuto: '', familyStatus: '2', birthdate: '1990-03-14',
    })
    expect(loyalty.updateClientProfile).toHaveBeenCalledWith('abm-tok', 'Ana', 'Popa', 'a@b.md', '37369123456', '1990-03-14', '2', 'str. 1', '', '3', '', '2', '7', '4')
    expect(useUserTokenStore().client_data?.name).toBe('Ana Popa')
    const p = usePopupWarningStore()
    expect([p.warningType, p.description]).toEqual(['success', 'Datele au fost modificate cu succes'])
  })

  // Both replies must stop the save before the platform call, or the two services would hold
  // different data. A refusal shows the service's own message; for the bare 500 no warning text is
  // expected from saveProfile.
  it.each([
    ['a refusal inside a 200 answer', answer({ success: false, message: 'Clientul nu a fost găsit.' }), 'Clientul nu a fost găsit.'],
    ['a failed request', 500 as Answer, ''],
  ])('%s is no save and leaves the platform alone', async (_, reply, warning) => {
    store.updateClient.mockResolvedValue(reply)
    await expect(saveProfile(form())).resolves.toBe(false)
    expect(loyalty.updateClientProfile).not.toHaveBeenCalled()
    expect(useUserTokenStore().client_data).toEqual(RECORD)
    expect(usePopupWarningStore().description).toBe(warning)
  })

  it('a form filled over a garbled profile sends the store record\'s values, not empty ones', async () => {
    store.updateClient.mockResolvedValue(answer({ success: true, client_id: 1001 }))
    // No region list is passed, yet localitate "7" is kept because it is already an id. The email
    // is added afterwards since neither source has one.
    const filled = fillForm({ first_name: 'Ana', last_name: 'Rusu', birth_day: 'x', gender: {}, work_status: 'banana', id_region: [7] }, { ...RECORD, birthdate: '1990-03-14', sex: 'Woman', workStatus: '4', localitate: '7' })
    await saveProfile({ ...filled, email: 'a@b.md' })
    expect(store.updateClient).toHaveBeenCalledWith(1001, expect.objectContaining({ birthdate: '1990-03-14', sex: '2', workStatus: '4', localitate: '7' }))
    const sent = loyalty.updateClientProfile.mock.calls[0]
    // Index 0 is the token, so these positions are mobile, birth date, sex, work status and
    // region.
    expect([sent[4], sent[5], sent[6], sent[8], sent[12]]).toEqual(['37369123456', '1990-03-14', '2', '4', '7'])
  })

  it('a failed loyalty update is logged with each value on its own line', async () => {
    store.updateClient.mockResolvedValue(answer({ success: true, client_id: 1001 }))
    loyalty.updateClientProfile.mockResolvedValue(undefined as Answer)
    await saveProfile(form())
    // The log is polled for, so the test does not rely on it being written by the time saveProfile
    // resolves.
    await vi.waitFor(() => expect(logEvent).toHaveBeenCalled())
    const [text, type] = vi.mocked(logEvent).mock.calls[0]
    expect(type).toBe(3)
    // Empty values keep their label, which leaves a trailing space in "workStatus: ". The exact
    // list also shows that the platform token is not logged.
    expect(text.split('\n')).toEqual([
      'Edit Profile, updateClientABM: ', 'error: no answer', 'firstName: Ana', 'lastName: Popa', 'email: a@b.md', 'mobile: 37369123456',
      'birthdate: 1990-03-14', 'sex: 2', 'address: str. 1', 'workStatus: ', 'hasChildren: 3', 'hasAuto: ', 'familyStatus: 2', 'regionId: 7', 'cityId: 4',
    ])
    // The member was told the data were changed.
    expect(usePopupWarningStore().warningType).toBe('success')
  })
})
