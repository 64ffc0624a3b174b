import type { RouteArgument, RouteName, RouteParameter, RoutePath } from './routeTable'

export type { RouteArgument, RouteName, RouteParameter, RoutePath } from './routeTable'

/** What a route is opened with, typed by the route table. */
export interface RouteOptions<N extends RouteName = RouteName> {
  /** The in-memory argument object of the screen (lost when the process ends). */
  arguments?: RouteArgument<N>
  /** Text parameters; merged with the query part of the route name. A route that takes none gets none. */
  parameters?: [RouteParameter<N>] extends [never] ? never : Partial<Record<RouteParameter<N>, string>>
}

/** Options as the navigator itself reads them, before any route is known. */
export interface AnyRouteOptions {
  arguments?: unknown
  parameters?: Readonly<Record<string, string | undefined>>
}

/**
 * The navigation interface that controllers and app-wide helpers use. The navigator of `router/`
 * implements it; tests use a fake. Route names are those of the route table: a link to a route that
 * is not declared does not compile.
 */
export interface AppNavigator {
  /** Opens a named route ("/product/detail?id=3" is allowed); resolves with the result handed to `back`. */
  toNamed<R = unknown, N extends RouteName = RouteName>(
    name: RoutePath<N>,
    options?: RouteOptions<NoInfer<N>>,
  ): Promise<R | undefined>
  /** Replaces the top route with a named route; resolves with the new route's result. */
  offNamed<R = unknown, N extends RouteName = RouteName>(
    name: RoutePath<N>,
    options?: RouteOptions<NoInfer<N>>,
  ): Promise<R | undefined>
  /** Closes the top route, handing `result` to whoever opened it. */
  back(result?: unknown): void
  /**
   * The user goes back (the app bar's back arrow), as with the system back button: an open dialog or
   * sheet of the top screen closes first, and a screen that holds unsaved input may ask before it goes.
   */
  requestBack(): void
  /** Pops routes until the route named `name` is on top. */
  until(name: RouteName): void
  /** Name of the route on top of the stack. */
  readonly currentRoute: string
  /**
   * Builds a route without arguments under the top one ahead of an `offNamed` to it, hidden and not
   * started until then; false when it cannot. A navigator that cannot build ahead leaves it out.
   */
  prepare?(name: RouteName): boolean
}
