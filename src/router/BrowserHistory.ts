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
 */
export class BrowserHistory implements HistoryPort {
  private readonly _session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

  constructor(private readonly _window: Window = window) {}

  replace(depth: number): void {
    this._window.history.replaceState(this._state(depth), '')
  }

  push(depth: number): void {
    this._window.history.pushState(this._state(depth), '')
  }

  go(delta: number): void {
    if (delta !== 0) this._window.history.go(delta)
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
