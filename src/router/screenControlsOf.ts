import type { BackInterceptor, ScreenControls } from '@/components/screenControls'
import { needAuth } from '@/ext/navigation'
import type { RouteEntry } from './RouteEntry'
import type { AppNavigator } from './types'

/**
 * The controls the shared components of the screen of `entry` use: its login gate (`isLogin` asks the
 * session) and back handler.
 */
export function screenControls(
  navigator: AppNavigator,
  entry: RouteEntry,
  isLogin: () => boolean,
): ScreenControls {
  return {
    needAuth: (action, stillThere = () => true) =>
      needAuth(action, navigator, isLogin, () => entry.isOpen && stillThere()),
    get backInterceptor(): BackInterceptor | null {
      return entry.backInterceptor
    },
    set backInterceptor(interceptor: BackInterceptor | null) {
      entry.backInterceptor = interceptor
    },
  }
}
