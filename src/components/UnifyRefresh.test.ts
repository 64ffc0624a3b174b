// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { LoadResult } from '@/base/PaginationMixin'
import { DeferredCalls } from '@/testing/DeferredCalls'
import UnifyRefresh from './UnifyRefresh.vue'

/**
 * Stands in for the browser's observer: the test says where the end of the list is. Like the real one,
 * observing a target reports its state afresh (`report` delivers what the next frame would show).
 */
class FakeObserver {
  static last: FakeObserver | null = null
  readonly targets = new Set<Element>()
  // Targets observed since the last report: the real observer reports each of them once.
  private _fresh = new Set<Element>()

  constructor(
    private readonly _callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }

  observe(target: Element): void {
    this.targets.add(target)
    this._fresh.add(target)
  }

  unobserve(target: Element): void {
    this.targets.delete(target)
    this._fresh.delete(target)
  }

  disconnect(): void {
    this.targets.clear()
    this._fresh.clear()
  }

  /** The next frame: fresh targets (or all, when the end moved) report `nearEnd`. */
  report(nearEnd: boolean, onlyFresh = true): void {
    const targets = [...(onlyFresh ? this._fresh : this.targets)]
    this._fresh.clear()
    if (!targets.length) return
    const entries = targets.map(
      (target) => ({ target, isIntersecting: nearEnd }) as IntersectionObserverEntry,
    )
    this._callback(entries, this as unknown as IntersectionObserver)
  }
}

function mountList(onLoad: () => Promise<LoadResult>, onRefresh = () => Promise.resolve<LoadResult>('more')) {
  return mount(UnifyRefresh, {
    props: { onRefresh, onLoad, refreshOnStart: false },
    slots: { default: '<div class="item">book</div>' },
  })
}

const observer = () => {
  if (!FakeObserver.last) throw new Error('no observer')
  return FakeObserver.last
}

describe('UnifyRefresh load-more', () => {
  beforeEach(() => {
    FakeObserver.last = null
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('loads when the end comes within 300 px of the box, once while the load runs, and again after it if still near', async () => {
    const pages = new DeferredCalls<[], LoadResult>()
    const onLoad = vi.fn(pages.fn)
    const wrapper = mountList(onLoad)
    await flushPromises()
    expect(observer().options.rootMargin).toBe('0px 0px 300px 0px')
    expect(observer().options.root).toBe(wrapper.element)

    observer().report(false)
    expect(onLoad).not.toHaveBeenCalled()
    observer().report(true, false)
    observer().report(true, false)
    expect(onLoad).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(wrapper.text()).toContain('加载中...')

    // The page did not fill the screen: the new look after it settles asks for the next one.
    await pages.answer(0, 'more')
    expect(wrapper.text()).not.toContain('加载中...')
    observer().report(true)
    expect(onLoad).toHaveBeenCalledTimes(2)

    // The last page: the footer says so and nothing more is asked, wherever the end is.
    await pages.answer(1, 'noMore')
    observer().report(true)
    observer().report(true, false)
    expect(onLoad).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.van-list__finished-text').text()).toBe('没有更多了~')
  })

  it.each([
    ['a failed load', () => Promise.resolve<LoadResult>('error')],
    ['a load that throws', () => Promise.reject(new Error('broken'))],
  ])('after %s the footer waits for a tap, then loads again', async (_case, failing) => {
    const onLoad = vi.fn<() => Promise<LoadResult>>(failing)
    const wrapper = mountList(onLoad)
    await flushPromises()
    observer().report(true)
    await flushPromises()
    observer().report(true)
    observer().report(true, false)
    expect(onLoad).toHaveBeenCalledTimes(1)
    const retry = wrapper.get('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')

    onLoad.mockImplementation(() => Promise.resolve('more'))
    await retry.trigger('click')
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    observer().report(true)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a drag', ['touchstart', 'touchmove']],
    ['a drag that scrolls the list', ['pointerdown', 'scroll']],
    ['a wheel turn at the end', ['wheel']],
  ])('after a failed load tries again on the next scroll to the end: %s', async (_case, gesture) => {
    const onLoad = vi.fn<() => Promise<LoadResult>>(() => Promise.resolve('error'))
    const wrapper = mountList(onLoad)
    await flushPromises()
    observer().report(true)
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The rest of the fling that ran into the failure asks nothing, nor does the end staying in view.
    await wrapper.trigger('scroll')
    await wrapper.trigger('touchmove')
    observer().report(true)
    observer().report(true, false)
    expect(onLoad).toHaveBeenCalledTimes(1)

    onLoad.mockImplementation(() => Promise.resolve('more'))
    for (const event of gesture) await wrapper.trigger(event)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    observer().report(true)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('draws the footers a screen gives in place of its own', async () => {
    const pages = new DeferredCalls<[], LoadResult>()
    const onLoad = vi.fn(pages.fn)
    const wrapper = mount(UnifyRefresh, {
      props: { onRefresh: () => Promise.resolve<LoadResult>('more'), onLoad, refreshOnStart: false },
      slots: {
        default: '<div class="item">book</div>',
        loading: '<p class="own">翻页中</p>',
        error: '<template #error="{ retry }"><button class="own" @click="retry">再试</button></template>',
      },
    })
    await flushPromises()
    observer().report(true)
    await flushPromises()
    expect(wrapper.get('.own').text()).toBe('翻页中')
    await pages.answer(0, 'error')
    await wrapper.get('button.own').trigger('click')
    observer().report(true)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('asks for no page while a refresh runs, and looks at the end again when it is done', async () => {
    const refresh = new DeferredCalls<[], LoadResult>()
    const onLoad = vi.fn(() => Promise.resolve<LoadResult>('more'))
    const wrapper = mount(UnifyRefresh, {
      props: { onRefresh: refresh.fn, onLoad, refreshOnStart: true },
      slots: { default: '<div class="item">book</div>' },
    })
    await flushPromises()
    observer().report(true)
    observer().report(true, false)
    expect(onLoad).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('没有更多了~')

    await refresh.answer(0, 'more')
    observer().report(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('shows no footer and loads nothing after a failed refresh', async () => {
    const onLoad = vi.fn(() => Promise.resolve<LoadResult>('more'))
    const wrapper = mount(UnifyRefresh, {
      props: { onRefresh: () => Promise.resolve<LoadResult>('error'), onLoad, refreshOnStart: true },
      slots: { default: '<div class="item">book</div>' },
    })
    await flushPromises()
    observer().report(true)
    expect(onLoad).not.toHaveBeenCalled()
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('stops watching when it closes: a late answer and a late report change nothing', async () => {
    const pages = new DeferredCalls<[], LoadResult>()
    const onLoad = vi.fn(pages.fn)
    const wrapper = mountList(onLoad)
    await flushPromises()
    const watching = observer()
    watching.report(true)
    wrapper.unmount()
    expect(watching.targets.size).toBe(0)
    await pages.answer(0, 'more')
    watching.report(true, false)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })
})
