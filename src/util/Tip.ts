import { readonly, ref, type Ref } from 'vue'
import { logger } from './logger'

/** Shows a message; the app uses Vant's toast, tests put a recorder in its place. */
export type ToastPresenter = (message: string) => void

/** Toasts shown at once take their own places, the first in the middle, the next below and above it. */
const PLACES = 5
const taken: boolean[] = []
const shown = ref(0)
let toastCode: Promise<typeof import('./vantToast')> | null = null
const loadToastCode = () => (toastCode ??= import('./vantToast'))

/**
 * The app's own toast (Vant's); tests that draw toasts put it back in place of the recorder. Vant's
 * toast is loaded with the first one; the toast takes its place and counts at once, and toasts keep
 * their order, each waiting for the same load.
 */
export const vantToast: ToastPresenter = (message) => {
  let place = taken.findIndex((t) => !t)
  if (place < 0) place = taken.length
  taken[place] = true
  shown.value++
  const close = (): void => {
    taken[place] = false
    shown.value--
  }
  // Every failing call shows its own toast (multiple toasts): none replaces the one before.
  loadToastCode().then(
    (code) => code.drawToast(message, `app-toast app-toast--place-${place % PLACES}`, close),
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

  /** How many toasts are on the screen now (views under the middle of the screen make way). */
  static readonly shown: Readonly<Ref<number>> = readonly(shown)

  /** Shows `message` as a short toast; an empty message shows nothing. */
  static show(message: string): void {
    if (message === '') return
    Tip._presenter(message)
  }

  /** Loads the code of Vant's toast ahead of the first toast (tests that run a fake clock). */
  static async load(): Promise<void> {
    await loadToastCode()
  }

  /** Replaces how toasts are shown and returns the previous presenter (for tests). */
  static setPresenter(presenter: ToastPresenter): ToastPresenter {
    const previous = Tip._presenter
    Tip._presenter = presenter
    return previous
  }
}
