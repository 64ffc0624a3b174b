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
const live = (level: string) => document.querySelector(`.app-toast-live[aria-live="${level}"]`)?.textContent

let recorder: ReturnType<typeof Tip.setPresenter>
// Drawn by Vant, not recorded.
beforeEach(() => (recorder = Tip.setPresenter(vantToast)))

afterEach(() => {
  Tip.setPresenter(recorder)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Tip', () => {
  it('shows one toast at a time: the latest message replaces the one showing', async () => {
    vi.useFakeTimers()
    Tip.show('已为您添加到书架')
    await drawn()
    vi.advanceTimersByTime(1000)
    Tip.error('连接超时，请稍后再试')
    Tip.show('')
    await drawn()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['连接超时，请稍后再试'])
    expect(Tip.shown.value).toBe(1)

    // The replacing toast has its whole time: it is still there when the first would have gone.
    vi.advanceTimersByTime(1500)
    await drawn()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['连接超时，请稍后再试'])
    vi.advanceTimersByTime(1000)
    await drawn()
    expect(Tip.shown.value).toBe(0)
    // Gone from the screen, gone from what screen readers may still read.
    expect(live('assertive')).toBe('')
  })

  it('tells screen readers: news politely, failures at once, the same message twice read twice', async () => {
    vi.useFakeTimers()
    Tip.show('已收藏')
    vi.advanceTimersByTime(100)
    expect(live('polite')).toBe('已收藏')
    Tip.error('网络不可用，请检查网络设置')
    vi.advanceTimersByTime(100)
    expect(live('assertive')).toBe('网络不可用，请检查网络设置')
    expect(document.querySelector('.app-toast-live[aria-live="assertive"]')?.getAttribute('role')).toBe(
      'alert',
    )

    Tip.error('网络不可用，请检查网络设置')
    expect(live('assertive')).toBe('')
    vi.advanceTimersByTime(100)
    expect(live('assertive')).toBe('网络不可用，请检查网络设置')
  })
})
