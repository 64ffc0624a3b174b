import { Network } from '@capacitor/network'
import { readonly, ref, type Ref } from 'vue'
import type { Subscription } from '@/event/eventBus'
import { pluginSubscription } from './pluginSubscription'
import { isNative } from './isNative'

/** What the app says when a request got no answer: the phone is offline or the service out of reach. */
export const MESSAGE_NETWORK = '网络不可用，请检查网络设置'

/** Whether the device has a connection, and when that changes. */
export interface NetworkAdapter {
  /** True when the device has a connection now (as far as the platform can tell). */
  connected(): Promise<boolean>
  /** Calls `listener` with the new state on every change; the subscription ends the calls. */
  onChange(listener: (connected: boolean) => void): Subscription
}

class CapacitorNetwork implements NetworkAdapter {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected
  }

  onChange(listener: (connected: boolean) => void): Subscription {
    return pluginSubscription(
      Network.addListener('networkStatusChange', ({ connected }) => listener(connected)),
    )
  }
}

/** In a browser: `navigator.onLine` and the window's online and offline events. */
class BrowserNetwork implements NetworkAdapter {
  connected(): Promise<boolean> {
    return Promise.resolve(navigator.onLine)
  }

  onChange(listener: (connected: boolean) => void): Subscription {
    const online = (): void => listener(true)
    const offline = (): void => listener(false)
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return {
      cancel: () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      },
    }
  }
}

let instance: NetworkAdapter | null = null

/** The network adapter of this platform. */
export function network(): NetworkAdapter {
  instance ??= isNative() ? new CapacitorNetwork() : new BrowserNetwork()
  return instance
}

const online = ref(true)
const unreachable = ref(false)
let watching: Subscription | null = null
const comebacks = new Set<() => void>()

/**
 * What the app knows of its connection: whether the device says it is online, and whether the last
 * request that went out got no answer at all (a service that cannot be reached looks the same to a
 * parent as no network). Screens read it to tell a network failure from a failure of the service.
 */
export const NetworkStatus = {
  /** The device reports a connection. */
  online: readonly(online) as Readonly<Ref<boolean>>,
  /** The last request got no answer (cleared by the next answer of any kind). */
  unreachable: readonly(unreachable) as Readonly<Ref<boolean>>,

  /** True when a failure now is one of the network: offline, or the last request got no answer. */
  isDown(): boolean {
    return !online.value || unreachable.value
  },

  /** Follows `adapter` from now on (once, at start-up: the platform's); a second call does nothing. */
  watch(adapter: NetworkAdapter): void {
    if (watching) return
    watching = adapter.onChange(update)
    void adapter.connected().then(
      (connected) => {
        // An event that came in meanwhile is newer than this answer.
        if (!changedMeanwhile) online.value = connected
      },
      () => {
        // Unknown: the requests themselves tell whether the network is there.
      },
    )
  },

  /** Stops following the adapter and forgets what it knew (tests). */
  reset(): void {
    watching?.cancel()
    watching = null
    changedMeanwhile = false
    online.value = true
    unreachable.value = false
    comebacks.clear()
  },

  /** Records whether a request got an answer (of any kind) or none at all. */
  reportAnswered(answered: boolean): void {
    unreachable.value = !answered
  },

  /** Calls `listener` each time the device comes back online after it was offline. */
  onComeback(listener: () => void): Subscription {
    comebacks.add(listener)
    return { cancel: () => comebacks.delete(listener) }
  },
}

let changedMeanwhile = false

function update(connected: boolean): void {
  changedMeanwhile = true
  const cameBack = connected && !online.value
  online.value = connected
  if (!cameBack) return
  // What failed while offline says nothing about the network that is back.
  unreachable.value = false
  for (const listener of [...comebacks]) listener()
}
