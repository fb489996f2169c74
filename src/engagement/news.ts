import { ref } from 'vue'
import { defineStore } from 'pinia'
import { storeApi } from '../services/storeApi'
import { loyaltyApi } from '../services/loyaltyApi'
import { bodyOf, isGood, type StoreAnswer } from '../services/answer'
import { isRefusal } from '../records/answer'
import { isRecord, isStringOrNumber } from '../session/guards'
import { sessionService } from '../session/sessionService'
import { useUserTokenStore } from '../session/userToken'
import { useUserAbmTokenStore } from '../session/userAbmToken'
import { textOr } from '../records/rules'

/** One entry of the merged news list. */
export interface NewsItem {
  id: string | number
  title: string
  /** "YYYY-MM-DD HH:MM:SS". */
  date: string
  img: string
  description?: string
  isAbm?: true
  [key: string]: unknown
}

export const NEWS_PAGE = 30

const text = (v: unknown): string => textOr(v)

/** Seconds since the epoch as "YYYY-MM-DD HH:MM:SS" in UTC; empty for anything unreadable. */
export function utcDateText(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN
  if (!Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return d.toISOString().replace('T', ' ').slice(0, 19)
}

/** A store news record as the list holds it; null when it has no id. */
export function storeNewsItem(v: unknown): NewsItem | null {
  if (!isRecord(v) || !isStringOrNumber(v.id)) return null
  return { ...v, id: v.id, title: text(v.title), date: text(v.date), img: text(v.img) }
}

/** A loyalty news record turned into a list item; null when it has no id. */
export function partnerNewsItem(v: unknown): NewsItem | null {
  if (!isRecord(v) || !isStringOrNumber(v.id)) return null
  return { id: v.id, title: text(v.name), date: utcDateText(v.date), img: text(v.img_path), description: text(v.description), isAbm: true }
}

/** Time of a list date for sorting; unreadable dates go last. */
function dateValue(item: NewsItem): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(item.date)
  if (!m) return -Infinity
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

/** Newest first; items of the same time keep their order. */
export function newestFirst(list: readonly NewsItem[]): NewsItem[] {
  return list
    .map((item, i) => ({ item, i, t: dateValue(item) }))
    .sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .map((x) => x.item)
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** News of the store service and the loyalty platform in one list, page by page. */
export const useNewsStore = defineStore('newsStoreId', () => {
  const newsPreview = ref<NewsItem[]>([])
  const totalItems = ref(0)
  const currentOffset = ref(0)
  /** The last page did not come or could not be read: not the same as the service having no news. */
  const pageFailed = ref(false)

  return {
    newsPreview,
    totalItems,
    currentOffset,
    pageFailed,

    clearNews() {
      newsPreview.value = []
      currentOffset.value = 0
      pageFailed.value = false
    },

    /** The next page of store news; true when one was added. */
    async getNews(): Promise<boolean> {
      const answer = await storeApi.getNews(useUserTokenStore().api_token, NEWS_PAGE, currentOffset.value)
      pageFailed.value = false
      if (answer === 401) {
        sessionService.resetApiToken()
        return false
      }
      if (isRefusal(answer)) return false
      const body = bodyOf(answer) ?? {}
      if (!isGood(answer) || !Array.isArray(body.news)) {
        pageFailed.value = true
        return false
      }
      const items = body.news.map(storeNewsItem).filter((n): n is NewsItem => n !== null)
      newsPreview.value.push(...items)
      const total = Number(body.total_items)
      if (Number.isFinite(total)) totalItems.value = total
      // The offset counts what the service sent, readable or not, so no page is asked twice.
      currentOffset.value += body.news.length
      return true
    },

    async getNewsById(id: string | number): Promise<StoreAnswer | undefined> {
      const answer = await storeApi.getNewsById(useUserTokenStore().api_token, id)
      return isGood(answer) ? answer : undefined
    },

    async getABMNews(): Promise<void> {
      const token = useUserAbmTokenStore().token
      if (!token) return
      const answer = await loyaltyApi.getPartnerNews(token)
      if (!answer || answer.status !== 200) return
      const data = bodyOf(answer)?.data
      const items = isRecord(data) && Array.isArray(data.items) ? data.items : []
      const list = [...newsPreview.value]
      for (const raw of items) {
        const item = partnerNewsItem(raw)
        if (item && !list.some((n) => sameId(n.id, item.id))) list.push(item)
      }
      newsPreview.value = newestFirst(list)
    },
  }
})
