import type { AppCache } from '@/platform/appCache'
import { BoxUtils } from './BoxUtils'
import { StoreKeys } from '@/util/StoreKeys'

/**
 * What "清理缓存" removes: the remembered splash picture (the next start asks the shared service again)
 * and the platform's caches. The session, the consent and the installation id are never touched.
 */
export class CacheUtils {
  /** Store keys that only cache something the app fetches again by itself. */
  static readonly cachedKeys: readonly string[] = [StoreKeys.splashImageUrl]

  /** Clears every cache, the platform's through `platformCache`; fails when those could not be cleared. */
  static async clear(platformCache: AppCache): Promise<void> {
    for (const key of CacheUtils.cachedKeys) await BoxUtils.remove(key)
    await platformCache.clear()
  }
}
