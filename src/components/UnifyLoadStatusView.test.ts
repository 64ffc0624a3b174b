// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { LoadStatus } from '@/util/LoadStatus'
import { Tip, vantToast } from '@/util/Tip'
import UnifyLoadStatusView from './UnifyLoadStatusView.vue'

const content = '<ul class="content"><li>书</li></ul>'

function view(status: LoadStatus, props: Record<string, string> = {}) {
  return mount(UnifyLoadStatusView, { props: { status, ...props }, slots: { default: content } })
}

describe('UnifyLoadStatusView', () => {
  it.each([
    ['loading', false, '', null, null],
    ['success', true, '书', null, null],
    ['empty', false, '没有数据哦~点击刷新', '点击刷新', 'refresh'],
    ['error', false, '出现了一些错误，请点击重试点击重试', '点击重试', 'retry'],
    ['unauthorized', false, '去登录', '去登录', 'login'],
  ] as const)('%s: content %s, text "%s", button %s sending %s', (status, shown, text, button, event) => {
    const wrapper = view(status)
    expect(wrapper.find('.content').exists()).toBe(shown)
    expect(wrapper.find('.van-loading').exists()).toBe(status === 'loading')
    expect(wrapper.text().replace(/\s+/g, '')).toBe(text)
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(button ? [button] : [])
    if (button) {
      void buttons[0].trigger('click')
      const sent = (['retry', 'refresh', 'login'] as const).map((e) => [e, wrapper.emitted(e)?.length ?? 0])
      expect(sent.filter(([, n]) => n)).toEqual([[event, 1]])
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
    // The toast's code is there before the fake clock runs (it is loaded with the first toast).
    await Tip.load()
    vi.useFakeTimers()
    const recorder = Tip.setPresenter(vantToast)
    try {
      const wrapper = view('error')
      const message = () => wrapper.get('.load-status__message').classes()
      expect(message()).not.toContain('load-status__message--covered')
      Tip.show('连接超时，请稍后再试')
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
      Tip.setPresenter(recorder)
      vi.useRealTimers()
    }
  })
})
