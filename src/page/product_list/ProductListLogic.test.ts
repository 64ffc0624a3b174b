/*
 * Drives the two book list controllers against a service that answers only when a test tells it
 * to. Starting a controller sends its first request; the test then settles requests by their index
 * in sending order, and reads the load status, the items and the recorded arguments. Because
 * answers are held back, the loading state and overlapping calls can be observed between the
 * steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { Product } from '@/dto/response/Product'
import type { ProductListFilter } from '@/api/mainOperations'
import { DeferredCalls, RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { pageOf } from '@/testing/pageOf'
import { ProductListLogic } from './ProductListLogic'
import { ProductSetLogic } from './ProductSetLogic'

const book = (id: number) => Product.fromJson({ id, name: `书${id}` })
/**
 * The range starts at `from` itself: books(41, 3) has the ids 41, 42 and 43.
 */
const books = (from: number, n: number) => Array.from({ length: n }, (_, i) => book(from + i))

/**
 * Both are rebuilt before each test, so request indexes start at 0 every time and no navigation
 * carries over.
 */
let service: DeferredCalls<[number, ProductListFilter?], PaginationDto<Product> | null>
let navigator: RecordingNavigator
beforeEach(() => {
  service = new DeferredCalls()
  navigator = new RecordingNavigator()
})

/**
 * Starting runs onInit, which already asks for page 1, so request 0 is pending when this returns,
 * unless a filter id was unreadable.
 */
function open(parameters: Record<string, string>): ProductListLogic {
  const logic = new ProductListLogic()
  logic.start(testContext({ api: { productList: service.fn }, navigator }), { parameters })
  return logic
}

describe('ProductListLogic', () => {
  // An empty title in the last row stays empty, because only a missing title falls back to the
  // default. Sorting differs: a missing or empty value there gives id and descend.
  it.each([
    ['no parameters', {}, '绘本', { sortBy: 'id', sortDirection: 'descend' }],
    [
      'the ranking',
      { sortBy: 'viewCount', title: '排行榜' },
      '排行榜',
      { sortBy: 'viewCount', sortDirection: 'descend' },
    ],
    [
      'a category',
      { categoryId: '12', title: '科普' },
      '科普',
      { categoryId: '12', sortBy: 'id', sortDirection: 'descend' },
    ],
    [
      'every filter at once',
      { authorId: '3', publisherId: '4', famousIpId: '5', categoryId: '6', title: '' },
      '',
      {
        authorId: '3',
        publisherId: '4',
        famousIpId: '5',
        categoryId: '6',
        sortBy: 'id',
        sortDirection: 'descend',
      },
    ],
  ])('sends the filters of %s and no others', async (_case, parameters, title, filter) => {
    const logic = open(parameters)
    expect(logic.title.value).toBe(title)
    expect(logic.loadStatus.value).toBe('loading')
    expect(service.calls).toEqual([[1, filter]])
  })

  // The id fails to parse in onInit, so refreshing and loading more both end with noMore before
  // they reach the paging base class.
  it('shows a filter id that is not a number as an empty list without asking', async () => {
    const logic = open({ authorId: 'abc', title: '某作者' })
    await expect(logic.refreshData()).resolves.toBe('noMore')
    await expect(logic.loadMoreData()).resolves.toBe('noMore')
    expect(logic.loadStatus.value).toBe('empty')
    expect(service.calls).toEqual([])
  })

  // The indexes passed to answer count requests, not pages: the failed page 2 is request 1, its
  // repetition request 2, page 3 request 3 and the refresh request 4.
  it('walks through the pages and starts over on a pull-down', async () => {
    const logic = open({ categoryId: '1' })
    await service.answer(0, pageOf(1, books(1, 20), true))
    expect(logic.loadStatus.value).toBe('success')

    const second = logic.loadMoreData()
    // A failed second page keeps the first one and is asked for again on the next pull-up.
    await service.answer(1, null)
    // The call reports the error to its caller while the page status stays success, since 20 books
    // are still there to show.
    await expect(second).resolves.toBe('error')
    expect(logic.items.value).toHaveLength(20)
    expect(logic.loadStatus.value).toBe('success')

    const again = logic.loadMoreData()
    await service.answer(2, pageOf(2, books(21, 20), true))
    await again
    const third = logic.loadMoreData()
    await service.answer(3, pageOf(3, books(41, 3), false))
    await expect(third).resolves.toBe('noMore')
    expect(logic.items.value.map((p) => p.id)).toEqual(books(1, 43).map((p) => p.id))
    await expect(logic.loadMoreData()).resolves.toBe('noMore')
    // Page 2 appears twice because the failure did not advance the page. The last loadMoreData
    // adds no entry, as page 3 said that nothing follows.
    expect(service.calls.map(([page]) => page)).toEqual([1, 2, 2, 3])

    const refreshed = logic.refreshData()
    await service.answer(4, pageOf(1, [book(99)], false))
    await refreshed
    // A refresh replaces the 43 collected books instead of adding to them.
    expect(logic.items.value.map((p) => p.id)).toEqual([99])
  })

  it.each([
    ['an empty first page', pageOf(1, [], false), 'empty'],
    ['a failed first request', null, 'error'],
  ] as const)('shows %s as %s', async (_case, answer, status) => {
    const logic = open({})
    await service.answer(0, answer)
    expect(logic.loadStatus.value).toBe(status)
    // Its button shows the spinner again and asks for page 1 once more.
    void logic.retry()
    // Checked without awaiting the retry: the status must change and the request go out
    // synchronously. That second request is never answered.
    expect(logic.loadStatus.value).toBe('loading')
    expect(service.calls.map(([page]) => page)).toEqual([1, 1])
  })

  it('opens a tapped book with the book as argument', () => {
    const logic = open({})
    logic.clickProduct(book(7))
    // The two books are separate objects; toEqual compares their contents.
    expect(navigator.opened).toEqual([{ name: '/product/detail', options: { arguments: book(7) } }])
  })
})

describe('ProductSetLogic', () => {
  let set: DeferredCalls<[number], Product[] | null>
  beforeEach(() => (set = new DeferredCalls()))

  it('loads the set given as argument and keeps the list when a retry fails', async () => {
    const logic = new ProductSetLogic()
    logic.start(testContext({ api: { productListBySet: set.fn } }), { arguments: 42 })
    expect(set.calls).toEqual([[42]])
    expect(logic.loadStatus.value).toBe('loading')
    await set.answer(0, books(1, 3))
    expect(logic.items.value).toHaveLength(3)

    // This retry reloads a set that was loaded before, so the controller does not go back to the
    // loading status. The second retry gets the promise of the first, which is why the total stays
    // at two requests.
    const retried = logic.retry()
    // A second tap while the first is under way sends nothing more.
    void logic.retry()
    await set.answer(1, null)
    await retried
    expect(set.calls).toHaveLength(2)
    expect(logic.items.value).toHaveLength(3)
    expect(logic.loadStatus.value).toBe('success')
  })

  // Null and an empty array must stay distinct: null counts as a failure, while an empty array is
  // a valid answer with nothing to show.
  it.each([
    ['failed', null, 'error'],
    ['empty', [], 'empty'],
  ] as [string, Product[] | null, string][])('shows a %s first load as %s', async (_case, answer, status) => {
    const logic = new ProductSetLogic()
    logic.start(testContext({ api: { productListBySet: set.fn } }), { arguments: 5 })
    await set.answer(0, answer)
    expect(logic.loadStatus.value).toBe(status)
  })
})
