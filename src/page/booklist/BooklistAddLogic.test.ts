import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { DeferredCalls, settle } from '@/page/product_list/DeferredCalls'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { BooklistAddLogic } from './BooklistAddLogic'
import { listEntry, pageOf, ScriptedNavigator } from './testScreens'

const held = (id: number, hasProduct: boolean | null) => listEntry(id, { hasProduct })

let toasts: string[]
let restoreTip: ReturnType<typeof Tip.setPresenter>
beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  toasts = []
  restoreTip = Tip.setPresenter((m) => toasts.push(m))
})
afterEach(() => void Tip.setPresenter(restoreTip))

describe('BooklistAddLogic', () => {
  let list: DeferredCalls<[number, number], PaginationDto<BooklistDto> | null>
  let save: DeferredCalls<[number[], number], boolean | null>
  let navigator: ScriptedNavigator
  let logic: BooklistAddLogic

  beforeEach(() => {
    list = new DeferredCalls()
    save = new DeferredCalls()
    navigator = new ScriptedNavigator()
    logic = new BooklistAddLogic({ booklistMyWithProduct: list.fn, booklistUpdateProduct: save.fn })
    logic.start({ navigator, arguments: 42 })
  })
  afterEach(() => logic.close())

  const ticks = () => logic.items.value.map((e) => logic.isChecked(e))

  async function saveWith(answer: boolean | null): Promise<void> {
    const saving = logic.clickToSave()
    await settle()
    await save.answer(save.calls.length - 1, answer)
    await saving
  }

  it('ticks the booklists that hold the book, and saves the complete choice in list order', async () => {
    expect(list.calls).toEqual([[42, 1]])
    await list.answer(0, pageOf(1, [held(3, true), held(2, null), held(1, false)], false))
    expect(ticks()).toEqual([true, false, false])
    logic.toggle(logic.items.value[2])
    logic.toggle(logic.items.value[1])
    logic.toggle(logic.items.value[1])
    expect(ticks()).toEqual([true, false, true])

    await saveWith(true)
    expect(save.calls).toEqual([[[3, 1], 42]])
    expect(toasts).toEqual(['保存成功'])
    expect(navigator.backs).toEqual([true])
  })

  it('sends an empty list when every box is unticked, and hands back false', async () => {
    await list.answer(0, pageOf(1, [held(3, true), held(2, true)], false))
    for (const entry of logic.items.value) logic.toggle(entry)
    await saveWith(true)
    expect(save.calls).toEqual([[[], 42]])
    expect(navigator.backs).toEqual([false])
  })

  it('loads the pages not yet shown before saving, so a booklist further down keeps the book', async () => {
    await list.answer(0, pageOf(1, [held(30, false)], true))
    const saving = logic.clickToSave()
    await settle()
    expect(list.calls).toEqual([
      [42, 1],
      [42, 2],
    ])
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
    expect(navigator.backs).toEqual([])
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays when the save is %s, and sends once however often it is tapped', async (_case, answer) => {
    await list.answer(0, pageOf(1, [held(3, true)], false))
    const saving = logic.clickToSave()
    void logic.clickToSave()
    await settle()
    await save.answer(0, answer)
    await saving
    expect(save.calls).toHaveLength(1)
    expect([toasts, navigator.backs]).toEqual([[], []])
  })

  it('keeps the ticks made so far when the list reloads after a new booklist', async () => {
    await list.answer(0, pageOf(1, [held(3, true), held(2, false)], false))
    logic.toggle(logic.items.value[0])
    logic.toggle(logic.items.value[1])
    const creating = logic.clickToCreate()
    expect(navigator.opened[0].name).toBe('/booklist/create')
    await navigator.close(0, true)
    await creating
    await list.answer(1, pageOf(1, [held(4, false), held(3, true), held(2, false)], false))
    expect(ticks()).toEqual([false, false, true])
  })

  it('reloads after a booklist opened from a row was deleted there, not after a plain return', async () => {
    await list.answer(0, pageOf(1, [held(3, true)], false))
    const first = logic.clickItem(logic.items.value[0])
    expect(navigator.opened[0]).toEqual({ name: '/booklist/detail', options: { arguments: 3 } })
    await navigator.close(0, undefined)
    await first
    expect(list.calls).toHaveLength(1)
    const second = logic.clickItem(logic.items.value[0])
    await navigator.close(1, true)
    await second
    expect(list.calls).toHaveLength(2)
  })
})
