/*
 * Checks the number on the bell by feeding countNotifications mocked message and poll answers with
 * a fixed current time. The table covers how both lists add up and how a failure in either affects
 * the total; the last test pins the request arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loyaltyApi } from '../services/loyaltyApi'
import { countNotifications } from './actionBarTasks'

vi.mock('../services/loyaltyApi', () => ({ loyaltyApi: { getPushList: vi.fn(), getPollList: vi.fn() } }))

const api = vi.mocked(loyaltyApi)
/**
 * Milliseconds, while stop_date is in seconds: the limit is 1,800,000,000, so 1,800,000,100 is
 * still open and 1,799,999,000 is over.
 */
const NOW = 1_800_000_000_000
const page = (items: unknown, status = 200, success = true) => ({ status, headers: {}, data: { success, data: { items } } }) as never

beforeEach(() => vi.resetAllMocks())

describe('the bell count', () => {
  // In the first row two messages have status 0, as number or text, and one poll is both unviewed
  // and open, giving 3. The rows with a bad message list include a countable poll, so their 0
  // proves that polls are not added.
  it.each([
    ['unread messages and open, unviewed polls', page([{ push_status: 0 }, { push_status: '0' }, { push_status: 1 }]), page([{ viewed_status: 0, stop_date: 1_800_000_100 }, { viewed_status: 1, stop_date: 1_800_000_100 }, { viewed_status: 0, stop_date: 1_799_999_000 }]), 3],
    ['a failed message list stops the count', page([], 500), page([{ viewed_status: 0, stop_date: 1_800_000_100 }]), 0],
    ['a refused message list stops the count', page([{ push_status: 0 }], 200, false), page([{ viewed_status: 0, stop_date: 1_800_000_100 }]), 0],
    ['an empty message list still counts the polls', page([]), page([{ viewed_status: '0', stop_date: '1800000100' }]), 1],
    ['a failed poll list keeps the messages', page([{ push_status: 0 }]), null, 1],
    ['items that are not records count for nothing', page([null, 'x', { push_status: 0 }]), page('none'), 1],
  ])('%s', async (_name, pushes, polls, count) => {
    api.getPushList.mockResolvedValue(pushes)
    api.getPollList.mockResolvedValue(polls as never)
    expect(await countNotifications('abm', NOW)).toBe(count)
  })

  it('asks page 1 of partner "1", then the polls published since the app has shown them', async () => {
    api.getPushList.mockResolvedValue(page([]))
    api.getPollList.mockResolvedValue(page([]))
    await countNotifications('abm', NOW)
    expect(api.getPushList).toHaveBeenCalledWith('abm', 1, '1')
    expect(api.getPollList).toHaveBeenCalledWith('abm', '>1717249556', '', '1', 'published_at', '0')
  })
})
