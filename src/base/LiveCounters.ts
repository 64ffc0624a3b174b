import { eventBus } from '@/event/eventBus'
import type { AnyRouteOptions } from '@/router/types'

let controllers = 0
let timers = 0

/**
 * Counts of what screens hold while they live; leak checks read them through `window.__varlo`
 * (a closed screen must leave no controller, subscription or timer behind).
 */
export const LiveCounters = {
  controllerStarted(): void {
    controllers++
  },
  controllerClosed(): void {
    controllers--
  },
  timerStarted(): void {
    timers++
  },
  timerEnded(): void {
    timers--
  },
  liveControllers: (): number => controllers,
  liveSubscriptions: (): number => eventBus.listenerCount,
  liveTimers: (): number => timers,
  /** Opens a route by a name given from outside (set by the app root, which owns the navigator). */
  opener: null as ((name: string, options?: AnyRouteOptions) => void) | null,
}

declare global {
  interface Window {
    __varlo?: {
      liveControllers(): number
      liveSubscriptions(): number
      liveTimers(): number
      /** Opens a route as the app's own links do (benchmarks and screenshots reach every screen). */
      open(name: string, options?: AnyRouteOptions): void
    }
  }
}

if (typeof window !== 'undefined') {
  window.__varlo = {
    liveControllers: LiveCounters.liveControllers,
    liveSubscriptions: LiveCounters.liveSubscriptions,
    liveTimers: LiveCounters.liveTimers,
    open: (name, options) => LiveCounters.opener?.(name, options),
  }
}
