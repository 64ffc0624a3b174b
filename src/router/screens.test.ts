import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ArgCheck } from './ArgCheck'
import type { PageModule, RoutePage } from './RoutePage'
import { loadedScreen, loadScreen } from './screens'

const Screen = defineComponent({ name: 'TheScreen', render: () => h('p', { class: 'the-screen' }, 'drawn') })

/** A route whose fetches answer in turn with `answers` (the last one from then on). */
function pageLoading(...answers: (() => Promise<PageModule>)[]): RoutePage & { calls: () => number } {
  const load = vi.fn(answers[answers.length - 1])
  for (const answer of answers) load.mockImplementationOnce(answer)
  return { name: '/some/screen', load, args: ArgCheck.none, calls: () => load.mock.calls.length }
}

describe('fetching a screen', () => {
  it('fetches it once for every opening and warm-up, and keeps it for drawing at once', async () => {
    const page = pageLoading(() => Promise.resolve({ default: Screen }))
    const [a, b] = await Promise.all([loadScreen(page), loadScreen(page)])
    expect(await loadScreen(page)).toBe(Screen)
    expect([a, b]).toEqual([Screen, Screen])
    expect(page.calls()).toBe(1)
    expect(loadedScreen(page)).toBe(Screen)
  })

  it('forgets a failed fetch, so that the next opening tries again', async () => {
    const page = pageLoading(
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ default: Screen }),
    )
    await expect(loadScreen(page)).rejects.toThrow('offline')
    expect(loadedScreen(page)).toBeUndefined()
    expect(await loadScreen(page)).toBe(Screen)
    expect(page.calls()).toBe(2)
  })
})
