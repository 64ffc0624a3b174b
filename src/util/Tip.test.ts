// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Tip, vantToast } from './Tip'

async function drawn(): Promise<void> {
  await Tip.load()
  for (let i = 0; i < 3; i++) await nextTick()
}

const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

let recorder: ReturnType<typeof Tip.setPresenter>
// Drawn by Vant, not recorded.
beforeEach(() => (recorder = Tip.setPresenter(vantToast)))

afterEach(() => {
  Tip.setPresenter(recorder)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Tip', () => {
  it('shows every message of failures at once, each in its own place, and counts them while shown', async () => {
    vi.useFakeTimers()
    Tip.show('连接超时，请稍后再试')
    Tip.show('似乎出现了一些问题，请稍后再试')
    Tip.show('')
    await drawn()
    const toasts = visibleToasts()
    expect(toasts.map((t) => t.textContent)).toEqual([
      '连接超时，请稍后再试',
      '似乎出现了一些问题，请稍后再试',
    ])
    const places = toasts.map((t) => [...t.classList].find((c) => c.startsWith('app-toast--place-')))
    expect(new Set(places).size).toBe(2)
    expect(Tip.shown.value).toBe(2)

    vi.advanceTimersByTime(2500)
    await drawn()
    expect(Tip.shown.value).toBe(0)
  })
})
