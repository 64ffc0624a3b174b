// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ArgCheck } from './ArgCheck'
import { RouteEntry } from './RouteEntry'
import RouteEntryView from './RouteEntryView.vue'
import type { PageModule, RoutePage } from './RoutePage'
import { loadScreen } from './screens'
import type { AppNavigator } from './types'

const Screen = defineComponent({ name: 'TheScreen', render: () => h('p', { class: 'the-screen' }, 'drawn') })
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

function route(): RoutePage {
  const load = vi.fn(() => Promise.resolve<PageModule>({ default: Screen }))
  return { name: '/some/screen', load, args: ArgCheck.none }
}

function drawn(page: RoutePage, depth = 0) {
  const entry = new RouteEntry(page, page.name, page.name, undefined, {})
  return mount(RouteEntryView, { props: { entry, navigator: {} as AppNavigator, depth } })
}

describe('a route entry drawn', () => {
  it('draws a screen whose code has arrived in the same pass, and one still to come once it arrives', async () => {
    const ahead = route()
    await loadScreen(ahead)
    expect(drawn(ahead).find('.the-screen').exists()).toBe(true)

    const view = drawn(route())
    expect(view.find('.the-screen').exists()).toBe(false)
    await flushPromises()
    expect(view.find('.the-screen').exists()).toBe(true)
  })

  it('turns inert once the frame that covers it has been painted, and answers again at once when uncovered', async () => {
    const view = drawn(route())
    const inert = () => view.element.hasAttribute('inert')
    await view.setProps({ depth: 1 })
    expect(inert()).toBe(false)
    await frame()
    await nextTick()
    expect([inert(), view.element.getAttribute('aria-hidden')]).toEqual([true, 'true'])
    await view.setProps({ depth: 0 })
    expect(inert()).toBe(false)
    // Covered and uncovered again before the frame: it never turns inert.
    await view.setProps({ depth: 1 })
    await view.setProps({ depth: 0 })
    await frame()
    await nextTick()
    expect(inert()).toBe(false)
  })

  it('moves focus to the title of a screen that opens, and gives it back to where it was when uncovered', async () => {
    const Titled = () =>
      h('div', [h('h1', { tabindex: -1 }, '设置'), h('button', { class: 'row' }, '清理缓存')])
    const page: RoutePage = {
      name: '/titled',
      load: () => Promise.resolve({ default: Titled }),
      args: ArgCheck.none,
    }
    await loadScreen(page)
    const entry = new RouteEntry(page, page.name, page.name, undefined, {})
    const view = mount(RouteEntryView, {
      props: { entry, navigator: {} as AppNavigator, depth: 0 },
      attachTo: document.body,
    })
    await frame()
    expect(document.activeElement?.textContent).toBe('设置')
    view.get<HTMLButtonElement>('.row').element.focus()
    await view.setProps({ depth: 1 })
    await view.setProps({ depth: 0 })
    await frame()
    expect(document.activeElement?.textContent).toBe('清理缓存')
    view.unmount()
  })
})
