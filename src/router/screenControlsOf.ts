import type { Session } from '@/base/ScreenContext'
import type { BackInterceptor, ScreenControls } from '@/components/screenControls'
import { needAuth } from '@/ext/navigation'
import type { RouteEntry } from './RouteEntry'
import type { AppNavigator } from './types'

/**
 * The controls the shared components of the screen of `entry` use: its login gate (`session` says who
 * is logged in) and back handler.
 */
export function screenControls(
  navigator: AppNavigator,
  entry: RouteEntry,
  session: Pick<Session, 'isLogin'>,
): ScreenControls {
  return {
    needAuth: (action, stillThere = () => true) =>
      needAuth(action, navigator, session, () => entry.isOpen && stillThere()),
    get backInterceptor(): BackInterceptor | null {
      return entry.backInterceptor
    },
    set backInterceptor(interceptor: BackInterceptor | null) {
      entry.backInterceptor = interceptor
    },
  }
}
