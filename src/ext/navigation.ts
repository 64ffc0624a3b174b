import type { Session } from '@/base/ScreenContext'
import { eventBus } from '@/event/eventBus'
import type { AppNavigator, RouteName, RouteOptions, RoutePath } from '@/router/types'

/**
 * Opens a route that needs a logged-in user. Logged out, the login screen comes first and the route
 * opens only when the login hands back true; backing out of the login (or a login that went on to the
 * first profile set-up) opens nothing. Yields the route's result, or null. `session` says who is logged in.
 */
export async function toNamedWithAuth<R = unknown, N extends RouteName = RouteName>(
  name: RoutePath<N>,
  options: RouteOptions<NoInfer<N>>,
  navigator: AppNavigator,
  session: Pick<Session, 'isLogin'>,
): Promise<R | null> {
  if (!session.isLogin()) {
    const loggedIn = await navigator.toNamed<boolean>('/login')
    if (loggedIn !== true) return null
  }
  return (await navigator.toNamed<R, N>(name, options)) ?? null
}

/**
 * Opens the login screen for a tap that needs a user. Answers true when the login handed back true
 * and the user is logged in: by then the events of the login have reached their listeners (a screen
 * has started reloading for the user), so the tap can be carried out. A login that was left, or that
 * went on to the first profile set-up, answers false. `session` says who is logged in.
 */
export async function loginForTap(
  navigator: AppNavigator,
  session: Pick<Session, 'isLogin'>,
): Promise<boolean> {
  const loggedIn = await navigator.toNamed<boolean>('/login')
  if (loggedIn !== true) return false
  await eventBus.delivered()
  return session.isLogin()
}

/**
 * The login gate of the shared controls: logged in, runs `action(false)` and answers true; logged out,
 * opens the login screen instead and answers false. After a successful login the tap is carried out
 * once, as `action(true)`, when `stillThere` says its control and screen are still there. `session`
 * says who is logged in.
 */
export function needAuth(
  action: (afterLogin: boolean) => void,
  navigator: AppNavigator,
  session: Pick<Session, 'isLogin'>,
  stillThere: () => boolean = () => true,
): boolean {
  if (session.isLogin()) {
    action(false)
    return true
  }
  void loginForTap(navigator, session).then((loggedIn) => {
    if (loggedIn && stillThere()) action(true)
  })
  return false
}
