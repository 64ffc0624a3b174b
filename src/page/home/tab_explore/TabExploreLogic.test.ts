/*
 * Covers the recommendation feed in two parts: how one entry is turned into the texts and picture
 * the page shows, and how the list loads, pages, retries and reloads. The first part calls the
 * static describe with entries built from JSON and needs no running logic. The second starts a
 * logic before each test with a deferred list request, answers the pages by hand and compares
 * entry ids. Navigation and dialogs are read from what the test context recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { RecommendDto } from '@/dto/response/RecommendDto'
import { eventBus } from '@/event/eventBus'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { pageOf } from '@/testing/pageOf'
import { testContext, type TestContext } from '@/testing/testContext'
import { TabExploreLogic } from './TabExploreLogic'

/**
 * Only isVip varies; the other fields are filler that the assertions here don't look at.
 */
const vip = (isVip: number) => ({
  id: 1,
  isVip,
  totalCoinAmount: 0,
  lockedCoinAmount: 0,
  totalDeliveryAmount: 0,
  usedDeliveryAmount: 0,
  userId: 7,
})

/**
 * The words are chosen by whether the key is present, not by its value: entry(1, { word: null })
 * passes null on, while entry(1) gets 好书1. Product ids are 100 above the entry id, so mixing up
 * the two would show.
 */
function entry(id: number, fields: { word?: string | null; createdAt?: string | null; user?: unknown } = {}) {
  return RecommendDto.fromJson({
    recommend: {
      id,
      productId: 100 + id,
      userId: 7,
      word: 'word' in fields ? fields.word : `好书${id}`,
      createdAt: fields.createdAt,
    },
    product: { id: 100 + id, name: `书${id}`, cover: `https://img.example/${id}.png` },
    userDto: fields.user,
  })
}

describe('TabExploreLogic.describe', () => {
  // Null and the empty text fall back to 推荐了, but spaces count as words and are shown untrimmed.
  it.each([
    ['an empty text', '', '推荐语: 推荐了'],
    ['no text', null, '推荐语: 推荐了'],
    ['three spaces', '   ', '推荐语:    '],
    ['words', '睡前必读', '推荐语: 睡前必读'],
  ])('shows %s as the words', (_case, word, shown) => {
    expect(TabExploreLogic.describe(entry(1, { word })).word).toBe(shown)
  })

  it('shows no picture, no frame and no name for an entry without a user', () => {
    expect(TabExploreLogic.describe(entry(1, { user: null }))).toMatchObject({
      avatar: null,
      isVip: false,
      name: '',
      title: '书1',
      date: '',
    })
  })

  it.each<[string, { id: number; name?: string; phone?: string; avatar?: string }, number, string, boolean]>([
    [
      'a member with a nickname',
      { id: 7, name: '小鹿妈妈', avatar: 'https://a.example/7.png' },
      1,
      '小鹿妈妈',
      true,
    ],
    ['a non-member with a phone only', { id: 7, phone: '13812345678', avatar: '' }, 0, '138****5678', false],
    ['a user with neither', { id: 7 }, 0, '未设置昵称', false],
  ])('names %s and frames members only', (_case, user, isVip, name, framed) => {
    const view = TabExploreLogic.describe(entry(1, { user: { user, userVip: vip(isVip) } }))
    // The nickname comes first, then the phone with its middle four digits masked (13812345678
    // becomes 138****5678), then a fixed text.
    expect([view.name, view.isVip]).toEqual([name, framed])
    // Both a missing avatar and an empty one are expected as null, hence || and not ??.
    expect(view.avatar).toBe(user.avatar || null)
  })

  it('shows the creation time in local time, and a book without cover or name as empty', () => {
    // Month 4 is May, as months count from 0. The time is built in local time and sent as UTC, so
    // converting it back gives 09:30:05 in whatever zone the test runs.
    const local = new Date(2024, 4, 1, 9, 30, 5).toISOString()
    const dto = RecommendDto.fromJson({
      recommend: { id: 1, productId: 2, userId: 3, createdAt: local },
      product: { id: 2 },
    })
    expect(TabExploreLogic.describe(dto)).toMatchObject({ date: '2024-05-01 09:30:05', cover: '', title: '' })
  })
})

