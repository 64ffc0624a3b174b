/*
 * Exercises the book tab's controller against two fake services whose answers can be changed
 * between loads. Starting the controller already begins a load, so the refreshData call that
 * usually follows joins that load and serves as the way to wait for it; a later call, made once
 * the first has settled, asks again and reads the answers set by then. Further groups cover the
 * membership banner, where banner targets lead, the tile sizes and the delayed consent check, read
 * mostly from the recording navigator and from spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { OperationPosition } from '@/dto/kestro/OperationPosition'
import type { OperationPositionConfig } from '@/dto/kestro/OperationPositionConfig'
import { HomeDto } from '@/dto/response/HomeDto'
import { testContext, type TestContext } from '@/testing/testContext'
import { AgreementUtils } from '@/services/AgreementUtils'
import { TabHomeLogic } from './TabHomeLogic'

/**
 * The entry goes through the parser, so it has the shape the controller gets from a real answer.
 * Without a target a tap on it leads nowhere.
 */
function banner(id: number, targetUrl: string | null = null): OperationPositionConfig {
  return OperationPosition.fromJson({
    code: 'x',
    configs: [{ id, imageUrl: `https://img/${id}.png`, targetUrl }],
  }).configs![0]
}

/**
 * Ids count up from `from`: a count of 2 from 10 gives 10 and 11. Different starts let a test tell
 * kept banners from newly arrived ones.
 */
function position(code: string, count: number, from = 1): OperationPosition {
  return { code, id: null, name: null, configs: Array.from({ length: count }, (_, i) => banner(from + i)) }
}

/**
 * The null list is deliberate: the controller must show it as an empty one.
 */
const home = HomeDto.fromJson({
  lastProducts: [{ id: 1, name: '猜猜我有多爱你' }],
  recommendProducts: null,
  hotBooklists: [{ id: 5, title: '睡前故事' }],
})

/** The two services, with answers the test sets before each load. */
class FakeServices {
  /**
   * Null plays a load that brought no answer.
   */
  homeAnswer: HomeDto | null = home
  opsAnswer: OperationPosition[] | null = []
  homeCalls = 0
  opsCalls: (readonly string[])[] = []

  inReview = false

  /**
   * The review flag is copied when the context is built, so a later change needs a new context.
   * The answers are read at each call and can be changed at any time.
   */
  context(): TestContext {
    return testContext({
      inReview: this.inReview,
      api: {
        home: async () => {
          this.homeCalls++
          return this.homeAnswer
        },
      },
      kestro: {
        opList: async (codes) => {
          this.opsCalls.push(codes)
          return this.opsAnswer
        },
      },
    })
  }
}

let sources: FakeServices
let context: TestContext
let logic: TabHomeLogic

beforeEach(() => {
  sources = new FakeServices()
  context = sources.context()
  logic = new TabHomeLogic()
})

