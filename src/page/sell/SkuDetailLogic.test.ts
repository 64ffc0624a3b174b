/*
 * Runs SkuDetailLogic with the item passed as the screen argument and product details that each
 * test answers by hand. Logins are fired on the shared `eventBus`, so the logic is closed after
 * each test. The cases follow the item from opening, through the reload that a login starts, to
 * the heart and the copy button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ProductDetail } from '@/dto/response/ProductDetail'
import { Sku } from '@/entity/Sku'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { MESSAGE_NO_SKU, SkuDetailLogic } from './SkuDetailLogic'

/**
 * The price is in fen, so 3980 shows as 39.80; `images` is one string whose space separates two
 * addresses; the ages 2 and 5 become "2岁-5岁".
 */
const sku = Sku.fromJson({
  productId: 12,
  name: '小鸭子和月亮说晚安',
  cover: 'https://img/12.png',
  images: 'https://img/a.png https://img/b.png',
  introduce: '一只小鸭子的晚安故事',
  price: 3980,
  minAge: 2,
  maxAge: 5,
  coin: 3,
})

describe('SkuDetailLogic', () => {
  let detail: DeferredCalls<[number], ProductDetail | null>
  let logic: SkuDetailLogic
  let context: TestContext

  // Called without an argument, it opens the screen with no item, which leads to the error state.
  function open(argument?: unknown): void {
    context = testContext({ api: { productDetail: detail.fn } })
    logic = new SkuDetailLogic()
    logic.start(context, { arguments: argument, parameters: { page_source: '1' } })
  }

  beforeEach(() => {
    detail = new DeferredCalls()
  })
  afterEach(() => logic.close())

  it('shows the error state with a clear text when opened without an item', () => {
    open()
    expect(logic.loadStatus.value).toBe('error')
    expect(logic.errorText.value).toBe(MESSAGE_NO_SKU)
  })

  it('shows the item at once and takes the description of the book after a login', async () => {
    open(sku)
    expect(logic.loadStatus.value).toBe('success')
    expect([logic.title.value, logic.ageText.value, logic.priceText.value]).toEqual([
      '小鸭子和月亮说晚安',
      '2岁-5岁',
      '39.80',
    ])
    expect(logic.imageList.value).toEqual(['https://img/a.png', 'https://img/b.png'])
    expect(logic.pageSource).toBe('1')
    // The item itself fills the screen; a detail request goes out only after the login below.
    expect(detail.calls).toEqual([])

    eventBus.fire(new EventUserLogin(true))
    // Gives the login event time to start the reload, so that call 0 exists when it is answered.
    await settle()
    await detail.answer(0, ProductDetail.fromJson({ product: { id: 12, name: '书名' }, isFavorited: true }))
    expect(logic.isFavorited.value).toBe(true)
    // The detail has a name but no description, so the name is shown, and the item's own text
    // gives way to it.
    expect(logic.introduce.value).toBe('书名')
  })

  it("after a login the heart waits for the user's own state and keeps a favourite the user had", async () => {
    const reverse = new DeferredCalls<[number], boolean | null>()
    context = testContext({ api: { productDetail: detail.fn, favoriteReserve: reverse.fn } })
    logic = new SkuDetailLogic()
    logic.start(context, { arguments: sku })
    eventBus.fire(new EventUserLogin(true))
    await settle()
    // Not awaited: the tap marks the heart busy at once, then waits for the reload that ends with
    // the detail's answer.
    const tap = logic.clickHandleFavorite(true)
    expect(logic.favoriteBusy.value).toBe(true)
    await detail.answer(0, ProductDetail.fromJson({ product: { id: 12 }, isFavorited: true }))
    await tap
    // The service call reverses the state, so sending it for a book that is already a favourite
    // would remove it.
    expect(reverse.calls).toEqual([])
    expect(logic.isFavorited.value).toBe(true)
  })

  it('copies the title and tells where to buy it, sending nothing', async () => {
    open(sku)
    await logic.clickToCopy()
    expect(context.copied).toEqual(['小鸭子和月亮说晚安'])
    expect(context.dialogs.map((d) => [d.title, d.confirmText])).toEqual([['✨已复制标题✨', '好的👌']])
    expect(detail.calls).toEqual([])
  })
})