describe('TabExploreLogic', () => {
  let list: DeferredCalls<[number], PaginationDto<RecommendDto> | null>
  let context: TestContext
  let logic: TabExploreLogic
  beforeEach(() => {
    list = new DeferredCalls()
    context = testContext({ api: { recommendExplore: list.fn } })
    logic = new TabExploreLogic()
    logic.start(context)
    logic.markReady()
  })
  afterEach(() => logic.close())

  // These are the ids of the recommendations, not of their books.
  const ids = () => logic.items.value.map((e) => e.recommend.id)

  it('loads the first page when the tab is first shown, and pages on from there', async () => {
    expect(logic.loadStatus.value).toBe('loading')
    await list.answer(0, pageOf(1, [entry(1), entry(2)], true))
    expect(logic.loadStatus.value).toBe('success')
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, [entry(3)], false))
    expect(await more).toBe('noMore')
    // The second page was answered as the last, so no request for page 3 may follow; the recorded
    // calls below confirm it.
    expect(await logic.loadMoreData()).toBe('noMore')
    expect(list.calls).toEqual([[1], [2]])
    expect(ids()).toEqual([1, 2, 3])
  })

  it('shows the error state when the first page fails, and retry shows loading while it reloads', async () => {
    await list.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    const retrying = logic.retry()
    // Read before the request is answered: retry must switch to loading at once and not leave the
    // error on screen.
    expect(logic.loadStatus.value).toBe('loading')
    // An empty page after a failure must end in the empty state, neither staying in error nor
    // counting as success.
    await list.answer(1, pageOf(1, [], false))
    await retrying
    expect(logic.loadStatus.value).toBe('empty')
  })

  it('reloads from page 1 on every recommendation change, and stops listening once closed', async () => {
    await list.answer(0, pageOf(1, [entry(1)], true))
    // Loading page 2 first makes the return to page 1 visible in the recorded pages 1, 2, 1.
    const more = logic.loadMoreData()
    await list.answer(1, pageOf(2, [entry(2)], false))
    await more
    eventBus.fire(new EventRefreshRecommend())
    await settle()
    expect(list.calls.map(([page]) => page)).toEqual([1, 2, 1])
    await list.answer(2, pageOf(1, [entry(9), entry(1)], true))
    // The reloaded page replaces the list and is not appended to it: entry 2, which came from page
    // 2, is gone.
    expect(ids()).toEqual([9, 1])

    logic.close()
    eventBus.fire(new EventRefreshRecommend())
    // Gives a reload the chance to happen, so the unchanged count of three means that nobody was
    // listening.
    await settle()
    expect(list.calls).toHaveLength(3)
  })

  it('opens the book of an entry, also one without a user, marked as coming from the feed', async () => {
    const anonymous = entry(4, { user: null })
    // No list has been answered at this point: clickItem works from the entry it is handed, not
    // from the loaded items.
    logic.clickItem(anonymous)
    expect(context.navigator.opened).toEqual([
      {
        name: '/product/detail',
        options: { arguments: anonymous.product, parameters: { page_source: 'explore-recommend' } },
      },
    ])
  })

  it('explains how to recommend in a one-button dialog', async () => {
    await logic.clickToShowDialog()
    // The recorded dialog is compared whole and has a confirm text but no cancel text, which is
    // what makes it a one-button dialog.
    expect(context.dialogs).toEqual([
      {
        title: '如何推荐？',
        message: '在绘本页面, 点击左下角👍按钮即可推荐, 可以多次推荐哦',
        confirmText: '好的',
      },
    ])
  })
})
