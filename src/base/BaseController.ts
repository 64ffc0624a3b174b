import type { EventClass, Subscription } from '@/event/eventBus'
import type { AppNavigator, RouteArgument, RouteName } from '@/router/types'
import { logger } from '@/util/logger'
import { LatestCall, type CallTicket } from '@/util/LatestCall'
import { paddingEnd } from '@/util/TextUtils'
import { LiveCounters } from './LiveCounters'
import type { ScreenContext } from './ScreenContext'

/** What a controller reads of the route entry it belongs to. */
export interface RouteState {
  /** The route's name without its query ("/product/detail"). */
  name?: string
  /** The in-memory argument object of the route. */
  arguments?: unknown
  /** The text parameters of the route. */
  parameters?: Readonly<Record<string, string>>
}

type TimerHandle = ReturnType<typeof setTimeout>

/**
 * The root of every screen controller. It is created for exactly one route entry and never outlives
 * it: `start` runs `onInit`, `markReady` runs `onReady` after the first paint, and `close` ends every
 * subscription and timer the controller owns and then runs `onClose`. After closing, `aborted` is true;
 * an answer that arrives later must change nothing (check it after every await).
 */
export abstract class BaseController {
  private _context: ScreenContext | null = null
  private _route: RouteState = {}
  private readonly _latestCalls = new Map<string, LatestCall>()
  private _started = false
  private _ready = false
  private _closed = false
  private readonly _subscriptions = new Set<Subscription>()
  private readonly _timers = new Map<TimerHandle, 'timeout' | 'interval'>()
  private _covered = false
  // Reloads asked for while the screen was covered, by kind; each runs once when it is on top again.
  private readonly _onTopAgain = new Map<string, () => void>()

  /** True once the controller's route has closed. */
  get aborted(): boolean {
    return this._closed
  }

  /** What the controller reaches outside itself: navigator, services, session, toast, dialogs, clock. */
  get ctx(): ScreenContext {
    if (!this._context) throw new Error(`${this.constructor.name} is not attached to a route`)
    return this._context
  }

  /** The navigator of the route this controller belongs to. */
  get navigator(): AppNavigator {
    return this.ctx.navigator
  }

  /** The route's in-memory argument object (undefined when it got none). */
  get arguments(): unknown {
    return this._route.arguments
  }

  /**
   * The argument of route `name`, typed by the route table (the navigator checked it when the route
   * opened). Undefined when the controller belongs to another route or got none.
   */
  protected routeArgument<N extends RouteName>(name: N): RouteArgument<N> | undefined {
    if (this._route.name !== undefined && this._route.name !== name) {
      logger.e(`${this.constructor.name} reads the argument of ${name} on ${this._route.name}`)
      return undefined
    }
    return this._route.arguments as RouteArgument<N> | undefined
  }

  /** The route's text parameters. */
  get parameters(): Readonly<Record<string, string>> {
    return this._route.parameters ?? {}
  }

  /** Attaches the controller to its context and route and runs `onInit`; a second call does nothing. */
  start(context: ScreenContext, route: RouteState = {}): void {
    if (this._started || this._closed) return
    this._started = true
    this._context = context
    this._route = route
    LiveCounters.controllerStarted()
    this._guard('onInit', () => this.onInit())
  }

  /** Runs `onReady` once, after the screen's first paint. */
  markReady(): void {
    if (!this._started || this._ready || this._closed) return
    this._ready = true
    this._guard('onReady', () => this.onReady())
  }

  /** Ends the controller: its subscriptions and timers stop, then `onClose` runs. Idempotent. */
  close(): void {
    if (this._closed) return
    this._closed = true
    this._onTopAgain.clear()
    for (const subscription of this._subscriptions) subscription.cancel()
    this._subscriptions.clear()
    for (const [handle, kind] of this._timers) {
      this._clear(handle, kind)
      LiveCounters.timerEnded()
    }
    this._timers.clear()
    if (this._started) {
      LiveCounters.controllerClosed()
      this._guard('onClose', () => this.onClose())
    }
  }

  /** True while another screen lies over this controller's screen. */
  get covered(): boolean {
    return this._covered
  }

  /** Called by the page hook: another screen now lies over this one. */
  markCovered(): void {
    if (this._closed) return
    this._covered = true
  }

  /** Called by the page hook: the screen is on top again; the reloads asked for meanwhile run now. */
  markUncovered(): void {
    if (this._closed || !this._covered) return
    this._covered = false
    const runs = [...this._onTopAgain.values()]
    this._onTopAgain.clear()
    for (const run of runs) this._guard('reload on top', run)
  }

