import { eventBus, type EventClass, type Subscription } from '@/event/eventBus'
import type { AppNavigator } from '@/router/types'
import { logger } from '@/util/logger'
import { NavigatorProvider } from '@/util/NavigatorProvider'
import { LiveCounters } from './LiveCounters'

/** What a controller is given by the route entry it belongs to (tests build one by hand). */
export interface LogicContext {
  navigator: AppNavigator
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
  private _context: LogicContext | null = null
  private _started = false
  private _ready = false
  private _closed = false
  private readonly _subscriptions = new Set<Subscription>()
  private readonly _timers = new Map<TimerHandle, 'timeout' | 'interval'>()

  /** True once the controller's route has closed. */
  get aborted(): boolean {
    return this._closed
  }

  /** The navigator of the route this controller belongs to. */
  get navigator(): AppNavigator {
    const navigator = this._context?.navigator ?? NavigatorProvider.navigator
    if (!navigator) throw new Error(`${this.constructor.name} is not attached to a route`)
    return navigator
  }

  /** The route's in-memory argument object (undefined when it got none). */
  get arguments(): unknown {
    return this._context?.arguments
  }

  /** The route's text parameters. */
  get parameters(): Readonly<Record<string, string>> {
    return this._context?.parameters ?? {}
  }

  /** Attaches the controller to its route and runs `onInit`; a second call does nothing. */
  start(context: LogicContext): void {
    if (this._started || this._closed) return
    this._started = true
    this._context = context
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
    for (const subscription of this._subscriptions) subscription.cancel()
    this._subscriptions.clear()
    for (const [handle, kind] of this._timers) {
      if (kind === 'timeout') clearTimeout(handle)
      else clearInterval(handle)
      LiveCounters.timerEnded()
    }
    this._timers.clear()
    if (this._started) {
      LiveCounters.controllerClosed()
      this._guard('onClose', () => this.onClose())
    }
  }

  /** Runs when the controller is created for its route. */
  onInit(): void {}

  /** Runs after the screen's first paint. */
  onReady(): void {}

  /** Runs when the route leaves the stack; owned subscriptions and timers have already ended. */
  onClose(): void {}

  /** Subscribes to an event for the controller's lifetime; events after closing are not delivered. */
  protected listen<E extends object>(type: EventClass<E>, callback: (event: E) => void): Subscription {
    return this.own(
      eventBus.on(type, (event) => {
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
    const handle = setTimeout(() => {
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
    const handle = setInterval(() => this._guard('timer', callback), ms)
    this._timers.set(handle, 'interval')
    LiveCounters.timerStarted()
    return handle
  }

  /** Stops a timer started with `startTimeout` or `startInterval`. */
  protected stopTimer(handle: TimerHandle | null): void {
    if (handle === null) return
    const kind = this._timers.get(handle)
    if (!kind) return
    if (kind === 'timeout') clearTimeout(handle)
    else clearInterval(handle)
    this._timers.delete(handle)
    LiveCounters.timerEnded()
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
