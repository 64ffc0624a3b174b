import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { UserManager } from '@/manager/UserManager'
import { deliverEvents, testSession } from '@/manager/testSession'
import { DeferredCalls } from '@/page/product_list/DeferredCalls'
import type { AppNavigator } from '@/router/types'
import { DialogUtils, type DialogPresenter, type DialogRequest, type DialogResult } from '@/util/DialogUtils'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { DeleteLogic } from './DeleteLogic'

type FakeNavigator = AppNavigator & { until: Mock; back: Mock }

let toasts: string[]
let dialogs: DialogRequest[]
let dialogAnswer: DialogResult
let restoreDialog: DialogPresenter
let navigator: FakeNavigator
let remove: DeferredCalls<[], boolean | null>
let logic: DeleteLogic

beforeEach(async () => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  await testSession.reset()
  UserManager.updateFromLogin(testSession.login())
  await deliverEvents()
  toasts = []
  dialogs = []
  dialogAnswer = 'confirm'
  Tip.setPresenter((m) => void toasts.push(m))
  restoreDialog = DialogUtils.setPresenter((request) => {
    dialogs.push(request)
    return Promise.resolve(dialogAnswer)
  })
  navigator = {
    currentRoute: '/account/delete',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn(),
    until: vi.fn(),
  }
  remove = new DeferredCalls()
  logic = new DeleteLogic({ accountDelete: remove.fn })
  logic.start({ navigator })
})

afterEach(() => {
  logic.close()
  DialogUtils.setPresenter(restoreDialog)
})

describe('deleting the account', () => {
  it.each(['cancel', 'dismiss'] as const)('sends nothing when the confirmation ends with %s', async (how) => {
    dialogAnswer = how
    await logic.showConfirmDeleteDialog()
    expect(dialogs[0]).toMatchObject({ title: '提示', confirmText: '确认注销', cancelText: '取消' })
    expect(dialogs[0].message).toBe('确认注销您的账号吗？'.padEnd(40, ' '))
    expect(remove.calls).toEqual([])
    expect(UserManager.isLogin()).toBe(true)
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
    expect(UserManager.isLogin()).toBe(false)
    expect(UserManager.userDto).toBeNull()
    expect(heard).toEqual([false])
    expect(navigator.until).toHaveBeenCalledWith('/home')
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
    expect(UserManager.isLogin()).toBe(true)
    expect(navigator.until).not.toHaveBeenCalled()
    expect(logic.deleting.value).toBe(false)
  })
})
