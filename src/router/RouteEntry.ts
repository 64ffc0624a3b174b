import type { RoutePage } from './RoutePage'

/**
 * Asked before the user leaves a screen by going back: true lets the screen go, false keeps it. A
 * promise keeps the screen while it is pending (a question to the user) and lets it go when it
 * resolves to true.
 */
export type LeaveGuard = () => boolean | Promise<boolean>

let nextKey = 1

/**
 * One screen on the navigator's stack. It lives from the moment it is pushed until it is popped or
 * replaced; `onClosed` callbacks run then (controllers end there), before the opener receives the result.
 */
export class RouteEntry {
  /** A process-unique key; the app root renders entries by it. */
  readonly key = nextKey++
  /** False once the entry has left the stack. */
  private _open = true
  private readonly _closeCallbacks = new Set<() => void>()
  /** False while the navigator keeps the entry built but hidden under the top screen. */
  private _shown = true
  private _showCallbacks: (() => void)[] = []
  /** False while another entry lies over this one on the stack. */
  private _onTop = true
  private readonly _topCallbacks = new Set<(onTop: boolean) => void>()
  private readonly _resolve: (result: unknown) => void
  /** Resolves with the result handed to `back`, or undefined when the route closes without one. */
  readonly result: Promise<unknown>
  /** Objects kept for the entry's lifetime, by tag (controllers that outlive a remount of their page). */
  readonly keep = new Map<string, unknown>()
  /** When set, a back press on this entry asks it first; answering true consumes the press. */
  backInterceptor: (() => boolean) | null = null
  private readonly _leaveGuards = new Set<LeaveGuard>()

  constructor(
    readonly page: RoutePage,
    /** The route name without its query ("/product/detail"). */
    readonly name: string,
    /** The name as it was asked for, query included. */
    readonly fullName: string,
    private readonly _arguments: unknown,
    readonly parameters: Readonly<Record<string, string>>,
  ) {
    let resolve!: (result: unknown) => void
    this.result = new Promise((r) => (resolve = r))
    this._resolve = resolve
  }

  /** The in-memory argument object the screen was opened with. */
  get arguments(): unknown {
    return this._arguments
  }

  get isOpen(): boolean {
    return this._open
  }

  /** False while the entry is prepared under the top screen and not shown yet. */
  get isShown(): boolean {
    return this._shown
  }

  /**
   * Runs `callback` once the entry is shown: at once for an entry opened the usual way, on being
   * uncovered for a prepared one, never for one that closes before.
   */
  whenShown(callback: () => void): void {
    if (this._shown) callback()
    else if (this._open) this._showCallbacks.push(callback)
  }

  /** False while another screen lies over this one on the stack. */
  get isOnTop(): boolean {
    return this._onTop
  }

  /** Runs `callback` each time the entry is covered by another screen or is on top again; returns a canceller. */
  onTopChange(callback: (onTop: boolean) => void): () => void {
    if (!this._open) return () => undefined
    this._topCallbacks.add(callback)
    return () => this._topCallbacks.delete(callback)
  }

  /** Called by the navigator only: whether the entry is the top one of the stack. */
  setOnTop(onTop: boolean, onError: (err: unknown) => void): void {
    if (!this._open || this._onTop === onTop) return
    this._onTop = onTop
    for (const callback of [...this._topCallbacks]) {
      try {
        callback(onTop)
      } catch (err) {
        onError(err)
      }
    }
  }

  /** Called by the navigator only: the entry is built ahead of time and not shown yet. */
  hold(): void {
    this._shown = false
  }

  /** Called by the navigator only: the prepared entry is shown now. */
  show(onError: (err: unknown) => void): void {
    if (this._shown || !this._open) return
    this._shown = true
    for (const callback of this._showCallbacks.splice(0)) {
      try {
        callback()
      } catch (err) {
        onError(err)
      }
    }
  }

  /**
   * Adds a guard that is asked before the user leaves this entry by going back (the system back, the
   * browser's back, the app bar's back); code that closes the screen itself is not asked. Returns a
   * function that removes the guard.
   */
  guardLeave(guard: LeaveGuard): () => void {
    this._leaveGuards.add(guard)
    return () => this._leaveGuards.delete(guard)
  }

  /**
   * Whether the user may leave now: true when every guard lets the screen go; otherwise false, or a
   * promise of the answer of the first guard that asks (the guards after it are not asked then).
   */
  mayLeave(): boolean | Promise<boolean> {
    const guards = [...this._leaveGuards]
    const ask = (from: number): boolean | Promise<boolean> => {
      for (let i = from; i < guards.length; i++) {
        const answer = guards[i]()
        if (answer === false) return false
        if (answer !== true) return answer.then((ok) => (ok ? ask(i + 1) : false))
      }
      return true
    }
    return ask(0)
  }

  /** Runs `callback` when the entry leaves the stack (at once if it already has); returns a canceller. */
  onClosed(callback: () => void): () => void {
    if (!this._open) {
      callback()
      return () => undefined
    }
    this._closeCallbacks.add(callback)
    return () => this._closeCallbacks.delete(callback)
  }

  /** Called by the navigator only: ends the entry and hands `result` to the opener. */
  close(result: unknown, onError: (err: unknown) => void): void {
    if (!this._open) return
    this._open = false
    for (const callback of [...this._closeCallbacks]) {
      try {
        callback()
      } catch (err) {
        onError(err)
      }
    }
    this._closeCallbacks.clear()
    this._topCallbacks.clear()
    this._leaveGuards.clear()
    this._showCallbacks = []
    this._resolve(result)
  }
}
