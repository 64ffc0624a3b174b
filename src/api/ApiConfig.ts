import { Settings } from '@/config/settings'
import { usableDiscoveredUrl } from './discoveredUrl'
import type { StoredTexts } from '@/platform/keyValueStore'
import { logger } from '@/util/logger'
import { startsWithBaseUrl } from '@/util/startsWithBaseUrl'
import { StoreKeys } from '@/util/StoreKeys'

/** The base URLs of the main rental service. */
export class ApiConfig {
  /** The base URL requests go to: the built-in one until discovery names another. */
  baseUrlRelease: string

  constructor(baseUrlRelease: string = Settings.mainBaseUrlRelease) {
    this.baseUrlRelease = baseUrlRelease
  }

  /** The development service on the local network. */
  get baseUrlDev(): string {
    return Settings.mainBaseUrlDev
  }

  /** The test service. */
  get baseUrlTest(): string {
    return Settings.mainBaseUrlTest
  }

  /**
   * Takes the discovered base URL when it may be used (`usableDiscoveredUrl`) and remembers it, both
   * in its normalised form; otherwise the one remembered (in `store`) from an earlier launch when that
   * still may be used, else the built-in one.
   */
  updateReleaseRemoteUrl(url: string | null, store: StoredTexts): void {
    const usable = usableDiscoveredUrl(url)
    logger.d('update baseUrlRelease: ', String(url), ', ', String(usable))
    let chosen: string
    if (usable !== null) {
      store
        .put(StoreKeys.lirriBaseUrl, usable)
        .catch((err: unknown) => logger.e('save base url failed: ', err))
      chosen = usable
    } else {
      chosen = usableDiscoveredUrl(store.get(StoreKeys.lirriBaseUrl, '')) ?? Settings.mainBaseUrlRelease
    }
    this.baseUrlRelease = chosen
    logger.d('baseUrlRelease: ', chosen)
  }

  /** True for a base URL of the main service (release, development or test), also with a path behind it. */
  isLirriApi(baseUrl: string | null | undefined): boolean {
    if (!baseUrl) return false
    return [this.baseUrlRelease, this.baseUrlDev, this.baseUrlTest].some((base) =>
      startsWithBaseUrl(baseUrl, base),
    )
  }
}
