import { logger } from '@/util/logger'
import { isWebAddress } from './urlLauncher'

/** What an embedded web view reports to its screen. */
export interface WebViewEvents {
  /** Load progress as a fraction from 0 to 1; 1 when the document has loaded. */
  onProgress(fraction: number): void
  /** A message the document posted to the named JavaScript channel. */
  onMessage(message: string): void
}

/** An embedded web view with its own back history. */
export interface WebView {
  /** Loads `url`; answers false (and loads nothing) for anything but an http/https address. */
  load(url: string): boolean
  /**
   * A back press on the screen: goes back within the view's own history and answers true, or answers
   * false when the view has nothing to go back to (the screen closes then).
   */
  handleBack(): boolean
  /** Removes the view and everything it listens to. */
  dispose(): void
}

/**
 * A web view made of an iframe, for the browser and for the phone's web view alike. The document talks
 * to the app with `parent.postMessage(message)`: that is the named channel ("JsBridge" on the web page).
 *
 * Navigations inside the frame become entries of the window's joint session history, so the view's own
 * back history is that history: going back there steps through the frame first. The view counts the
 * frame's navigations to know whether a back press stays inside it.
 */
class FrameWebView implements WebView {
  private readonly _frame: HTMLIFrameElement
  private _depth = 0
  private _loaded = false
  private _backPending = false
  // The window's history state while the view's own page is current (frame navigations keep it).
  private _pageState: string | null = null
  private _trickle: ReturnType<typeof setInterval> | null = null
  private _progress = 0
  private readonly _onMessage = (event: MessageEvent): void => {
    if (event.source !== this._frame.contentWindow) return
    const data: unknown = event.data
    this._events.onMessage(typeof data === 'string' ? data : JSON.stringify(data))
  }

  constructor(
    container: HTMLElement,
    channel: string,
    private readonly _events: WebViewEvents,
  ) {
    const frame = document.createElement('iframe')
    frame.name = channel
    frame.title = channel
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent'
    // Everything a phone's web view allows, except taking over the app's own window.
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads',
    )
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    this._frame = frame
    // Appending fires the load of the blank first document at once, which counts for nothing.
    frame.addEventListener('load', () => this._onLoad())
    container.appendChild(frame)
    window.addEventListener('message', this._onMessage)
  }

  load(url: string): boolean {
    if (!isWebAddress(url)) {
      logger.d('web view refused: ', url)
      return false
    }
    this._startProgress()
    this._frame.src = url
    return true
  }

  handleBack(): boolean {
    if (this._pageState !== null && this._historyState() !== this._pageState) {
      // The window's history already moved past the view: the frame had nothing left to go back to.
      this._depth = 0
      this._backPending = false
      return false
    }
    if (this._depth === 0) return false
    this._backPending = true
    this._startProgress()
    window.history.back()
    return true
  }

  dispose(): void {
    this._stopProgress()
    window.removeEventListener('message', this._onMessage)
    this._frame.remove()
  }

  private _onLoad(): void {
    if (!this._frame.getAttribute('src')) return
    if (!this._loaded) {
      this._loaded = true
      this._pageState = this._historyState()
    } else if (this._backPending) this._depth = Math.max(0, this._depth - 1)
    else this._depth += 1
    this._backPending = false
    this._stopProgress()
    this._setProgress(1)
  }

  private _historyState(): string {
    return JSON.stringify(window.history.state ?? null)
  }

  // A frame reports no progress of its own: the bar creeps towards 90% until the load event.
  private _startProgress(): void {
    this._stopProgress()
    this._setProgress(0.1)
    this._trickle = setInterval(() => this._setProgress(this._progress + (0.9 - this._progress) * 0.15), 200)
  }

  private _stopProgress(): void {
    if (this._trickle) clearInterval(this._trickle)
    this._trickle = null
  }

  private _setProgress(fraction: number): void {
    this._progress = fraction
    this._events.onProgress(fraction)
  }
}

/** Creates a web view inside `container` whose documents post to the channel named `channel`. */
export function createWebView(container: HTMLElement, channel: string, events: WebViewEvents): WebView {
  return new FrameWebView(container, channel, events)
}
