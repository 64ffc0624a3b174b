// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { NetworkStatus, type NetworkAdapter } from '@/platform/network'
import { DeferredCalls, settle } from '@/testing/DeferredCalls'
import type { LoadStatus } from '@/util/LoadStatus'
import { Toasts } from '@/util/Toasts'
import { ToastsKey } from './toastsKey'
import UnifyLoadStatusView from './UnifyLoadStatusView.vue'

const content = '<ul class="content"><li>书</li></ul>'

function view(status: LoadStatus, props: Record<string, unknown> = {}, toasts?: Toasts) {
  return mount(UnifyLoadStatusView, {
    props: { status, ...props },
    slots: { default: content },
    global: { provide: toasts ? { [ToastsKey as symbol]: toasts } : {} },
  })
}

describe('UnifyLoadStatusView', () => {
  it.each([
    ['loading', false, '', null, null],
    ['success', true, '书', null, null],
    ['empty', false, '没有数据哦~点击刷新', '点击刷新', 'refresh'],
    ['error', false, '出现了一些错误，请点击重试点击重试', '点击重试', 'retry'],
    ['unauthorized', false, '去登录', '去登录', 'login'],
  ] as const)('%s: content %s, text "%s", button %s sending %s', (status, shown, text, button, event) => {
    const calls: string[] = []
    const listeners = Object.fromEntries(
      (['retry', 'refresh', 'login'] as const).map((e) => [
        `on${e[0].toUpperCase()}${e.slice(1)}`,
        () => void calls.push(e),
      ]),
    )
    const wrapper = view(status, listeners)
    expect(wrapper.find('.content').exists()).toBe(shown)
    expect(wrapper.find('.van-loading').exists()).toBe(status === 'loading')
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text)
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(button ? [button] : [])
    if (button) {
      void buttons[0].trigger('click')
      expect(calls).toEqual([event])
    }
  })

  it.each([
    ['error', { errorText: '系统维护中' }, '系统维护中点击重试'],
    ['empty', { emptyText: '书架空空的', refreshText: '去逛逛' }, '书架空空的去逛逛'],
  ] as const)('an %s state shows the screen’s own words', (status, props, text) => {
    expect(view(status, props).text().replace(/\s+/g, '')).toBe(text)
  })

  it('shows the content again, unchanged, once a retry succeeds', async () => {
    const wrapper = view('error')
    await wrapper.get('button').trigger('click')
    await wrapper.setProps({ status: 'loading' })
    expect(wrapper.find('.content').exists()).toBe(false)
    await wrapper.setProps({ status: 'success' })
    expect(wrapper.get('.content').text()).toBe('书')
    expect(wrapper.find('.load-status').exists()).toBe(false)
  })

  it('keeps the error icon and text out of the way of the toast that reports the failure', async () => {
    // Drawn by Vant; the toast's code is there before the fake clock runs (it is loaded with the first
    // toast).
    const toasts = new Toasts()
    await toasts.load()
    vi.useFakeTimers()
    try {
      const wrapper = view('error', {}, toasts)
      const message = () => wrapper.get('.load-status__message').classes()
      expect(message()).not.toContain('load-status__message--covered')
      toasts.show('连接超时，请稍后再试')
      // One tick for the toast's code, one for Vant to draw the toast and start its clock.
      await wrapper.vm.$nextTick()
      await wrapper.vm.$nextTick()
      expect(message()).toContain('load-status__message--covered')
      // The retry button stays usable meanwhile.
      expect(wrapper.get('button').isVisible()).toBe(true)
      vi.advanceTimersByTime(2500)
      await wrapper.vm.$nextTick()
      expect(message()).not.toContain('load-status__message--covered')
    } finally {
      vi.useRealTimers()
    }
  })

  it('turns its retry button while the retry runs, keeping the error up under the spinner', async () => {
    const retries = new DeferredCalls<[], void>()
    const wrapper = view('error', { onRetry: retries.fn })
    await wrapper.get('button').trigger('click')
    // The screen shows its spinner meanwhile: the view keeps the error with the turning button.
    await wrapper.setProps({ status: 'loading' })
    const button = wrapper.get('button')
    expect(button.classes()).toContain('van-button--loading')
    expect(button.attributes('aria-busy')).toBe('true')
    await button.trigger('click')
    expect(retries.calls).toHaveLength(1)

    await retries.answer(0, undefined)
    await wrapper.setProps({ status: 'error' })
    await settle()
    expect(wrapper.get('button').classes()).not.toContain('van-button--loading')
  })
})

describe('UnifyLoadStatusView and the network', () => {
  let changed: (connected: boolean) => void = () => undefined
  const adapter: NetworkAdapter = {
    connected: () => Promise.resolve(true),
    onChange: (listener) => {
      changed = listener
      return { cancel: () => undefined }
    },
  }
  afterEach(() => NetworkStatus.reset())

  it('says the network is down under its button, and retries once when the phone is back online', async () => {
    NetworkStatus.watch(adapter)
    await Promise.resolve()
    const onRetry = vi.fn(() => Promise.resolve())
    const wrapper = mount(UnifyLoadStatusView, {
      props: { status: 'error', onRetry },
      attachTo: document.body,
    })
    expect(wrapper.find('.load-status__network').exists()).toBe(false)

    changed(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.load-status__network').text()).toBe('网络不可用，请检查网络设置')
    changed(false)
    expect(onRetry).not.toHaveBeenCalled()

    changed(true)
    changed(true)
    await wrapper.vm.$nextTick()
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.load-status__network').exists()).toBe(false)

    // A failure without an answer says the same while the device still reports a connection.
    NetworkStatus.reportAnswered(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.load-status__network').exists()).toBe(true)
    wrapper.unmount()
  })

  it('leaves a screen that is out of view alone when the phone is back online', async () => {
    NetworkStatus.watch(adapter)
    await Promise.resolve()
    const onRetry = vi.fn(() => Promise.resolve())
    const host = document.createElement('div')
    host.setAttribute('inert', '')
    document.body.appendChild(host)
    const wrapper = mount(UnifyLoadStatusView, { props: { status: 'error', onRetry }, attachTo: host })
    changed(false)
    changed(true)
    expect(onRetry).not.toHaveBeenCalled()
    wrapper.unmount()
    host.remove()
  })
})
