import { beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { logger } from '@/util/logger'
import { testContext } from '@/testing/testContext'
import { PagedListController } from './PagedListController'

function pageOf(page: number, items: number[], hasMore = true): PaginationDto<number> {
  return { page, pageSize: 20, hasMore, total: 100, items }
}

/** A service whose answers the test releases one by one: an answer goes to the latest request for its page. */
function pagedService() {
  const requests = new DeferredCalls<[number], PaginationDto<number> | null>()
  return {
    request: requests.fn,
    /** The pages asked for, in order. */
    get asked(): number[] {
      return requests.calls.map(([page]) => page)
    },
    answer(page: number, result: PaginationDto<number> | null): Promise<void> {
      return requests.answer(this.asked.lastIndexOf(page), result)
    },
  }
}
type Service = ReturnType<typeof pagedService>

class ListLogic extends PagedListController<number> {
  constructor(readonly service: Service) {
    super()
  }
  protected requestPage(page: number) {
    return this.service.request(page)
  }
  // The tests start every load themselves.
  override onInit(): void {}
  remove(n: number) {
    this.removeItems((item) => item === n)
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

let service: Service
let logic: ListLogic
beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  service = pagedService()
  logic = new ListLogic(service)
  logic.start(testContext())
})

describe('paged lists', () => {
  it('replaces with the first page, appends later pages and stops at the last one', async () => {
    const refreshed = logic.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    await expect(refreshed).resolves.toBe('more')
    expect(logic.loadStatus.value).toBe('success')

    const more = logic.loadMoreData()
    await service.answer(2, pageOf(2, range(20, 5), false))
    await expect(more).resolves.toBe('noMore')
    expect(logic.paging.items.value).toEqual(range(0, 25))

    await expect(logic.loadMoreData()).resolves.toBe('noMore')
    expect(service.asked).toEqual([1, 2])

    // Pull-down after several pages starts from page 1 again, which replaces everything.
    const again = logic.refreshData()
    await service.answer(1, pageOf(1, [7]))
    await again
    expect(logic.paging.items.value).toEqual([7])
  })

  it.each([
    ['an empty first page', pageOf(1, [], false), 'empty', 'noMore'],
    ['a failed first request', null, 'error', 'error'],
  ] as const)('shows %s as %s', async (_case, answer, status, result) => {
    const refreshed = logic.refreshData()
    await service.answer(1, answer)
    await expect(refreshed).resolves.toBe(result)
    expect(logic.loadStatus.value).toBe(status)
  })

  it('keeps the list when a load-more fails, and asks for the same page again', async () => {
    void logic.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    const failed = logic.loadMoreData()
    await service.answer(2, null)
    await expect(failed).resolves.toBe('error')
    expect(logic.paging.items.value).toHaveLength(20)
    expect(logic.loadStatus.value).toBe('success')
    void logic.loadMoreData()
    expect(service.asked).toEqual([1, 2, 2])
  })

  it('lets a refresh win over a load-more still under way', async () => {
    void logic.refreshData()
    await service.answer(1, pageOf(1, range(0, 20)))
    const stale = logic.loadMoreData()
    const refreshed = logic.refreshData()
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
    const refreshed = logic.refreshData()
    const more = logic.loadMoreData()
    await service.answer(1, pageOf(1, range(0, 3), false))
    await refreshed
    await expect(more).resolves.toBe('noMore')
    expect(service.asked).toEqual([1])
  })

  it.each([
    ['a failed pull-down leaves the loaded list and its status', [1, 2], 'success'],
    ['a failed pull-down leaves the empty state of an empty list', [], 'empty'],
  ] as const)('%s', async (_case, items, status) => {
    void logic.refreshData()
    await service.answer(1, pageOf(1, [...items], false))
    const failed = logic.refreshData()
    await service.answer(1, null)
    await expect(failed).resolves.toBe('error')
    expect(logic.loadStatus.value).toBe(status)
    expect(logic.paging.items.value).toEqual(items)
  })

  it('shows the empty state when the last item is removed after a failed pull-down', async () => {
    void logic.refreshData()
    await service.answer(1, pageOf(1, [5], false))
    void logic.refreshData()
    await service.answer(1, null)
    expect(logic.paging.page).toBe(0)
    logic.remove(5)
    expect(logic.loadStatus.value).toBe('empty')
  })

  it('ends a failed retry from the spinner in the error view', async () => {
    void logic.refreshData()
    await service.answer(1, pageOf(1, [], false))
    const retried = logic.retry()
    expect(logic.loadStatus.value).toBe('loading')
    await service.answer(1, null)
    await retried
    expect(logic.loadStatus.value).toBe('error')
  })

  it('changes nothing when the answer arrives after the screen closed', async () => {
    const refreshed = logic.refreshData()
    logic.close()
    await service.answer(1, pageOf(1, [1, 2]))
    await refreshed
    expect(logic.paging.items.value).toEqual([])
    expect(logic.loadStatus.value).toBe('loading')
  })
})
