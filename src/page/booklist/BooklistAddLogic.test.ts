/*
 * Runs BooklistAddLogic against deferred list and save calls, so each test decides when a request
 * is answered and with what. Starting the logic for book 42 requests page 1 at once; a test
 * answers it, ticks rows, then saves through a shared helper, or step by step where it must look
 * in between. Outcomes are read from the recorded calls, the toasts and the values handed to the
 * navigator's back. Requests are answered by their index, in the order they were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { BooklistAddLogic } from './BooklistAddLogic'
import { listEntry, pageOf } from './testRecords'

const held = (id: number, hasProduct: boolean | null) => listEntry(id, { hasProduct })

describe('BooklistAddLogic', () => {
  let list: DeferredCalls<[number, number], PaginationDto<BooklistDto> | null>
  let save: DeferredCalls<[number[], number], boolean | null>
  let context: TestContext
  let logic: BooklistAddLogic

  beforeEach(() => {
    list = new DeferredCalls()
    save = new DeferredCalls()
    context = testContext({ api: { booklistMyWithProduct: list.fn, booklistUpdateProduct: save.fn } })
    logic = new BooklistAddLogic()
    logic.start(context, { name: '/booklist/add', arguments: 42 })
  })
  afterEach(() => logic.close())

  // Reads through isChecked, so each value is the user's tick if there is one, otherwise
  // hasProduct, with null as unticked.
  const ticks = () => logic.items.value.map((e) => logic.isChecked(e))

  async function saveWith(answer: boolean | null): Promise<void> {
    const saving = logic.clickToSave()
    // clickToSave first awaits the page check, so the save request exists only after settling;
    // without this the index below would be -1.
    await settle()
    await save.answer(save.calls.length - 1, answer)
    await saving
  }

  it('ticks the booklists that hold the book, and saves the complete choice in list order', async () => {
    expect(list.calls).toEqual([[42, 1]])
    await list.answer(0, pageOf(1, [held(3, true), held(2, null), held(1, false)], false))
    expect(ticks()).toEqual([true, false, false])
    logic.toggle(logic.items.value[2])
    // Two toggles take row 2 from null to ticked and back, leaving a stored false that must not be
    // sent.
    logic.toggle(logic.items.value[1])
    logic.toggle(logic.items.value[1])
    expect(ticks()).toEqual([true, false, true])

    await saveWith(true)
    expect(save.calls).toEqual([[[3, 1], 42]])
    expect(toasts).toEqual(['保存成功'])
    expect(context.navigator.backs).toEqual([true])
  })

  it('sends an empty list when every box is unticked, and hands back false', async () => {
    await list.answer(0, pageOf(1, [held(3, true), held(2, true)], false))
    // Both rows go from held to an explicit false, so no id passes the filter and back receives
    // ids.length > 0, which is false.
    for (const entry of logic.items.value) logic.toggle(entry)
    await saveWith(true)
    expect(save.calls).toEqual([[[], 42]])
    expect(context.navigator.backs).toEqual([false])
  })

  it('loads the pages not yet shown before saving, so a booklist further down keeps the book', async () => {
    await list.answer(0, pageOf(1, [held(30, false)], true))
    const saving = logic.clickToSave()
    await settle()
    expect(list.calls).toEqual([
      [42, 1],
      [42, 2],
    ])
    // The second page ends the loop; 30 is unticked and 8 is held, so only 8 is sent although the
    // user never saw it.
    await list.answer(1, pageOf(2, [held(8, true)], false))
    await save.answer(0, true)
    await saving
    expect(save.calls).toEqual([[[8], 42]])
  })

  it('saves nothing when a page cannot be loaded', async () => {
    await list.answer(0, pageOf(1, [held(30, true)], true))
    const saving = logic.clickToSave()
    await list.answer(1, null)
    await saving
    expect(save.calls).toEqual([])
    expect(context.navigator.backs).toEqual([])
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays when the save is %s, and sends once however often it is tapped', async (_case, answer) => {
    await list.answer(0, pageOf(1, [held(3, true)], false))
    const saving = logic.clickToSave()
    // The saving flag is set before the first await, so this second tap returns at once.
    void logic.clickToSave()
    await settle()
    await save.answer(0, answer)
    await saving
    expect(save.calls).toHaveLength(1)
    expect([toasts, context.navigator.backs]).toEqual([[], []])
  })

  it('keeps the ticks made so far when the list reloads after a new booklist', async () => {
    await list.answer(0, pageOf(1, [held(3, true), held(2, false)], false))
    logic.toggle(logic.items.value[0])
    logic.toggle(logic.items.value[1])
    context.navigator.results.set('/booklist/create', true)
    await logic.clickToCreate()
    expect(context.navigator.names).toEqual(['/booklist/create'])
    // The reload reports 3 as held and 2 as not, yet the stored ticks win: 3 stays off and 2 on.
    // Row 4 has no tick and falls back to hasProduct.
    await list.answer(1, pageOf(1, [held(4, false), held(3, true), held(2, false)], false))
    expect(ticks()).toEqual([false, false, true])
  })

  it.each([
    ['deleted there', true, 2],
    ['only looked at', undefined, 1],
  ])('opens the booklist of a row, and reloads when it was %s', async (_case, result, loads) => {
    await list.answer(0, pageOf(1, [held(3, true)], false))
    context.navigator.results.set('/booklist/detail', result)
    await logic.clickItem(logic.items.value[0])
    expect(context.navigator.opened).toEqual([{ name: '/booklist/detail', options: { arguments: 3 } }])
    expect(list.calls).toHaveLength(loads)
  })
})
