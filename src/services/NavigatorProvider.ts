import type { AppNavigator } from '@/router/types'

/**
 * Holds the app's navigator for code that has no screen of its own (controllers, the error policy).
 * The app shell sets it once its navigator exists.
 */
export class NavigatorProvider {
  /** The app's navigator; null until the app shell has created it. */
  static navigator: AppNavigator | null = null
}
