/*
 * Drives both booklist list controllers through the same steps to pin down when each one reloads.
 * `openList` starts the chosen controller on a scripted page call and answers its first request,
 * so each test begins with one recorded call and two rows. The test then opens a screen, which
 * hands back a preset result, and counts the page requests made since.
 */
import { describe, expect, it } from 'vitest'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { BooklistHotListLogic } from './BooklistHotListLogic'
import { BooklistListLogic } from './BooklistListLogic'
import { listEntry, pageOf } from './testRecords'

type Pages = DeferredCalls<[number], PaginationDto<BooklistDto> | null>

/** A list screen on its first page of booklists 5 and 6, whose opened screens hand back `result`. */
async function openList(kind: 'my' | 'hot', result: unknown) {
  // One recorder stands behind both list calls, so a test counts page requests the same way for
  // either controller.
  const pages: Pages = new DeferredCalls()
  const context = testContext({ api: { booklistMy: pages.fn, booklistHot: pages.fn } })
  context.navigator.results.set('/booklist/detail', result)
  context.navigator.results.set('/booklist/create', result)
  const logic = kind === 'my' ? new BooklistListLogic() : new BooklistHotListLogic()
  logic.start(context)
  // Starting the controller has already asked for page 1; answering that call here fills the rows
  // before a test clicks one.
  await pages.answer(0, pageOf(1, [listEntry(5), listEntry(6)], false))
  return { pages, context, logic }
}

describe('booklist lists', () => {
  // My booklists may have been edited there; a popular one changes the list only when it was deleted.
  it.each([
    ['my booklists', 'my', undefined, 1],
    ['my booklists', 'my', true, 1],
    ['popular booklists', 'hot', undefined, 0],
    ['popular booklists', 'hot', true, 1],
  ] as const)(
    '%s: a booklist opened by its id, handing back %s, reloads %i times',
    async (_n, kind, result, reloads) => {
      const { pages, context, logic } = await openList(kind, result)
      await logic.clickItem(logic.items.value[1])
      expect(context.navigator.opened).toEqual([{ name: '/booklist/detail', options: { arguments: 6 } }])
      // The first `[1]` is the initial load and each reload adds another `[1]`: 0 reloads expect
      // `[[1]]`, 1 expects `[[1], [1]]`.
      expect(pages.calls).toEqual([[1], ...Array(reloads).fill([1])])
      logic.close()
    },
  )

  it('my booklists reload after the editor closes, whatever it hands back', async () => {
    const { pages, context, logic } = await openList('my', undefined)
    await (logic as BooklistListLogic).clickToCreate()
    expect(context.navigator.names).toEqual(['/booklist/create'])
    expect(pages.calls).toEqual([[1], [1]])
    logic.close()
  })
})
