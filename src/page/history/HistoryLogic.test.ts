/*
 * Runs the browsing history through paging, retry and refresh, answering the page requests by
 * hand. The recorded page numbers show which action caused a request and which did not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { HistoryDto } from '@/dto/response/HistoryDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshHistory } from '@/event/EventRefreshHistory'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { pageOf } from '@/testing/pageOf'
import { HistoryLogic } from './HistoryLogic'

describe('HistoryLogic', () => {
  let list: DeferredCalls<[number], PaginationDto<HistoryDto> | null>
  let logic: HistoryLogic
  const entry = (id: number) =>
    HistoryDto.fromJson({ history: { id, productId: id }, product: { id, name: `书${id}` } })
  // Ids run on from `from`: entries(21, 5) gives 21 to 25, which continues entries(1, 20) without
  // overlap.
  const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))
  beforeEach(() => {
    list = new DeferredCalls()
    logic = new HistoryLogic()
    logic.start(testContext({ api: { historyList: list.fn } }))
    logic.markReady()
  })
  afterEach(() => logic.close())

  it('shows 20 of 25 entries first, the other 5 on scrolling, then answers no more without asking', async () => {
    await list.answer(0, pageOf(1, entries(1, 20), true))
    expect(logic.items.value).toHaveLength(20)
    // Kept as a promise and awaited later, since it cannot resolve before request 1 is answered.
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, entries(21, 5), false))
    await expect(more).resolves.toBe('noMore')
    expect(logic.items.value).toHaveLength(25)
    // Page 2 was answered as the last one, so this resolves without a third request.
    await expect(logic.loadMoreData()).resolves.toBe('noMore')
    expect(list.calls).toEqual([[1], [2]])
  })

  it.each([
    ['error', null],
    ['empty', pageOf<HistoryDto>(1, [], false)],
  ])('reloads the first page from the %s state button', async (status, answer) => {
    await list.answer(0, answer)
    // A null answer counts as a failure, whereas a page without entries is a valid answer with its
    // own state.
    expect(logic.loadStatus.value).toBe(status)
    const retried = logic.retry()
    await list.answer(1, pageOf(1, entries(1, 2), false))
    await retried
    expect(list.calls).toEqual([[1], [1]])
    expect(logic.loadStatus.value).toBe('success')
  })

  it('reloads on a history refresh event', async () => {
    await list.answer(0, pageOf(1, entries(1, 2), false))
    eventBus.fire(new EventRefreshHistory())
    // The reload is left unanswered; only the new request for page 1 matters here.
    await settle()
    expect(list.calls).toEqual([[1], [1]])
  })
})
