// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import { picturesSettled, useDrawnAfterPaint, whenIdle } from './afterPaint'

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
const picture = (decode: () => Promise<void>) => ({ decode }) as unknown as HTMLImageElement

afterEach(() => vi.useRealTimers())

/** The flag of a mounted screen whose setup calls `useDrawnAfterPaint(ready)`. */
function flagOfScreen(ready?: () => boolean): Ref<boolean> {
  const flags: Ref<boolean>[] = []
  mount(defineComponent({ setup: () => (flags.push(useDrawnAfterPaint(ready)), () => h('div')) }))
  return flags[0]
}

describe('drawing after the first paint', () => {
  it('turns the flag on in the task after the frame that follows the moment it is ready, and keeps it', async () => {
    const ready = ref(false)
    const drawn = flagOfScreen(() => ready.value)
    await frame()
    expect(drawn.value).toBe(false)
    ready.value = true
    await Promise.resolve()
    expect(drawn.value).toBe(false)
    await frame()
    expect(drawn.value).toBe(true)
    ready.value = false
    await frame()
    expect(drawn.value).toBe(true)
  })

  it('turns the flag on after the first frame when it is ready from the start', async () => {
    const drawn = flagOfScreen()
    expect(drawn.value).toBe(false)
    await frame()
    expect(drawn.value).toBe(true)
  })

  it('waits for pictures until they are decoded or failed, and no longer than its cap', async () => {
    let settled = false
    void picturesSettled(
      [picture(() => Promise.resolve()), picture(() => Promise.reject(new Error('404')))],
      5000,
    ).then(() => (settled = true))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(true)

    vi.useFakeTimers()
    settled = false
    void picturesSettled([picture(() => new Promise(() => undefined))], 400).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(399)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })

  it('runs idle work no sooner than asked, and not at all once cancelled', async () => {
    vi.useFakeTimers()
    const run = vi.fn()
    whenIdle(1000, run)
    const cancel = whenIdle(1000, run)
    cancel()
    await vi.advanceTimersByTimeAsync(999)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