  /**
   * Something a screen above this one did may have changed what this one shows: `reload` runs once
   * when this screen is on top again, however many changes arrive meanwhile (one per `key`). While
   * the screen is on top itself nothing runs: the change is its own, and it shows it already.
   */
  protected reloadWhenOnTop(key: string, reload: () => void): void {
    if (this._closed || !this._covered) return
    this._onTopAgain.set(key, reload)
  }

  /** Runs when the controller is created for its route. */
  onInit(): void {}

  /** Runs after the screen's first paint. */
  onReady(): void {}

  /** Runs when the route leaves the stack; owned subscriptions and timers have already ended. */
  onClose(): void {}

  /**
   * Asked before the user leaves the screen by going back (the system back, the browser's back, the
   * app bar's back arrow): true lets the screen go; false, or a promise of false, keeps it. A screen
   * that closes itself (after saving) is not asked.
   */
  onWillPop(): boolean | Promise<boolean> {
    return true
  }

  /**
   * For a screen with a form: with no unsaved input the screen goes at once; otherwise the user is
   * asked whether to discard it, and only "放弃" lets the screen go.
   */
  protected askToDiscard(unsaved: boolean): boolean | Promise<boolean> {
    if (!unsaved || this._closed) return true
    return this.ctx.dialog
      .show({
        title: '提示',
        message: paddingEnd('放弃本次编辑？'),
        confirmText: '放弃',
        cancelText: '继续编辑',
      })
      .then((answer) => answer === 'confirm')
  }

  /**
   * Starts a call of the kind `key` of which only the latest answer counts: once a newer call of the
   * same kind starts, or the controller closes, the ticket of this one is stale. Check it after every
   * await and drop a stale answer.
   */
  protected latestCall(key = 'load'): CallTicket {
    let latest = this._latestCalls.get(key)
    if (!latest) {
      latest = new LatestCall(() => !this._closed)
      this._latestCalls.set(key, latest)
    }
    return latest.begin()
  }

  /** Subscribes to an event for the controller's lifetime; events after closing are not delivered. */
  protected listen<E extends object>(type: EventClass<E>, callback: (event: E) => void): Subscription {
    return this.own(
      this.ctx.events.on(type, (event) => {
        if (!this._closed) callback(event)
      }),
    )
  }

  /** Takes over a subscription: it is cancelled when the controller closes. */
  protected own(subscription: Subscription): Subscription {
    if (this._closed) {
      subscription.cancel()
      return subscription
    }
    this._subscriptions.add(subscription)
    return {
      cancel: () => {
        subscription.cancel()
        this._subscriptions.delete(subscription)
      },
    }
  }

  /** A one-shot timer that ends with the controller. */
  protected startTimeout(callback: () => void, ms: number): TimerHandle | null {
    if (this._closed) return null
    const handle = this.ctx.timers.setTimeout(() => {
      if (!this._timers.delete(handle)) return
      LiveCounters.timerEnded()
      this._guard('timer', callback)
    }, ms)
    this._timers.set(handle, 'timeout')
    LiveCounters.timerStarted()
    return handle
  }

  /** A periodic timer that ends with the controller (or with `stopTimer`). */
  protected startInterval(callback: () => void, ms: number): TimerHandle | null {
    if (this._closed) return null
    const handle = this.ctx.timers.setInterval(() => this._guard('timer', callback), ms)
    this._timers.set(handle, 'interval')
    LiveCounters.timerStarted()
    return handle
  }

  /** Stops a timer started with `startTimeout` or `startInterval`. */
  protected stopTimer(handle: TimerHandle | null): void {
    if (handle === null) return
    const kind = this._timers.get(handle)
    if (!kind) return
    this._clear(handle, kind)
    this._timers.delete(handle)
    LiveCounters.timerEnded()
  }

  private _clear(handle: TimerHandle, kind: 'timeout' | 'interval'): void {
    const timers = this._context?.timers
    if (kind === 'timeout') (timers?.clearTimeout ?? clearTimeout)(handle)
    else (timers?.clearInterval ?? clearInterval)(handle)
  }

  // A failing lifecycle step is logged instead of breaking the screen that drew it.
  private _guard(step: string, run: () => void): void {
    try {
      run()
    } catch (err) {
      logger.e(`${this.constructor.name}.${step} failed: `, err)
    }
  }
}
