import { readonly, ref, type Ref } from 'vue'
import { logger } from './logger'

/** What a toast tells: news of something done (`info`), or a failure (`error`). */
export type ToastKind = 'info' | 'error'

/** Shows a message; the app uses Vant's toast, tests put a recorder in its place. */
export type ToastPresenter = (message: string, kind: ToastKind) => void

const shown = ref(0)
let toastCode: Promise<typeof import('./vantToast')> | null = null
const loadToastCode = () => (toastCode ??= import('./vantToast'))
// Which toast is the one on the screen: a toast that has been replaced closes without a word.
let showing = 0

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
 * The app's own toast (Vant's); tests that draw toasts put it back in place of the recorder. One toast
 * shows at a time: a new one takes the place of the one showing (and starts its time again). Vant's
 * toast is loaded with the first one; the toast counts as shown at once and the latest message wins.
 */
export const vantToast: ToastPresenter = (message, kind) => {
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
      toastCode = null
      close()
      logger.e('toast code failed to load: ', err, ', message: ', message)
    },
  )
}

/** The short toast in the middle of the screen. */
export class Tip {
  private static _presenter: ToastPresenter = vantToast

  /** How many toasts are on the screen now, 0 or 1 (views under the middle of the screen make way). */
  static readonly shown: Readonly<Ref<number>> = readonly(shown)

  /** Shows `message` as a short toast; an empty message shows nothing. */
  static show(message: string): void {
    if (message === '') return
    Tip._presenter(message, 'info')
  }

  /** Shows a failure as a short toast (screen readers hear it at once); an empty message shows nothing. */
  static error(message: string): void {
    if (message === '') return
    Tip._presenter(message, 'error')
  }

  /**
   * Loads the code of Vant's toast ahead of the first toast: at start-up, while the network is there
   * (a failure offline must still show its toast), and in tests that run a fake clock.
   */
  static async load(): Promise<void> {
    try {
      await loadToastCode()
    } catch (err) {
      // The next toast (or load) asks again.
      toastCode = null
      throw err
    }
  }

  /** Replaces how toasts are shown and returns the previous presenter (for tests). */
  static setPresenter(presenter: ToastPresenter): ToastPresenter {
    const previous = Tip._presenter
    Tip._presenter = presenter
    return previous
  }
}
