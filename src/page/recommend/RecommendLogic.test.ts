/*
 * Exercises the user's own recommendation list: loading, deleting after a confirmation, and
 * reloading on events. List requests, deletions and dialogs are deferred calls answered by index,
 * so each test decides the order in which they finish. A subscriber on the shared event bus counts
 * the recommendation events. Events are delivered later than they are fired, so tests call settle
 * before judging their effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { RecommendDto } from '@/dto/response/RecommendDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { pageOf } from '@/testing/pageOf'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import type { DialogRequest, DialogResult } from '@/services/DialogUtils'
import { RecommendLogic } from './RecommendLogic'

/**
 * The recommendation id and the product id differ (5 and 105 for entry(5)), so a deletion sent
 * with the wrong one shows up.
 */
const entry = (id: number) =>
  RecommendDto.fromJson({
    recommend: { id, productId: 100 + id, userId: 7, word: `好书${id}` },
    product: { id: 100 + id, name: `书${id}` },
  })

let dialogAnswers: DeferredCalls<[DialogRequest], DialogResult>
let recommendEvents: number
let eventSub: { cancel(): void }
// Fresh deferred calls make answer(0) mean the first dialog of the current test.
beforeEach(() => {
  dialogAnswers = new DeferredCalls()
  recommendEvents = 0
  eventSub = eventBus.on(EventRefreshRecommend, () => recommendEvents++)
})
afterEach(async () => {
  // Events a test fired are delivered before the next test counts its own.
  await settle()
  eventSub.cancel()
})

