// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { LoadResult } from '@/base/PaginationMixin'
import { testContext } from '@/testing/testContext'
import UnifyStatusList from './UnifyStatusList.vue'

class ListLogic extends BaseStatusController {
  retries = 0
  override async retry(): Promise<void> {
    this.retries++
  }
}

// The end of the list is always in reach: the list asks for a page whenever it may.
class EndInReach {
  constructor(private readonly _callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    this._callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never)
  }
  unobserve(): void {}
  disconnect(): void {}
}

type Book = { id: number; name: string }
const books: Book[] = [
  { id: 1, name: '月亮' },
  { id: 2, name: '星星' },
]

// Drawn with books; the generic component's own types take an item type from its props in a template.
const BookList = UnifyStatusList as unknown as Component

function list(logic: ListLogic, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  return mount(BookList, {
    props: {
      controller: logic,
      items: books,
      itemKey: (book: Book) => book.id,
      listClass: 'shelf',
      ...props,
    },
    slots: {
      item: ({ item, index }: { item: Book; index: number }) => h('p', `${index}:${item.name}`),
      ...slots,
    },
  })
}

describe('UnifyStatusList', () => {
  let logic: ListLogic
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', EndInReach)
    logic = new ListLogic()
    logic.start(testContext())
  })
  afterEach(() => {
    logic.close()
    vi.unstubAllGlobals()
  })

  it('draws each entry with the item slot inside the box of the list class, once loaded', async () => {
    const wrapper = list(logic)
    expect(wrapper.find('.shelf').exists()).toBe(false)
    logic.setStatusSuccess()
    await flushPromises()
    expect(wrapper.findAll('.shelf[role="list"] > [role="listitem"] > p').map((p) => p.text())).toEqual([
      '0:月亮',
      '1:星星',
    ])
  })

  it('with memo draws an entry again only when it changes: appending leaves the others alone', async () => {
    logic.setStatusSuccess()
    const drawn: string[] = []
    const item = ({ item }: { item: Book }) => (drawn.push(item.name), h('p', item.name))
    const wrapper = list(logic, { memo: true }, { item })
    await flushPromises()
    await wrapper.setProps({ items: [...books, { id: 3, name: '太阳' }] })
    expect(drawn).toEqual(['月亮', '星星', '太阳'])
    expect(wrapper.findAll('.shelf[role="list"] > [role="listitem"] > p')).toHaveLength(3)
  })

  it('shows its own empty state when given one, and both buttons of the status view retry', async () => {
    logic.setStatusEmpty()
    const wrapper = list(logic, {}, { empty: () => h('p', { class: 'none' }, '书架空空的') })
    await flushPromises()
    expect(wrapper.get('.none').text()).toBe('书架空空的')
    await wrapper.setProps({ items: [] })
    logic.setStatusError()
    await flushPromises()
    await wrapper.get('button').trigger('click')
    expect(logic.retries).toBe(1)
  })

  it('tries a failed page again on the next scroll to the end, and draws the footers it is given', async () => {
    const onLoad = vi.fn<() => Promise<LoadResult>>(() => Promise.resolve('error'))
    logic.setStatusSuccess()
    const wrapper = list(
      logic,
      { onRefresh: () => Promise.resolve<LoadResult>('more'), onLoad },
      { error: () => h('p', { class: 'own-error' }, '没加载出来') },
    )
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(wrapper.get('.own-error').text()).toBe('没加载出来')

    onLoad.mockImplementation(() => Promise.resolve('noMore'))
    const box = wrapper.get('.unify-refresh')
    await box.trigger('touchstart')
    await box.trigger('touchmove')
    await flushPromises()
    expect(onLoad).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.van-list__finished-text').text()).toBe('没有更多了~')
  })
})
