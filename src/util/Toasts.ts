import { readonly, ref, type Ref } from 'vue'
import { logger } from './logger'

/** What a toast tells: news of something done (`info`), or a failure (`error`). */
export type ToastKind = 'info' | 'error'

/** Shows a message in place of the app's own toast (tests record the messages). */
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

// The code of Vant's toast, loaded with the first toast (or ahead of it); a load that failed is tried
// again by the next toast (or load).
let toastCode: Promise<typeof import('./vantToast')> | null = null
function loadToastCode(): Promise<typeof import('./vantToast')> {
  return (toastCode ??= import('./vantToast').catch((err: unknown) => {
    toastCode = null
    throw err
  }))
}

/**
 * The short toast in the middle of the screen: Vant's, or, built with a presenter, whatever that does
 * with the messages (tests record them; none of those covers the screen). Start-up builds the app's
 * one and hands it to what shows toasts.
 */
export class Toasts {
  /** How many toasts are on the screen now, 0 or 1 (views under the middle of the screen make way). */
  readonly shown: Readonly<Ref<number>>
  private readonly _present: ToastPresenter

  constructor(presenter?: ToastPresenter) {
    const shown = ref(0)
    this.shown = readonly(shown)
    // Which toast is the one on the screen: a toast that has been replaced closes without a word.
    let showing = 0
    // One toast shows at a time: a new one takes the place of the one showing (and starts its time
    // again). It counts as shown at once, while Vant's code may still be on its way, and the latest
    // message wins.
    this._present =
      presenter ??
      ((message, kind) => {
        const token = ++showing
        shown.value = 1
        announce(message, kind)
        const close = (): void => {
          if (token !== showing) return
          shown.value = 0
          silence()
        }
        loadToastCode().then(
          (code) => {
            if (token === showing) code.drawToast(message, 'app-toast', close)
          },
          (err: unknown) => {
            close()
            logger.e('toast code failed to load: ', err, ', message: ', message)
          },
        )
      })
  }

  /** Shows `message` as a short toast; an empty message shows nothing. */
  show(message: string): void {
    if (message !== '') this._present(message, 'info')
  }

  /** Shows a failure as a short toast (screen readers hear it at once); an empty message shows nothing. */
  error(message: string): void {
    if (message !== '') this._present(message, 'error')
  }

  /**
   * Loads the code of Vant's toast ahead of the first toast: at start-up, while the network is there
   * (a failure offline must still show its toast), and in tests that run a fake clock.
   */
  async load(): Promise<void> {
    await loadToastCode()
  }
}
