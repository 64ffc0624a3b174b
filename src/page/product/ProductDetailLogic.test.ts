/*
 * Runs `ProductDetailLogic` against fake service calls and a test context that records navigation,
 * copied text and dialogs. `open` starts the page with a book argument or an "id" parameter, and
 * the tests then read its computed values or call its click methods. Detail answers either resolve
 * by themselves, in which case `settle` lets them arrive, or are held back and released one by one
 * to check what the page does in between. Events fired on the bus need `deliverEvents` before
 * their effect can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/event/eventBus'
import { EventRefreshFavorite } from '@/event/EventRefreshFavorite'
import { EventRefreshShelf } from '@/event/EventRefreshShelf'
import { EventUserLogin } from '@/event/EventUserLogin'
import { Product } from '@/dto/response/Product'
import { ProductDetail } from '@/dto/response/ProductDetail'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { deliverEvents } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { ProductDetailLogic } from './ProductDetailLogic'

/**
 * The open-ended age, the missing description and the two authors each reach a special case of the
 * page: they give '3岁+', an empty text and the first name alone.
 */
const book = Product.fromJson({
  id: 7,
  name: '好饿的毛毛虫',
  cover: 'https://img/7.png',
  introduce: null,
  minAge: 3,
  maxAge: null,
  coin: 2,
  authorNames: '艾瑞·卡尔 郑明进',
})

function detailOf(product: Record<string, unknown>, extra: Record<string, unknown> = {}): ProductDetail {
  // The book's own fields go under `product`, while `extra` holds what stands beside it, such as
  // `isFavorited` or `publisher`. A field left out of `extra`, such as `isInShelf`, shows as false
  // on the page.
  return ProductDetail.fromJson({ product: { id: 7, ...product }, ...extra })
}

/** Service calls whose answers the test sets, or holds back until released. */
class FakeServices {
  detailAnswer: ProductDetail | null = detailOf({ name: '好饿的毛毛虫', introduce: null })
  shelfAnswer: boolean | null = true
  favoriteAnswers: (boolean | null)[] = []
  detailCalls: number[] = []
  shelfCalls = 0
  favoriteCalls = 0
  /** The detail requests held back (while `hold`), each until the test answers it. */
  readonly held = new DeferredCalls<[number], ProductDetail | null>()
  /**
   * Read at each request, so setting it later leaves earlier ones alone. Indexes in `held` count
   * held requests only: if the first load ran free, the reload after it is number 0.
   */
  hold = false

  /**
   * The calls are arrow functions because `open` takes them off the object; as plain methods they
   * would lose `this`.
   */
  productDetail = (id: number) => {
    this.detailCalls.push(id)
    if (this.hold) return this.held.fn(id)
    return Promise.resolve(this.detailAnswer)
  }
  addToShelf = async () => {
    this.shelfCalls++
    return this.shelfAnswer
  }
  favoriteReserve = async () => {
    this.favoriteCalls++
    // An answer of false is passed on as it is, since `??` replaces only null and undefined. An
    // empty queue gives null, which the page treats as a failed call.
    return this.favoriteAnswers.shift() ?? null
  }
}

let sources: FakeServices
let context: TestContext
let logic: ProductDetailLogic

function open(
  route: { arguments?: unknown; parameters?: Record<string, string> },
  drawn = true,
  inReview = false,
): ProductDetailLogic {
  const { productDetail, addToShelf, favoriteReserve } = sources
  context = testContext({ api: { productDetail, addToShelf, favoriteReserve }, inReview })
  logic = new ProductDetailLogic()
  // `start` runs `onInit`. An "id" parameter sends its request here already, while a book argument
  // waits for `markReady`.
  logic.start(context, route)
  // The screen's first frame.
  if (drawn) logic.markReady()
  return logic
}

beforeEach(() => {
  sources = new FakeServices()
})

afterEach(() => {
  logic?.close()
})

