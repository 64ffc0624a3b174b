import { shallowRef, type ShallowRef } from 'vue'
import { logger } from '@/util/logger'
import type { BackButton } from '@/platform/backButton'
import type { HistoryPort } from './HistoryPort'
import type { RoutePage } from './RoutePage'
import { RouteEntry } from './RouteEntry'
import { loadScreen } from './screens'
import type { AnyRouteOptions, AppNavigator, RouteName } from './types'

/**
 * How the stack last changed; the app root picks the page transition by it. `prepare` built a screen
 * under the top one, `reveal` took the top one away from over it.
 */
export type NavigationAction = 'start' | 'push' | 'pop' | 'replace' | 'prepare' | 'reveal'

export interface NavigatorOptions {
  /** The route table. */
  pages: readonly RoutePage[]
  /** The browser history to keep in step with the stack; none in unit tests. */
  history?: HistoryPort | null
  /** The system back button; none in unit tests. */
  backButton?: BackButton | null
  /** Length of a page transition; a second open of the same route within it is a double tap. */
  transitionMs?: number
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number
}

// Resolves route names that have no host of their own; only the path and query are used.
const NAME_BASE = 'http://varlo.app'

/**
 * The app's navigation stack. Every entry stays mounted while it is on the stack and only the top one
 * is shown. Browser history pops and the system back button both pop the top entry; with a single entry
 * left, the back button goes to the handler its screen set (the home shell moves the app to the
 * background). A route that does not exist or that gets arguments it cannot read is refused and logged,
 * and the current screen stays.
 */
export class Navigator implements AppNavigator {
  /** The entries, bottom first; the last one is on top. */
  readonly stack: ShallowRef<readonly RouteEntry[]> = shallowRef([])
  /** How the stack last changed. */
  readonly lastAction: ShallowRef<NavigationAction> = shallowRef('start')
  /**
   * A screen built under the top entry and not shown yet (see `prepare`); it is not on the stack, so
   * the back button and the history do not know it.
   */
  readonly prepared: ShallowRef<RouteEntry | null> = shallowRef(null)

