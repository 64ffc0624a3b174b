import { Settings } from '@/config/settings'
import { BoxUtils } from '@/util/BoxUtils'
import { logger } from '@/util/logger'
import { StoreKeys } from '@/util/StoreKeys'
import { isUri } from '@/util/TextUtils'

/** The base URL of the shared application service. */
export class KestroApiConfig {
  /** The base URL requests go to: the built-in one until discovery names another. */
  static baseUrlRelease: string = Settings.kestroBaseUrlRelease

  /**
   * Takes the discovered base URL when it is a URI with a host (and remembers it); otherwise the one
   * remembered from an earlier launch, else the built-in one. Completes when the URL is stored.
   */
  static async updateReleaseRemoteUrl(url: string | null): Promise<void> {
    const usable = isUri(url)
    logger.d('update kestroBaseUrl release: ', String(url), ', ', String(usable))
    const chosen =
      url && usable ? url : BoxUtils.get(StoreKeys.kestroBaseUrl, '') || Settings.kestroBaseUrlRelease
    KestroApiConfig.baseUrlRelease = chosen
    logger.d('kestroBaseUrl release: ', chosen)
    if (chosen !== url) return
    try {
      await BoxUtils.put(StoreKeys.kestroBaseUrl, url)
    } catch (err) {
      // The URL is used all the same; only a later launch without discovery misses it.
      logger.e('save kestro base url failed: ', err)
    }
  }
}
