/** A class of event objects; subscriptions are made per class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E

/** A live subscription; `cancel` ends it (calling it twice is harmless). */
export interface Subscription {
  cancel(): void
}

type Listener = (event: object) => void

/**
 * The process-wide broadcast bus. A fired event reaches the listeners of exactly its class after the
 * current step of the event loop, in firing order.
 */
export class EventBus {
  private readonly _listeners = new Map<EventClass<object>, Set<Listener>>()
  private readonly _queue: object[] = []
  private _scheduled = false
  private readonly _waiting: (() => void)[] = []

  fire(event: object): void {
    this._queue.push(event)
    if (this._scheduled) return
    this._scheduled = true
    setTimeout(() => this._drain(), 0)
  }

  on<E extends object>(type: EventClass<E>, callback: (event: E) => void): Subscription {
    let set = this._listeners.get(type)
    if (!set) {
      set = new Set()
      this._listeners.set(type, set)
    }
    const listener: Listener = (event) => callback(event as E)
    set.add(listener)
    let active = true
    return {
      cancel: () => {
        if (!active) return
        active = false
        set.delete(listener)
        if (set.size === 0) this._listeners.delete(type)
      },
    }
  }

  /** Resolves once every event fired so far has reached its listeners. */
  delivered(): Promise<void> {
    if (!this._scheduled) return Promise.resolve()
    return new Promise((resolve) => this._waiting.push(resolve))
  }

  /** Number of live subscriptions, across all classes (used by leak checks). */
  get listenerCount(): number {
    let n = 0
    for (const set of this._listeners.values()) n += set.size
    return n
  }

  private _drain(): void {
    this._scheduled = false
    const batch = this._queue.splice(0)
    for (const event of batch) {
      const set = this._listeners.get(event.constructor as EventClass<object>)
      if (!set) continue
      for (const listener of [...set]) {
        try {
          listener(event)
        } catch (err) {
          // A failing listener must not keep the others from hearing the event.
          setTimeout(() => {
            throw err
          }, 0)
        }
      }
    }
    for (const resolve of this._waiting.splice(0)) resolve()
  }
}

export const eventBus = new EventBus()
