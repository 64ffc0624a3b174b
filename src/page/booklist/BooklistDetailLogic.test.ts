/*
 * Checks the booklist screen's logic from opening to closing, with the load, removal and deletion
 * requests answered by hand. Opening with a route sends the first load at once if an id can be
 * read, and the header, books and ownership all derive from the last answer kept. Tests therefore
 * answer load 0 before they use an owner's action. Several leave requests overlapping or answer
 * them out of order, to pin down which answer counts and what survives a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BooklistDto } from '@/dto/response/BooklistDto'
import type { Product } from '@/dto/response/Product'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { BooklistDetailLogic } from './BooklistDetailLogic'
import { book } from './testRecords'

/** A detail answer: booklist 7 with `books`, owned by the viewer unless `isMy` says otherwise. */
function detail(books: Product[], booklist: Record<string, unknown> = {}, isMy: boolean | null = true) {
  // Built through fromJson, so header fields may be null or missing as in a service answer. Entry
  // ids start at 100 and differ from the book ids, so a removal that sent the entry's id instead
  // of the book's would show up.
  return BooklistDto.fromJson({
    booklist: {
      id: 7,
      title: '睡前故事',
      introduce: '每晚一本',
      cover: 'https://pic.example/7.png',
      ...booklist,
    },
    items: books.map((p, i) => ({
      booklistItem: { id: 100 + i, productId: p.id, productType: 0, booklistId: 7 },
      product: p,
    })),
    isMy,
  })
}

