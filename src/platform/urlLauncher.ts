import { AppLauncher } from '@capacitor/app-launcher'
import { isWebAddress } from '@/config/addressRules'
import { logger } from '@/util/logger'
import { isNative } from './isNative'

// Only absolute http and https addresses with a host may leave the app.
export { isWebAddress }

/** Opens web addresses in the phone's browser. */
export interface UrlLauncher {
  /** Opens `url` outside the app; answers false (and opens nothing) for anything but http/https. */
  open(url: string): Promise<boolean>
}

class PlatformUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) {
      logger.d('url launcher refused: ', url)
      return false
    }
    try {
      if (isNative()) {
        const { completed } = await AppLauncher.openUrl({ url })
        return completed
      }
      // A new tab without a link back to the app, the browser's version of "open elsewhere".
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    } catch (err) {
      logger.e('url launcher failed: ', err)
      return false
    }
  }
}

let instance: UrlLauncher | null = null

/** The URL launcher of this platform (the app hands it to the screens through their context). */
export function urlLauncher(): UrlLauncher {
  instance ??= new PlatformUrlLauncher()
  return instance
}
