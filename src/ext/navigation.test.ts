// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServices } from '@/testing/testServices'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { ArgCheck } from '@/router/ArgCheck'
import { Navigator } from '@/router/Navigator'
import { screenProvides } from '@/testing/screenProvides'
import type { RoutePage } from '@/router/RoutePage'
import AuthElevatedButton from '@/components/AuthElevatedButton.vue'
import AuthFilledButton from '@/components/AuthFilledButton.vue'
import AuthIconButton from '@/components/AuthIconButton.vue'
import SimpleGesture from '@/components/SimpleGesture.vue'
import { needAuth, toNamedWithAuth } from './navigation'

const Blank = defineComponent({ render: () => null })
const page = (name: string): RoutePage => ({
  name,
  load: () => Promise.resolve({ default: Blank }),
  args: ArgCheck.none,
})

let loggedIn = false
const session = { isLogin: () => loggedIn }
let clock = 0
let nav: Navigator

beforeEach(() => {
  loggedIn = false
  vi.spyOn(testServices.session, 'isLogin').mockImplementation(() => loggedIn)
  nav = new Navigator({
    pages: ['/home', '/login', '/vip/buy', '/booklist/add'].map(page),
    now: () => (clock += 1000),
  })
  nav.start('/home')
})
afterEach(() => vi.restoreAllMocks())

const later = () => (clock += 1000)
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toNamedWithAuth', () => {
  it('opens the route at once when logged in', async () => {
    loggedIn = true
    const result = toNamedWithAuth<string>('/vip/buy', {}, nav, session)
    expect(nav.currentRoute).toBe('/vip/buy')
    nav.back('bought')
    await expect(result).resolves.toBe('bought')
  })

  it.each([
    ['a login that hands back true', true, '/booklist/add'],
    ['backing out of the login', undefined, '/home'],
    ['a login that went on to the first profile', false, '/home'],
  ])('after %s the top route is %s', async (_case, loginResult, expected) => {
    const result = toNamedWithAuth('/booklist/add', { arguments: 1 }, nav, session)
    expect(nav.currentRoute).toBe('/login')
    loggedIn = loginResult === true
    nav.back(loginResult)
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.currentRoute).toBe(expected)
    if (expected === '/home') await expect(result).resolves.toBeNull()
    else expect(nav.current?.arguments).toBe(1)
  })
})

describe('login-gated controls', () => {
  const mountIn = (component: object, props: Record<string, unknown>) =>
    mount(component, {
      props,
      slots: { default: 'go', icon: '<i>*</i>' },
      global: { provide: screenProvides(nav, nav.current!) },
    })

  it.each([
    ['AuthElevatedButton', AuthElevatedButton, {}],
    ['AuthFilledButton', AuthFilledButton, {}],
    ['AuthIconButton', AuthIconButton, {}],
    ['SimpleGesture with needAuth', SimpleGesture, { needAuth: true }],
  ])(
    '%s opens the login logged out, carries the tap out once after the login, and at once logged in',
    async (_n, c, extra) => {
      const action = vi.fn()
      const key = c === SimpleGesture ? 'onTap' : 'onPress'
      const wrapper = mountIn(c, { [key]: action, ...extra })
      const control = () => wrapper.find('button, div')
      // A login that was left does nothing.
      await control().trigger('click')
      expect(nav.currentRoute).toBe('/login')
      nav.back()
      await settle()
      expect(action).not.toHaveBeenCalled()

      await control().trigger('click')
      expect(action).not.toHaveBeenCalled()
      loggedIn = true
      nav.back(true)
      await settle()
      expect(action.mock.calls).toEqual([[true]])
      await control().trigger('click')
      expect(action.mock.calls).toEqual([[true], [false]])
      expect(nav.currentRoute).toBe('/home')
    },
  )

  it('does not carry the tap out when its control or its screen went away during the login', async () => {
    const action = vi.fn()
    const wrapper = mountIn(AuthIconButton, { onPress: action })
    await wrapper.find('button').trigger('click')
    wrapper.unmount()
    loggedIn = true
    nav.back(true)
    await settle()

    loggedIn = false
    later()
    void nav.toNamed('/vip/buy')
    const closed = nav.current!
    nav.back()
    const onClosedScreen = mount(AuthIconButton, {
      props: { label: '推荐', onPress: action },
      slots: { icon: '<i>*</i>' },
      global: { provide: screenProvides(nav, closed) },
    })
    later()
    await onClosedScreen.find('button').trigger('click')
    expect(nav.currentRoute).toBe('/login')
    loggedIn = true
    nav.back(true)
    await settle()
    expect(action).not.toHaveBeenCalled()
  })

  it.each([
    ['SimpleGesture by default', SimpleGesture, { onTap: vi.fn() }],
    ['AuthElevatedButton with needAuth false', AuthElevatedButton, { onPress: vi.fn(), needAuth: false }],
  ])('%s runs the action without a login', async (_n, c, props) => {
    const wrapper = mountIn(c, props)
    await wrapper.find('button, div').trigger('click')
    expect(Object.values(props).find((p) => typeof p === 'function')).toHaveBeenCalledOnce()
    expect(nav.currentRoute).toBe('/home')
  })

  it('keeps a filled button without an action disabled and ungated', async () => {
    const wrapper = mountIn(AuthFilledButton, {})
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
    await wrapper.find('button').trigger('click')
    expect(nav.currentRoute).toBe('/home')
  })

  it('needAuth answers whether the action ran at once', () => {
    const action = vi.fn()
    expect(needAuth(action, nav, session)).toBe(false)
    loggedIn = true
    expect(needAuth(action, nav, session)).toBe(true)
    expect(action).toHaveBeenCalledOnce()
  })
})
