// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Toasts } from './Toasts'

// Drawn by Vant, not recorded; each test has toasts of its own.
let tip: Toasts
beforeEach(() => (tip = new Toasts()))

/**
 * Waits on the same cached import that show() and error() use, so a toast requested earlier
 * reaches Vant first; the ticks then let Vue render it. Promises keep running under the fake
 * clock.
 */
async function drawn(): Promise<void> {
  await tip.load()
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * A closed toast may stay in the document with display none, so finding the element is not enough.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const live = (level: string) => document.querySelector(`.app-toast-live[aria-live="${level}"]`)?.textContent

afterEach(() => {
  vi.useRealTimers()
  // Also removes the live regions, which liveRegion() builds again on demand; the last test relies
  // on finding none.
  document.body.innerHTML = ''
})

describe('Toasts', () => {
  it('shows one toast at a time: the latest message replaces the one showing', async () => {
    vi.useFakeTimers()
    tip.show('已为您添加到书架')
    await drawn()
    vi.advanceTimersByTime(1000)
    tip.error('连接超时，请稍后再试')
    tip.show('')
    await drawn()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['连接超时，请稍后再试'])
    expect(tip.shown.value).toBe(1)

    // The replacing toast has its whole time: it is still there when the first would have gone.
    vi.advanceTimersByTime(1500)
    // The first toast would now be 2500 ms old, past Vant's default 2000 ms; the second is only at
    // 1500 ms.
    await drawn()
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['连接超时，请稍后再试'])
    vi.advanceTimersByTime(1000)
    await drawn()
    expect(tip.shown.value).toBe(0)
    // Gone from the screen, gone from what screen readers may still read.
    expect(live('assertive')).toBe('')
  })

  it('tells screen readers: news politely, failures at once, the same message twice read twice', async () => {
    vi.useFakeTimers()
    tip.show('已收藏')
    // announce() fills the region after 50 ms, so the clock must move before the text can be read.
    vi.advanceTimersByTime(100)
    expect(live('polite')).toBe('已收藏')
    tip.error('网络不可用，请检查网络设置')
    vi.advanceTimersByTime(100)
    expect(live('assertive')).toBe('网络不可用，请检查网络设置')
    expect(document.querySelector('.app-toast-live[aria-live="assertive"]')?.getAttribute('role')).toBe(
      'alert',
    )

    tip.error('网络不可用，请检查网络设置')
    // Emptied synchronously; the same text returns only with the timer.
    expect(live('assertive')).toBe('')
    vi.advanceTimersByTime(100)
    expect(live('assertive')).toBe('网络不可用，请检查网络设置')
  })

  it('hands the messages and their kind to a presenter in place of the screen, where none shows', () => {
    const presented: [string, string][] = []
    const recorded = new Toasts((message, kind) => void presented.push([message, kind]))
    recorded.show('已复制')
    recorded.error('')
    recorded.error('库存不足')
    expect(presented).toEqual([
      ['已复制', 'info'],
      ['库存不足', 'error'],
    ])
    // Only the built-in presenter raises the count.
    expect(recorded.shown.value).toBe(0)
    expect(document.querySelector('.app-toast-live')).toBeNull()
  })
})
