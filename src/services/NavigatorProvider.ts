import type { AppNavigator } from '@/router/types'

/** A screen on the stack as app services see it: its back press handler, and its leaving the stack. */
export interface StackScreen {
  /** When set, a back press on the screen asks it first; answering true consumes the press. */
  backInterceptor: (() => boolean) | null
  /** Runs `callback` when the screen leaves the stack; returns its remover. */
  onClosed(callback: () => void): () => void
}

/** The navigator as app services use it: the routes, and the screen on top (a dialog belongs to it). */
export interface ServiceNavigator extends AppNavigator {
  /** The screen on top of the stack; left out by a navigator that has no screens (a test's fake). */
  readonly current?: StackScreen | null
}

/**
 * Holds the app's navigator for code that has no screen of its own (the app services, the error
 * policy). The app shell sets it once its navigator exists.
 */
export class NavigatorProvider {
  /** The app's navigator; null until the app shell has created it. */
  static navigator: ServiceNavigator | null = null
}
