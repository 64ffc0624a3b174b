/*
 * Checks how the category grid loads, refreshes and opens a book list, and that the icon cycle
 * wraps. Every test gets a new controller whose category call stays pending until the test answers
 * it by number, which lets answers arrive late or out of order. The outcome is read from
 * `loadStatus`, `categories` and the routes the navigator recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Category } from '@/dto/response/Category'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { CategoryIcons } from './CategoryIcons'
import { CategoryLogic } from './CategoryLogic'

const category = (id: number | null, name: string | null) => Category.fromJson({ id, name })

let service: DeferredCalls<[], Category[] | null>
let context: TestContext
let logic: CategoryLogic
beforeEach(() => {
  service = new DeferredCalls()
  context = testContext({ api: { categoryList: service.fn } })
  logic = new CategoryLogic()
  logic.start(context)
})

describe('CategoryLogic', () => {
  it.each([
    ['a failed first load', null, 'error'],
    ['an empty answer (an empty grid)', [], 'success'],
    ['categories', [category(1, '科普')], 'success'],
  ] as [string, Category[] | null, string][])('shows %s as %s', async (_case, answer, status) => {
    // The load is awaited only after its answer is given; awaiting it first would never finish.
    const loaded = logic.refreshData()
    await service.answer(0, answer)
    await loaded
    expect(logic.loadStatus.value).toBe(status)
  })

  it('keeps the grid when a later refresh fails, and only the latest of two refreshes counts', async () => {
    void logic.refreshData()
    await service.answer(0, [category(1, 'a')])
    void logic.refreshData()
    void logic.refreshData()
    // Calls 1 and 2 overlap and the newer is answered first. The late answer to call 1 is no
    // longer the latest, so category 2 must not replace category 3.
    await service.answer(2, [category(3, 'c')])
    await service.answer(1, [category(2, 'b')])
    expect(logic.categories.value.map((c) => c.id)).toEqual([3])
    void logic.refreshData()
    // A null answer is a failed load: the grid stays, and so does the success status.
    await service.answer(3, null)
    expect(logic.loadStatus.value).toBe('success')
    expect(logic.categories.value.map((c) => c.id)).toEqual([3])
  })

  // Route parameters are strings, so id 4 travels as '4' and a missing name as an empty title.
  it.each([
    [category(4, '科普'), { categoryId: '4', title: '科普' }],
    [category(5, null), { categoryId: '5', title: '' }],
  ])('opens the book list of %j', (c, parameters) => {
    logic.clickCategory(c)
    expect(context.navigator.opened).toEqual([{ name: '/product/list', options: { parameters } }])
  })

  it('cycles 19 icons: the 20th tile carries the icon of the 1st', () => {
    // The set compares objects by identity, so 19 also proves that no icon object is listed twice.
    expect(new Set(CategoryIcons.cycle).size).toBe(19)
    expect(CategoryIcons.at(19)).toBe(CategoryIcons.at(0))
    expect(CategoryIcons.at(18)).not.toBe(CategoryIcons.at(0))
  })
})
