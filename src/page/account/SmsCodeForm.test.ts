// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SmsDto } from '@/dto/response/SmsDto'
import type { InputFilter } from '@/components/formatters/InputFilter'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { testContext } from '@/testing/testContext'
import { LoginFieldFilters } from './LoginFieldFilters'
import { LoginLogic } from './LoginLogic'
import SmsCodeForm from './SmsCodeForm.vue'

let logic: LoginLogic

afterEach(() => logic.close())

/**
 * Mounts the form on a real `LoginLogic` whose code request stays pending until the test answers
 * it. `props` is spread last, so a test can override the defaults.
 */
function form(sms: DeferredCalls<[string, number], SmsDto | null>, props: { noMenu?: boolean } = {}) {
  logic = new LoginLogic()
  logic.start(testContext({ api: { getSmsCode: sms.fn } }))
  const codeFilter: InputFilter = LoginFieldFilters.code
  return mount(SmsCodeForm, {
    props: { logic, title: '短信验证码登录', codeFilter, submitText: '登录', submitting: false, ...props },
    slots: { hint: '未注册手机验证后自动登录', phone: '<input name="phone" class="sms-code-form__field" />' },
  })
}

describe('SmsCodeForm', () => {
  it('keeps what its filter keeps, ticks the box by its text, and counts down on the get-code button', async () => {
    const sms = new DeferredCalls<[string, number], SmsDto | null>()
    const wrapper = form(sms)
    expect(wrapper.find('h1').text()).toBe('短信验证码登录')
    const code = wrapper.get('input[name="code"]')
    // The letter is dropped before the text reaches the logic, so "12a4" arrives as "124".
    await code.setValue('12a4')
    expect(logic.code.value).toBe('124')

    // Without the tick the get-code button would stop at the agreement toast and send no request.
    await wrapper.get('.sms-code-form__agreement-text label').trigger('click')
    expect(logic.agreed.value).toBe(true)
    logic.updatePhone('13812345678')
    const button = wrapper.get('.sms-code-form__code-button')
    await button.trigger('click')
    await sms.answer(0, { status: 0, msg: null })
    // Lets `handleGetCode` run on after the answer and Vue redraw the button before its text is
    // read.
    await flushPromises()
    // The login asks for codes of scene 0, where the recovery screen uses 1.
    expect(sms.calls).toEqual([['13812345678', 0]])
    expect(button.text()).toBe('重新发送 60')
    expect(button.attributes('disabled')).toBeDefined()
  })

  it.each([
    [false, 'offers'],
    [true, 'refuses'],
  ] as const)('with noMenu %s %s the selection menu of the code field', (noMenu, what) => {
    const wrapper = form(new DeferredCalls(), { noMenu })
    // It has to be cancelable: on any other event `preventDefault` has no effect, and
    // `defaultPrevented` would stay false in the refusing case too.
    const menu = new Event('contextmenu', { cancelable: true })
    wrapper.get('.sms-code-form__code').element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(what === 'refuses')
  })

  it('sends the form by its button', async () => {
    const wrapper = form(new DeferredCalls())
    // The form only reports the press as one `submit` event; acting on it is left to the parent.
    await wrapper.get('.sms-code-form__submit').trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })
})
