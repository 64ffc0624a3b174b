import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { testServices } from '@/testing/testServices'
import type { ApiRepo } from '@/api/ApiRepo'
import { Settings } from '@/config/settings'
import type { AuthLoginDto } from '@/dto/response/AuthLoginDto'
import type { SmsDto } from '@/dto/response/SmsDto'
import { EventUserLogin } from '@/event/EventUserLogin'
import { eventBus } from '@/event/eventBus'
import { DeferredCalls, RecordingNavigator } from '@/testing/DeferredCalls'
import { testContext, type TestContext } from '@/testing/testContext'
import { deliverEvents, testSession } from '@/testing/testSession'
import { toasts } from '@/testing/toasts'
import { LoginFieldFilters } from './LoginFieldFilters'
import { LoginLogic } from './LoginLogic'

let context: TestContext
let navigator: RecordingNavigator
let logic: LoginLogic
let getSmsCode: Mock<ApiRepo['getSmsCode']>
let loginBySms: Mock<ApiRepo['loginBySms']>

beforeEach(async () => {
  await testSession.reset()
  getSmsCode = vi.fn<ApiRepo['getSmsCode']>().mockResolvedValue({ status: 0, msg: null })
  loginBySms = vi.fn<ApiRepo['loginBySms']>().mockResolvedValue(testSession.login())
  navigator = new RecordingNavigator()
  context = testContext({ api: { getSmsCode, loginBySms }, navigator })
  logic = new LoginLogic()
  logic.start(context)
})

