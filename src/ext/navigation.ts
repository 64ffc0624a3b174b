import { UserManager } from '@/manager/UserManager'
import type { AppNavigator, RouteName, RouteOptions, RoutePath } from '@/router/types'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/services/NavigatorProvider'

function appNavigator(navigator: AppNavigator | null | undefined): AppNavigator | null {
  const nav = navigator ?? NavigatorProvider.navigator
  if (!nav) logger.e('navigation before the navigator exists')
  return nav
}

/**
 * Opens a route that needs a logged-in user. Logged out, the login screen comes first and the route
 * opens only when the login hands back true; backing out of the login (or a login that went on to the
 * first profile set-up) opens nothing. Yields the route's result, or null.
 */
export async function toNamedWithAuth<R = unknown, N extends RouteName = RouteName>(
  name: RoutePath<N>,
  options: RouteOptions<NoInfer<N>> = {},
  navigator?: AppNavigator | null,
): Promise<R | null> {
  const nav = appNavigator(navigator)
  if (!nav) return null
  if (!UserManager.isLogin()) {
    const loggedIn = await nav.toNamed<boolean>('/login')
    if (loggedIn !== true) return null
  }
  return (await nav.toNamed<R, N>(name, options)) ?? null
}

/**
 * The login gate of the shared controls: logged in, runs `action` and answers true; logged out, opens
 * the login screen instead and answers false. The action is not remembered for after the login.
 */
export function needAuth(action: () => void, navigator?: AppNavigator | null): boolean {
  if (UserManager.isLogin()) {
    action()
    return true
  }
  void appNavigator(navigator)?.toNamed('/login')
  return false
}
