import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import { readonly, ref, type Ref } from 'vue'

/** Shows a message; the app uses Vant's toast, tests put a recorder in its place. */
export type ToastPresenter = (message: string) => void

/** Toasts shown at once take their own places, the first in the middle, the next below and above it. */
const PLACES = 5
const taken: boolean[] = []
const shown = ref(0)
let multiple = false

/** The app's own toast (Vant's); tests that draw toasts put it back in place of the recorder. */
export const vantToast: ToastPresenter = (message) => {
  // Every failing call shows its own toast: without this each one would replace the one before.
  if (!multiple) {
    allowMultipleToast()
    multiple = true
  }
  let place = taken.findIndex((t) => !t)
  if (place < 0) place = taken.length
  taken[place] = true
  shown.value++
  showToast({
    message,
    position: 'middle',
    className: `app-toast app-toast--place-${place % PLACES}`,
    onClose: () => {
      taken[place] = false
      shown.value--
    },
  })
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

  /** Replaces how toasts are shown and returns the previous presenter (for tests). */
  static setPresenter(presenter: ToastPresenter): ToastPresenter {
    const previous = Tip._presenter
    Tip._presenter = presenter
    return previous
  }
}