afterEach(() => {
  logic.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function fill(phone: string, code = '', agreed = true): void {
  logic.updatePhone(phone)
  logic.updateCode(code)
  logic.agreed.value = agreed
}

describe('the field filters', () => {
  it.each([
    ['a first digit other than 1', '', '2', ''],
    ['a number pasted with spaces', '', '138 1234 5678', ''],
    ['a space typed in the middle', '1381', '13 81', '1381'],
    ['letters among the digits', '13', '13a8', '138'],
    ['a twelfth digit', '13812345678', '138123456789', '13812345678'],
    ['a long paste into an empty field', '', '138123456789', '13812345678'],
    ['clearing the field', '138', '', ''],
  ])('phone: %s', (_case, previous, proposed, kept) => {
    expect(LoginFieldFilters.phone(previous, proposed)).toBe(kept)
  })

  it.each([
    ['digits', '12', '123', '123'],
    ['a leading 0 (codes may start with anything)', '', '0', '0'],
    ['a space', '12', '12 ', '12'],
    ['a seventh digit', '123456', '1234567', '123456'],
  ])('code: %s', (_case, previous, proposed, kept) => {
    expect(LoginFieldFilters.code(previous, proposed)).toBe(kept)
  })
})

describe('requesting a code', () => {
  it.each([
    ['the agreement is not ticked', '13812345678', false, '请阅读并同意《用户协议》和《隐私政策》'],
    ['the agreement is checked before the number', '', false, '请阅读并同意《用户协议》和《隐私政策》'],
    ['the number is empty', '', true, '请输入正确的手机号码'],
    ['the number has 10 digits', '1381234567', true, '请输入正确的手机号码'],
  ])('refuses when %s', async (_case, phone, agreed, toast) => {
    fill(phone, '', agreed)
    await logic.handleGetCode()
    expect(toasts).toEqual([toast])
    expect(getSmsCode).not.toHaveBeenCalled()
  })

  it('counts down 60 ticks after the code was sent, refusing presses meanwhile', async () => {
    vi.useFakeTimers()
    fill('13812345678')
    await logic.handleGetCode()
    expect(getSmsCode).toHaveBeenCalledWith('13812345678', 0)
    expect(toasts).toEqual(['验证码已发送'])
    expect(logic.codeButtonText.value).toBe('重新发送 60')
    expect(logic.codeButtonEnabled.value).toBe(false)

    vi.advanceTimersByTime(1000)
    expect(logic.codeButtonText.value).toBe('重新发送 59')
    await logic.handleGetCode()
    expect(getSmsCode).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(58_000)
    expect(logic.codeButtonText.value).toBe('重新发送 1')
    expect(logic.canGetCode()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(logic.codeButtonText.value).toBe('获取验证码')
    expect(logic.codeButtonEnabled.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)

    await logic.handleGetCode()
    expect(getSmsCode).toHaveBeenCalledTimes(2)
    expect(logic.codeButtonText.value).toBe('重新发送 60')
  })

  it.each([
    ['a failed request', null, []],
    ['a refusal with a message', { status: 3, msg: '发送太频繁' }, ['发送太频繁']],
    ['a refusal without a message', { status: 5, msg: null }, ['发送错误，请稍后再试']],
    ['a refusal with an empty message', { status: 5, msg: '' }, ['发送错误，请稍后再试']],
  ] as [string, SmsDto | null, string[]][])('starts no count-down after %s', async (_case, answer, shown) => {
    getSmsCode.mockResolvedValue(answer)
    fill('13812345678')
    await logic.handleGetCode()
    expect(toasts).toEqual(shown)
    expect(logic.codeButtonEnabled.value).toBe(true)
    expect(logic.codeButtonText.value).toBe('获取验证码')
    expect(logic.canGetCode()).toBe(true)
  })

  it('sends one request for presses made while the answer is awaited', async () => {
    const sms = new DeferredCalls<[string, number], SmsDto | null>()
    getSmsCode.mockImplementation(sms.fn)
    fill('13812345678')
    const first = logic.handleGetCode()
    await logic.handleGetCode()
    expect(sms.calls).toHaveLength(1)
    await sms.answer(0, { status: 0, msg: null })
    await first
    expect(logic.codeButtonText.value).toBe('重新发送 60')
  })

  it('changes nothing when the answer arrives after the screen closed', async () => {
    const sms = new DeferredCalls<[string, number], SmsDto | null>()
    getSmsCode.mockImplementation(sms.fn)
    fill('13812345678')
    const pending = logic.handleGetCode()
    logic.close()
    await sms.answer(0, { status: 10, msg: null })
    await pending
    expect(context.dialogs).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('the account dialogs', () => {
  it('offers recovery of an account pending deletion, with the typed number', async () => {
    getSmsCode.mockResolvedValue({ status: 10, msg: null })
    fill('13812345678')
    await logic.handleGetCode()
    expect(context.dialogs).toHaveLength(1)
    expect(context.dialogs[0]).toMatchObject({
      title: '账号异常',
      confirmText: '去恢复',
      cancelText: '更换账号',
    })
    expect(context.dialogs[0].message).toBe('您的账号已申请注销！'.padEnd(40, ' '))
    expect(navigator.opened).toEqual([{ name: '/account/revert', options: { arguments: '13812345678' } }])
    expect(logic.codeButtonEnabled.value).toBe(true)
  })

  it('names the support contacts to a blocked account and stays on the screen', async () => {
    getSmsCode.mockResolvedValue({ status: 11, msg: null })
    fill('13812345678')
    await logic.handleGetCode()
    expect(context.dialogs[0]).toMatchObject({
      title: '账号异常',
      confirmText: '知道了',
      cancelText: '更换账号',
    })
    expect(context.dialogs[0].message).toContain(Settings.supportEmail)
    expect(context.dialogs[0].message).toContain(Settings.supportQq)
    expect(navigator.opened).toEqual([])
    expect(navigator.backs).toEqual([])
  })

  it.each(['cancel', 'dismiss'] as const)(
    'keeps everything as typed when the dialog ends with %s',
    async (how) => {
      context.dialogAnswers.push(how)
      getSmsCode.mockResolvedValue({ status: 10, msg: null })
      fill('13812345678', '1234')
      await logic.handleGetCode()
      expect(navigator.opened).toEqual([])
      expect([logic.phone.value, logic.code.value, logic.agreed.value]).toEqual(['13812345678', '1234', true])
    },
  )
})

describe('logging in', () => {
  it.each([
    ['the agreement is not ticked', '13812345678', '1234', false, '请阅读并同意《用户协议》和《隐私政策》'],
    ['the number is empty', '', '1234', true, '手机号和验证码不能为空'],
    ['the code is empty', '13812345678', '', true, '手机号和验证码不能为空'],
  ])('refuses when %s', async (_case, phone, code, agreed, toast) => {
    fill(phone, code, agreed)
    await logic.handleLogin()
    expect(toasts).toEqual([toast])
    expect(loginBySms).not.toHaveBeenCalled()
  })

  it('sends a 10-digit number as it is: the service judges it', async () => {
    fill('1381234567', '1234')
    await logic.handleLogin()
    expect(loginBySms).toHaveBeenCalledWith('1381234567', '1234')
  })

  it('takes over the session and closes with true for a complete profile', async () => {
    const heard: boolean[] = []
    const sub = eventBus.on(EventUserLogin, (e) => void heard.push(e.isLogin))
    fill('13812345678', '1234')
    await logic.handleLogin()
    expect(testServices.session.isLogin()).toBe(true)
    expect(testServices.session.token).toBe('tok-secret-1')
    expect(toasts).toEqual(['登录成功'])
    expect(navigator.backs).toEqual([true])
    expect(navigator.opened).toEqual([])
    await deliverEvents()
    expect(heard).toEqual([true])
    sub.cancel()
  })

  it.each([
    ['a name and the default avatar', { name: 'Mia', avatar: Settings.defaultAvatarUrl }, 'back'],
    ['no name and an own avatar', { name: null, avatar: 'https://img.example/me.png' }, 'back'],
    ['an empty name and the default avatar', { name: '', avatar: Settings.defaultAvatarUrl }, 'initial'],
  ] as const)('with %s goes %s', async (_case, user, where) => {
    loginBySms.mockResolvedValue(testSession.login('tok-2', user))
    fill('13812345678', '1234')
    await logic.handleLogin()
    if (where === 'back') {
      expect(navigator.backs).toEqual([true])
    } else {
      expect(navigator.opened).toEqual([{ name: '/profile/initial', options: undefined, replace: true }])
      expect(navigator.backs).toEqual([])
    }
  })

  it('keeps the fields and stays when the login fails', async () => {
    loginBySms.mockResolvedValue(null)
    fill('13812345678', '9999')
    await logic.handleLogin()
    expect(testServices.session.isLogin()).toBe(false)
    expect(navigator.backs).toEqual([])
    expect([logic.phone.value, logic.code.value]).toEqual(['13812345678', '9999'])
    expect(logic.loggingIn.value).toBe(false)
  })

  it('sends one request for a double tap', async () => {
    const login = new DeferredCalls<[string, string], AuthLoginDto | null>()
    loginBySms.mockImplementation(login.fn)
    fill('13812345678', '1234')
    const first = logic.handleLogin()
    await logic.handleLogin()
    expect(login.calls).toHaveLength(1)
    await login.answer(0, testSession.login())
    await first
    expect(navigator.backs).toHaveLength(1)
  })

  // The service has used up the code and issued a token: throwing it away would leave the user
  // logged out with a code that no longer works.
  it('takes the session over without navigating when the answer arrives after the screen closed', async () => {
    const login = new DeferredCalls<[string, string], AuthLoginDto | null>()
    loginBySms.mockImplementation(login.fn)
    fill('13812345678', '1234')
    const pending = logic.handleLogin()
    logic.close()
    await login.answer(0, testSession.login('tok-late', { name: null, avatar: Settings.defaultAvatarUrl }))
    await pending
    expect(testServices.session.isLogin()).toBe(true)
    expect(testServices.session.token).toBe('tok-late')
    expect(toasts).toEqual(['登录成功'])
    expect(navigator.backs).toEqual([])
    expect(navigator.opened).toEqual([])
  })
})
