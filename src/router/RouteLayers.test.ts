// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import RouteLayers from './RouteLayers'

// The test's style sheet: each transition runs for `durationMs`, none when it is 0.
let durationMs = 300

beforeEach(() => {
  vi.useFakeTimers()
  durationMs = 300
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16))
  const real = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const style = real(el)
    const running = [...el.classList].some((c) => /-(enter|leave)-to$/.test(c)) && durationMs > 0
    return new Proxy(style, {
      get: (target, key) => {
        if (key === 'transitionDuration') return running ? `${durationMs / 1000}s` : '0s'
        if (key === 'transitionDelay' || key === 'animationDuration' || key === 'animationDelay') return '0s'
        const value = Reflect.get(target, key) as unknown
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
      },
    })
  })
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
          keys.value.map((key) => h('div', { key, class: 'layer', 'data-key': key })),
        ),
    }),
    { attachTo: document.body },
  )
  const layer = (key: string) => wrapper.find(`[data-key="${key}"]`)
  return { keys, name, wrapper, layer }
}

describe('the stack of screens as drawn', () => {
  it('draws the first screens without a transition, in one element with the stack class', () => {
    const { wrapper, layer } = stack(['a', 'b'])
    expect(wrapper.find('.app-stack').findAll('.layer')).toHaveLength(2)
    expect(layer('b').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  it('runs a new screen through enter-from, enter-to and back to its own classes', async () => {
    const { keys, wrapper, layer } = stack(['a'])
    keys.value = ['a', 'b']
    await nextTick()
    expect(layer('b').classes()).toEqual(
      expect.arrayContaining(['route-push-enter-from', 'route-push-enter-active']),
    )
    await vi.advanceTimersByTimeAsync(40)
    expect(layer('b').classes()).toEqual(
      expect.arrayContaining(['route-push-enter-to', 'route-push-enter-active']),
    )
    expect(layer('b').classes()).not.toContain('route-push-enter-from')
    await vi.advanceTimersByTimeAsync(400)
    expect(layer('b').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  it('keeps a leaving screen, with the transition of the change that removed it, until its transition ends', async () => {
    const { keys, name, wrapper, layer } = stack(['a', 'b'])
    name.value = 'route-pop'
    keys.value = ['a']
    await nextTick()
    expect(layer('b').exists()).toBe(true)
    expect(layer('b').classes()).toContain('route-pop-leave-active')
    await vi.advanceTimersByTimeAsync(40)
    expect(layer('b').classes()).toContain('route-pop-leave-to')
    // Its end event ends it before the computed duration does.
    layer('b').element.dispatchEvent(new Event('transitionend'))
    await nextTick()
    expect(layer('b').exists()).toBe(false)
    expect(layer('a').classes()).toEqual(['layer'])
    wrapper.unmount()
  })

  // Two frames after the change the leave-to state is drawn; then the computed duration runs, and a
  // short grace for an end event that is late.
  it.each([
    ['no end event arrives', 300, 32 + 300, 32 + 350],
    ['the style runs no transition (reduced motion)', 0, 0, 32],
  ])('removes a leaving screen when %s', async (_case, ms, stillThereAt, goneBy) => {
    durationMs = ms
    const { keys, wrapper, layer } = stack(['a', 'b'])
    keys.value = ['a']
    await nextTick()
    await vi.advanceTimersByTimeAsync(stillThereAt)
    expect(layer('b').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(goneBy - stillThereAt + 1)
    expect(layer('b').exists()).toBe(false)
    wrapper.unmount()
  })

  it('never reads a screen’s position when the stack changes', async () => {
    const { keys, wrapper } = stack(['a', 'b'])
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    keys.value = ['a', 'c']
    await nextTick()
    await vi.advanceTimersByTimeAsync(500)
    expect(rects).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