describe('BooklistDetailLogic', () => {
  let load: DeferredCalls<[number], BooklistDto | null>
  let remove: DeferredCalls<[number, number[]], boolean | null>
  let del: DeferredCalls<[number], boolean | null>
  let context: TestContext
  let logic: BooklistDetailLogic

  function open(route: { arguments?: unknown; parameters?: Record<string, string> }) {
    load = new DeferredCalls()
    remove = new DeferredCalls()
    del = new DeferredCalls()
    context = testContext({
      api: { booklistDetail: load.fn, booklistRemoveObjs: remove.fn, booklistDelete: del.fn },
    })
    logic = new BooklistDetailLogic()
    logic.start(context, { name: '/booklist/detail', ...route })
  }
  afterEach(() => logic.close())

  // A non-empty "id" parameter wins over the argument and arrives as text: '17' is parsed to the
  // number 17, even with argument 7 beside it.
  it.each([
    ['the argument', { arguments: 7 }, 7],
    ['the "id" of a link, without an argument', { parameters: { id: '17' } }, 17],
    ['the "id" of a link over the argument', { arguments: 7, parameters: { id: '17' } }, 17],
  ])('loads the booklist named by %s', (_case, route, id) => {
    open(route)
    expect(load.calls).toEqual([[id]])
    expect(logic.loadStatus.value).toBe('loading')
  })

  // parseId accepts digits only, over the whole text, so '17abc' is not cut to 17 and the minus
  // sign rules out '-3'. With neither parameter nor argument the id is null as well.
  it.each([
    ['a link whose id is not decimal', { parameters: { id: '17abc' } }],
    ['a link whose id is negative', { parameters: { id: '-3' } }],
    ['no id at all', {}],
  ])('shows the error state for %s, without a request', (_case, route) => {
    open(route)
    expect(load.calls).toEqual([])
    expect(logic.loadStatus.value).toBe('error')
    // Without an id, retry returns before it sets the loading state; otherwise the screen would
    // wait for a load that is never sent.
    void logic.retry()
    expect(logic.loadStatus.value).toBe('error')
  })

  // Each row lists the answer's header fields, isMy, and the title, introduction, cover and
  // ownership shown. An empty introduction gets the same placeholder as a null one, and a null
  // isMy counts as not owned.
  it.each([
    ['every field', {}, true, ['睡前故事', '每晚一本', 'https://pic.example/7.png', true]],
    [
      'no title, introduction, cover or isMy',
      { title: null, introduce: null, cover: null },
      null,
      ['未命名', '还没有说明', '', false],
    ],
    [
      'an empty introduction',
      { introduce: '' },
      false,
      ['睡前故事', '还没有说明', 'https://pic.example/7.png', false],
    ],
  ] as const)('shows the header from an answer with %s', async (_case, fields, isMy, shown) => {
    open({ arguments: 7 })
    await load.answer(0, detail([book(1), book(2)], fields, isMy))
    expect([logic.title.value, logic.introduce.value, logic.cover.value, logic.isMine.value]).toEqual(shown)
    expect(logic.products.value.map((p) => p.id)).toEqual([1, 2])
    expect(logic.loadStatus.value).toBe('success')
  })

  it('keeps what it shows when a later load fails, and is in error only when nothing ever loaded', async () => {
    open({ arguments: 7 })
    await load.answer(0, null)
    expect(logic.loadStatus.value).toBe('error')
    void logic.retry()
    expect(logic.loadStatus.value).toBe('loading')
    await load.answer(1, detail([book(1)]))
    // A pull-down does not go through the loading state. Its null answer is not stored, so the
    // content of load 1 stays and the status remains success.
    void logic.refreshData()
    await load.answer(2, null)
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.title.value).toBe('睡前故事')
  })

  it('applies only the latest of two loads that overlap', async () => {
    open({ arguments: 7 })
    void logic.refreshData()
    // The newer request is answered first and applied. Load 0, still pending from opening, arrives
    // afterwards, is no longer the latest call and is dropped, so book 2 stays.
    await load.answer(1, detail([book(2)]))
    await load.answer(0, detail([book(1)]))
    expect(logic.products.value.map((p) => p.id)).toEqual([2])
  })

  it("offers someone else's booklist for reading only", async () => {
    open({ arguments: 7 })
    await load.answer(0, detail([book(1)], {}, false))
    // The three actions check ownership themselves, so calling them directly opens no editor,
    // shows no dialog and sends no request.
    await logic.clickToEdit()
    await logic.clickToDelete()
    await logic.clickToRemoveProduct(0)
    expect([context.navigator.opened, context.dialogs, del.calls, remove.calls]).toEqual([[], [], [], []])
  })

  it('removes the last book once however often it is tapped, leaving the header', async () => {
    open({ arguments: 7 })
    await load.answer(0, detail([book(5)]))
    const removing = logic.clickToRemoveProduct(0)
    // Book 5 was marked as being removed before the first tap's request was awaited, so this tap
    // finds the mark and sends nothing.
    void logic.clickToRemoveProduct(0)
    expect(logic.isRemoving(5)).toBe(true)
    await remove.answer(0, true)
    await removing
    expect(remove.calls).toEqual([[7, [5]]])
    expect(toasts).toEqual(['已移除'])
    expect(logic.products.value).toEqual([])
    expect([logic.title.value, logic.loadStatus.value]).toEqual(['睡前故事', 'success'])
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('keeps the book when the removal is %s', async (_case, answer) => {
    open({ arguments: 7 })
    await load.answer(0, detail([book(1), book(2)]))
    const removing = logic.clickToRemoveProduct(1)
    await remove.answer(0, answer)
    await removing
    expect(logic.products.value.map((p) => p.id)).toEqual([1, 2])
    expect(toasts).toEqual([])
  })

  it('removes the book it was asked to when a reload moved it meanwhile', async () => {
    open({ arguments: 7 })
    await load.answer(0, detail([book(1), book(2), book(3)]))
    // Index 2 is book 3 at the moment of the tap. The reload then moves it to index 0, and
    // filtering by id leaves book 1; filtering by the old position would have removed nothing.
    const removing = logic.clickToRemoveProduct(2)
    void logic.refreshData()
    await load.answer(1, detail([book(3), book(1)]))
    await remove.answer(0, true)
    await removing
    expect(remove.calls).toEqual([[7, [3]]])
    expect(logic.products.value.map((p) => p.id)).toEqual([1])
  })

  it('deletes after "删除" in the dialog, once, and closes with true', async () => {
    open({ arguments: 7 })
    await load.answer(0, detail([]))
    const deleting = logic.clickToDelete()
    // The deleting flag is set before the dialog opens, so a second tap cannot open another one.
    void logic.clickToDelete()
    // Lets the dialog's answer come through, since the delete request is sent only after it. No
    // choice was queued here, and the test dialog then confirms.
    await settle()
    await del.answer(0, true)
    await deleting
    expect(context.dialogs).toHaveLength(1)
    expect(context.dialogs[0]).toMatchObject({ title: '提示', confirmText: '删除', cancelText: '取消' })
    // The question has 8 characters, so 32 spaces follow it.
    expect(context.dialogs[0].message).toBe('确认删除书单吗？'.padEnd(40, ' '))
    expect(del.calls).toEqual([[7]])
    expect(toasts).toEqual(['已删除书单'])
    expect(context.navigator.backs).toEqual([true])
  })

  it.each([
    ['cancelled', 'cancel', null],
    ['refused by the service', 'confirm', false],
  ] as const)('stays when the deletion is %s', async (_case, choice, answer) => {
    open({ arguments: 7 })
    await load.answer(0, detail([]))
    context.dialogAnswers.push(choice)
    const deleting = logic.clickToDelete()
    await settle()
    // A null answer marks the cancelled case, in which no delete request exists that could be
    // answered.
    if (answer !== null) await del.answer(0, answer)
    await deleting
    expect([toasts, context.navigator.backs]).toEqual([[], []])
  })

  it.each([
    ['a saved change', true, 2],
    ['a plain return', undefined, 1],
  ])('opens the editor with the booklist, and loads again after %s only', async (_case, result, loads) => {
    open({ arguments: 7 })
    await load.answer(0, detail([]))
    context.navigator.results.set('/booklist/create', result)
    // Not awaited, because after a saved change clickToEdit waits for the second load, which this
    // test leaves unanswered.
    void logic.clickToEdit()
    await settle()
    expect(context.navigator.opened).toEqual([
      { name: '/booklist/create', options: { arguments: logic.booklist.value } },
    ])
    // Counts the opening load too: 2 means one reload after the editor returned true, 1 means
    // none.
    expect(load.calls).toHaveLength(loads)
  })
})
