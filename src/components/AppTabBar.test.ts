// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppTabBar from './AppTabBar.vue'

/**
 * Checks the tab bar's roles, focus order and keyboard handling by mounting it with three tabs and
 * a given active index. The keyboard tests send keydown events to single tabs and read the emitted
 * change events. The active prop is never updated after mounting, so every key is judged against
 * the same selected tab.
 */
const items = [
  { icon: 'notes-o', title: '绘本' },
  { icon: 'guide-o', title: '发现' },
  { icon: 'user-circle-o', title: '我的' },
]

describe('AppTabBar', () => {
  it('is a navigation with a tab list whose selected tab alone is in the focus order', () => {
    const bar = mount(AppTabBar, { props: { active: 1, items } })
    expect(bar.find('nav[aria-label] [role="tablist"]').exists()).toBe(true)
    const tabs = bar.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ])
  })

  // Arrow keys wrap at both ends: with three tabs, ArrowRight on tab 2 gives 0 and ArrowLeft on
  // tab 0 gives 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i chooses tab %i', async (key, from, to) => {
    const bar = mount(AppTabBar, { props: { active: from, items } })
    await bar.findAll('[role="tab"]')[from].trigger('keydown', { key })
    expect(bar.emitted('change')).toEqual([[to]])
  })

  it('Enter and Space choose the focused tab; the selected one is not chosen again', async () => {
    const bar = mount(AppTabBar, { props: { active: 0, items } })
    const tabs = bar.findAll('[role="tab"]')
    await tabs[2].trigger('keydown', { key: 'Enter' })
    await tabs[1].trigger('keydown', { key: ' ' })
    await tabs[0].trigger('keydown', { key: 'Enter' })
    // Three key presses give two events, because tab 0 is still the active one.
    expect(bar.emitted('change')).toEqual([[2], [1]])
  })
})
