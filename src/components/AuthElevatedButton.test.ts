// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ArgCheck } from '@/router/ArgCheck'
import { Navigator } from '@/router/Navigator'
import { screenProvides } from '@/testing/screenProvides'
import type { RoutePage } from '@/router/RoutePage'
import AuthElevatedButton from './AuthElevatedButton.vue'
import AuthFilledButton from './AuthFilledButton.vue'
import AuthIconButton from './AuthIconButton.vue'
import SimpleGesture from './SimpleGesture.vue'
import { DeferredCalls } from '@/testing/DeferredCalls'

const Blank = defineComponent({ render: () => null })
const page = (name: string): RoutePage => ({
  name,
  load: () => Promise.resolve({ default: Blank }),
  args: ArgCheck.none,
})

let nav: Navigator

beforeEach(() => {
  vi.spyOn(testServices.session, 'isLogin').mockReturnValue(false)
  // One moment in time: both taps fall inside the same page transition.
  nav = new Navigator({ pages: ['/home', '/login'].map(page), now: () => 0 })
  nav.start('/home')
})
afterEach(() => vi.restoreAllMocks())

// The plain gate (open the login, run nothing) is covered with the navigation helpers; here: taps
// that come quicker than the login screen opens.
describe('login-gated controls, logged out', () => {
  it.each([
    ['AuthElevatedButton', AuthElevatedButton, 'onPress', {}],
    ['AuthFilledButton', AuthFilledButton, 'onPress', {}],
    ['AuthIconButton', AuthIconButton, 'onPress', {}],
    ['SimpleGesture with needAuth', SimpleGesture, 'onTap', { needAuth: true }],
  ])('%s tapped twice at once opens one login screen and runs nothing', async (_n, control, key, extra) => {
    const action = vi.fn()
    const wrapper = mount(control, {
      props: { [key]: action, ...extra },
      slots: { default: '去下单', icon: '<i>*</i>' },
      global: { provide: screenProvides(nav, nav.current!) },
    })
    const target = wrapper.find('button').exists() ? wrapper.get('button') : wrapper.get('div')
    await target.trigger('click')
    await target.trigger('click')
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/home', '/login'])
    expect(action).not.toHaveBeenCalled()
  })
})

describe('login-gated buttons, logged in', () => {
  it.each([
    ['AuthElevatedButton', AuthElevatedButton],
    ['AuthFilledButton', AuthFilledButton],
    ['AuthIconButton', AuthIconButton],
  ])(
    '%s waits on the answer of its press: a spinner, and no second press until it ends',
    async (_n, control) => {
      vi.mocked(testServices.session.isLogin).mockReturnValue(true)
      const presses = new DeferredCalls<[], boolean>()
      const wrapper = mount(control, {
        props: { onPress: presses.fn },
        slots: { default: '加入书架', icon: '<i aria-label="收藏">*</i>' },
        global: { provide: screenProvides(nav, nav.current!) },
      })
      const button = wrapper.get('button')
      await button.trigger('click')
      expect(wrapper.find('.van-loading').exists()).toBe(true)
      expect(button.attributes('aria-busy')).toBe('true')
      // The button keeps its name while it waits.
      const name = button.find('[aria-label]').exists()
        ? button.get('[aria-label]').attributes('aria-label')
        : button.text()
      expect(name).toMatch(/^(加入书架|收藏)$/)
      await button.trigger('click')
      expect(presses.calls).toHaveLength(1)

      await presses.answer(0, true)
      expect(wrapper.find('.van-loading').exists()).toBe(false)
      await button.trigger('click')
      expect(presses.calls).toHaveLength(2)
    },
  )

  it('a press that answers nothing leaves the button as it was', async () => {
    vi.mocked(testServices.session.isLogin).mockReturnValue(true)
    const action = vi.fn()
    const wrapper = mount(AuthElevatedButton, {
      props: { onPress: action },
      slots: { default: '复制标题' },
      global: { provide: screenProvides(nav, nav.current!) },
    })
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    expect(action).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})
