/*
 * Plays a user filling in the feedback form while the tests hold back the service's answer, so the
 * time between tap and answer can be examined too. Every test starts from a reset session, a new
 * deferred call and a newly started controller, then reads the recorded requests, the toasts and
 * the navigator's backs. Tests about what is sent leave the request open; tests about the outcome
 * answer call 0 and then await the tap's own promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { FeedbackDto } from '@/dto/kestro/FeedbackDto'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { FeedbackLogic } from './FeedbackLogic'

let context: TestContext
let submit: DeferredCalls<[FeedbackDto], boolean | null>
let logic: FeedbackLogic

beforeEach(async () => {
  await testSession.reset()
  submit = new DeferredCalls()
  context = testContext({ kestro: { feedbackSubmit: submit.fn } })
  logic = new FeedbackLogic()
  logic.start(context)
})

afterEach(() => logic.close())

describe('sending feedback', () => {
  it('refuses an empty text and sends nothing', async () => {
    logic.updateContact('wx: mia')
    await logic.clickToSubmit()
    expect(toasts).toEqual(['请输入您需要反馈和建议的内容'])
    expect(submit.calls).toEqual([])
  })

  it('takes a text of spaces as empty, sends the texts without end spaces, asks before dropping them', async () => {
    logic.updateContent('   ')
    // With nothing but spaces typed, the answer is a plain true without a dialog; once real text
    // is there, the same call gives a promise that waits for the user's choice.
    expect(logic.onWillPop()).toBe(true)
    await logic.clickToSubmit()
    expect(toasts).toEqual(['请输入您需要反馈和建议的内容'])
    logic.updateContent(' more science books ')
    logic.updateContact(' wx mia ')
    context.dialogAnswers = ['cancel']
    await expect(logic.onWillPop()).resolves.toBe(false)
    // Not awaited, because the request is never answered here and the promise would stay open. The
    // call is already recorded, as the controller reaches the request without waiting for anything
    // before it.
    void logic.clickToSubmit()
    expect(submit.calls[0][0]).toMatchObject({ content: 'more science books', contact: 'wx mia' })
  })

  // The typed contact has 28 characters, which the field's limit of 50 allows; the request carries
  // the first 20, ending in "exa".
  it('sends the contact cut to 20 characters and no user id when logged out', async () => {
    logic.updateContent('希望多一些科普绘本')
    logic.updateContact('mia.chen.reading@example.com')
    void logic.clickToSubmit()
    expect(submit.calls).toEqual([
      [
        {
          content: '希望多一些科普绘本',
          contact: 'mia.chen.reading@exa',
          images: null,
          thirdId: null,
          categoryId: null,
        },
      ],
    ])
  })

  it('sends the user id as text when logged in, and closes with thanks', async () => {
    testServices.session.updateFromLogin(testSession.login())
    logic.updateContent('很好用')
    // The promise is kept so the test can tap again first: the submitting flag is set before the
    // request goes out, so the second tap returns at once.
    const sending = logic.clickToSubmit()
    // A second tap while it is under way sends nothing.
    await logic.clickToSubmit()
    await submit.answer(0, true)
    await sending
    expect(submit.calls).toHaveLength(1)
    expect(submit.calls[0][0]).toMatchObject({ contact: '', thirdId: '42' })
    expect(toasts).toEqual(['提交成功，感谢您的支持'])
    expect(context.navigator.backs).toEqual([true])
  })

  // A null answer ends silently in the controller, while false brings its own toast; neither
  // closes the page.
  it.each([
    ['fails', null, []],
    ['is refused', false, ['提交失败，请稍后再试']],
  ])('keeps the page and its texts when the request %s', async (_case, answer, shown) => {
    logic.updateContent('很好用')
    logic.updateContact('13800000002')
    const sending = logic.clickToSubmit()
    await submit.answer(0, answer)
    await sending
    expect(toasts).toEqual(shown)
    expect(context.navigator.backs).toEqual([])
    expect([logic.content.value, logic.contact.value, logic.submitting.value]).toEqual([
      '很好用',
      '13800000002',
      false,
    ])
  })
})
