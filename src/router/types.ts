/**
 * The navigation interface that controllers and app-wide helpers use. The navigator of `router/`
 * implements it; tests use a fake.
 */
export interface RouteOptions {
  /** An in-memory argument object for the screen (lost when the process ends). */
  arguments?: unknown
  /** Text parameters; merged with the query part of the route name. */
  parameters?: Record<string, string>
}

export interface AppNavigator {
  /** Opens a named route ("/product/detail?id=3" is allowed); resolves with the result handed to `back`. */
  toNamed<R = unknown>(name: string, options?: RouteOptions): Promise<R | undefined>
  /** Replaces the top route with a named route; resolves with the new route's result. */
  offNamed<R = unknown>(name: string, options?: RouteOptions): Promise<R | undefined>
  /** Closes the top route, handing `result` to whoever opened it. */
  back(result?: unknown): void
  /** Pops routes until the route named `name` is on top. */
  until(name: string): void
  /** Name of the route on top of the stack. */
  readonly currentRoute: string
}
