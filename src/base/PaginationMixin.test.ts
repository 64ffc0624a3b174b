import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { logger } from '@/util/logger'
import type { AppNavigator } from '@/router/types'
import { BaseStatusController } from './BaseStatusController'
import { PaginationMixin } from './PaginationMixin'

const fakeNavigator: AppNavigator = {
  currentRoute: '/list',
  toNamed: vi.fn(() => Promise.resolve(undefined)),
  offNamed: vi.fn(() => Promise.resolve(undefined)),
  back: vi.fn(),
  until: vi.fn(),
}

function pageOf(page: number, items: number[], hasMore = true): PaginationDto<number> {
  return { page, pageSize: 20, hasMore, total: 100, items }
}

/** A service whose answers the test releases one by one. */
class Service {
  asked: number[] = []
  private _pending = new Map<number, (p: PaginationDto<number> | null) => void>()
  request = (page: number) => {
    this.asked.push(page)
    return new Promise<PaginationDto<number> | null>((resolve) => this._pending.set(page, resolve))
  }
  async answer(page: number, result: PaginationDto<number> | null) {
    this._pending.get(page)!(result)
    this._pending.delete(page)
    await new Promise((r) => setTimeout(r, 0))
  }
}

class ListLogic extends BaseStatusController {
  constructor(readonly service: Service) {
    super()
  }
  readonly paging = new PaginationMixin<number>(this, (page) => this.service.request(page))
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let service: Service
let logic: ListLogic
beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  service = new Service()
  logic = new ListLogic(service)
  logic.start({ navigator: fakeNavigator })
})

describe('PaginationMixin', () => {
  it('replaces with the first page, appends later pages and stops at the last one', async () => {
    const refreshed = logic.paging.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    await expect(refreshed).resolves.toBe('more')
    expect(logic.loadStatus.value).toBe('success')

    const more = logic.paging.loadMoreData()
    await service.answer(2, pageOf(2, range(20, 5), false))
    await expect(more).resolves.toBe('noMore')
    expect(logic.paging.items.value).toEqual(range(0, 25))

    await expect(logic.paging.loadMoreData()).resolves.toBe('noMore')
    expect(service.asked).toEqual([1, 2])

    // Pull-down after several pages starts from page 1 again, which replaces everything.
    const again = logic.paging.refreshData()
    await service.answer(1, pageOf(1, [7]))
    await again
    expect(logic.paging.items.value).toEqual([7])
  })

  it.each([
    ['an empty first page', pageOf(1, [], false), 'empty', 'noMore'],
    ['a failed first request', null, 'error', 'error'],
  ] as const)('shows %s as %s', async (_case, answer, status, result) => {
    const refreshed = logic.paging.refreshData()
    await service.answer(1, answer)
    await expect(refreshed).resolves.toBe(result)
    expect(logic.loadStatus.value).toBe(status)
  })

  it('keeps the list when a load-more fails, and asks for the same page again', async () => {
    void logic.paging.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    const failed = logic.paging.loadMoreData()
    await service.answer(2, null)
    await expect(failed).resolves.toBe('error')
    expect(logic.paging.items.value).toHaveLength(20)
    expect(logic.loadStatus.value).toBe('success')
    void logic.paging.loadMoreData()
    expect(service.asked).toEqual([1, 2, 2])
  })

  it('lets a refresh win over a load-more still under way', async () => {
    void logic.paging.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    const stale = logic.paging.loadMoreData()
    const refreshed = logic.paging.refreshData()
    await service.answer(1, pageOf(1, [100, 101]))
    await refreshed
    // Page 2 of the old list arrives last: it must not be appended to the new first page.
    await service.answer(2, pageOf(2, range(20, 20), false))
    await stale
    expect(logic.paging.items.value).toEqual([100, 101])
    expect(logic.paging.page).toBe(1)
    expect(logic.paging.hasMore).toBe(true)
  })

  it('makes a load-more during a refresh wait for it instead of asking for a page', async () => {
    const refreshed = logic.paging.refreshData()
    const more = logic.paging.loadMoreData()
    await service.answer(1, pageOf(1, range(0, 3), false))
    await refreshed
    await expect(more).resolves.toBe('noMore')
    expect(service.asked).toEqual([1])
  })

  it('changes nothing when the answer arrives after the screen closed', async () => {
    const refreshed = logic.paging.refreshData()
    logic.close()
    await service.answer(1, pageOf(1, [1, 2]))
    await refreshed
    expect(logic.paging.items.value).toEqual([])
    expect(logic.loadStatus.value).toBe('loading')
  })
})
