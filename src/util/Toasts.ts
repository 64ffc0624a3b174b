import { readonly, ref, type Ref } from 'vue'
import { logger } from './logger'

/** What a toast tells: news of something done (`info`), or a failure (`error`). */
export type ToastKind = 'info' | 'error'

/** Shows a message; the app draws Vant's toast, tests record the message in its place. */
export type ToastPresenter = (message: string, kind: ToastKind) => void

// Screen readers hear a toast through a live region of its own, politely for news and at once for a
// failure; the region's text is emptied first so that the same message twice is read twice.
const LIVE_KINDS: readonly ToastKind[] = ['info', 'error']
function liveRegion(kind: ToastKind): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.app-toast-live[data-kind="${kind}"]`)
  if (found) return found
  const region = document.createElement('div')
  region.className = 'app-toast-live'
  region.dataset.kind = kind
  region.setAttribute('aria-live', kind === 'error' ? 'assertive' : 'polite')
  region.setAttribute('role', kind === 'error' ? 'alert' : 'status')
  document.body.appendChild(region)
  return region
}

function announce(message: string, kind: ToastKind): void {
  for (const other of LIVE_KINDS) if (other !== kind) liveRegion(other).textContent = ''
  const target = liveRegion(kind)
  target.textContent = ''
  setTimeout(() => (target.textContent = message), 50)
}

// Once its toast has gone the message leaves the live region too: nothing stale is read out later.
function silence(): void {
  for (const kind of LIVE_KINDS) liveRegion(kind).textContent = ''
}

/**
 * Vant's toast. One toast shows at a time: a new one takes the place of the one showing (and starts
 * its time again). Vant's toast is loaded with the first one; the toast counts as shown at once and
 * the latest message wins.
 */
class VantToasts {
  readonly shown = ref(0)
  private _code: Promise<typeof import('./vantToast')> | null = null
  // Which toast is the one on the screen: a toast that has been replaced closes without a word.
  private _showing = 0

  readonly present: ToastPresenter = (message, kind) => {
    const token = ++this._showing
    this.shown.value = 1
    announce(message, kind)
    const close = (): void => {
      if (token !== this._showing) return
      this.shown.value = 0
      silence()
    }
    this.loadCode().then(
      (code) => {
        if (token === this._showing) code.drawToast(message, 'app-toast', close)
      },
      (err: unknown) => {
        close()
        logger.e('toast code failed to load: ', err, ', message: ', message)
      },
    )
  }

  /** The code of Vant's toast, loaded once; a load that failed is tried again with the next call. */
  loadCode(): Promise<typeof import('./vantToast')> {
    this._code ??= import('./vantToast').catch((err: unknown) => {
      this._code = null
      throw err
    })
    return this._code
  }
}

/**
 * The short toast in the middle of the screen. The app builds one at start-up (`Toasts.drawn()`) and
 * hands it to what shows toasts; a test builds one that records the messages (`Toasts.presentedBy`).
 */
export class Toasts {
  private constructor(
    private readonly _present: ToastPresenter,
    /** How many toasts are on the screen now, 0 or 1 (views under the middle of the screen make way). */
    readonly shown: Readonly<Ref<number>>,
    private readonly _load: () => Promise<unknown>,
  ) {}

  /** The app's toasts: drawn by Vant, whose code is loaded with the first toast (or by `load`). */
  static drawn(): Toasts {
    const vant = new VantToasts()
    return new Toasts(vant.present, readonly(vant.shown), () => vant.loadCode())
  }

  /** Toasts handed to `present` instead of the screen (tests record them): none covers the screen. */
  static presentedBy(present: ToastPresenter): Toasts {
    return new Toasts(present, readonly(ref(0)), () => Promise.resolve())
  }

  /** Shows `message` as a short toast; an empty message shows nothing. */
  show(message: string): void {
    if (message === '') return
    this._present(message, 'info')
  }

  /** Shows a failure as a short toast (screen readers hear it at once); an empty message shows nothing. */
  error(message: string): void {
    if (message === '') return
    this._present(message, 'error')
  }

  /**
   * Loads the code of the toast ahead of the first toast: at start-up, while the network is there (a
   * failure offline must still show its toast), and in tests that run a fake clock. A failed load is
   * tried again by the next toast (or load).
   */
  async load(): Promise<void> {
    await this._load()
  }
}
