import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { SmsDto } from '@/dto/response/SmsDto'
import { DeferredCalls } from '@/page/product_list/DeferredCalls'
import type { AppNavigator } from '@/router/types'
import { DialogUtils, type DialogPresenter, type DialogRequest, type DialogResult } from '@/util/DialogUtils'
import { logger } from '@/util/logger'
import { Tip } from '@/util/Tip'
import { RevertLogic } from './RevertLogic'

type FakeNavigator = AppNavigator & { back: Mock }

let toasts: string[]
let dialogs: DialogRequest[]
let dialogAnswer: () => Promise<DialogResult>
let restoreDialog: DialogPresenter
let navigator: FakeNavigator
let getSmsCode: Mock<(phone: string, scene: number) => Promise<SmsDto | null>>
let revert: DeferredCalls<[string, string], boolean | null>
let logic: RevertLogic

beforeEach(() => {
  logger.configure({ shouldLog: () => false }, () => undefined)
  toasts = []
  dialogs = []
  dialogAnswer = () => Promise.resolve('confirm')
  Tip.setPresenter((m) => void toasts.push(m))
  restoreDialog = DialogUtils.setPresenter((request) => {
    dialogs.push(request)
    return dialogAnswer()
  })
  navigator = {
    currentRoute: '/account/revert',
    toNamed: vi.fn(() => Promise.resolve(undefined)),
    offNamed: vi.fn(() => Promise.resolve(undefined)),
    back: vi.fn(),
    until: vi.fn(),
  }
  getSmsCode = vi.fn(() => Promise.resolve<SmsDto | null>({ status: 0, msg: null }))
  revert = new DeferredCalls()
})

afterEach(() => {
  logic.close()
  vi.useRealTimers()
  DialogUtils.setPresenter(restoreDialog)
})

function open(phone: unknown = '13800000010'): RevertLogic {
  logic = new RevertLogic({ getSmsCode, accountRevert: revert.fn })
  logic.start({ navigator, arguments: phone })
  logic.agreed.value = true
  return logic
}

describe('requesting a recovery code', () => {
  it('sends a scene-1 code request for the number it was opened with, and counts down', async () => {
    vi.useFakeTimers()
    open()
    expect(logic.phone.value).toBe('13800000010')
    await logic.handleGetCode()
    expect(getSmsCode).toHaveBeenCalledWith('13800000010', 1)
    expect(toasts).toEqual(['验证码已发送'])
    expect(logic.codeButtonText.value).toBe('重新发送 60')
    vi.advanceTimersByTime(59_000)
    expect(logic.codeButtonText.value).toBe('重新发送 1')
    await logic.handleGetCode()
    expect(getSmsCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect([logic.codeButtonText.value, logic.codeButtonEnabled.value]).toEqual(['获取验证码', true])
  })

  it.each([
    ['pending deletion', { status: 10, msg: '该账号已申请注销' }, '该账号已申请注销'],
    ['blocked', { status: 11, msg: '该账号已被禁用' }, '该账号已被禁用'],
    ['not pending deletion', { status: 4, msg: null }, '发送错误，请稍后再试'],
  ])('shows the answer for %s as a toast, with no dialog and no count-down', async (_case, answer, toast) => {
    getSmsCode.mockResolvedValue(answer)
    open()
    await logic.handleGetCode()
    expect(toasts).toEqual([toast])
    expect(dialogs).toEqual([])
    expect(logic.canGetCode()).toBe(true)
  })

  it.each([
    ['without a number', null, true, '请输入正确的手机号码'],
    ['without the agreement', '13800000010', false, '请阅读并同意《用户协议》和《隐私政策》'],
  ])('refuses %s', async (_case, phone, agreed, toast) => {
    open(phone)
    logic.agreed.value = agreed
    await logic.handleGetCode()
    expect(toasts).toEqual([toast])
    expect(getSmsCode).not.toHaveBeenCalled()
  })

  it('stops the count-down when the screen closes', async () => {
    vi.useFakeTimers()
    open()
    await logic.handleGetCode()
    expect(vi.getTimerCount()).toBe(1)
    logic.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('recovering', () => {
  it.each([
    ['the agreement is not ticked', '13800000010', '123456', false, '请阅读并同意《用户协议》和《隐私政策》'],
    ['the code is empty', '13800000010', '', true, '手机号和验证码不能为空'],
    ['the number is empty', '', '123456', true, '手机号和验证码不能为空'],
  ])('refuses when %s', async (_case, phone, code, agreed, toast) => {
    open(phone)
    logic.updateCode(code)
    logic.agreed.value = agreed
    await logic.clickToRevert()
    expect(toasts).toEqual([toast])
    expect(revert.calls).toEqual([])
  })

  it.each(['confirm', 'dismiss'] as const)('closes the screen once the notice ends with %s', async (how) => {
    dialogAnswer = () => Promise.resolve(how)
    open()
    logic.updateCode('123456')
    const reverting = logic.clickToRevert()
    await logic.clickToRevert()
    await revert.answer(0, true)
    await reverting
    expect(revert.calls).toEqual([['13800000010', '123456']])
    expect(dialogs).toHaveLength(1)
    expect(dialogs[0]).toMatchObject({
      title: '提示',
      message: '您的账号已恢复，请重新登录后使用吧🌟',
      confirmText: '好的',
    })
    expect(dialogs[0].cancelText).toBeUndefined()
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('does not close the screen beneath when this one went while the notice showed', async () => {
    let end!: (r: DialogResult) => void
    dialogAnswer = () => new Promise((r) => (end = r))
    open()
    logic.updateCode('123456')
    const reverting = logic.clickToRevert()
    await revert.answer(0, true)
    logic.close()
    end('dismiss')
    await reverting
    expect(navigator.back).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', false],
    ['failed', null],
  ])('stays when the recovery is %s', async (_case, answer) => {
    open()
    logic.updateCode('123456')
    const reverting = logic.clickToRevert()
    await revert.answer(0, answer)
    await reverting
    expect(dialogs).toEqual([])
    expect(navigator.back).not.toHaveBeenCalled()
  })
})