afterEach(() => {
  logic.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('TabHomeLogic loading', () => {
  it('fills from both sources; a null list becomes empty', async () => {
    sources.opsAnswer = [position('home_top_banner', 3), position('home_mid_two_banner', 2, 10)]
    logic.start(context)
    expect(logic.hideVipBanner.value).toBe(false)
    expect(logic.loadStatus.value).toBe('loading')
    // Joins the load that the start began, so the first entry of opsCalls belongs to that load.
    await logic.refreshData()
    expect(sources.opsCalls[0]).toEqual(['home_top_banner', 'home_mid_two_banner'])
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.lastProducts.value.map((p) => p.id)).toEqual([1])
    expect(logic.recommendProducts.value).toEqual([])
    expect(logic.hotBooklists.value.map((b) => b.id)).toEqual([5])
    expect(logic.topBanners.value.map((b) => b.id)).toEqual([1, 2, 3])
    expect(logic.midBanners.value.map((b) => b.id)).toEqual([10, 11])
  })

  it.each([0, 1, 3])('keeps the half-width pair when %i entries arrive', async (count) => {
    sources.opsAnswer = [position('home_mid_two_banner', 2, 10)]
    logic.start(context)
    await logic.refreshData()
    // The new ids would begin at 20, so finding 10 and 11 afterwards proves that the earlier pair
    // was kept and not replaced.
    sources.opsAnswer = [position('home_mid_two_banner', count, 20)]
    await logic.refreshData()
    expect(logic.midBanners.value.map((b) => b.id)).toEqual([10, 11])
  })

  // Three entries make no pair, and with no earlier pair to keep the block stays as empty as it
  // began.
  it('leaves the half-width block empty when the first answer has 3 entries', async () => {
    sources.opsAnswer = [position('home_mid_two_banner', 3)]
    logic.start(context)
    await logic.refreshData()
    expect(logic.midBanners.value).toEqual([])
  })

  it('keeps banners of positions missing from the answer, or when the answer fails', async () => {
    sources.opsAnswer = [position('home_top_banner', 2), position('home_mid_two_banner', 2, 10)]
    logic.start(context)
    await logic.refreshData()
    // The top position is present without entries, which clears the carousel; the half-width
    // position is absent, which leaves its pair alone.
    sources.opsAnswer = [{ code: 'home_top_banner', id: null, name: null, configs: null }]
    await logic.refreshData()
    expect(logic.topBanners.value).toEqual([])
    expect(logic.midBanners.value).toHaveLength(2)
    // A null answer returns before either block is touched.
    sources.opsAnswer = null
    await logic.refreshData()
    expect(logic.midBanners.value).toHaveLength(2)
  })

  it('shows the error state only when no home answer ever arrived', async () => {
    sources.homeAnswer = null
    logic.start(context)
    await logic.refreshData()
    expect(logic.loadStatus.value).toBe('error')

    sources.homeAnswer = home
    logic.refreshCall()
    // The loading state is set before the request starts, so it can be read without waiting.
    expect(logic.loadStatus.value).toBe('loading')
    await logic.refreshData()
    expect(logic.loadStatus.value).toBe('success')

    // Once a home answer has arrived, a failed reload keeps both the success state and the books
    // already shown.
    sources.homeAnswer = null
    await logic.refreshData()
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.lastProducts.value).toHaveLength(1)
  })

  it('joins a refresh that is still running instead of asking again', async () => {
    logic.start(context)
    const first = logic.refreshData()
    const second = logic.refreshData()
    await expect(Promise.all([first, second])).resolves.toEqual(['success', 'success'])
    // Three callers share this one request: the start and the two refreshes.
    expect(sources.homeCalls).toBe(1)
  })

  it('ignores answers that arrive after the tab closed', async () => {
    logic.start(context)
    logic.close()
    // The load begun at the start is still running, so this waits for it; its answer then has to
    // be dropped instead of filling the lists.
    await logic.refreshData()
    expect(logic.lastProducts.value).toEqual([])
  })
})

describe('TabHomeLogic membership banner', () => {
  it.each([true, false])('hides the banner when the service asks for review mode (%s)', (inReview) => {
    sources.inReview = inReview
    // The context built before each test already took the flag as false, so it is built again
    // after the change.
    context = sources.context()
    logic.start(context)
    expect(logic.hideVipBanner.value).toBe(inReview)
  })

  it('opens the membership purchase from the banner', () => {
    logic.start(context)
    logic.clickVipBanner()
    expect(context.navigator.names).toEqual(['/vip/buy'])
  })
})