describe('ProductDetailLogic opening', () => {
  it('shows the book argument at once, asks for its detail after the first frame, then shows the answer', async () => {
    sources.hold = true
    open({ arguments: book, parameters: { page_source: '0' } }, false)
    // Still empty although the page has started: with a book argument the request is left to
    // `onReady`.
    expect(sources.detailCalls).toEqual([])
    logic.markReady()
    expect(logic.inReview).toBe(false)
    expect(logic.pageSource).toBe('0')
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.title.value).toBe('好饿的毛毛虫')
    expect(logic.ageText.value).toBe('3岁+')
    expect(logic.authorText.value).toBe('艾瑞·卡尔')
    expect(logic.coinText.value).toBe('2点')
    // Before the answer the description is the book's own, which is empty.
    expect(logic.introduce.value).toBe('')
    expect(sources.detailCalls).toEqual([7])

    await sources.held.answer(
      0,
      detailOf(
        { name: '好饿的毛毛虫', introduce: null, minAge: 3, maxAge: 6, authorNames: null },
        { isFavorited: true, isInShelf: null, publisher: { id: 3, name: '明天出版社' } },
      ),
    )
    expect(logic.introduce.value).toBe('好饿的毛毛虫')
    expect(logic.ageText.value).toBe('3岁-6岁')
    // The answer's book replaces the argument as a whole. Its missing authors therefore give an
    // empty text instead of falling back to the argument's '艾瑞·卡尔'.
    expect(logic.authorText.value).toBe('')
    expect(logic.isFavorited.value).toBe(true)
    expect(logic.isInShelf.value).toBe(false)
    expect(logic.publisherName.value).toBe('明天出版社')
    expect(logic.productSetName.value).toBe('')
  })

  it('loads by the "id" parameter, and turns into the error state when that fails', async () => {
    sources.detailAnswer = null
    open({ parameters: { id: '12' } })
    expect(logic.loadStatus.value).toBe('loading')
    await settle()
    // One request although `open` also calls `markReady`: `onReady` loads only for a page opened
    // with a book.
    expect(sources.detailCalls).toEqual([12])
    expect(logic.loadStatus.value).toBe('error')

    sources.detailAnswer = detailOf({ name: '月亮，晚安', introduce: '一本睡前书' })
    await logic.retry()
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.introduce.value).toBe('一本睡前书')
  })

  // The first five fail the digits-only pattern; the long row of nines passes it but is beyond the
  // safe integer range, where a number could stand for a different id.
  it.each(['abc', '12a', '-3', '1.5', ' 7', '99999999999999999999'])(
    'shows the error state for the id %j without asking the service',
    async (id) => {
      open({ parameters: { id } })
      // With no id to ask for, `retry` must return to the error state at once; a loading state
      // would never end.
      await logic.retry()
      expect(logic.loadStatus.value).toBe('error')
      expect(sources.detailCalls).toEqual([])
    },
  )

  it('turns a shown book into the error state when its detail fails', async () => {
    sources.detailAnswer = null
    open({ arguments: book })
    await settle()
    // The book from the argument is still held, but the status changes from success to error all
    // the same.
    expect(logic.loadStatus.value).toBe('error')
  })

  it('reloads after a login and applies only the latest answer', async () => {
    sources.hold = true
    open({ arguments: book })
    eventBus.fire(new EventUserLogin(true))
    await deliverEvents()
    expect(sources.detailCalls).toEqual([7, 7])
    // Answered in reverse order: request 1 comes from the login and is the latest, so the later
    // arrival of request 0 is dropped and 'new' stays.
    await sources.held.answer(1, detailOf({ name: 'new' }, { isFavorited: true }))
    await sources.held.answer(0, detailOf({ name: 'old' }, { isFavorited: false }))
    expect(logic.title.value).toBe('new')
    expect(logic.isFavorited.value).toBe(true)

    logic.close()
    eventBus.fire(new EventUserLogin(true))
    await deliverEvents()
    // Still the two requests from before: closing cancelled the login subscription.
    expect(sources.detailCalls).toHaveLength(2)
  })
})

describe('ProductDetailLogic review mode', () => {
  it.each([true, false])("follows the service's review switch %s", (inReview) => {
    open({ arguments: book }, true, inReview)
    expect(logic.inReview).toBe(inReview)
  })
})

