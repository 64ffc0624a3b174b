// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import RouteLayers from './RouteLayers'

const FRAME = 16

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), FRAME))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stack(initial: string[], initialName = 'route-push') {
  const keys = ref(initial)
  const name = ref(initialName)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(RouteLayers, { name: name.value, class: 'app-stack' }, () =>
          keys.value.map((key) =>
            h('div', { key, class: 'layer', 'data-key': key }, [h('span', { class: 'inside' })]),
          ),
        ),
    }),
    { attachTo: document.body },
  )
  const layer = (key: string) => wrapper.find(`[data-key="${key}"]`)
  // What the browser reports of an animation on the layer itself.
  const report = (key: string, type: 'animationstart' | 'animationend') =>
    layer(key).element.dispatchEvent(new Event(type, { bubbles: true }))
  const moving = () => wrapper.find('.app-stack').classes().includes('route-layers--shielded')
  return { keys, name, wrapper, layer, report, moving }
}

describe('the stack of screens as drawn', () => {
  it('draws the first screens without a transition, in one element with the stack class', () => {
    const { wrapper, layer } = stack(['a', 'b'])
    expect(wrapper.find('.app-stack').findAll('.layer')).toHaveLength(2)
    expect(layer('b').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  it('runs a new screen through enter-from and enter-to while its animation runs, then back to its own classes', async () => {
    const { keys, wrapper, layer, report } = stack(['a'])
    keys.value = ['a', 'b']
    await nextTick()
    expect(layer('b').classes()).toEqual(
      expect.arrayContaining(['route-push-enter-from', 'route-push-enter-active']),
    )
    report('b', 'animationstart')
    await vi.advanceTimersByTimeAsync(2 * FRAME)
    expect(layer('b').classes()).toEqual(
      expect.arrayContaining(['route-push-enter-to', 'route-push-enter-active']),
    )
    expect(layer('b').classes()).not.toContain('route-push-enter-from')
    await vi.advanceTimersByTimeAsync(300)
    expect(layer('b').classes()).toContain('route-push-enter-active')
    report('b', 'animationend')
    expect(layer('b').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  it('keeps a leaving screen, with the transition of the change that removed it, until its animation ends', async () => {
    const { keys, name, wrapper, layer, report } = stack(['a', 'b'])
    name.value = 'route-pop'
    keys.value = ['a']
    await nextTick()
    expect(layer('b').classes()).toContain('route-pop-leave-active')
    report('b', 'animationstart')
    // An animation of something inside the screen is not the screen's own.
    layer('b')
      .find('.inside')
      .element.dispatchEvent(new Event('animationend', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(500)
    expect(layer('b').exists()).toBe(true)
    report('b', 'animationend')
    await nextTick()
    expect(layer('b').exists()).toBe(false)
    expect(layer('a').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  it.each([
    ['it runs no animation (reduced motion)', false, 3 * FRAME],
    ['its animation never reports its end', true, 1000],
  ])('removes a leaving screen when %s', async (_case, started, goneBy) => {
    const { keys, wrapper, layer, report } = stack(['a', 'b'])
    keys.value = ['a']
    await nextTick()
    if (started) report('b', 'animationstart')
    await vi.advanceTimersByTimeAsync(goneBy - 1)
    expect(layer('b').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(layer('b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('shields the stack from taps from the moment a screen opens until its second frame', async () => {
    const { keys, wrapper, layer, report, moving } = stack(['a'])
    keys.value = ['a', 'b']
    await nextTick()
    report('b', 'animationstart')
    expect(moving()).toBe(true)
    await vi.advanceTimersByTimeAsync(FRAME)
    expect(moving()).toBe(true)
    await vi.advanceTimersByTimeAsync(FRAME)
    expect(moving()).toBe(false)
    // Two screens opened one right after the other: the shield stays for the later one.
    keys.value = ['a', 'b', 'c']
    await nextTick()
    await vi.advanceTimersByTimeAsync(FRAME)
    keys.value = ['a', 'b', 'c', 'd']
    await nextTick()
    await vi.advanceTimersByTimeAsync(FRAME)
    expect(moving()).toBe(true)
    await vi.advanceTimersByTimeAsync(FRAME)
    expect(moving()).toBe(false)
    // A screen closed before its second frame takes its shield with it; one that leaves raises none.
    keys.value = ['a', 'b', 'c', 'd', 'e']
    await nextTick()
    keys.value = ['a']
    await nextTick()
    expect(moving()).toBe(false)
    expect(layer('b').exists()).toBe(true)
    wrapper.unmount()
  })

  it('ends an entry whose classes were taken off the element before its second frame', async () => {
    const { keys, wrapper, layer, moving } = stack(['a'])
    keys.value = ['a', 'b']
    await nextTick()
    layer('b').element.className = 'layer'
    await vi.advanceTimersByTimeAsync(3 * FRAME)
    expect(moving()).toBe(false)
    keys.value = ['a']
    await nextTick()
    await vi.advanceTimersByTimeAsync(3 * FRAME)
    expect(layer('b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('reads no position and no style of any screen when the stack changes', async () => {
    const { keys, wrapper } = stack(['a', 'b'])
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const styles = vi.spyOn(window, 'getComputedStyle')
    keys.value = ['a', 'c']
    await nextTick()
    await vi.advanceTimersByTimeAsync(1100)
    expect(rects).not.toHaveBeenCalled()
    expect(styles).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
