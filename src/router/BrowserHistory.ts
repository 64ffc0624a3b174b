import { afterNextPaint } from '@/base/afterPaint'
import type { HistoryPort } from './HistoryPort'

interface VarloState {
  varloSession: string
  varloDepth: number
}

function isVarloState(s: unknown, session: string): s is VarloState {
  if (typeof s !== 'object' || s === null) return false
  const state = s as Partial<VarloState>
  return state.varloSession === session && typeof state.varloDepth === 'number'
}

/**
 * The window's history as a `HistoryPort`. Items carry a session mark so that items left over from an
 * earlier load of the page (after a reload) are not taken for entries of the current stack. The address
 * bar is left as it is: arguments live in memory and cannot be restored from an address.
 *
 * A push is made once the frame that draws the new screen has been painted: adding a history item
 * costs the browser a few milliseconds of the main thread, which the frame of the tap does not need.
 * Every other call makes the pushes still waiting first, so the items keep their order.
 */
export class BrowserHistory implements HistoryPort {
  private readonly _session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  private readonly _pending: number[] = []
  private _cancelFlush: (() => void) | null = null

  constructor(
    private readonly _window: Window = window,
    private readonly _later: (run: () => void) => () => void = afterNextPaint,
  ) {}

  replace(depth: number): void {
    this._flush()
    this._window.history.replaceState(this._state(depth), '')
  }

  push(depth: number): void {
    this._pending.push(depth)
    this._cancelFlush ??= this._later(() => this._flush())
  }

  go(delta: number): void {
    this._flush()
    if (delta !== 0) this._window.history.go(delta)
  }

  /** Makes the pushes still waiting. */
  private _flush(): void {
    this._cancelFlush?.()
    this._cancelFlush = null
    for (const depth of this._pending.splice(0)) this._window.history.pushState(this._state(depth), '')
  }

  listen(onPop: (depth: number | null) => void): () => void {
    const handler = (event: PopStateEvent) =>
      onPop(isVarloState(event.state, this._session) ? event.state.varloDepth : null)
    this._window.addEventListener('popstate', handler)
    return () => this._window.removeEventListener('popstate', handler)
  }

  private _state(depth: number): VarloState {
    return { varloSession: this._session, varloDepth: depth }
  }
}
