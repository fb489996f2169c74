/*
 * Holds the online-store session as a Pinia store, part persisted and part in memory. Token,
 * client, region and shop live in persisted fields; isRegionSelected and the phone check are plain
 * refs that start afresh with a new store. A region choice goes through updateRegion to
 * setShopRegion, which writes shop, region and title, and then the flag is lowered.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { DEFAULT_SHOP } from '../constants'
import { readJson } from '../platform/storage'
import { persisted } from './persisted'
import { API_TOKEN_KEY, ID_REGION_KEY, ID_SHOP_KEY } from '../platform/storageKeys'
import { isString, isStringOrNumber } from './guards'
import { readKeptStoreClient, type StoreClientRecord } from '../records/client'

export type { StoreClientRecord }

export interface RegionChoice {
  id_region: number | string
  id_shops: number | string
  title: string
}

type Id = string | number

/**
 * Runs the whole record reader and keeps only its verdict: a record passes exactly when
 * readKeptStoreClient returns something other than null.
 */
const isKeptClient = (v: unknown): v is StoreClientRecord => readKeptStoreClient(v) !== null

/** The shop as given (517 stays a number); nothing or an empty value is the default shop. */
const shopOrDefault = (v: Id | null | undefined): Id => (v === null || v === undefined || v === '' ? DEFAULT_SHOP : v)

/** Shop ids name the same shop by value: "517" and 517 are one shop. */
export const sameShop = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a).trim() === String(b).trim()

/** The online-store session: token, client, region and shop, and sign-in progress. */
export const useUserTokenStore = defineStore('userToken', () => {
  const apiTokenField = persisted<string | null>(API_TOKEN_KEY, { fallback: null, guard: isString })
  const tokenTimeField = persisted<Id | null>('token_time', { fallback: null, guard: isStringOrNumber })
  const clientIdField = persisted<Id | null>('client_id', { fallback: null, guard: isStringOrNumber })
  // A kept record of the wrong kinds reads as absent and stays stored as it is.
  const clientDataField = persisted<StoreClientRecord | null>('client_data', { fallback: null, guard: isKeptClient })
  const regionField = persisted<Id | null>(ID_REGION_KEY, { fallback: null, guard: isStringOrNumber })
  const titleField = persisted<string | null>('title_region', { fallback: null, guard: isString })
  // This field has no null in its type: both the fallback and shopOrDefault lead to DEFAULT_SHOP.
  const shopField = persisted<Id>(ID_SHOP_KEY, {
    fallback: DEFAULT_SHOP,
    guard: isStringOrNumber,
    decode: shopOrDefault,
  })

  const api_token = apiTokenField.value
  const token_time = tokenTimeField.value
  const client_id = clientIdField.value
  const client_data = clientDataField.value
  const id_region = regionField.value
  const title_region = titleField.value
  const id_shop = shopField.value
  // True means a region still has to be chosen or is being changed: checkSelectedRegion and
  // changeRegion raise it, updateRegion lowers it.
  const isRegionSelected = ref(false)
  const client_phone = ref<string | null>(null)
  const isRegistered = ref(false)
  const tmpClientData = ref<StoreClientRecord | null>(null)

  // A shop of '' is stored as DEFAULT_SHOP while 0 stays 0; region and title are stored as given.
  // Called directly, it leaves isRegionSelected alone.
  function setShopRegion(region: Id, shop: Id, title: string) {
    shopField.set(shopOrDefault(shop))
    regionField.set(region)
    titleField.set(title)
  }

  return {
    api_token,
    token_time,
    client_id,
    client_data,
    id_region,
    title_region,
    id_shop,
    isRegionSelected,
    client_phone,
    isRegistered,
    tmpClientData,
    setApiToken(token: string, time: Id | null) {
      apiTokenField.set(token)
      tokenTimeField.set(time)
    },
    cleanApiToken() {
      apiTokenField.remove()
      tokenTimeField.remove()
    },
    setUserId: (id: Id | null) => clientIdField.set(id),
    setUserData: (record: StoreClientRecord | null) => clientDataField.set(record),
    // Drops the client id and record only; token, region, shop and the values of the phone check
    // stay.
    clearUserData() {
      for (const f of [clientIdField, clientDataField]) {
        f.set(null)
        f.remove()
      }
    },
    loadFromLocalStorage() {
      apiTokenField.reload()
      tokenTimeField.reload()
      clientIdField.reload()
      clientDataField.reload()
      regionField.reload()
      shopField.reload()
    },
    // Reads storage itself instead of the fields, and needs both values: region 5 with a title of
    // '' gives false. A miss also raises isRegionSelected; a hit returns before that line, so a
    // flag that is already true stays true.
    checkSelectedRegion(): boolean {
      const region = readJson('id_region', isStringOrNumber)
      const title = readJson('title_region', isString)
      if (region !== null && region !== '' && title !== null && title !== '') return true
      isRegionSelected.value = true
      return false
    },
    changeRegion() {
      isRegionSelected.value = true
    },
    updateRegion(choice: RegionChoice) {
      setShopRegion(choice.id_region, choice.id_shops, choice.title)
      isRegionSelected.value = false
    },
    setShopRegion,
    setDefaultShop: () => shopField.set(DEFAULT_SHOP),
    // With only a phone given, the defaults overwrite the flag and record left by an earlier
    // phone, so the three values belong to one call.
    verifyPhone(phone: string | null, registered = false, record: StoreClientRecord | null = null) {
      client_phone.value = phone
      isRegistered.value = registered
      tmpClientData.value = record
    },
    cleanVerifyPhone() {
      client_phone.value = null
      isRegistered.value = false
      tmpClientData.value = null
    },
  }
})