describe('TabHomeLogic banner targets', () => {
  // The tests answer the banners themselves: the first load has settled before they start.
  beforeEach(async () => {
    logic.start(context)
    await logic.refreshData()
  })

  // The part after the scheme and its two slashes becomes the route, and a query such as id=12
  // stays attached to it.
  it.each([
    ['varlo-lirri:///category', '/category'],
    ['varlo-lirri:///product/detail?id=12', '/product/detail?id=12'],
  ])('opens the route of the deep link %s', (target, route) => {
    logic.clickTopBanner(banner(1, target))
    expect(context.navigator.opened).toEqual([{ name: route, options: undefined }])
  })

  // These cover an ordinary web address, a link without a path, a missing target, a link with a
  // host before its path, and paths such as /login that banners may not open. The policy looks
  // beyond the first segment: /rentOrder/create is refused here, while /rentOrder/list opens
  // below.
  it.each([
    ['https://example.com/promo'],
    ['varlo-lirri://'],
    [null],
    ['varlo-lirri://evil.example/vip/buy'],
    ['varlo-lirri:///login'],
    ['varlo-lirri:///account/delete'],
    ['varlo-lirri:///rentOrder/create'],
  ])('does nothing for %s', (target) => {
    logic.clickTopBanner(banner(1, target))
    expect(context.navigator.opened).toEqual([])
  })

  it('opens a gated route through the login screen when logged out', async () => {
    vi.spyOn(testServices.session, 'isLogin').mockReturnValue(false)
    // The fake navigator returns true for the login screen, as after a successful login; only then
    // does the gated route follow, which is why the test waits for both names.
    context.navigator.results.set('/login', true)
    logic.clickTopBanner(banner(1, 'varlo-lirri:///rentOrder/list'))
    await vi.waitFor(() => expect(context.navigator.names).toEqual(['/login', '/rentOrder/list']))
  })

  it('opens a gated route at once when logged in', () => {
    vi.spyOn(testServices.session, 'isLogin').mockReturnValue(true)
    logic.clickTopBanner(banner(1, 'varlo-lirri:///sell/cart'))
    expect(context.navigator.names).toEqual(['/sell/cart'])
  })

  it('follows the left and right half-width banner by position', async () => {
    sources.opsAnswer = [
      {
        code: 'home_mid_two_banner',
        id: null,
        name: null,
        configs: [banner(1, 'varlo-lirri:///vip/buy'), banner(2, 'varlo-lirri:///booklist/hot')],
      },
    ]
    // The load from the setup has settled, so this call sends a new request and picks up the pair
    // set above.
    await logic.refreshData()
    // The right banner is tapped first, so the expected routes come in the reverse of the entries'
    // order, which shows that the index decides.
    logic.clickMidBanner(1)
    logic.clickMidBanner(0)
    expect(context.navigator.names).toEqual(['/booklist/hot', '/vip/buy'])
  })
})

describe('TabHomeLogic', () => {
  // The content is the width less 24, and a tile is a third of what remains after another 24: 360
  // gives 336, then 312 / 3 = 104; 390 gives 366, then 342 / 3 = 114.
  it.each([
    [360, 336, 104],
    [390, 366, 114],
  ])('lays out a %i wide screen with content %i and tiles %i', (width, content, block) => {
    expect(TabHomeLogic.layout(width)).toEqual({ contentWidth: content, blockWidth: block })
  })

  it('opens a book with the book tab as its source', () => {
    logic.start(context)
    const product = home.lastProducts![0]
    logic.clickProduct(product)
    expect(context.navigator.opened).toEqual([
      { name: '/product/detail', options: { arguments: product, parameters: { page_source: '0' } } },
    ])
  })

  it('checks the consent 500 ms after the first frame and not after closing', () => {
    vi.useFakeTimers()
    const show = vi.spyOn(AgreementUtils, 'showAgreementDialog').mockReturnValue(false)
    // Forced to true so that only the delay and the closing decide whether the dialog is asked
    // for.
    vi.spyOn(AgreementUtils, 'needShowDialog').mockReturnValue(true)
    logic.start(context)
    // The 500 ms count from this call and not from the start: nothing at 499, the dialog one
    // millisecond later.
    logic.markReady()
    vi.advanceTimersByTime(499)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledTimes(1)

    // A second controller is closed before its delay ends; the count stays at the 1 left by the
    // first, so closing has to stop the pending check.
    const other = new TabHomeLogic()
    other.start(context)
    other.markReady()
    other.close()
    vi.advanceTimersByTime(500)
    expect(show).toHaveBeenCalledTimes(1)
  })
})
