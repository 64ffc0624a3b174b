import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { CreateWishlistReqDto } from '@/dto/request/CreateWishlistReqDto'
import { WishlistDto } from '@/dto/response/WishlistDto'
import { book, pageOf } from '@/page/booklist/testRecords'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { WishlistCreateLogic } from './WishlistCreateLogic'
import { WishlistDetailLogic } from './WishlistDetailLogic'
import { WishlistListLogic } from './WishlistListLogic'

/** Request 3 with the given fields and bindings. */
const wish = (fields: Record<string, unknown> = {}, bound: Record<string, unknown> = {}) =>
  WishlistDto.fromJson({ wishlist: { id: 3, bookName: '小海龟回家', ...fields }, ...bound })

describe('WishlistDetailLogic', () => {
  let load: DeferredCalls<[number], WishlistDto | null>
  let del: DeferredCalls<[number], boolean | null>
  let context: TestContext
  let logic: WishlistDetailLogic
  beforeEach(() => {
    load = new DeferredCalls()
    del = new DeferredCalls()
    context = testContext({ api: { wishlistDetail: load.fn, wishlistDelete: del.fn } })
    logic = new WishlistDetailLogic()
    logic.start(context, { name: '/wishlist/detail', arguments: 3 })
  })
  afterEach(() => logic.close())

  const shown = () => [
    logic.bookName.value,
    logic.authorName.value,
    logic.publisherName.value,
    logic.status.value,
  ]

  it.each([
    ['neither author nor publisher', {}, ['小海龟回家', '未填写', '未填写', '已提交']],
    [
      'empty author and publisher',
      { authorName: '', publisherName: '' },
      ['小海龟回家', '未填写', '未填写', '已提交'],
    ],
    [
      'a reply but no book bound yet',
      { authorName: '李四', publisherName: '海洋出版社', reply: '正在采购' },
      ['小海龟回家', '李四', '海洋出版社', '已处理'],
    ],
    ['an empty reply', { reply: '' }, ['小海龟回家', '未填写', '未填写', '已提交']],
  ])('shows a request with %s', async (_case, fields, texts) => {
    expect(load.calls).toEqual([[3]])
    await load.answer(0, wish(fields))
    expect(shown()).toEqual(texts)
    expect([logic.hasProduct.value, logic.hasProductSet.value]).toEqual([false, false])
  })

  it('shows the bound book and series, and opens each', async () => {
    await load.answer(
      0,
      wish({ reply: '已上架' }, { product: book(12), productSet: { id: 4, name: '海洋系列' } }),
    )
    expect([logic.hasProduct.value, logic.hasProductSet.value]).toEqual([true, true])
    logic.clickProduct()
    logic.clickProductSet()
    expect(context.navigator.opened).toEqual([
      { name: '/product/detail', options: { arguments: logic.product.value } },
      { name: '/product/set', options: { arguments: 4 } },
    ])
  })

  it('is in error when the request cannot be loaded, and its retry loads it again', async () => {
    await load.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    await load.answer(1, wish())
    expect(logic.loadStatus.value).toBe('success')
  })

  it('deletes at once, once however often it is tapped, and closes with true', async () => {
    await load.answer(0, wish())
    const deleting = logic.clickDelete()
    void logic.clickDelete()
    await del.answer(0, true)
    await deleting
    expect(del.calls).toEqual([[3]])
    expect(toasts).toEqual(['已删除'])
    expect(context.navigator.backs).toEqual([true])
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays when the deletion is %s', async (_case, answer) => {
    const deleting = logic.clickDelete()
    await del.answer(0, answer)
    await deleting
    expect([toasts, context.navigator.backs]).toEqual([[], []])
  })
})

describe('WishlistListLogic', () => {
  let pages: DeferredCalls<[number], PaginationDto<WishlistDto> | null>
  let context: TestContext
  let logic: WishlistListLogic
  beforeEach(() => {
    pages = new DeferredCalls()
    context = testContext({ api: { wishlistMy: pages.fn } })
    logic = new WishlistListLogic()
    logic.start(context)
  })
  afterEach(() => logic.close())

  it.each([
    ['error', null],
    ['empty', pageOf(1, [], false)],
  ])('reloads the first page from the button of the %s state', async (status, answer) => {
    await pages.answer(0, answer)
    expect(logic.loadStatus.value).toBe(status)
    void logic.retry()
    expect(logic.loadStatus.value).toBe('loading')
    await pages.answer(1, pageOf(1, [wish()], false))
    expect(pages.calls).toEqual([[1], [1]])
    expect(logic.loadStatus.value).toBe('success')
  })

  it('reloads from page 1 whenever the form or a request closes, whatever they hand back', async () => {
    await pages.answer(0, pageOf(1, [wish()], true))
    await logic.clickToCreate()
    context.navigator.results.set('/wishlist/detail', false)
    await logic.clickItem(logic.items.value[0])
    expect(context.navigator.opened.map((o) => [o.name, o.options?.arguments])).toEqual([
      ['/wishlist/create', undefined],
      ['/wishlist/detail', 3],
    ])
    expect(pages.calls).toEqual([[1], [1], [1]])
  })
})

describe('WishlistCreateLogic', () => {
  let create: DeferredCalls<[CreateWishlistReqDto], boolean | null>
  let context: TestContext
  let logic: WishlistCreateLogic
  beforeEach(() => {
    create = new DeferredCalls()
    context = testContext({ api: { wishlistCreate: create.fn } })
    logic = new WishlistCreateLogic()
    logic.start(context)
  })
  afterEach(() => logic.close())

  it('refuses an empty book name with a toast and sends nothing', async () => {
    logic.updateAuthorName('李四')
    await logic.clickToSubmit()
    expect(toasts).toEqual(['书名不能为空'])
    expect(create.calls).toEqual([])
  })

  it('sends the request as typed, once however often it is tapped, and closes with true', async () => {
    logic.updateBookName('小海龟回家')
    logic.updatePublisherName('海洋出版社')
    const sending = logic.clickToSubmit()
    void logic.clickToSubmit()
    await create.answer(0, true)
    await sending
    expect(create.calls).toEqual([[{ bookName: '小海龟回家', publisherName: '海洋出版社', authorName: '' }]])
    expect(toasts).toEqual(['已提交'])
    expect(context.navigator.backs).toEqual([true])
  })

  it('takes a book name of spaces as empty and sends every text without its end spaces', async () => {
    logic.updateBookName('  ')
    await logic.clickToSubmit()
    expect(toasts).toEqual(['书名不能为空'])
    logic.updateBookName('The Snowy Day ')
    logic.updateAuthorName(' Ezra Jack Keats')
    void logic.clickToSubmit()
    expect(create.calls).toEqual([
      [{ bookName: 'The Snowy Day', publisherName: '', authorName: 'Ezra Jack Keats' }],
    ])
  })

  it('leaves an empty form at once and asks once any field holds text', async () => {
    logic.updatePublisherName(' ')
    expect(logic.onWillPop()).toBe(true)
    logic.updatePublisherName('海洋出版社')
    context.dialogAnswers = ['dismiss']
    await expect(logic.onWillPop()).resolves.toBe(false)
    expect(context.dialogs).toHaveLength(1)
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays on the form when the request is %s', async (_case, answer) => {
    logic.updateBookName('小海龟回家')
    const sending = logic.clickToSubmit()
    await create.answer(0, answer)
    await sending
    expect([toasts, context.navigator.backs]).toEqual([[], []])
  })
})
