// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { network, NetworkStatus } from './network'

// The status is shared by the whole module, and `watch` ignores a second call until `reset` has
// dropped the first subscription.
afterEach(() => NetworkStatus.reset())

describe('NetworkStatus in the browser', () => {
  it('follows the window’s offline and online events and hears each comeback once', async () => {
    NetworkStatus.watch(network())
    // Lets the adapter's first answer settle before any event is sent.
    await Promise.resolve()
    const comebacks = vi.fn()
    NetworkStatus.onComeback(comebacks)
    expect(NetworkStatus.isDown()).toBe(false)

    window.dispatchEvent(new Event('offline'))
    expect(NetworkStatus.online.value).toBe(false)
    expect(NetworkStatus.isDown()).toBe(true)
    // A request that got no answer while offline says nothing once the network is back.
    NetworkStatus.reportAnswered(false)

    window.dispatchEvent(new Event('online'))
    // The second event finds the status already online, so `update` returns before it reaches the
    // listeners.
    window.dispatchEvent(new Event('online'))
    expect(comebacks).toHaveBeenCalledTimes(1)
    expect(NetworkStatus.isDown()).toBe(false)
  })

  it('takes the answer of the adapter unless an event came first', async () => {
    let answer!: (connected: boolean) => void
    let changed: (connected: boolean) => void = () => undefined
    NetworkStatus.watch({
      // The promise's executor runs inside `watch`, so `answer` is assigned before the test calls
      // it.
      connected: () => new Promise((resolve) => (answer = resolve)),
      onChange: (listener) => {
        changed = listener
        return { cancel: () => undefined }
      },
    })
    changed(true)
    // This older answer arrives after the change to true and must not overwrite it.
    answer(false)
    await Promise.resolve()
    expect(NetworkStatus.online.value).toBe(true)
  })
})
