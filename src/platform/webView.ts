import { isWebAddress } from '@/config/addressRules'
import { logger } from '@/util/logger'
import { checkFraming, type FramingCheck } from './pageFraming'

/** What an embedded web view reports to its screen. */
export interface WebViewEvents {
  /** Load progress as a fraction from 0 to 1; 1 when the document has loaded. */
  onProgress(fraction: number): void
  /** A message that a document of the loaded address's origin posted to the named JavaScript channel. */
  onMessage(message: string): void
  /**
   * The page cannot show in the view: the site forbids being framed, its answer has nothing to show,
   * or nothing arrived in time. The screen offers the phone's browser instead.
   */
  onUnavailable(): void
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

/** How long a page may take to arrive before the view counts it as blank. */
export const LOAD_TIMEOUT_MS = 15_000

/**
 * What the framed documents may do: run scripts, keep their own origin (their storage, and the
 * origin the channel checks) and send forms. No pop-ups, dialogs, downloads or navigation of the
 * app's window: a phone's web view offers none of them either.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms'
// A document of the app's own origin keeping that origin could lift its sandbox: it runs without it.
const FRAME_SANDBOX_SAME_ORIGIN = 'allow-scripts allow-forms'

function toText(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data)
  } catch {
    return String(data)
  }
}

/**
 * A web view made of an iframe, for the browser and for the phone's web view alike.
 *
 * The named JavaScript channel is a hidden, empty frame of the app's own origin with the channel's
 * name in the app's document. A document reaches it by that name through its parent,
 * `parent.JsBridge.postMessage(message, '*')` (named frames are reachable across origins); only
 * messages from the view's current document on the origin of the loaded address count.
 *
 * Navigations inside the frame become entries of the window's joint session history, so the view's own
 * back history is that history: going back there steps through the frame first. The view counts the
 * frame's navigations to know whether a back press stays inside it.
 */
class FrameWebView implements WebView {
  private readonly _frame: HTMLIFrameElement
  private readonly _channel: HTMLIFrameElement
  private _origin: string | null = null
  private _depth = 0
  private _loaded = false
  private _backPending = false
  private _disposed = false
  // The window's history state while the view's own page is current (frame navigations keep it).
  private _pageState: string | null = null
  private _trickle: ReturnType<typeof setInterval> | null = null
  private _watchdog: ReturnType<typeof setTimeout> | null = null
  private _progress = 0
  private readonly _onMessage = (event: MessageEvent): void => {
    if (event.source !== this._frame.contentWindow) return
    if (this._origin === null || event.origin !== this._origin) {
      logger.d('web view message from another origin ignored: ', event.origin)
      return
    }
    this._events.onMessage(toText(event.data))
  }

  constructor(
    container: HTMLElement,
    channel: string,
    private readonly _events: WebViewEvents,
    private readonly _checkFraming: FramingCheck,
  ) {
    const bridge = document.createElement('iframe')
    bridge.name = channel
    bridge.hidden = true
    bridge.setAttribute('aria-hidden', 'true')
    bridge.tabIndex = -1
    // Outside the view's box: the screen's layout holds only the page's frame.
    document.body.appendChild(bridge)
    bridge.contentWindow?.addEventListener('message', this._onMessage)
    this._channel = bridge

    const frame = document.createElement('iframe')
    frame.title = channel
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent'
    frame.setAttribute('sandbox', FRAME_SANDBOX)
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    this._frame = frame
    // Appending fires the load of the blank first document at once, which counts for nothing.
    frame.addEventListener('load', () => this._onLoad())
    container.appendChild(frame)
  }

  load(url: string): boolean {
    if (!isWebAddress(url)) {
      logger.d('web view refused: ', url)
      return false
    }
    const origin = new URL(url).origin
    this._origin = origin
    if (origin === window.location.origin) this._frame.setAttribute('sandbox', FRAME_SANDBOX_SAME_ORIGIN)
    this._startProgress()
    this._frame.src = url
    this._watchdog = setTimeout(() => this._unavailable('nothing arrived'), LOAD_TIMEOUT_MS)
    void this._checkFraming(url).then((framing) => {
      if (framing === 'refused' || framing === 'blank') this._unavailable(framing)
    })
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
    this._disposed = true
    this._stopProgress()
    this._stopWatchdog()
    this._channel.contentWindow?.removeEventListener('message', this._onMessage)
    this._channel.remove()
    this._frame.remove()
  }

  private _onLoad(): void {
    if (!this._frame.getAttribute('src')) return
    this._stopWatchdog()
    if (!this._loaded) {
      this._loaded = true
      this._pageState = this._historyState()
    } else if (this._backPending) this._depth = Math.max(0, this._depth - 1)
    else this._depth += 1
    this._backPending = false
    this._stopProgress()
    this._setProgress(1)
  }

  private _unavailable(reason: string): void {
    if (this._disposed) return
    logger.d('web view cannot show the page: ', reason)
    this._stopWatchdog()
    this._stopProgress()
    this._setProgress(1)
    this._events.onUnavailable()
  }

  private _stopWatchdog(): void {
    if (this._watchdog) clearTimeout(this._watchdog)
    this._watchdog = null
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

/**
 * Creates a web view inside `container` whose documents post to the channel named `channel`.
 * `checkFraming` finds out whether a page forbids being framed (the platform's own by default).
 */
export function createWebView(
  container: HTMLElement,
  channel: string,
  events: WebViewEvents,
  checkFramingOf: FramingCheck = checkFraming,
): WebView {
  return new FrameWebView(container, channel, events, checkFramingOf)
}
