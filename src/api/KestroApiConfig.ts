import { Settings } from '@/config/settings'
import { usableDiscoveredUrl } from './discoveredUrl'
import type { StoredTexts } from '@/platform/keyValueStore'
import { logger } from '@/util/logger'
import { StoreKeys } from '@/util/StoreKeys'

/** The base URL of the shared application service. */
export class KestroApiConfig {
  /** The base URL requests go to: the built-in one until discovery names another. */
  baseUrlRelease: string

  constructor(baseUrlRelease: string = Settings.kestroBaseUrlRelease) {
    this.baseUrlRelease = baseUrlRelease
  }

  /**
   * Takes the discovered base URL when it may be used (`usableDiscoveredUrl`) and remembers it, both in
   * its normalised form; otherwise the one remembered from an earlier launch when that still may be
   * used, else the built-in one. Completes when the URL is stored in `store`.
   */
  async updateReleaseRemoteUrl(url: string | null, store: StoredTexts): Promise<void> {
    const usable = usableDiscoveredUrl(url)
    logger.d('update kestroBaseUrl release: ', String(url), ', ', String(usable))
    const chosen =
      usable ?? usableDiscoveredUrl(store.get(StoreKeys.kestroBaseUrl, '')) ?? Settings.kestroBaseUrlRelease
    this.baseUrlRelease = chosen
    logger.d('kestroBaseUrl release: ', chosen)
    if (usable === null) return
    try {
      await store.put(StoreKeys.kestroBaseUrl, usable)
    } catch (err) {
      // The URL is used all the same; only a later launch without discovery misses it.
      logger.e('save kestro base url failed: ', err)
    }
  }
}
