import { Settings } from '@/config/settings'
import { isUsableDiscoveredUrl } from './discoveredUrl'
import type { StoredTexts } from '@/platform/keyValueStore'
import { logger } from '@/util/logger'
import { startsWithBaseUrl } from '@/util/startsWithBaseUrl'
import { StoreKeys } from '@/util/StoreKeys'

/** The base URLs of the main rental service. */
export class ApiConfig {
  /** The base URL requests go to: the built-in one until discovery names another. */
  static baseUrlRelease: string = Settings.mainBaseUrlRelease

  /** The development service on the local network. */
  static get baseUrlDev(): string {
    return Settings.mainBaseUrlDev
  }

  /** The test service. */
  static get baseUrlTest(): string {
    return Settings.mainBaseUrlTest
  }

  /**
   * Takes the discovered base URL when it may be used (`isUsableDiscoveredUrl`) and remembers it;
   * otherwise the one remembered (in `store`) from an earlier launch when that still may be used, else
   * the built-in one.
   */
  static updateReleaseRemoteUrl(url: string | null, store: StoredTexts): void {
    const usable = isUsableDiscoveredUrl(url)
    logger.d('update baseUrlRelease: ', String(url), ', ', String(usable))
    let chosen: string
    if (usable) {
      store.put(StoreKeys.lirriBaseUrl, url).catch((err: unknown) => logger.e('save base url failed: ', err))
      chosen = url
    } else {
      const remembered = store.get(StoreKeys.lirriBaseUrl, '')
      chosen = isUsableDiscoveredUrl(remembered) ? remembered : Settings.mainBaseUrlRelease
    }
    ApiConfig.baseUrlRelease = chosen
    logger.d('baseUrlRelease: ', chosen)
  }

  /** True for a base URL of the main service (release, development or test), also with a path behind it. */
  static isLirriApi(baseUrl: string | null | undefined): boolean {
    if (!baseUrl) return false
    return [ApiConfig.baseUrlRelease, ApiConfig.baseUrlDev, ApiConfig.baseUrlTest].some((base) =>
      startsWithBaseUrl(baseUrl, base),
    )
  }
}