  private readonly _pages = new Map<string, RoutePage>()
  private readonly _history: HistoryPort | null
  private readonly _transitionMs: number
  private readonly _now: () => number
  private readonly _unlisten: (() => void)[] = []
  private _lastOpen: { name: string; at: number } | null = null
  private _rootBackHandler: (() => void) | null = null
  // Entries whose leave guards are asking the user right now.
  private readonly _asking = new Set<RouteEntry>()
  // History moves we started and whose pop has not arrived yet; pushes wait for it.
  private _awaitingPop = false
  private _queuedHistory: (() => void)[] = []
  private _awaitTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: NavigatorOptions) {
    // The first entry of a name wins; a name listed twice builds the same screen.
    for (const page of options.pages) if (!this._pages.has(page.name)) this._pages.set(page.name, page)
    this._history = options.history ?? null
    this._transitionMs = options.transitionMs ?? 300
    this._now = options.now ?? (() => Date.now())
    if (this._history) this._unlisten.push(this._history.listen((depth) => this._onHistoryPop(depth)))
    if (options.backButton) this._unlisten.push(options.backButton.listen(() => this.handleBackButton()))
  }

  get currentRoute(): string {
    return this.current?.name ?? ''
  }

  /** The entry on top of the stack, or null before `start`. */
  get current(): RouteEntry | null {
    const stack = this.stack.value
    return stack.length ? stack[stack.length - 1] : null
  }

  /** Puts the first route on the stack; false (and logged) when it cannot be opened. */
  start(name: string, options: AnyRouteOptions = {}): boolean {
    this._dropPrepared()
    const entry = this._resolve(name, options)
    if (!entry) return false
    this._setStack([entry])
    this.lastAction.value = 'start'
    this._historyDo(() => this._history?.replace(0))
    return true
  }

  /**
   * Builds `name` (a route without arguments) under the top screen ahead of time, so that the
   * `offNamed(name)` that follows only has to take the top screen away: the welcome screen builds the
   * home shell while it counts down. The prepared screen is drawn but hidden, and its controllers start
   * only when it is shown (`RouteEntry.whenShown`), so it asks no service before. Any other change of
   * the stack discards it. False (and nothing built) when there is no top screen, when a screen is
   * prepared already, or when the route cannot be opened.
   */
  prepare(name: RouteName): boolean {
    if (!this.current || this.prepared.value) return false
    const entry = this._resolve(name, {})
    if (!entry) return false
    entry.hold()
    this.prepared.value = entry
    this.lastAction.value = 'prepare'
    return true
  }

  /**
   * Fetches the code of the screen of `name` ahead of its first opening (a screen the user is likely to
   * open next), so that opening it only has to draw it. A failure is logged; the opening tries again.
   */
  warm(name: RouteName): Promise<void> {
    const page = this._pages.get(name)
    if (!page) return Promise.resolve()
    return loadScreen(page).then(
      () => undefined,
      (err: unknown) => logger.d('navigator: warming ', name, ' failed: ', err),
    )
  }

  toNamed<R = unknown>(name: string, options: AnyRouteOptions = {}): Promise<R | undefined> {
    this._dropPrepared()
    const entry = this._open(name, options)
    if (!entry) return Promise.resolve(undefined)
    this._setStack([...this.stack.value, entry])
    this.lastAction.value = 'push'
    const depth = this.stack.value.length - 1
    this._historyDo(() => this._history?.push(depth))
    return entry.result as Promise<R | undefined>
  }

  offNamed<R = unknown>(name: string, options: AnyRouteOptions = {}): Promise<R | undefined> {
    const replaced = this.current
    const prepared = this.prepared.value
    if (prepared && replaced && prepared.fullName === name && !options.arguments && !options.parameters) {
      this.prepared.value = null
      this._lastOpen = { name: prepared.name, at: this._now() }
      this._setStack([...this.stack.value.slice(0, -1), prepared])
      this.lastAction.value = 'reveal'
      this._finish([replaced], undefined)
      prepared.show((err) => logger.e('navigator: showing ', prepared.name, ' failed: ', err))
      return prepared.result as Promise<R | undefined>
    }
    this._dropPrepared()
    if (!replaced) {
      return this.start(name, options)
        ? (this.current!.result as Promise<R | undefined>)
        : Promise.resolve(undefined)
    }
    const entry = this._open(name, options)
    if (!entry) return Promise.resolve(undefined)
    this._setStack([...this.stack.value.slice(0, -1), entry])
    this.lastAction.value = 'replace'
    this._finish([replaced], undefined)
    return entry.result as Promise<R | undefined>
  }

  back(result?: unknown): void {
    this._dropPrepared()
    if (this.stack.value.length <= 1) {
      logger.d('navigator: back on the last route ignored')
      return
    }
    this._pop(1, result)
    this._historyGo(-1)
  }

  until(name: string): void {
    this._dropPrepared()
    const stack = this.stack.value
    const index = stack.map((e) => e.name).lastIndexOf(name)
    if (index < 0) {
      logger.e('navigator: no route ', name, ' on the stack to return to')
      return
    }
    const count = stack.length - 1 - index
    if (count === 0) return
    this._pop(count, undefined)
    this._historyGo(-count)
  }

  /**
   * Sets what the back button does when only one route is left (the home shell moves the app to the
   * background); returns a function that removes the handler again.
   */
  setRootBackHandler(handler: () => void): () => void {
    this._rootBackHandler = handler
    return () => {
      if (this._rootBackHandler === handler) this._rootBackHandler = null
    }
  }

  /**
   * A press of the system back button: the top screen may consume it (a dialog, a sheet, its own
   * history) or keep itself (its leave guards), else the top route is popped.
   */
  handleBackButton(): void {
    const top = this.current
    if (!top) return
    if (top.backInterceptor?.()) return
    if (this.stack.value.length > 1) {
      this._leaveByUser(top)
      return
    }
    if (this._rootBackHandler) this._rootBackHandler()
    else logger.d('navigator: back button on the last route, no handler')
  }

  requestBack(): void {
    const top = this.current
    if (!top || this.stack.value.length <= 1) {
      logger.d('navigator: back on the last route ignored')
      return
    }
    if (top.backInterceptor?.()) return
    this._leaveByUser(top)
  }

  /**
   * The user goes back from `top`: at once when its guards let it go; after their answer when they
   * ask; not at all when they keep it. `stay` runs whenever the screen stays for now.
   */
  private _leaveByUser(
    top: RouteEntry,
    leave: () => void = () => this.back(),
    stay: () => void = () => {},
  ): void {
    // A second press while the screen's question is open changes nothing.
    if (this._asking.has(top)) {
      stay()
      return
    }
    const answer = top.mayLeave()
    if (answer === true) {
      leave()
      return
    }
    stay()
    if (answer === false) return
    this._asking.add(top)
    answer
      .then(
        (ok) => {
          if (ok && top.isOpen && this.current === top) this.back()
        },
        (err: unknown) => logger.e('navigator: the leave guard of ', top.name, ' failed: ', err),
      )
      .finally(() => this._asking.delete(top))
  }

  /** Stops listening to the history and the back button (tests, hot reload). */
  dispose(): void {
    this._dropPrepared()
    for (const unlisten of this._unlisten.splice(0)) unlisten()
    if (this._awaitTimer) clearTimeout(this._awaitTimer)
  }

  /** Sets the stack and tells every entry whether it is the top one now. */
  private _setStack(entries: readonly RouteEntry[]): void {
    this.stack.value = entries
    const top = entries.length - 1
    entries.forEach((entry, i) =>
      entry.setOnTop(i === top, (err) => logger.e('navigator: uncovering ', entry.name, ' failed: ', err)),
    )
  }

  /** Discards a prepared screen that was not asked for. */
  private _dropPrepared(): void {
    const prepared = this.prepared.value
    if (!prepared) return
    this.prepared.value = null
    this._finish([prepared], undefined)
  }

  private _open(name: string, options: AnyRouteOptions): RouteEntry | null {
    const path = this._pathOf(name)
    const now = this._now()
    if (this._lastOpen && this._lastOpen.name === path && now - this._lastOpen.at < this._transitionMs) {
      logger.d('navigator: ', path, ' is already opening, repeated tap ignored')
      return null
    }
    const entry = this._resolve(name, options)
    if (entry) this._lastOpen = { name: entry.name, at: now }
    return entry
  }

  private _pathOf(name: string): string {
    try {
      return new URL(name, NAME_BASE).pathname
    } catch {
      return name
    }
  }

  private _resolve(name: string, options: AnyRouteOptions): RouteEntry | null {
    let url: URL
    try {
      url = new URL(name, NAME_BASE)
    } catch (err) {
      logger.e('navigator: route name ', name, ' cannot be read: ', err)
      return null
    }
    const page = this._pages.get(url.pathname)
    if (!page) {
      logger.e('navigator: unknown route ', name)
      return null
    }
    const parameters: Record<string, string> = Object.fromEntries(url.searchParams)
    for (const [key, value] of Object.entries(options.parameters ?? {})) {
      if (value !== undefined) parameters[key] = value
    }
    const refusal = page.args.check(options.arguments, parameters)
    if (refusal !== null) {
      logger.e('navigator: route ', page.name, ' refused, it needs ', refusal)
      return null
    }
    return new RouteEntry(page, page.name, name, options.arguments, Object.freeze(parameters))
  }

  private _pop(count: number, result: unknown): void {
    const stack = this.stack.value
    const popped = stack.slice(stack.length - count).reverse()
    this._setStack(stack.slice(0, stack.length - count))
    this.lastAction.value = 'pop'
    // Only the route closed by `back` receives its result; routes popped beneath it get none.
    this._finish(popped, result)
  }

  private _finish(entries: RouteEntry[], firstResult: unknown): void {
    entries.forEach((entry, i) =>
      entry.close(i === 0 ? firstResult : undefined, (err) =>
        logger.e('navigator: closing ', entry.name, ' failed: ', err),
      ),
    )
  }

  private _onHistoryPop(depth: number | null): void {
    if (this._awaitingPop) {
      this._endAwait()
      return
    }
    if (depth === null) return
    const top = this.stack.value.length - 1
    if (depth > top) {
      // A forward move to an entry that was already closed cannot reopen it: step back again.
      this._historyGo(top - depth)
      return
    }
    if (depth === top) return
    this._dropPrepared()
    const current = this.current
    // A screen that keeps the press gets its history item back.
    const restore = () => this._historyDo(() => this._history?.push(top))
    if (current?.backInterceptor?.()) {
      restore()
      return
    }
    if (!current) return
    this._leaveByUser(current, () => this._pop(top - depth, undefined), restore)
  }

  private _historyGo(delta: number): void {
    this._historyDo(() => {
      if (!this._history) return
      this._awaitingPop = true
      this._history.go(delta)
      // Should the pop never come (the history was changed under us), later moves must not wait forever.
      this._awaitTimer = setTimeout(() => this._endAwait(), 1000)
    })
  }

  private _historyDo(op: () => void): void {
    if (this._awaitingPop) this._queuedHistory.push(op)
    else op()
  }

  private _endAwait(): void {
    this._awaitingPop = false
    if (this._awaitTimer) clearTimeout(this._awaitTimer)
    this._awaitTimer = null
    while (!this._awaitingPop && this._queuedHistory.length) this._queuedHistory.shift()!()
  }
}