describe('ProductDetailLogic actions', () => {
  it.each([
    [{ isInShelf: true, isInRentOrder: true }, '已经在书架了哦'],
    [{ isInShelf: false, isInRentOrder: true }, '您已借阅，归还后可再次借阅'],
  ])('refuses the shelf for %j', async (flags, toast) => {
    sources.detailAnswer = detailOf({ name: 'x' }, flags)
    open({ arguments: book })
    await settle()
    await logic.clickAddToShelf()
    expect(toasts).toEqual([toast])
    expect(sources.shelfCalls).toBe(0)
  })

  it('puts the book on the shelf once, then refuses it', async () => {
    open({ arguments: book })
    await settle()
    const fired = vi.fn()
    const sub = eventBus.on(EventRefreshShelf, fired)
    // The first tap sets `shelfBusy` before it waits for the service, so the second one, made in
    // the same turn, returns without a request or a toast.
    await Promise.all([logic.clickAddToShelf(), logic.clickAddToShelf()])
    expect(sources.shelfCalls).toBe(1)
    expect(logic.isInShelf.value).toBe(true)
    // The change is written into the kept detail answer too, which is what makes the next tap
    // refuse the book.
    expect(logic.detail.value?.isInShelf).toBe(true)
    await logic.clickAddToShelf()
    await deliverEvents()
    expect(toasts).toEqual(['已为您添加到书架', '已经在书架了哦'])
    expect(fired).toHaveBeenCalledTimes(1)
    sub.cancel()
  })

  it('changes nothing when the shelf call answers false', async () => {
    sources.shelfAnswer = false
    open({ arguments: book })
    await settle()
    await logic.clickAddToShelf()
    expect(logic.isInShelf.value).toBe(false)
    expect(toasts).toEqual([])
  })

  it('toggles the favourite with a toast and an event each time; a failure keeps it', async () => {
    open({ arguments: book })
    await settle()
    const fired = vi.fn()
    const sub = eventBus.on(EventRefreshFavorite, fired)
    // Three taps, three answers: true and false are new states, each with a toast and an event.
    // Null returns before either, so the counts below stop at two.
    sources.favoriteAnswers = [true, false, null]
    await logic.clickHandleFavorite()
    expect(logic.isFavorited.value).toBe(true)
    await logic.clickHandleFavorite()
    expect(logic.isFavorited.value).toBe(false)
    await logic.clickHandleFavorite()
    expect(logic.isFavorited.value).toBe(false)
    await deliverEvents()
    expect(toasts).toEqual(['已收藏', '已取消'])
    expect(fired).toHaveBeenCalledTimes(2)
    sub.cancel()
  })

  it('shows a favourite toggled before the detail arrived, and the answer then decides', async () => {
    sources.hold = true
    open({ arguments: book })
    sources.favoriteAnswers = [true]
    await logic.clickHandleFavorite()
    // With no detail to write into, the change is kept in `_relationBeforeDetail`; once an answer
    // is there, the relation is read from that answer alone.
    expect([logic.isFavorited.value, logic.detail.value]).toEqual([true, null])
    await sources.held.answer(0, detailOf({ name: 'x' }, { isFavorited: false }))
    expect(logic.isFavorited.value).toBe(false)
  })

  it.each([
    ['a book not on the shelf yet goes on it', {}, 1, '已为您添加到书架'],
    ['a book the user has on the shelf already stays', { isInShelf: true }, 0, '已经在书架了哦'],
  ])('carries the shelf tap out after a login once the reload is in: %s', async (_c, flags, calls, toast) => {
    open({ arguments: book })
    await settle()
    // Set only after the first detail has arrived, so that the held request 0 is the reload
    // started by the login.
    sources.hold = true
    eventBus.fire(new EventUserLogin(true))
    // The listener must have stored its reload before the tap. Otherwise `_afterLoginReload` finds
    // nothing to wait for and the tap acts on the relation loaded before the login.
    await deliverEvents()
    const tap = logic.clickAddToShelf(true)
    await settle()
    // The tap is waiting for the reload: nothing has been sent, and the button is busy so that
    // another tap does nothing.
    expect([sources.shelfCalls, logic.shelfBusy.value]).toEqual([0, true])
    await sources.held.answer(0, detailOf({ name: 'x' }, flags))
    await tap
    expect(sources.shelfCalls).toBe(calls)
    expect(toasts).toEqual([toast])
  })

  it.each([
    ['favourites a book that was none', false, [true], 1, '已收藏', true],
    ['keeps a favourite the user had', true, [], 0, '已收藏', true],
  ])('after a login the heart %s', async (_c, had, answers, calls, toast, favorited) => {
    open({ arguments: book })
    await settle()
    sources.hold = true
    sources.favoriteAnswers = answers
    eventBus.fire(new EventUserLogin(true))
    await deliverEvents()
    const tap = logic.clickHandleFavorite(true)
    await sources.held.answer(0, detailOf({ name: 'x' }, { isFavorited: had }))
    await tap
    expect([sources.favoriteCalls, toasts, logic.isFavorited.value]).toEqual([calls, [toast], favorited])
  })

  it('recommends only once the detail has arrived', async () => {
    sources.hold = true
    open({ arguments: book })
    logic.clickToRecommend()
    expect(context.navigator.opened).toEqual([])
    await sources.held.answer(0, detailOf({ name: 'x' }))
    logic.clickToRecommend()
    // The form gets the book of the detail answer, not the one passed as argument, which is why
    // the first tap opened nothing.
    expect(context.navigator.opened).toEqual([
      { name: '/share/recommend', options: { arguments: logic.detail.value!.product } },
    ])
  })

  it.each([
    ['好饿的毛毛虫', ['好饿的毛毛虫']],
    ['', []],
  ])('copies the title %j and shows the dialog through the app dialogs', async (name, copied) => {
    // Holding the detail back keeps the title that of the argument, so the second row really has
    // an empty one.
    sources.hold = true
    open({ arguments: { ...book, name } })
    await logic.clickToCopy()
    // For the empty title nothing is recorded as copied, yet the dialog below is still shown.
    expect(context.copied).toEqual(copied)
    // The app's dialogs, which give the back press to the dialog first and end with their screen.
    expect(context.dialogs).toEqual([
      {
        title: '✨已复制标题✨',
        message: '您可以通过以下商城: 京东, 淘宝, 拼多多等其他商城, 去搜索购买',
        confirmText: '好的👌',
      },
    ])
  })
})

describe('ProductDetailLogic texts', () => {
  it.each([
    ['安东尼·布朗', '安东尼·布朗'],
    ['A B C', 'A'],
    [null, ''],
  ])('shows the first author of %j as %j', (names, first) => {
    expect(ProductDetailLogic.firstAuthor(names)).toBe(first)
  })
})
