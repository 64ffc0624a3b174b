import { App } from '@capacitor/app'
import { isNative } from './isNative'
import { logger } from '@/util/logger'

/** The system back button: Android's hardware or gesture back. */
export interface BackButton {
  /** Calls `onBack` for every press; returns a function that stops listening. */
  listen(onBack: () => void): () => void
}

const nativeBackButton: BackButton = {
  listen(onBack) {
    // Registering a listener turns off the web view's own history back, so the navigator alone decides.
    const handle = App.addListener('backButton', () => onBack())
    return () => {
      handle.then((h) => h.remove()).catch((err: unknown) => logger.e('back button listener: ', err))
    }
  },
}

// In a browser the back gesture arrives as a history pop, which the navigator follows by itself.
const browserBackButton: BackButton = {
  listen: () => () => undefined,
}

/** The back button of the platform the app runs on. */
export const backButton: BackButton = {
  listen: (onBack) => (isNative() ? nativeBackButton : browserBackButton).listen(onBack),
}
