/*
 * Checks the recommendation form from its route argument to its closing. The request is a deferred
 * call that stays pending until a test answers it, which makes the locked state in between
 * observable. A subscription on the event bus counts the refresh events, so a test can tell an
 * accepted recommendation from one that merely ended. Each test opens its own form and closes it
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Product } from '@/dto/response/Product'
import { eventBus } from '@/event/eventBus'
import { EventRefreshRecommend } from '@/event/EventRefreshRecommend'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import { ShareRecommendLogic } from './ShareRecommendLogic'

const book = Product.fromJson({ id: 42, name: '好饿的毛毛虫', cover: 'https://img.example/42.png' })

let recommendEvents: number
let eventSub: { cancel(): void }
beforeEach(() => {
  recommendEvents = 0
  eventSub = eventBus.on(EventRefreshRecommend, () => recommendEvents++)
})
afterEach(async () => {
  // Pending work is finished before the subscription goes, so nothing started by one test fires
  // into the next one's counter.
  await settle()
  eventSub.cancel()
})

/**
 * `args` is passed as the route argument that `onInit` reads. The returned `create` records the
 * requests as `[word, productId]` and answers them by position.
 */
function open(args: unknown) {
  const create = new DeferredCalls<[string, number], boolean | null>()
  const context = testContext({ api: { addToRecommend: create.fn } })
  const logic = new ShareRecommendLogic()
  logic.start(context, { arguments: args })
  logic.markReady()
  return { logic, create, navigator: context.navigator, context }
}

describe('ShareRecommendLogic', () => {
  it.each([
    ['no argument', undefined],
    ['a null argument', null],
  ])('closes at once with %s', async (_case, args) => {
    const { logic, navigator } = open(args)
    expect(logic.hasProduct.value).toBe(false)
    // The form goes back from a zero-delay timer, so `backs` fills only after settling, while
    // `hasProduct` is already false.
    await settle()
    // The single `undefined` means one back without a result, unlike the `true` of an accepted
    // recommendation.
    expect(navigator.backs).toEqual([undefined])
    logic.close()
  })

  it('shows the book it was opened with', () => {
    const { logic, navigator } = open(book)
    expect([logic.hasProduct.value, logic.product.value?.id, navigator.backs]).toEqual([true, 42, []])
    logic.close()
  })

  const emoji = '✨'
  // The limit is inclusive: 100 characters pass unchanged, 101 lose the last one and 250 keep
  // their first 100.
  it.each([
    ['100 characters', 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters', 'a'.repeat(101), 'a'.repeat(100)],
    ['a long paste', '好'.repeat(250), '好'.repeat(100)],
    ['100 emoji, each one character', emoji.repeat(100), emoji.repeat(100)],
    ['101 emoji', emoji.repeat(101), emoji.repeat(100)],
  ])('keeps at most 100 characters: %s', (_case, typed, kept) => {
    const { logic } = open(book)
    logic.setWord(typed)
    expect(logic.word.value).toBe(kept)
    logic.close()
  })

  it('refuses an empty text with a toast and sends nothing', async () => {
    const { logic, create } = open(book)
    // The text starts out empty, so no `setWord` is needed to reach the refusal.
    await logic.clickToSubmit()
    expect(toasts).toEqual(['请输入推荐语'])
    expect(create.calls).toEqual([])
    logic.close()
  })

  it('sends a text of spaces as typed, once for a double tap, then tells the feed and closes with true', async () => {
    const { logic, create, navigator } = open(book)
    logic.setWord('   ')
    const first = logic.clickToSubmit()
    // The first tap runs up to its request before returning, so `submitting` is already true here
    // and the second tap ends without sending.
    const second = logic.clickToSubmit()
    expect(logic.submitting.value).toBe(true)
    await create.answer(0, true)
    await Promise.all([first, second])
    await settle()
    expect(create.calls).toEqual([['   ', 42]])
    expect(toasts).toEqual(['已推荐'])
    expect(navigator.backs).toEqual([true])
    expect(recommendEvents).toBe(1)
    // While the form closes a further tap sends nothing.
    await logic.clickToSubmit()
    // `submitting` is released only when the recommendation was not created, so after a success
    // this tap still meets the lock.
    expect(create.calls).toHaveLength(1)
    logic.close()
  })

  // Only an answer of exactly true counts as created; false and null both skip the event and the
  // back, and unlock the form.
  it.each([
    ['refused', false],
    ['failed', null],
  ])(
    'keeps the form open with its text when the service %s, and a new tap sends again',
    async (_c, answer) => {
      const { logic, create, navigator } = open(book)
      logic.setWord('适合三岁')
      const submitting = logic.clickToSubmit()
      await create.answer(0, answer)
      await submitting
      await settle()
      expect([logic.word.value, logic.submitting.value, navigator.backs, recommendEvents]).toEqual([
        '适合三岁',
        false,
        [],
        0,
      ])
      expect(toasts).toEqual([])
      // Not awaited, because this second request is never answered; the call is recorded before
      // the method first waits.
      void logic.clickToSubmit()
      expect(create.calls).toHaveLength(2)
      logic.close()
    },
  )

  it('explains where recommendations appear in a one-button dialog without title', async () => {
    const { logic, context } = open(book)
    await logic.clickToShowDialog()
    // The whole dialog is compared, so a cancel button added to it would fail here.
    expect(context.dialogs).toEqual([
      {
        title: '',
        message: '您推荐的绘本会出现在发现页面，帮助更多人发现好看的绘本✨',
        confirmText: '好的👌',
      },
    ])
    logic.close()
  })
})
