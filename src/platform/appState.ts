import { App } from '@capacitor/app'
import type { Subscription } from '@/event/eventBus'
import { pluginSubscription } from './pluginSubscription'
import { isNative } from './isNative'

/** Application lifecycle: `active` is true when the app comes to the foreground, false when it leaves. */
export type AppStateListener = (active: boolean) => void

/** Foreground and background changes of the app. */
export interface AppState {
  /** Calls `listener` on every change; the subscription ends the calls. */
  onChange(listener: AppStateListener): Subscription
}

class CapacitorAppState implements AppState {
  onChange(listener: AppStateListener): Subscription {
    return pluginSubscription(App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
  }
}

/** In a browser the page's visibility stands for the app's foreground state. */
class BrowserAppState implements AppState {
  onChange(listener: AppStateListener): Subscription {
    let last = document.visibilityState === 'visible'
    const handler = (): void => {
      const active = document.visibilityState === 'visible'
      if (active === last) return
      last = active
      listener(active)
    }
    document.addEventListener('visibilitychange', handler)
    return { cancel: () => document.removeEventListener('visibilitychange', handler) }
  }
}

let instance: AppState | null = null

/** The app-state adapter of this platform (the app hands it to the screens through their context). */
export function appState(): AppState {
  instance ??= isNative() ? new CapacitorAppState() : new BrowserAppState()
  return instance
}
