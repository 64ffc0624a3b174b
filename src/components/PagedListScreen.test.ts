// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, shallowRef, type Component } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import { PagedListController } from '@/base/PagedListController'
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { DeferredCalls } from '@/testing/DeferredCalls'
import { pageOf } from '@/testing/pageOf'
import { testContext, type TestContext } from '@/testing/testContext'
import PagedListScreen from './PagedListScreen.vue'

/**
 * Checks the list screen with two kinds of controller: one that requests pages and one that holds
 * entries loaded in one go. A test creates and starts its controller, mounts the screen on it and
 * reads the drawn markup. Page requests stay pending until the test answers them. The shared
 * controller variable is closed after each test, so every test has to assign it.
 */
type Book = { id: number; name: string }
const books: Book[] = [
  { id: 1, name: '月亮' },
  { id: 2, name: '星星' },
]

class BookPages extends PagedListController<Book> {
  /**
   * The request is passed in, so the test decides when a page arrives and what it holds.
   */
  constructor(private readonly _pages: (page: number) => Promise<PaginationDto<Book> | null>) {
    super()
  }
  protected requestPage(page: number) {
    return this._pages(page)
  }
}

// What a screen without paging keeps: the entries it loaded in one go.
class BookShelf extends BaseStatusController {
  readonly items = shallowRef<readonly Book[]>(books)
}

// The end of the list is out of reach: only the first page is asked for.
class EndOutOfReach {
  /**
   * The callback handed to the constructor is never kept or called, so the list hears nothing
   * about its end.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// Drawn with books; the generic component's own types take an item type from its props in a template.
const Screen = PagedListScreen as unknown as Component

/**
 * The extra props are spread last, so a test can add to the defaults or replace them.
 */
function screen(controller: BaseStatusController, props: Record<string, unknown> = {}) {
  return mount(Screen, {
    props: { title: '我的书', controller, itemKey: (book: Book) => book.id, ...props },
    slots: { item: ({ item, index }: { item: Book; index: number }) => h('p', `${index}:${item.name}`) },
  })
}

describe('PagedListScreen', () => {
  let context: TestContext
  let pages: DeferredCalls<[number], PaginationDto<Book> | null>
  let logic: BaseStatusController
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', EndOutOfReach)
    context = testContext()
    pages = new DeferredCalls()
  })
  afterEach(() => {
    logic.close()
    vi.unstubAllGlobals()
  })

  it("draws the paged controller's first page in the column under the title, and goes back by its arrow", async () => {
    logic = new BookPages(pages.fn)
    logic.start(context)
    const wrapper = screen(logic)
    // Answers the request at index 0, so the controller must have asked for its first page by now.
    await pages.answer(0, pageOf(1, books, false))
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的书')
    // The row text is index and name, so this also checks the order and that the slot's index
    // starts at 0.
    expect(wrapper.findAll('.list-screen__list > [role="listitem"] > p').map((p) => p.text())).toEqual([
      '0:月亮',
      '1:星星',
    ])
    // Inside the refresh list, which scrolls: the column does not.
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    expect(wrapper.find('.list-screen__list--scroll').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // One entry means the arrow went back once; undefined means no value was recorded with it.
    expect(context.navigator.backs).toEqual([undefined])
  })

  it('lists what a controller without paging loaded in a column that scrolls by itself', async () => {
    logic = new BookShelf()
    logic.start(context)
    // Nothing is requested by this controller, so the test itself moves it to success to get the
    // rows drawn.
    logic.setStatusSuccess()
    const wrapper = screen(logic)
    await flushPromises()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(false)
    expect(
      wrapper.findAll('.list-screen__list--scroll > [role="listitem"] > p').map((p) => p.text()),
    ).toEqual(['0:月亮', '1:星星'])
  })

  it('has a named "+" button in the bar when given its label, and a box of the screen\'s own', async () => {
    logic = new BookShelf()
    logic.start(context)
    logic.setStatusSuccess()
    const wrapper = screen(logic, { addLabel: '添加', listClass: 'shelf-grid' })
    await flushPromises()
    const add = wrapper.find('button[aria-label="添加"]')
    await add.trigger('click')
    expect(wrapper.emitted('add')).toHaveLength(1)
    expect(wrapper.findAll('.shelf-grid > [role="listitem"] > p')).toHaveLength(2)
    // The given class takes the place of the default one instead of being added to it.
    expect(wrapper.find('.list-screen__list').exists()).toBe(false)
  })
})
