import type { AnyRouteOptions, AppNavigator } from '@/router/types'

/**
 * A fake service operation for controller tests: each call is recorded with its arguments and stays
 * pending until the test answers it, so that tests decide the order in which answers arrive.
 */
export class DeferredCalls<A extends unknown[], T> {
  /** The arguments of every call, in order. */
  readonly calls: A[] = []
  private readonly _pending: ((value: T) => void)[] = []

  /** The operation to hand to the controller. */
  readonly fn = (...args: A): Promise<T> => {
    this.calls.push(args)
    return new Promise<T>((resolve) => this._pending.push(resolve))
  }

  /** Answers call number `index` (from 0) and lets the controller run on. */
  async answer(index: number, value: T): Promise<void> {
    const resolve = this._pending[index]
    if (!resolve) throw new Error(`no call ${index}`)
    resolve(value)
    await settle()
  }
}

/** Lets pending promise callbacks and zero-delay timers (the event bus) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * A navigator that records where screens go. `results` answers a route's opening with a value (the
 * result its screen would hand back); `backs` records the results handed to `back`.
 */
export class RecordingNavigator implements AppNavigator {
  readonly opened: { name: string; options?: AnyRouteOptions; replace?: boolean }[] = []
  readonly backs: unknown[] = []
  readonly untils: string[] = []
  /** Routes built ahead of time with `prepare`. */
  readonly prepared: string[] = []
  readonly results = new Map<string, unknown>()
  currentRoute = '/'

  toNamed<R>(name: string, options?: AnyRouteOptions): Promise<R | undefined> {
    this.opened.push({ name, options })
    return Promise.resolve(this.results.get(name) as R | undefined)
  }
  offNamed<R>(name: string, options?: AnyRouteOptions): Promise<R | undefined> {
    this.opened.push({ name, options, replace: true })
    return Promise.resolve(this.results.get(name) as R | undefined)
  }
  back(result?: unknown): void {
    this.backs.push(result)
  }
  /** The user's back, recorded as a back without a result (leave guards are the navigator's). */
  requestBack(): void {
    this.backs.push(undefined)
  }
  until(name: string): void {
    this.untils.push(name)
  }
  prepare(name: string): boolean {
    this.prepared.push(name)
    return true
  }

  /** The names of the routes opened so far, in order. */
  get names(): string[] {
    return this.opened.map((o) => o.name)
  }
}
