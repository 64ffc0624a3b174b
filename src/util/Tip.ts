import { logger } from './logger'

/** Shows a message; the app uses Vant's toast, tests put a recorder in its place. */
export type ToastPresenter = (message: string) => void

let toastCode: Promise<typeof import('./vantToast')> | null = null

// Toasts keep their order: each waits for the same load of the toast's code.
const vantToast: ToastPresenter = (message) => {
  toastCode ??= import('./vantToast')
  toastCode.then(
    (code) => code.showMiddleToast(message),
    (err: unknown) => {
      toastCode = null
      logger.e('toast code failed to load: ', err, ', message: ', message)
    },
  )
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
