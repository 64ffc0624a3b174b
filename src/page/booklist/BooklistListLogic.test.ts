import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { DeferredCalls } from '@/page/product_list/DeferredCalls'
import { logger } from '@/util/logger'
import { BooklistHotListLogic } from './BooklistHotListLogic'
import { BooklistListLogic } from './BooklistListLogic'
import { listEntry, pageOf, ScriptedNavigator } from './testScreens'

beforeEach(() => logger.configure({ shouldLog: () => false }, () => undefined))

type Pages = DeferredCalls<[number], PaginationDto<BooklistDto> | null>

describe.each([
  // My booklists may have been edited there; a popular one changes the list only when it was deleted.
  ['my booklists', (pages: Pages) => new BooklistListLogic({ booklistMy: pages.fn }), 1],
  ['popular booklists', (pages: Pages) => new BooklistHotListLogic({ booklistHot: pages.fn }), 0],
] as const)('%s', (_name, make, reloadsAfterPlainReturn) => {
  let pages: Pages
  let navigator: ScriptedNavigator
  let logic: BooklistListLogic | BooklistHotListLogic
  beforeEach(async () => {
    pages = new DeferredCalls()
    navigator = new ScriptedNavigator()
    logic = make(pages)
    logic.start({ navigator })
    await pages.answer(0, pageOf(1, [listEntry(5), listEntry(6)], false))
  })
  afterEach(() => logic.close())

  it('opens a booklist by its id, and reloads after it was deleted there', async () => {
    const plain = logic.clickItem(logic.items.value[1])
    expect(navigator.opened[0]).toEqual({ name: '/booklist/detail', options: { arguments: 6 } })
    await navigator.close(0, undefined)
    await plain
    expect(pages.calls).toHaveLength(1 + reloadsAfterPlainReturn)
    const deleted = logic.clickItem(logic.items.value[0])
    await navigator.close(1, true)
    await deleted
    expect(pages.calls).toHaveLength(2 + reloadsAfterPlainReturn)
    expect(pages.calls.at(-1)).toEqual([1])
  })
})

describe('my booklists', () => {
  it('reloads after the editor closes, whatever it hands back', async () => {
    const pages: Pages = new DeferredCalls()
    const navigator = new ScriptedNavigator()
    const logic = new BooklistListLogic({ booklistMy: pages.fn })
    logic.start({ navigator })
    await pages.answer(0, pageOf(1, [], false))
    expect(logic.loadStatus.value).toBe('empty')
    const creating = logic.clickToCreate()
    expect(navigator.opened[0].name).toBe('/booklist/create')
    await navigator.close(0, undefined)
    await creating
    expect(pages.calls).toEqual([[1], [1]])
    logic.close()
  })
})
