/*
 * Drives the favourites list through loading, removal and refresh events, with the list and
 * removal requests answered by hand. Since the tests choose when each answer arrives, they can put
 * a second tap or a refresh between a removal and its answer. The list is then read back as book
 * ids. The logic is started and marked ready before each test, which leaves the request for page 1
 * pending as index 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { Product } from '@/dto/response/Product'
import { eventBus } from '@/event/eventBus'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { pageOf } from '@/testing/pageOf'
import { FavoriteLogic } from './FavoriteLogic'

const book = (id: number) => Product.fromJson({ id, name: `书${id}` })

describe('FavoriteLogic', () => {
  let list: DeferredCalls<[number], PaginationDto<Product> | null>
  let remove: DeferredCalls<[number], boolean | null>
  let logic: FavoriteLogic
  let context: TestContext
  beforeEach(() => {
    list = new DeferredCalls()
    remove = new DeferredCalls()
    context = testContext({ api: { favoriteList: list.fn, favoriteRemove: remove.fn } })
    logic = new FavoriteLogic()
    logic.start(context)
    // The subscription to the favourite event is made in onReady, so the reload test depends on
    // this call.
    logic.markReady()
  })
  afterEach(() => logic.close())

  const ids = () => logic.items.value.map((p) => p.id)

  it('loads the first page when it opens', async () => {
    expect(logic.loadStatus.value).toBe('loading')
    expect(list.calls).toEqual([[1]])
    await list.answer(0, pageOf(1, [book(5)], false))
    expect(logic.loadStatus.value).toBe('success')
  })

  it('removes by the book id, and removing the only favourite shows the empty state', async () => {
    await list.answer(0, pageOf(1, [book(31)], false))
    // Index 0 holds book 31, so position and id differ and the [[31]] expected below can only be
    // the id.
    const removing = logic.clickRemove(0)
    // A second tap on the bin while the first is under way sends nothing.
    void logic.clickRemove(0)
    expect(logic.isRemoving(31)).toBe(true)
    await remove.answer(0, true)
    await removing
    expect(remove.calls).toEqual([[31]])
    expect(toasts).toEqual(['删除成功'])
    expect(ids()).toEqual([])
    expect(logic.loadStatus.value).toBe('empty')
    expect(logic.isRemoving(31)).toBe(false)
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('keeps the entry when the removal is %s', async (_case, answer) => {
    await list.answer(0, pageOf(1, [book(1), book(2)], false))
    const removing = logic.clickRemove(1)
    // Both false and null stop clickRemove at its `removed !== true` check, ahead of the toast and
    // the removal.
    await remove.answer(0, answer)
    await removing
    expect(ids()).toEqual([1, 2])
    expect(toasts).toEqual([])
  })

  it('removes the right book when a refresh moved it while the request was under way', async () => {
    await list.answer(0, pageOf(1, [book(1), book(2), book(3)], false))
    const removing = logic.clickRemove(2)
    void logic.refreshData()
    // The refresh replaces books 1, 2, 3 with 9, 1, 3 while the removal of book 3 is still
    // pending; dropping id 3 from the new list leaves 9 and 1.
    await list.answer(1, pageOf(1, [book(9), book(1), book(3)], false))
    await remove.answer(0, true)
    await removing
    expect(remove.calls).toEqual([[3]])
    expect(ids()).toEqual([9, 1])
  })

  it('reloads from page 1 on a favourite change elsewhere, and stops listening once closed', async () => {
    await list.answer(0, pageOf(1, [book(1)], true))
    // With page 2 loaded first, a reload shows up as another request for page 1 and not for page
    // 3.
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, [book(2)], false))
    await more
    eventBus.fire(new EventRefreshFavorite())
    await settle()
    expect(list.calls.map(([page]) => page)).toEqual([1, 2, 1])

    // afterEach closes the logic again, so close has to tolerate a second call.
    logic.close()
    eventBus.fire(new EventRefreshFavorite())
    await settle()
    expect(list.calls).toHaveLength(3)
  })
})
