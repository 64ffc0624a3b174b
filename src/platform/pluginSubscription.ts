import type { PluginListenerHandle } from '@capacitor/core'
import type { Subscription } from '@/event/eventBus'

/**
 * A native plugin's listener as a subscription. The plugin hands its handle over asynchronously; a
 * subscription cancelled before that removes the listener as soon as the handle arrives.
 */
export function pluginSubscription(added: Promise<PluginListenerHandle>): Subscription {
  let handle: PluginListenerHandle | null = null
  let cancelled = false
  void added.then((h) => {
    if (cancelled) void h.remove()
    else handle = h
  })
  return {
    cancel: () => {
      cancelled = true
      void handle?.remove()
      handle = null
    },
  }
}
