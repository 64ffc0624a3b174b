import { showToast } from 'vant'
import 'vant/es/toast/style/index'

/** Shows a message; the app uses Vant's toast, tests put a recorder in its place. */
export type ToastPresenter = (message: string) => void

const vantToast: ToastPresenter = (message) => {
  showToast({ message, position: 'middle' })
}

/** The short toast in the middle of the screen. */
export class Tip {
  private static _presenter: ToastPresenter = vantToast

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
