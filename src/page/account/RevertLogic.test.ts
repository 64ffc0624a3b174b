import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { SmsDto } from '@/dto/response/SmsDto'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { toasts } from '@/testing/toasts'
import type { DialogRequest, DialogResult } from '@/services/DialogUtils'
import { RevertLogic } from './RevertLogic'

let context: TestContext
let getSmsCode: Mock<(phone: string, scene: number) => Promise<SmsDto | null>>
let revert: DeferredCalls<[string, string], boolean | null>
let logic: RevertLogic

beforeEach(() => {
  getSmsCode = vi.fn(() => Promise.resolve<SmsDto | null>({ status: 0, msg: null }))
  revert = new DeferredCalls()
})

afterEach(() => {
  logic.close()
  vi.useRealTimers()
})

function open(phone: unknown = '13800000010'): RevertLogic {
  context = testContext({ api: { getSmsCode, accountRevert: revert.fn } })
  logic = new RevertLogic()
  logic.start(context, { name: '/account/revert', arguments: phone })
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
    expect(context.dialogs).toEqual([])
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
    open()
    context.dialogAnswers.push(how)
    logic.updateCode('123456')
    const reverting = logic.clickToRevert()
    await logic.clickToRevert()
    await revert.answer(0, true)
    await reverting
    expect(revert.calls).toEqual([['13800000010', '123456']])
    expect(context.dialogs).toHaveLength(1)
    expect(context.dialogs[0]).toMatchObject({
      title: '提示',
      message: '您的账号已恢复，请重新登录后使用吧🌟',
      confirmText: '好的',
    })
    expect(context.dialogs[0].cancelText).toBeUndefined()
    expect(context.navigator.backs).toHaveLength(1)
  })

  it('does not close the screen beneath when this one went while the notice showed', async () => {
    const notice = new DeferredCalls<[DialogRequest], DialogResult>()
    open()
    vi.spyOn(context.dialog, 'show').mockImplementation(notice.fn)
    logic.updateCode('123456')
    const reverting = logic.clickToRevert()
    await revert.answer(0, true)
    logic.close()
    await notice.answer(0, 'dismiss')
    await reverting
    expect(context.navigator.backs).toEqual([])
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
    expect(context.dialogs).toEqual([])
    expect(context.navigator.backs).toEqual([])
  })
})
