import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServices } from '@/testing/testServices'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { DeleteLogic } from './DeleteLogic'

let context: TestContext
let remove: DeferredCalls<[], boolean | null>
let logic: DeleteLogic

beforeEach(async () => {
  await testSession.reset()
  testServices.session.updateFromLogin(testSession.login())
  await deliverEvents()
  remove = new DeferredCalls()
  context = testContext({ api: { accountDelete: remove.fn } })
  logic = new DeleteLogic()
  logic.start(context)
})

afterEach(() => logic.close())

describe('deleting the account', () => {
  it.each(['cancel', 'dismiss'] as const)('sends nothing when the confirmation ends with %s', async (how) => {
    context.dialogAnswers.push(how)
    await logic.showConfirmDeleteDialog()
    expect(context.dialogs[0]).toMatchObject({ title: '提示', confirmText: '确认注销', cancelText: '取消' })
    expect(context.dialogs[0].message).toBe('确认注销您的账号吗？'.padEnd(40, ' '))
    expect(remove.calls).toEqual([])
    expect(testServices.session.isLogin()).toBe(true)
  })

  it('logs out locally and returns to the home shell once the service accepted', async () => {
    const heard: boolean[] = []
    const sub = eventBus.on(EventUserLogin, (e) => void heard.push(e.isLogin))
    const deleting = logic.showConfirmDeleteDialog()
    await deliverEvents()
    // A second tap while the request is under way sends nothing.
    await logic.handleDelete()
    expect(remove.calls).toHaveLength(1)
    await remove.answer(0, true)
    await deleting
    await deliverEvents()
    expect(toasts).toEqual(['申请注销成功'])
    expect(testServices.session.isLogin()).toBe(false)
    expect(testServices.session.userDto).toBeNull()
    expect(heard).toEqual([false])
    expect(context.navigator.untils).toEqual(['/home'])
    sub.cancel()
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays logged in on the screen when the deletion is %s', async (_case, answer) => {
    const deleting = logic.showConfirmDeleteDialog()
    await deliverEvents()
    await remove.answer(0, answer)
    await deleting
    expect(toasts).toEqual([])
    expect(testServices.session.isLogin()).toBe(true)
    expect(context.navigator.untils).toEqual([])
    expect(logic.deleting.value).toBe(false)
  })
})
