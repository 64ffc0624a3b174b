/*
 * Drives a started SearchLogic against a search service whose answers each test releases by call
 * index, so an older answer can arrive after a newer one or after the screen has closed. The
 * shared setup builds a new service and logic before each test and sends the logger's output to
 * `lines`. Tests then compare the requests made, the logged lines and the ids of the shown
 * products.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Product } from '@/dto/response/Product'
import type { SearchDto } from '@/dto/response/SearchDto'
import { logger } from '@/util/logger'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { SearchLogic } from './SearchLogic'

const found = (...ids: number[]): SearchDto => ({ productList: ids.map((id) => Product.fromJson({ id })) })

let service: DeferredCalls<[string], SearchDto | null>
let logic: SearchLogic
let lines: string[]
beforeEach(() => {
  lines = []
  logger.configure({ shouldLog: () => true }, (_level, line) => lines.push(line))
  service = new DeferredCalls()
  logic = new SearchLogic()
  logic.start(testContext({ api: { searchHome: service.fn } }))
})

const ids = () => logic.results.value.map((p) => p.id)

describe('SearchLogic', () => {
  it('asks on every change and keeps the results of the latest words, whatever order answers arrive in', async () => {
    logic.handleTextChanged('a')
    logic.handleTextChanged('ab')
    expect(service.calls).toEqual([['a'], ['ab']])
    expect(lines).toEqual(['DEBUG search a', 'DEBUG search ab'])

    // Call 1 ("ab") is answered before call 0 ("a"). The late answer finds its call overtaken, so
    // the ids stay [2] instead of becoming [1].
    await service.answer(1, found(2))
    await service.answer(0, found(1))
    expect(ids()).toEqual([2])
  })

  it('keeps the shown results when the latest search fails, and drops the older answer too', async () => {
    logic.handleTextChanged('a')
    await service.answer(0, found(1))
    logic.handleTextChanged('ab')
    logic.handleTextChanged('abc')
    // A null answer to the latest call returns before the results are touched, so [1] stays. The
    // answer with id 9 belongs to "ab", which "abc" has already replaced.
    await service.answer(2, null)
    await service.answer(1, found(9))
    expect(ids()).toEqual([1])
  })

  it('tells a failed search from no results, and its retry asks for the latest words again', async () => {
    logic.handleTextChanged('猜猜')
    await service.answer(0, null)
    expect(logic.failed.value).toBe(true)

    // The retry is not awaited yet, because its promise can only end once call 1 is answered
    // below.
    const retried = logic.retry()
    expect(service.calls[1]).toEqual(['猜猜'])
    await service.answer(1, found(3))
    await retried
    expect(logic.failed.value).toBe(false)
    expect(ids()).toEqual([3])

    logic.handleTextChanged('猜猜我')
    await service.answer(2, null)
    // Clearing the field also resets the failure flag, without a third request.
    logic.handleTextChanged('')
    expect(logic.failed.value).toBe(false)
  })

  it('clears at once when the text is deleted, and a late answer does not bring results back', async () => {
    logic.handleTextChanged('a')
    logic.handleTextChanged('')
    // Empty text sends nothing but still counts as the latest call, which is what makes the
    // pending answer for "a" stale.
    expect(service.calls).toHaveLength(1)
    await service.answer(0, found(1))
    expect(ids()).toEqual([])
  })

  it.each([
    ['null', { productList: null }],
    ['empty', { productList: [] }],
  ])('shows a %s product list as no result', async (_case, answer) => {
    // One product is shown first, so the empty list at the end proves that the second answer
    // replaced it.
    logic.handleTextChanged('a')
    await service.answer(0, found(1))
    logic.handleTextChanged('ab')
    await service.answer(1, answer)
    expect(ids()).toEqual([])
  })

  it('changes nothing when an answer arrives after the screen closed', async () => {
    logic.handleTextChanged('a')
    logic.close()
    await service.answer(0, found(1))
    expect(ids()).toEqual([])
  })

  it('does not search again on the keyboard action', () => {
    logic.handleSubmitted('ab')
    expect(service.calls).toEqual([])
    expect(lines).toEqual(['DEBUG now ab'])
  })
})
