/*
 * Checks when BrowserHistory passes its pushes on to the window, with a fake window that logs each
 * history call as text and a scheduler fired by hand. `push` only queues a depth; `paint()` stands
 * for the painted frame and runs the flush, while `go` and `replace` flush by themselves first.
 */
import { describe, expect, it } from 'vitest'
import { BrowserHistory } from './BrowserHistory'

/** A window whose history records its calls, and a "later" that runs when the test says so. */
function fixture() {
  const calls: string[] = []
  const fakeWindow = {
    history: {
      pushState: (state: { varloDepth: number }) => calls.push(`push ${state.varloDepth}`),
      replaceState: (state: { varloDepth: number }) => calls.push(`replace ${state.varloDepth}`),
      go: (delta: number) => calls.push(`go ${delta}`),
    },
  } as unknown as Window
  let waiting: (() => void) | null = null
  const later = (run: () => void) => {
    waiting = run
    // Cancelling empties the slot. Every flush cancels first, so a later `paint()` finds nothing
    // to run.
    return () => (waiting = null)
  }
  const history = new BrowserHistory(fakeWindow, later)
  return { calls, history, paint: () => waiting?.() }
}

describe('BrowserHistory', () => {
  it('adds a pushed item once the next frame has been painted', () => {
    const { calls, history, paint } = fixture()
    // Both pushes share one scheduled flush, which makes them in call order.
    history.push(1)
    history.push(2)
    expect(calls).toEqual([])
    paint()
    expect(calls).toEqual(['push 1', 'push 2'])
    paint()
    expect(calls).toEqual(['push 1', 'push 2'])
  })

  it.each([
    ['a move back', (h: BrowserHistory) => h.go(-1), ['push 1', 'go -1']],
    ['a replace', (h: BrowserHistory) => h.replace(1), ['push 1', 'replace 1']],
  ])('makes the waiting push before %s, and only once', (_, call, expected) => {
    const { calls, history, paint } = fixture()
    history.push(1)
    call(history)
    paint()
    expect(calls).toEqual(expected)
  })
})
