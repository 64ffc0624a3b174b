import type { BackInterceptor, ScreenControls } from '@/components/screenControls'
import { needAuth } from '@/ext/navigation'
import type { RouteEntry } from './RouteEntry'
import type { AppNavigator } from './types'

/** The controls the shared components of the screen of `entry` use: its login gate and back handler. */
export function screenControls(navigator: AppNavigator, entry: RouteEntry): ScreenControls {
  return {
    needAuth: (action) => needAuth(action, navigator),
    get backInterceptor(): BackInterceptor | null {
      return entry.backInterceptor
    },
    set backInterceptor(interceptor: BackInterceptor | null) {
      entry.backInterceptor = interceptor
    },
  }
}
