/*
 * Runs one suite over the author list and the publisher list, which share the paging of
 * `CountedPageLogic` and differ in their request, item type and route filter. A table supplies
 * these differences, and the tests see only the common shape. Requests stay pending until answered
 * by index, so a test can check the page asked for and also let answers arrive out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { Author } from '@/dto/response/Author'
import { Publisher } from '@/dto/response/Publisher'
import { PublisherListLogic } from '@/page/publisher/PublisherListLogic'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { pageOf } from '@/testing/pageOf'
import { AuthorListLogic } from './AuthorListLogic'

/**
 * The fields that both item types have in common, enough for the shared tests to build, compare
 * and tap an item.
 */
type Item = { id: number | null; name: string | null }

const kinds = [
  {
    kind: 'author list',
    logic: () => new AuthorListLogic(),
    // The cast narrows the shared `Item` page to what `authorList` declares. It holds because the
    // same row builds its items with `Author.fromJson`; a new row must keep its `context`, `item`
    // and `tap` consistent in this way.
    context: (fn: (page: number) => Promise<PaginationDto<Item> | null>) =>
      testContext({ api: { authorList: fn as (page: number) => Promise<PaginationDto<Author> | null> } }),
    item: (id: number): Item => Author.fromJson({ id, name: `作者${id}` }),
    tap: (logic: AuthorListLogic | PublisherListLogic, item: Item) =>
      (logic as AuthorListLogic).clickAuthor(item as Author),
    filter: 'authorId',
  },
  {
    kind: 'publisher list',
    logic: () => new PublisherListLogic(),
    context: (fn: (page: number) => Promise<PaginationDto<Item> | null>) =>
      testContext({
        api: { publisherList: fn as (page: number) => Promise<PaginationDto<Publisher> | null> },
      }),
    item: (id: number): Item => Publisher.fromJson({ id, name: `出版社${id}` }),
    tap: (logic: AuthorListLogic | PublisherListLogic, item: Item) =>
      (logic as PublisherListLogic).clickPublisher(item as Publisher),
    filter: 'publisherId',
  },
]

// The row's `logic` is a factory and is renamed to `create`, leaving the name `logic` for the
// controller built anew before each test.
describe.each(kinds)('$kind', ({ logic: create, context: contextOf, item, tap, filter }) => {
  let service: DeferredCalls<[number], PaginationDto<Item> | null>
  let context: TestContext
  let logic: AuthorListLogic | PublisherListLogic
  // Consecutive ids from `from` on: `items(21, 20)` yields ids 21 to 40.
  const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))
  beforeEach(() => {
    service = new DeferredCalls()
    context = contextOf(service.fn)
    logic = create()
    // Starting sends no request because `onInit` is overridden to do nothing, so call 0 is the one
    // a test makes itself.
    logic.start(context)
  })

  it('counts its pages itself, whatever page number the service names', async () => {
    const first = logic.refreshData()
    // The service numbers its pages from 0: the list still asks for 2 and 3 next.
    await service.answer(0, pageOf(0, items(1, 20), true))
    await expect(first).resolves.toBe('more')
    const second = logic.loadMoreData()
    await service.answer(1, pageOf(0, items(21, 20), true))
    await second
    const third = logic.loadMoreData()
    // The answer names page 7, but `page` must end at 3, the number of answers received. The items
    // add up to 20 + 20 + 2 = 42.
    await service.answer(2, pageOf(7, items(41, 2), false))
    await expect(third).resolves.toBe('noMore')

    expect(service.calls).toEqual([[1], [2], [3]])
    expect(logic.page).toBe(3)
    expect(logic.items.value).toHaveLength(42)
    // After the last page the result comes without a request, so the call count stays at 3.
    await expect(logic.loadMoreData()).resolves.toBe('noMore')
    expect(service.calls).toHaveLength(3)
  })

  it('shows an empty first answer as the empty state', async () => {
    const first = logic.refreshData()
    await service.answer(0, pageOf(1, [], false))
    await first
    expect(logic.loadStatus.value).toBe('empty')
  })

  it('keeps the first page when a later page fails, and asks for the same page again', async () => {
    const first = logic.refreshData()
    await service.answer(0, pageOf(1, items(1, 20), true))
    await first
    const second = logic.loadMoreData()
    await service.answer(1, null)
    await expect(second).resolves.toBe('error')
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.items.value).toHaveLength(20)
    // The failed answer did not advance `page`, so it is still 1 and the next request is for page
    // 2 again, not 3.
    void logic.loadMoreData()
    expect(service.calls).toEqual([[1], [2], [2]])
  })

  it('shows a failed first request as the error state; retry starts from page 1', async () => {
    const first = logic.refreshData()
    await service.answer(0, null)
    await first
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    expect(service.calls).toEqual([[1], [1]])
  })

  it('shows a failed pull-down as the error state even over the list it had', async () => {
    const first = logic.refreshData()
    await service.answer(0, pageOf(1, items(1, 20), true))
    await first
    const again = logic.refreshData()
    await service.answer(1, null)
    await expect(again).resolves.toBe('error')
    // This status comes from the `refreshData` override in `CountedPageLogic`, which turns an
    // "error" result into the error state although items were shown before.
    expect(logic.loadStatus.value).toBe('error')
    expect(logic.page).toBe(0)
  })

  it('drops a load-more that a refresh overtook, and sends no second page 1 during a refresh', async () => {
    const first = logic.refreshData()
    await service.answer(0, pageOf(1, items(1, 20), true))
    await first
    const more = logic.loadMoreData()
    const refreshed = logic.refreshData()
    // Asked for during the running refresh, this sends nothing and settles with the refresh's own
    // result, "more".
    const waiting = logic.loadMoreData()
    expect(service.calls).toEqual([[1], [2], [1]])
    // The refresh (call 2) is answered before the older load-more (call 1). If the late page 2
    // were accepted, ids 21 to 40 would follow id 100 and `page` would be 2.
    await service.answer(2, pageOf(1, items(100, 1), true))
    await refreshed
    await service.answer(1, pageOf(2, items(21, 20), true))
    await more
    await expect(waiting).resolves.toBe('more')
    expect(logic.items.value.map((i) => i.id)).toEqual([100])
    expect(logic.page).toBe(1)
  })

  it('opens the books of a tapped tile under its name', () => {
    tap(logic, item(8))
    expect(context.navigator.opened[0].name).toBe('/product/list')
    // The id travels as text because route parameters are strings; the computed key is `authorId`
    // or `publisherId`, depending on the row.
    expect(context.navigator.opened[0].options?.parameters).toEqual({ [filter]: '8', title: item(8).name })
  })
})