describe('RecommendLogic', () => {
  let list: DeferredCalls<[number], PaginationDto<RecommendDto> | null>
  let remove: DeferredCalls<[number], boolean | null>
  let logic: RecommendLogic
  let context: TestContext
  beforeEach(() => {
    list = new DeferredCalls()
    remove = new DeferredCalls()
    // The outer beforeEach has already run here, so dialogAnswers.fn belongs to this test.
    context = testContext({
      api: { recommendMyList: list.fn, recommendRemove: remove.fn },
      dialog: dialogAnswers.fn,
    })
    logic = new RecommendLogic()
    logic.start(context)
    logic.markReady()
  })
  afterEach(() => logic.close())

  const ids = () => logic.items.value.map((e) => e.recommend.id)

  it('asks first, and deleting the last recommendation leaves the empty state and tells the feed', async () => {
    await list.answer(0, pageOf(1, [entry(5)], false))
    expect(logic.loadStatus.value).toBe('success')
    const removing = logic.clickRemove(0)
    // A second tap on the bin while the dialog shows opens nothing more.
    void logic.clickRemove(0)
    // Comparing the whole array also proves that the second tap added no dialog.
    expect(context.dialogs).toEqual([
      {
        title: '提示',
        message: '确定删除此推荐吗?🤔'.padEnd(40, ' '),
        confirmText: '删除',
        cancelText: '取消',
      },
    ])
    // Length counts UTF-16 units: eight Chinese characters, the question mark and two units for
    // the emoji make 11, so 29 spaces follow.
    expect(context.dialogs[0].message).toHaveLength(40)
    // The request must wait for the answer to the dialog.
    expect(remove.calls).toEqual([])
    await dialogAnswers.answer(0, 'confirm')
    expect(remove.calls).toEqual([[5]])
    await remove.answer(0, true)
    await removing
    await settle()
    expect(toasts).toEqual(['已删除'])
    expect(ids()).toEqual([])
    expect(logic.loadStatus.value).toBe('empty')
    expect(recommendEvents).toBe(1)
    expect(logic.isRemoving(5)).toBe(false)
  })

  it.each<[string, DialogResult]>([
    ['cancelled', 'cancel'],
    ['dismissed', 'dismiss'],
  ])('sends nothing when the dialog is %s', async (_case, answer) => {
    await list.answer(0, pageOf(1, [entry(1)], false))
    const removing = logic.clickRemove(0)
    await dialogAnswers.answer(0, answer)
    await removing
    expect(remove.calls).toEqual([])
    expect(ids()).toEqual([1])
  })

  // false and null are both treated as not deleted: the entry stays, no event is fired and the
  // logic shows no toast.
  it.each([
    ['refused', false],
    ['failed', null],
  ])('keeps the entry and fires nothing when the deletion is %s', async (_case, answer) => {
    await list.answer(0, pageOf(1, [entry(1), entry(2)], false))
    const removing = logic.clickRemove(1)
    await dialogAnswers.answer(0, 'confirm')
    await remove.answer(0, answer)
    await removing
    await settle()
    expect(ids()).toEqual([1, 2])
    expect(toasts).toEqual([])
    expect(recommendEvents).toBe(0)
    expect(logic.loadStatus.value).toBe('success')
  })

  it('deletes the entry that was tapped even when the list reloaded while the dialog was open', async () => {
    await list.answer(0, pageOf(1, [entry(1), entry(2), entry(3)], false))
    // Index 2 is entry 3 at the time of the tap. After the reload the same index holds entry 1, so
    // the target has to be remembered by its id and not by its position.
    const removing = logic.clickRemove(2)
    eventBus.fire(new EventRefreshFavorite())
    await settle()
    await list.answer(1, pageOf(1, [entry(9), entry(3), entry(1)], false))
    await dialogAnswers.answer(0, 'confirm')
    await remove.answer(0, true)
    await removing
    expect(remove.calls).toEqual([[3]])
    // The reloaded list 9, 3, 1 loses the 3; the earlier list does not come back.
    expect(ids()).toEqual([9, 1])
  })

  it('still tells the feed when the page was left before the deletion answered', async () => {
    await list.answer(0, pageOf(1, [entry(1)], false))
    const removing = logic.clickRemove(0)
    await dialogAnswers.answer(0, 'confirm')
    // The page closes while the deletion is under way. The server still removes the entry, so the
    // event must go out for other listeners, while the toast is dropped.
    logic.close()
    await remove.answer(0, true)
    await removing
    await settle()
    expect(recommendEvents).toBe(1)
    expect(toasts).toEqual([])
  })

  it.each([
    ['a favourite change', () => new EventRefreshFavorite()],
    ['a new recommendation', () => new EventRefreshRecommend()],
  ])('reloads from page 1 on %s, and stops listening once closed', async (_case, event) => {
    await list.answer(0, pageOf(1, [entry(1)], true))
    // With page 2 already loaded, a third request for page 1 shows a restart, since carrying on
    // would have asked for page 3.
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, [entry(2)], false))
    await more
    eventBus.fire(event())
    await settle()
    expect(list.calls.map(([page]) => page)).toEqual([1, 2, 1])

    logic.close()
    eventBus.fire(event())
    // Gives a wrongly kept subscription time to send its request before the calls are counted.
    await settle()
    expect(list.calls).toHaveLength(3)
  })

  it('does not reload for the deletion it announced itself', async () => {
    await list.answer(0, pageOf(1, [entry(1), entry(2)], false))
    const removing = logic.clickRemove(0)
    await dialogAnswers.answer(0, 'confirm')
    await remove.answer(0, true)
    await removing
    await settle()
    // The logic listens to the same event it fires after a deletion. The count of 1 shows that the
    // event did go out, so the single list request below means the logic skipped its own event,
    // not that none was fired.
    expect(recommendEvents).toBe(1)
    expect(list.calls).toHaveLength(1)
    expect(ids()).toEqual([2])
  })

  it('shows the error state when nothing could be loaded, and retry loads page 1 again', async () => {
    await list.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    const retrying = logic.retry()
    // Read before the second answer: retry must switch from error to loading as soon as it is
    // called.
    expect(logic.loadStatus.value).toBe('loading')
    await list.answer(1, pageOf(1, [entry(1)], false))
    await retrying
    expect([logic.loadStatus.value, list.calls]).toEqual(['success', [[1], [1]]])
  })
})
